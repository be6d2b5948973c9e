// The bench's measurements of our build. Each load gets a new browser context (cold cache, no storage) on
// a mid-range phone: 375×812 at DPR 2, touch, a mobile user agent, the CPU slowed 4×.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import { answerFromFixtures, longListLength, recordedOffers, searchWord, type AnswerLog, type Fixtures, type OffersAnswer } from './fixtures.ts'
import {
  goodsPageSettled,
  installProbes,
  scrollThrough,
  shownOnScreen,
  watchFrames,
  watchTap,
  type HomeExpectations,
  type PageFigures,
} from './probes.ts'

export const cpuSlowdown = 4
export const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
  serviceWorkers: 'block' as const,
}

export type Figures = Record<string, number>

interface Load {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  answers: AnswerLog
}

async function newLoad(
  browser: Browser,
  fixtures: Fixtures,
  expected: HomeExpectations | null,
  offers?: OffersAnswer,
  serviceWorkers: 'block' | 'allow' = 'block',
): Promise<Load> {
  const context = await browser.newContext({ ...phone, serviceWorkers })
  // tsx keeps function names with a helper call that the probes carry into the page; give the page that helper.
  await context.addInitScript('self.__name = self.__name || ((target) => target)')
  const answers = await answerFromFixtures(context, fixtures, offers)
  return { context, answers, ...(await newPageIn(context, expected)) }
}

/** A page of the load's context, on the slowed CPU, with the probes installed before any script. */
async function newPageIn(context: BrowserContext, expected: HomeExpectations | null): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.addInitScript(installProbes, expected)
  return { page, cdp }
}

/**
 * JS objects on the heap after a full garbage collection, in bytes: a heap snapshot's total less
 * the engine's compiled code and feedback (which grows while the page's functions warm up and then
 * stays for the app's life) and the browser's own native objects.
 */
async function jsObjectsAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const left = new Set(['code', 'native', 'synthetic'])
  let total = 0
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (!left.has(types[snapshot.nodes[node + typeAt]!]!)) total += snapshot.nodes[node + sizeAt]!
  }
  return total
}

