// Where the time goes: one load under the bench's conditions with a Chromium trace and a CPU
// profile, written under bench/results/ (open them in Chromium's performance panel), and the main
// thread's tasks over 40 ms printed with what ran inside them. Not part of the bench's figures.
//   npx tsx bench/trace.ts [home|tap|list] [--dist DIR]   (build the bench's build first: npm run bench -- --only home --runs 1)
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from './chromium.ts'
import { answerFromFixtures, loadFixtures } from './fixtures.ts'
import { installProbes, scrollThrough, watchTap } from './probes.ts'
import { cpuSlowdown, homeExpectations, openHomeTab, phone } from './scenarios.ts'
import { serveBuild } from './serve.ts'

/**
 * ts and dur are in microseconds. dur is optional because only complete events (ph 'X') carry
 * their own length.
 */
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number }

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const mode = args.find((arg) => ['home', 'tap', 'list'].includes(arg)) ?? 'home'
const distAt = args.indexOf('--dist')
const dist = path.resolve(distAt >= 0 ? args[distAt + 1]! : path.join(root, 'node_modules/.cache/vantorel/bench-dist'))
const shown = ['Layout', 'UpdateLayoutTree', 'RunMicrotasks', 'v8.evaluateModule', 'FireAnimationFrame', 'Paint', 'EventDispatch', 'TimerFire', 'FireIdleCallback', 'MinorGC']

const fixtures = loadFixtures()
const server = await serveBuild(dist)
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const context = await browser.newContext(phone)
  // Functions handed to evaluate and addInitScript reach the page as source text. tsx may have
  // wrapped their inner functions in __name calls, which the page does not define, so an identity
  // function stands in.
  await context.addInitScript('self.__name = self.__name || ((target) => target)')
  await answerFromFixtures(context, fixtures)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the first navigation, so the times printed below are those of the slowed CPU.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.addInitScript(installProbes, mode === 'home' ? homeExpectations(fixtures) : null)
  // Each mode calls this at its own moment: home before the page opens, tap and list only once the
  // list has settled, which keeps their loading out of the recording. The sampling interval, in
  // microseconds, has to be set before the profiler starts.
  const record = async () => {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'loading'] })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  const openList = async (target: Page) => {
    const xiangmu = encodeURIComponent(JSON.stringify(fixtures.list.category))
    await target.goto(`${server.origin}/#/pages/xiangmuliebiao/xiangmuliebiao?xiangmu=${xiangmu}`)
    const card = target.locator('[data-page="pages/xiangmuliebiao/xiangmuliebiao"] .goods-card').first()
    await card.waitFor()
    await target.waitForTimeout(3500)
    return card
  }
  let result: unknown
  if (mode === 'home') {
    await record()
    await openHomeTab(page, server.origin)
    result = await page.evaluate(() => window.benchFigures)
  } else if (mode === 'tap') {
    // The box is measured before recording, so the tap goes straight to coordinates and locating
    // the card adds nothing to the trace.
    const box = (await (await openList(page)).boundingBox())!
    await page.evaluate(watchTap, fixtures.list.rows[0]!.name)
    await record()
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => window.benchTap.shown)
    result = await page.evaluate(() => ({ tap: window.benchTap.shownAt! - window.benchTap.touchedAt! }))
  } else {
    await openList(page)
    await record()
    result = await page.evaluate(scrollThrough, { step: 120, timeout: 120_000, pageSize: 10 })
  }
  // Recording runs on a little, so work that trails the measured result is still captured.
  await page.waitForTimeout(300)
  const { profile } = await cdp.send('Profiler.stop')
  const trace = await browser.stopTracing()
  // 2030-01-02T03:04:05.678Z becomes 2030-01-02T03-04-05-678Z, which is valid in file names
  // everywhere. Both files share the stamp, so a trace can be matched to its profile.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const out = path.join(root, 'bench/results')
  mkdirSync(out, { recursive: true })
  writeFileSync(path.join(out, `trace-${mode}-${stamp}.json`), trace)
  writeFileSync(path.join(out, `cpu-${mode}-${stamp}.cpuprofile`), JSON.stringify(profile))
  console.log(mode, JSON.stringify(result))

  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const busy = new Map<string, number>()
  // Keyed by process and thread together, since a thread id alone need not be unique across
  // processes.
  for (const event of events) if (event.name === 'RunTask') busy.set(`${event.pid}:${event.tid}`, (busy.get(`${event.pid}:${event.tid}`) ?? 0) + (event.dur ?? 0))
  // The main thread is taken to be the one with the largest RunTask total, so the trace must hold
  // at least one RunTask event.
  const mainThread = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]![0]
  const onMain = events.filter((event) => `${event.pid}:${event.tid}` === mainThread && event.ph === 'X')
  const start = onMain[0]?.ts ?? 0
  for (const task of onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 40_000)) {
    const end = task.ts + task.dur!
    // Keeps events that lie wholly within the task and last over 2 ms. Nested events are listed
    // separately, so the parts can add up to more than the task.
    const inside = onMain.filter((event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end && shown.includes(event.name) && (event.dur ?? 0) > 2_000)
    const parts = inside.map((event) => `${event.name} ${Math.round(event.dur! / 1000)}`).join(', ')
    // With start at 1,000,000, a task at 1,250,000 lasting 85,000 prints as 250 ms and 85 ms.
    console.log(`${String(Math.round((task.ts - start) / 1000)).padStart(6)} ms  ${String(Math.round(task.dur! / 1000)).padStart(4)} ms  ${parts}`)
  }
} finally {
  // Runs after a failure too, as an open browser or server could keep the process alive.
  await browser.close()
  await server.close()
}
