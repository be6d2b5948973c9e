// Developer aid, not part of the bench: one cold home load under the bench's conditions with a
// Chromium trace, printing the main thread's long tasks and what ran inside them.
//   npx tsx bench/trace-home.ts [--dist DIR] [--tap]
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { answerFromFixtures, loadFixtures } from './fixtures.ts'
import { installProbes, scrollThrough, watchTap } from './probes.ts'
import { cpuSlowdown, homeExpectations } from './scenarios.ts'
import { serveBuild } from './serve.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const distAt = args.indexOf('--dist')
/**
 * A path given after --dist resolves against the working directory, while the default hangs off
 * the project root, so it holds wherever the script is started.
 */
const dist = path.resolve(distAt >= 0 ? args[distAt + 1]! : path.join(root, 'node_modules/.cache/vantorel/bench-dist'))

/**
 * ts and dur are in microseconds, hence the 20_000 and 3_000 thresholds below for 20 ms and 3 ms.
 */
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { data?: Record<string, unknown> } }

const fixtures = loadFixtures()
const server = await serveBuild(dist)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const context = await browser.newContext({
  viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
})
await context.addInitScript('self.__name = self.__name || ((target) => target)')
await answerFromFixtures(context, fixtures)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
// Registered before any goto, because an init script runs only in documents created after it is
// added.
await page.addInitScript(installProbes, homeExpectations(fixtures))
if (args.includes('--font-test')) await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => { const style = document.createElement('style'); style.textContent = '* { font-family: "Noto Sans CJK SC" !important }'; document.head.append(style) }))
const tapMode = args.includes('--tap')
let figuresNote = ''
// --list is tested first and wins over --tap. The list is loaded and left to settle before tracing
// starts, so the recording covers the scroll and not the load.
if (args.includes('--list')) {
  const xiangmu = encodeURIComponent(JSON.stringify(fixtures.list.category))
  await page.goto(`${server.origin}/#/pages/xiangmuliebiao/xiangmuliebiao?xiangmu=${xiangmu}`)
  await page.locator('[data-page="pages/xiangmuliebiao/xiangmuliebiao"] .goods-card').first().waitFor()
  await page.waitForTimeout(3500)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] })
  await cdp.send('Profiler.enable')
  // Also in microseconds: 200 gives about five samples per millisecond. It has to be set before
  // Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  figuresNote = JSON.stringify(await page.evaluate(scrollThrough, { step: 120, timeout: 120_000 }))
} else if (tapMode) {
  const xiangmu = encodeURIComponent(JSON.stringify(fixtures.list.category))
  await page.goto(`${server.origin}/#/pages/xiangmuliebiao/xiangmuliebiao?xiangmu=${xiangmu}`)
  const card = page.locator('[data-page="pages/xiangmuliebiao/xiangmuliebiao"] .goods-card').first()
  await card.waitFor()
  await page.waitForTimeout(3500)
  // Measured before recording starts, so the layout query stays out of the trace. The tap goes to
  // the centre: x 10 with width 100 gives 60.
  const box = (await card.boundingBox())!
  await page.evaluate(watchTap, fixtures.list.rows[0]!.name)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'loading'] })
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // evaluate waits for a promise it is given, so the script stays here until the page reports the
  // tapped screen as shown.
  await page.evaluate(() => window.benchTap.shown)
  figuresNote = JSON.stringify(await page.evaluate(() => ({ touchedAt: window.benchTap.touchedAt, shownAt: window.benchTap.shownAt })))
} else {
  // Tracing starts ahead of the navigation here, since the load itself is what gets measured.
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] })
  if (args.includes('--cpu')) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  // 'commit' returns as soon as the new document is in place, so the next evaluate waits on that
  // document's own render promise and not on the load event.
  await page.goto(`${server.origin}/`, { waitUntil: 'commit' })
  await page.evaluate(() => window.benchHomeRendered)
}
// Leaves time for work that trails the last awaited step to land in the trace.
await page.waitForTimeout(300)
// The condition mirrors the branches that sent Profiler.start; stopping a profiler that was not
// started is a protocol error.
if (tapMode || args.includes('--cpu') || args.includes('--list')) writeFileSync('/tmp/prof/cpu.json', JSON.stringify((await cdp.send('Profiler.stop')).profile))
const buffer = await browser.stopTracing()
console.log('tap', figuresNote)
const figures = await page.evaluate(() => window.benchFigures)
// buffered replays paint entries recorded before the observer existed. Each prints as start time,
// size, class name and the last segment of its URL.
console.log('lcp', await page.evaluate(() => new Promise((resolve) => new PerformanceObserver((list) => resolve(list.getEntries().map((entry) => {
  const lcp = entry as PerformanceEntry & { element?: Element; size: number; url: string }
  return `${entry.startTime.toFixed(0)} ${lcp.size} ${lcp.element?.className ?? ''} ${lcp.url.replace(/^.*\//, '')}`
}))).observe({ type: 'largest-contentful-paint', buffered: true }))))
writeFileSync('/tmp/prof/trace.json', buffer)
const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents
const nav = events.find((event) => event.name === 'navigationStart' || event.name === 'NavigationStartToFirstPaint') ?? events.find((e) => e.name === 'TracingStartedInBrowser')!
/**
 * Takes the thread with the most RunTask time as the main one. The key joins pid and tid because a
 * thread id alone may not tell processes apart.
 */