/** The promise, or a failure naming what did not happen within the time. */
export async function within<T>(promise: Promise<T>, what: string, ms = 30_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms / 1000} s`)), ms)))
  try {
    return await Promise.race([promise, late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Opens the home tab from the address bar and resolves once its probe reports "rendered". It
 * listens for the probe's console line: evaluating a script in the page instead would set the
 * tool's own helper script up there, some 20 ms of the throttled main thread in the middle of the
 * start-up.
 */
export async function openHomeTab(page: Page, origin: string): Promise<void> {
  const rendered = within(page.waitForEvent('console', { predicate: (message) => message.text() === 'bench: home rendered', timeout: 0 }), 'the home tab rendering')
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  await rendered
}

/** Heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

function reportUnknown(load: Load, into: Set<string>): void {
  for (const request of load.answers.unknown) into.add(request)
}

export interface Bench {
  browser: Browser
  origin: string
  fixtures: Fixtures
  /** Requests no fixture answered, over all loads. */
  unknown: Set<string>
}

export function homeExpectations(fixtures: Fixtures): HomeExpectations {
  const answer = (endpoint: string) => fixtures.answers.find((entry) => entry.endpoint === endpoint)?.answer as
    | { data?: { businessName?: string }; rows?: Array<{ activityName?: string }> }
    | undefined
  const shopName = answer('home/getBusinessInfo')?.data?.businessName
  const offerName = answer('home/getGroupPurchaseGoods')?.rows?.[0]?.activityName
  if (!shopName || !offerName) throw new Error('the fixtures lack the shop record or a group offer')
  return { shopName, offerName }
}

/** The home tab opened cold, from the address bar. */
export async function homeCold(bench: Bench): Promise<Figures> {
  const load = await newLoad(bench.browser, bench.fixtures, homeExpectations(bench.fixtures))
  try {
    return await homeFigures(bench, load)
  } finally {
    await load.context.close()
  }
}

/**
 * The shopper's second visit: one browser context kept across two loads of the home tab, workers
 * allowed. The first visit registers the web app's worker (after its first screen, as the app does)
 * and the bench waits until that worker is active, its precache filled, and in control of the
 * page; that page is closed and the home tab opened again from the address bar in a new one, with
 * the worker answering the app's files and the bench the shop's requests (the worker's own
 * included). Its figures are those of a cold load, measured on the second visit.
 */
export async function homeRepeat(bench: Bench): Promise<Figures> {
  const expected = homeExpectations(bench.fixtures)
  const load = await newLoad(bench.browser, bench.fixtures, expected, undefined, 'allow')
  try {
    await openHomeTab(load.page, bench.origin)
    await within(
      load.page.evaluate(async () => {
        await navigator.serviceWorker.ready
        if (navigator.serviceWorker.controller) return
        await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
      }),
      'the web app worker taking control on the first visit',
    )
    await load.page.close()
    const again = await newPageIn(load.context, expected)
    const repeat: Load = { ...load, ...again }
    const figures = await homeFigures(bench, repeat)
    const served = await again.page.evaluate(() => ({
      controlled: !!navigator.serviceWorker.controller,
      byWorker: ((performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.workerStart ?? 0) > 0,
    }))
    if (!served.controlled || !served.byWorker) throw new Error('the second visit was not served by the web app worker')
    return figures
  } finally {
    await load.context.close()
  }
}

/** One load of the home tab from the address bar: its paints, "rendered", long tasks, heap and what came before it. */
async function homeFigures(bench: Bench, load: Load): Promise<Figures> {
  const { page } = load
  await openHomeTab(page, bench.origin)
  // Late layout shifts and a later largest paint still count.
  await page.waitForTimeout(1500)
  const figures: PageFigures = await page.evaluate(() => window.benchFigures)
  const rendered = figures.homeRendered ?? Number.NaN
  const resources = await page.evaluate(() => [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].map((entry) => {
    const timing = entry as PerformanceResourceTiming
    return { name: timing.name, end: timing.responseEnd, encoded: timing.encodedBodySize, type: timing.initiatorType }
  }))
  let bytes = 0
  let codeBytes = 0
  let requests = 0
  for (const resource of resources) {
    if (resource.end > rendered) continue
    requests += 1
    const fromFixtures = load.answers.bytes.get(resource.name)
    const size = fromFixtures ?? resource.encoded
    bytes += size
    if (fromFixtures === undefined && /\.(js|css)(\?|$)/.test(resource.name)) codeBytes += size
  }
  const before = figures.longTasks.filter((task) => task.start < rendered)
  const longTasks = before.reduce((sum, task) => sum + task.duration, 0)
  // The peer harness's blocking time: each task's part over 50 ms, cut at the home frame.
  const blocking = before.reduce((sum, task) => sum + Math.max(0, Math.min(task.duration, rendered - task.start) - 50), 0)
  const heap = await heapAfterGc(load.cdp)
  reportUnknown(load, bench.unknown)
  return {
    fcp: figures.fcp ?? Number.NaN,
    lcp: figures.lcp ?? Number.NaN,
    homeRendered: rendered,
    longTasks,
    blocking,
    cls: figures.cls,
    heap,
    requests,
    bytes,
    codeBytes,
  }
}

/** The goods list of the fixtures' category, opened from its address, with its first goods on screen. */
async function openList(bench: Bench): Promise<Load> {
  const load = await newLoad(bench.browser, bench.fixtures, null)
  const xiangmu = encodeURIComponent(JSON.stringify(bench.fixtures.list.category))
  await load.page.goto(`${bench.origin}/#/pages/xiangmuliebiao/xiangmuliebiao?xiangmu=${xiangmu}`, { waitUntil: 'commit' })
  await load.page.locator('[data-page="pages/xiangmuliebiao/xiangmuliebiao"] .goods-card').first().waitFor({ timeout: 30_000 })
  return load
}

