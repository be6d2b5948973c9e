/*
 * Times eight rounds of two fetches from inside the loaded home page, one plain and one with an
 * Authorization header, and prints the milliseconds per kind as JSON.
 */
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.ts'
import { answerFromFixtures, loadFixtures } from './fixtures.ts'
import { cpuSlowdown, phone } from './scenarios.ts'
import { serveBuild } from './serve.ts'
const fixtures = loadFixtures()
const server = await serveBuild('node_modules/.cache/vantorel/bench-dist')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext(phone)
await answerFromFixtures(context, fixtures)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
await page.goto(server.origin + '/')
await page.waitForTimeout(3000)
const r = await page.evaluate(async () => {
  const out: Record<string, number[]> = { plain: [], auth: [] }
  for (let i = 0; i < 8; i++) {
    for (const kind of ['plain', 'auth'] as const) {
      const t = performance.now()
      // Authorization is not a CORS-safelisted header, so this cross-origin request calls for a
      // preflight. The differing pageNum keeps the two addresses apart while id still picks the
      // same recorded answer. The clock stops when fetch resolves, before the body is read.
      await fetch(`https://shop.bench.test/app/wechat/goods/getGoodsDetail?businessId=-1&id=${i + 1}&memberId=&pageSize=1&pageNum=${kind === 'auth' ? 2 : 3}`, { headers: kind === 'auth' ? { Authorization: '' } : {} })
      out[kind]!.push(Math.round(performance.now() - t))
    }
  }
  return out
})
console.log(JSON.stringify(r))
await browser.close(); await server.close()
