// Every page of the registry against a hostile shop server. Each page opens in the state it needs
// (e2e/hostile/pages.ts); its requests are answered by the test with the sound answers recorded from
// the demo shop, except the one under attack, which gets each answer of e2e/hostile/answers.ts in
// turn. The page must not throw, run a script from the answer, make the browser block anything under
// the content security policy, leave a skeleton or raw values on screen, grow wider than the screen,
// or stop the title-bar back and the tab bar from working.
//
// By default: every hostile answer on each page's first request, and on every request of one page
// of each family. HOSTILE_MATRIX=full (npm run fuzz): every request of every page.
import { cpus, loadavg } from 'node:os'
import type { Browser, BrowserContextOptions } from '@playwright/test'
import { expect, guardedTest as test, resetShop } from './fixtures'
import { hostileAnswers, type HostileAnswer } from './hostile/answers'
import { pageFixtures, readDemoShop, type PageFixture } from './hostile/pages'
import { Lane, type Recording } from './hostile/run'

const full = process.env.HOSTILE_MATRIX === 'full'
// Each case has a browser context of its own; several run side by side inside this one worker. A
// machine already busy gets fewer, so that each page still has the processor time to take a tap.
// At most four: with eight side by side in the one browser, late in a full run a page sometimes
// missed its 15 s to leave the skeleton.
const idleCores = cpus().length - 2 - Math.round(loadavg()[0] ?? 0)
const concurrency = Number(process.env.HOSTILE_CONCURRENCY) || Math.max(2, Math.min(4, idleCores))

/** One page of each family gets the whole table on every request it sends, also in the quick run. */
const familyPages = [
  'pages/tabbar/shouye/shouye',
  'pages/tuangou/tuangou1/tuangou1',
  'pages/querendingdan/querendingdan',
  'pages/dingdan/dingdanxiangqing1/dingdanxiangqing1',
  'pages/tuikuanxiangqing/tuikuanxiangqing',
  'pages/huiyuanfuwu/huiyuanfuwu',
  'pages/bianjiziliao/bianjiziliao',
  'pages/anli/anli',
]

let options: BrowserContextOptions = {}
let fixtures: PageFixture[] = []
const recordings = new Map<string, Recording>()
const tried = { pages: new Set<string>(), requests: new Set<string>(), answers: new Set<string>(), cases: 0, failures: 0 }

/** Works through the items on several lanes (a browser context each) side by side. */
async function pool<T>(browser: Browser, items: readonly T[], work: (lane: Lane, item: T) => Promise<void>): Promise<void> {
  let next = 0
  const run = async () => {
    const lane = await Lane.open(browser, options)
    try {
      while (next < items.length) await work(lane, items[next++]!)
    } finally {
      await lane.close()
    }
  }
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, run))
}

interface Case {
  fixture: PageFixture
  request: string
  answer: HostileAnswer
}

// A browser of the suite's own, not the one that has served the hundred pages before it. A failed
// run is tried once more, in a fresh worker, against what the machine's load does to a suite of
// some seven hundred timed taps: a case that fails for a reason of the page fails there too.
test.describe.configure({ retries: 1 })
let browser: Browser

test.beforeAll(async ({ playwright }, testInfo) => {
  testInfo.setTimeout(180_000)
  const use = testInfo.project.use
  browser = await playwright.chromium.launch(use.launchOptions)
  // The project's workers setting too: allowed, every case would install the web app's worker and
  // fill its precache of some two hundred files, beside the page under attack.
  options = { viewport: use.viewport, userAgent: use.userAgent, deviceScaleFactor: use.deviceScaleFactor, isMobile: use.isMobile, hasTouch: use.hasTouch, baseURL: use.baseURL, serviceWorkers: use.serviceWorkers }
  const request = await playwright.request.newContext({ baseURL: use.baseURL })
  try {
    await resetShop(request)
    // HOSTILE_PAGES (a pattern of page paths) narrows a run while a page is being mended.
    const only = process.env.HOSTILE_PAGES ? new RegExp(process.env.HOSTILE_PAGES) : null
    fixtures = pageFixtures(await readDemoShop(request)).filter((fixture) => !only || only.test(fixture.path))
  } finally {
    await request.dispose()
  }
  await pool(browser, fixtures, async (lane, fixture) => {
    recordings.set(fixture.path, await lane.record(fixture))
  })
})

test.afterAll(async () => {
  await browser?.close()
})

async function attack(browser: Browser, cases: readonly Case[]): Promise<string[]> {
  const failures: string[] = []
  await pool(browser, cases, async (lane, { fixture, request, answer }) => {
    const result = await lane.run(fixture, recordings.get(fixture.path)!, { request, answer })
    tried.pages.add(fixture.path)
    tried.requests.add(`${fixture.path} ${request}`)
    tried.answers.add(answer.name)
    tried.cases += 1
    if (result.problems.length === 0) return
    tried.failures += 1
    failures.push(`${fixture.path} · ${request} · ${answer.name}:\n    ${result.problems.join('\n    ')}`)
  })
  return failures.sort()
}

const casesOf = (fixture: PageFixture, requests: readonly string[]): Case[] =>
  requests.flatMap((request) => hostileAnswers.map((answer) => ({ fixture, request, answer })))

test('every page opens soundly when every answer is sound', async () => {
  test.setTimeout(180_000)
  const failures: string[] = []
  await pool(browser, fixtures, async (lane, fixture) => {
    const result = await lane.run(fixture, recordings.get(fixture.path)!, null)
    if (result.problems.length > 0) failures.push(`${fixture.path}:\n    ${result.problems.join('\n    ')}`)
  })
  expect(failures.sort()).toEqual([])
})

test(full ? 'every hostile answer on every request of every page' : 'every hostile answer on the first request of each page and on every request of one page of each family', async () => {
  test.setTimeout(full ? 3_600_000 : 900_000)
  const requestsOf = (fixture: PageFixture) => {
    const requests = recordings.get(fixture.path)!.requests
    return full || familyPages.includes(fixture.path) ? requests : requests.slice(0, 1)
  }
  const failures = await attack(browser, fixtures.flatMap((fixture) => casesOf(fixture, requestsOf(fixture))))
  console.log(`hostile answers: ${tried.pages.size} pages × ${tried.requests.size} requests × ${tried.answers.size} answers tried (${tried.cases} cases), ${tried.failures} failures`)
  expect(failures).toEqual([])
})
