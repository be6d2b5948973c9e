/*
 * Opens the long goods list in a new context for each run, scrolls it to its end on a slowed CPU
 * and prints the run's slow frames on one line, or "none". Fixture route and init scripts go in
 * before the navigation, because init scripts act on documents loaded after them. The frame loop
 * runs inside the page, and just its finished strings come back.
 */
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.ts'
import { answerFromFixtures, loadFixtures } from './fixtures.ts'
import { cpuSlowdown, phone } from './scenarios.ts'
import { installProbes } from './probes.ts'
import { serveBuild } from './serve.ts'
const fixtures = loadFixtures()
const server = await serveBuild(process.argv[2] ?? 'node_modules/.cache/vantorel/bench-dist')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const summary: string[] = []
for (let run = 0; run < Number(process.argv[3] ?? 6); run++) {
const context = await browser.newContext(phone)
await context.addInitScript('self.__name = self.__name || ((target) => target)')
await answerFromFixtures(context, fixtures)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.addInitScript(installProbes, null)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
const xiangmu = encodeURIComponent(JSON.stringify(fixtures.list.category))
await page.goto(`${server.origin}/#/pages/xiangmuliebiao/xiangmuliebiao?xiangmu=${xiangmu}`)
await page.locator('.goods-card').first().waitFor()
await page.waitForLoadState('load')
await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/tuangou1-[\w-]+\.js$/.test(entry.name)), null, { timeout: 4000, polling: 200 }).catch(() => undefined)
await page.waitForTimeout(500)
const r = await page.evaluate(() => new Promise<string[]>((resolve) => {
  const area = document.querySelector<HTMLElement>('[data-test="goods-scroll"]')!
  const list = area.querySelector('ul')!
  const out: string[] = []; let last = 0; let endSince = 0; let height = 0; const t0 = performance.now(); let lastH = area.scrollHeight
  const frame = (time: number) => {
    const idx = Number((list.lastElementChild as HTMLElement).dataset.index)
    // At 60 Hz two intervals take 33.3 ms, so a gap over 34 ms has run past them. "812: 50 idx 23
    // grew true" means 812 ms in, a 50 ms gap, last drawn row 23, scroll height changed since the
    // previous frame.
    if (last && time - last > 34 && idx >= 10) out.push(`${Math.round(time - t0)}: ${Math.round(time - last)} idx ${idx} grew ${area.scrollHeight !== lastH}`)
    lastH = area.scrollHeight
    last = time
    const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2
    // Leaving the bottom or a change in height restarts the one-second wait, so a page that
    // arrives late keeps the scroll going.
    if (!atEnd || area.scrollHeight !== height) endSince = time
    height = area.scrollHeight
    if (atEnd && time - endSince > 1000) return resolve(out)
    area.scrollTop += 120; requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}))
summary.push(r.length ? r.join(' | ') : 'none')
await context.close()
}
console.log(summary.join('\n'))
await browser.close(); await server.close()