/**
 * Let the app finish what it does after its first screen, as a shopper's reading time would: the
 * goods page's code it loads in idle time is there (or, in a build without that, 4 s went by).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('load')
  await page
    .waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/tuangou1-[\w-]+\.js$/.test(entry.name)), null, { timeout: 4000, polling: 200 })
    .catch(() => undefined)
  await page.waitForTimeout(500)
}

const firstCard = (page: Page) => page.locator('[data-page="pages/xiangmuliebiao/xiangmuliebiao"] .goods-card').first()

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('what the bench taps is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function tapAndWait(page: Page, target: Locator, goodsName: string): Promise<number> {
  const at = await centre(target)
  await page.evaluate(watchTap, goodsName)
  // A bare touch, without the tool's own checks on the page while the time runs.
  await page.touchscreen.tap(at.x, at.y)
  await within(page.evaluate(() => window.benchTap.shown), 'the goods page showing')
  const { touchedAt, shownAt } = await page.evaluate(() => ({ touchedAt: window.benchTap.touchedAt, shownAt: window.benchTap.shownAt }))
  if (touchedAt === null || shownAt === null) throw new Error('the tap was not seen')
  return shownAt - touchedAt
}

function firstGoodsName(bench: Bench): string {
  const name = bench.fixtures.list.rows[0]?.name
  if (!name) throw new Error('the fixtures hold no goods rows')
  return name
}

/** The goods name the goods page of `gid` shows, from its recorded record. */
function goodsNameOf(fixtures: Fixtures, gid: number | string | undefined): string {
  const entry = fixtures.answers.find((answer) => answer.endpoint === 'goods/getGoodsDetail' && answer.query.id === String(gid))
  const name = (entry?.answer as { data?: { name?: string } } | undefined)?.data?.name
  if (!name) throw new Error(`the fixtures hold no goods page for goods ${String(gid)}`)
  return name
}

/** Where a tap to the goods page starts. */
export type TapOrigin = 'home' | 'list' | 'search' | 'offers'
/** When it comes: once the app has settled, or half a second after the screen showed. */
export type TapTiming = 'settled' | 'early'

export const offersPagePath = 'pages/tuangou/chaozhituangou/chaozhituangou'
const offerRow = `[data-page="${offersPagePath}"] .offer`
const searchCard = '[data-page="pages/sousuo/sousuo"] .goods-card'

interface TapScreen {
  load: Load
  /** What the touch lands on. */
  target: Locator
  /** The goods name the goods page shows for it. */
  goodsName: string
}

/** Opens the screen a tap starts from, cold, and resolves once it shows what is tapped. */
async function openTapScreen(bench: Bench, from: TapOrigin): Promise<TapScreen> {
  const { fixtures } = bench
  if (from === 'list') {
    const load = await openList(bench)
    return { load, target: firstCard(load.page), goodsName: firstGoodsName(bench) }
  }
  if (from === 'home') {
    const load = await newLoad(bench.browser, fixtures, homeExpectations(fixtures))
    await openHomeTab(load.page, bench.origin)
    const offer = recordedOffers(fixtures).rows[0]
    return { load, target: load.page.locator('[data-test="group-offers"] .offer').first(), goodsName: goodsNameOf(fixtures, offer?.goodsId) }
  }
  if (from === 'offers') {
    const load = await newLoad(bench.browser, fixtures, null)
    const offer = recordedOffers(fixtures).rows[0]
    await load.page.goto(`${bench.origin}/#/${offersPagePath}`, { waitUntil: 'commit' })
    await within(load.page.evaluate(shownOnScreen, { selector: offerRow, text: offer?.goodsName ?? '' }), 'the offers showing')
    return { load, target: load.page.locator(offerRow).first(), goodsName: goodsNameOf(fixtures, offer?.goodsId) }
  }
  // Search results: the page opens on all goods; the bench searches a word and taps the first found.
  const load = await newLoad(bench.browser, fixtures, null)
  const found = fixtures.list.rows.find((row) => (row.name ?? '').includes(searchWord))
  const first = fixtures.list.rows[0]
  if (!found?.name || !first?.name || first.name.includes(searchWord)) throw new Error(`the fixtures' goods do not suit a search for "${searchWord}"`)
  const { page } = load
  await page.goto(`${bench.origin}/#/pages/sousuo/sousuo`, { waitUntil: 'commit' })
  await within(page.evaluate(shownOnScreen, { selector: searchCard, text: first.name }), 'the search page listing')
  await page.locator('[data-page="pages/sousuo/sousuo"] input[type="search"]').fill(searchWord)
  await page.keyboard.press('Enter')
  await within(page.evaluate(shownOnScreen, { selector: searchCard, text: found.name }), 'the search results showing')
  return { load, target: page.locator(searchCard).first(), goodsName: found.name }
}

/** From the touch on the first goods of a screen to the goods page showing its name and a price. */
export function tapToGoods(from: TapOrigin, timing: TapTiming): (bench: Bench) => Promise<Figures> {
  return async (bench) => {
    const { load, target, goodsName } = await openTapScreen(bench, from)
    try {
      if (timing === 'settled') await settle(load.page)
      else await load.page.waitForTimeout(500)
      const tap = await tapAndWait(load.page, target, goodsName)
      reportUnknown(load, bench.unknown)
      return { tap }
    } finally {
      await load.context.close()
    }
  }
}

