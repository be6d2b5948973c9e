// The peer: another open-source Vue 3 + Vant shop client, whose release build the bench loads
// beside ours as a yardstick of the machine, never as code we read. Its build, the mock that answers
// its requests and the harness whose figure definitions we follow sit in the shared side-by-side
// bench (../shared/peer-bench from the project's root, or --peer DIR). Its figures are the
// harness's: the home frame (its first goods card's name and price in the page), the blocking time
// before it, the heap after GC, and the tap on its first home goods card to its goods page's name
// and price.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Route } from '@playwright/test'
import { armPeerTap, installPeerProbes, type PeerCondition, type PeerPageFigures } from './probes.ts'
import { cpuSlowdown, phone, within, type Bench, type Figures } from './scenarios.ts'

/** A peer mock module's default export, as the harness's measure.mjs documents it. */
export interface PeerMock {
  name: string
  homePath: string
  isApi(url: URL): boolean
  respond(url: URL, request: unknown): PeerAnswer | undefined | Promise<PeerAnswer | undefined>
  homeReady: PeerCondition[]
  goodsSelector: string
  detailReady: PeerCondition[]
  localStorage?: Record<string, string>
}

interface PeerAnswer {
  status?: number
  json?: unknown
  body?: string
  contentType?: string
  headers?: Record<string, string>
}

export interface Peer {
  dir: string
  dist: string
  mock: PeerMock
  /** The picture answered for every image request (the harness's 1×1 PNG). */
  png: Buffer
}

export const peerAppName = 'newbee-mall-vue3-app'

/** The peer's build and mock under `dir`, or why they cannot be used. */
export async function findPeer(dir: string): Promise<Peer | string> {
  const dist = path.join(dir, 'peer', peerAppName)
  const mockFile = path.join(dir, 'mocks', 'newbee.mjs')
  const pngFile = path.join(dir, 'lib', 'png.mjs')
  for (const needed of [path.join(dist, 'index.html'), mockFile, pngFile]) {
    if (!existsSync(needed)) return `${needed} is missing`
  }
  const mock = ((await import(pathToFileURL(mockFile).href)) as { default: PeerMock }).default
  const { solidPng } = (await import(pathToFileURL(pngFile).href)) as { solidPng: (width: number, height: number) => Buffer }
  return { dir, dist, mock, png: solidPng(1, 1) }
}

/** The figures a peer load gives (the harness's names). */
export const peerFigureNames = ['homeFrame', 'tbtToHome', 'longTasks', 'lcp', 'heapUsedAfterGC', 'navFrame'] as const
export type PeerFigure = (typeof peerFigureNames)[number]

/**
 * One load of the peer as the harness measures it: the home from its address (waiting for `load`
 * and its home frame), 1.5 s to settle, the heap after one GC, then its first home goods card
 * brought into view, 0.5 s, and a touch on it, timed until its goods page shows name and price.
 */
export async function peerLoad(bench: Bench, peer: Peer): Promise<Figures> {
  const { origin } = bench
  const context = await bench.browser.newContext(phone)
  try {
    await context.addInitScript('self.__name = self.__name || ((target) => target)')
    const { mock, png } = peer
    // Every request off the build's origin is answered here: the API by the mock, pictures by the
    // PNG, stylesheets empty, the rest 404 (listed, as the harness lists them).
    await context.route('**/*', async (route: Route) => {
      const request = route.request()
      const url = new URL(request.url())
      if (url.origin === origin) return route.continue()
      const cors = { 'access-control-allow-origin': request.headers()['origin'] ?? '*', 'access-control-allow-credentials': 'true' }
      if (mock.isApi(url)) {
        const answer = await mock.respond(url, request)
        if (answer) {
          return route.fulfill({
            status: answer.status ?? 200,
            contentType: answer.contentType ?? 'application/json;charset=UTF-8',
            headers: { ...cors, ...answer.headers },
            body: answer.body ?? JSON.stringify(answer.json),
          })
        }
        bench.unknown.add(`peer: ${request.method()} ${url.pathname}`)
        return route.fulfill({ status: 404, contentType: 'application/json', headers: cors, body: '{}' })
      }
      const type = request.resourceType()
      if (type === 'image' || /\.(png|jpe?g|gif|webp|svg|ico)$/i.test(url.pathname)) {
        return route.fulfill({ status: 200, contentType: 'image/png', headers: cors, body: png })
      }
      if (type === 'stylesheet') return route.fulfill({ status: 200, contentType: 'text/css', headers: cors, body: '' })
      return route.fulfill({ status: 404, contentType: 'text/plain', headers: cors, body: '' })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.addInitScript(installPeerProbes, { homeReady: mock.homeReady, localStorage: mock.localStorage ?? null })

    await page.goto(`${origin}${mock.homePath}`, { waitUntil: 'load', timeout: 60_000 })
    await within(page.evaluate(() => window.benchPeerHome), "the peer's home showing", 60_000)
    await page.waitForTimeout(1500)
    const home: PeerPageFigures = await page.evaluate(() => window.benchPeer)
    const homeAt = home.home?.frameAt ?? Number.NaN
    const before = home.longTasks.filter((task) => task.start < homeAt)
    // The harness's blocking time: each task's part over 50 ms, cut at the home frame.
    const tbtToHome = before.reduce((sum, task) => sum + Math.max(0, Math.min(task.duration, homeAt - task.start) - 50), 0)
    const longTasks = before.reduce((sum, task) => sum + task.duration, 0)
    await cdp.send('HeapProfiler.collectGarbage')
    const heapUsedAfterGC = (await cdp.send('Runtime.getHeapUsage')).usedSize

    const card = page.locator(mock.goodsSelector).first()
    await card.scrollIntoViewIfNeeded({ timeout: 10_000 })
    await page.waitForTimeout(500)
    if (await page.evaluate(armPeerTap, mock.detailReady)) throw new Error("the peer's goods page conditions already hold on its home")
    const box = await card.boundingBox()
    if (!box) throw new Error("the peer's goods card is not on screen")
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await within(page.evaluate(() => window.benchPeerDetail), "the peer's goods page showing")
    const tap = await page.evaluate(() => ({ tapAt: window.benchPeer.tapAt, frameAt: window.benchPeer.detail?.frameAt ?? null }))
    if (tap.tapAt === null || tap.frameAt === null) throw new Error("the peer's tap was not seen")
    return { homeFrame: homeAt, tbtToHome, longTasks, lcp: home.lcp ?? Number.NaN, heapUsedAfterGC, navFrame: tap.frameAt - tap.tapAt }
  } finally {
    await context.close()
  }
}