const mainTid = (() => {
  const counts = new Map<string, number>()
  for (const event of events) if (event.name === 'RunTask' && event.dur) counts.set(`${event.pid}:${event.tid}`, (counts.get(`${event.pid}:${event.tid}`) ?? 0) + event.dur)
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0]
})()
/**
 * Phase 'X' marks complete events, which carry start and duration in one record; the containment
 * test below needs both.
 */
const onMain = events.filter((event) => `${event.pid}:${event.tid}` === mainTid && event.ph === 'X')
/**
 * Prefers a navigation on the main thread itself, then falls back to the event found above, so
 * times still have an origin.
 */
const navStart = events.find((event) => event.name === 'navigationStart' && `${event.pid}:${event.tid}` === mainTid)?.ts ?? nav.ts
/**
 * With navStart at 5_000_000, a ts of 5_250_000 prints as 250.
 */
const ms = (ts: number) => ((ts - navStart) / 1000).toFixed(0)
writeFileSync('/tmp/prof/navstart', String(navStart))
console.log('figures', JSON.stringify({ ...figures, longTasks: figures.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`) }))
for (const task of onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 20_000)) {
  const end = task.ts + task.dur!
  console.log(`task at ${ms(task.ts)} ms for ${(task.dur! / 1000).toFixed(0)} ms`)
  // Keeps events lying wholly within the task. Nested events are listed beside their parents, so
  // the durations overlap and do not add up to the task's.
  const inside = onMain.filter((event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end && event !== task && (event.dur ?? 0) > 3_000)
  // The first 25 in trace order, not the 25 longest.
  for (const event of inside.slice(0, 25)) {
    const data = event.args?.data ?? {}
    const what = String(data.url ?? data.functionName ?? data.type ?? '').replace(/^.*\//, '')
    console.log(`   ${event.name.padEnd(24)} ${ms(event.ts).padStart(5)} ${(event.dur! / 1000).toFixed(1).padStart(6)} ms ${what}`)
  }
}
for (const event of events.filter((e) => e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish')) {
  const url = String(event.args?.data?.url ?? '')
  if (event.name === 'ResourceSendRequest') console.log(`send ${ms(event.ts)} ${url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`)
}
await browser.close()
await server.close()
if (args.includes('--all')) {
  for (const event of events.filter((e) => ['ResourceReceiveResponse', 'ResourceFinish'].includes(e.name))) {
    console.log(`${event.name} ${ms(event.ts)} ${String(event.args?.data?.requestId ?? '')}`)
  }
  // Limited to the first second after navigation (1_000_000 microseconds) and to events over 2 ms;
  // RunTask is left out because it merely wraps the others.
  for (const event of onMain.filter((e) => e.ts > navStart && e.ts < navStart + 1_000_000 && (e.dur ?? 0) > 2000 && e.name !== 'RunTask')) {
    const data = event.args?.data ?? {}
    console.log(`  main ${event.name.padEnd(28)} ${ms(event.ts).padStart(5)} ${(event.dur! / 1000).toFixed(1).padStart(6)} ${String(data.url ?? data.functionName ?? '').replace(/^.*\//, '')}`)
  }
}