/** The offers page's clock: how many offers the page holds, and how long it watches them tick. */
export const clockOffers = 5000
const clockWatch = 5500

/**
 * The offers page holding 5,000 offers (the shop answering them all at once), settled, then
 * watched for five and a half seconds while its 1000 ms clock ticks: the longest frame.
 */
export async function offersClock(bench: Bench): Promise<Figures> {
  const load = await newLoad(bench.browser, bench.fixtures, null, { count: clockOffers, allAtOnce: true })
  try {
    const { page } = load
    const offer = recordedOffers(bench.fixtures).rows[0]
    await page.goto(`${bench.origin}/#/${offersPagePath}`, { waitUntil: 'commit' })
    await within(page.evaluate(shownOnScreen, { selector: offerRow, text: offer?.goodsName ?? '' }), 'the offers showing')
    await settle(page)
    const frames = await page.evaluate(watchFrames, { ms: clockWatch, selector: `${offerRow} .offer__time` })
    if (frames.ticks < 4) throw new Error(`the offers' clock ticked ${frames.ticks} times in ${clockWatch / 1000} s`)
    const listed = await page.evaluate((selector) => {
      const area = document.querySelector(selector)?.closest('[data-page]')
      const scroller = [...(area?.querySelectorAll('*') ?? [])].find((element) => element.scrollHeight > element.clientHeight + 10 && getComputedStyle(element).overflowY !== 'visible')
      return { drawn: document.querySelectorAll(selector).length, height: scroller?.scrollHeight ?? 0 }
    }, offerRow)
    // 5,000 offers of some 150 px: a list much shorter than that did not take them all.
    if (listed.height < clockOffers * 100) throw new Error(`the offers list is ${listed.height} px high: not all ${clockOffers} offers arrived`)
    reportUnknown(load, bench.unknown)
    return { longestFrame: frames.longestFrame, drawn: listed.drawn, nodes: await page.evaluate(() => document.getElementsByTagName('*').length) }
  } finally {
    await load.context.close()
  }
}

/** A goods list scrolled through all its pages: longest frame on the way, DOM size and heap at the end. */
export async function longList(bench: Bench): Promise<Figures> {
  const load = await openList(bench)
  try {
    await settle(load.page)
    const result = await load.page.evaluate(scrollThrough, { step: 120, timeout: 120_000, pageSize: 10 })
    if (result.timedOut || result.rows !== longListLength) throw new Error(`the list stopped at ${result.rows} of ${longListLength} goods`)
    const nodes = await load.page.evaluate(() => document.getElementsByTagName('*').length)
    const heap = await heapAfterGc(load.cdp)
    reportUnknown(load, bench.unknown)
    return { longestFrame: result.longestFrame, nodes, heap }
  } finally {
    await load.context.close()
  }
}

export const opensForGrowth = 30

/** The goods page opened and closed 30 times: heap after garbage collection, end minus start. */
export async function memoryOverTime(bench: Bench): Promise<Figures> {
  const load = await openList(bench)
  try {
    const { page } = load
    await settle(page)
    const name = firstGoodsName(bench)
    // Bare touches and waits inside the page, so that the tool leaves nothing of its own in the heap.
    const card = await centre(firstCard(page))
    let back: { x: number; y: number } | null = null
    const openAndClose = async () => {
      await page.touchscreen.tap(card.x, card.y)
      await within(page.evaluate(goodsPageSettled, { name, gone: false }), 'the goods page showing')
      back ??= await centre(page.locator('.title-bar__back'))
      await page.touchscreen.tap(back.x, back.y)
      await within(page.evaluate(goodsPageSettled, { name, gone: true }), 'the goods page closing')
    }
    // The first open compiles the page's code, which stays for the app's life: growth is what
    // the opens after it leave behind.
    await openAndClose()
    const start = { heap: await heapAfterGc(load.cdp), objects: await jsObjectsAfterGc(load.cdp) }
    for (let open = 0; open < opensForGrowth; open++) await openAndClose()
    await page.waitForTimeout(500)
    const end = { heap: await heapAfterGc(load.cdp), objects: await jsObjectsAfterGc(load.cdp) }
    reportUnknown(load, bench.unknown)
    return { growth: end.objects - start.objects, heapGrowth: end.heap - start.heap }
  } finally {
    await load.context.close()
  }
}
