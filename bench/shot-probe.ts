/*
 * Serves the built app, opens the goods list in a browser context set up with fixtures, taps a
 * card and screenshots the result before and after tapping the cart button. Fixed waits between
 * the steps let the screen settle.
 */
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.ts'
import { answerFromFixtures, loadFixtures } from './fixtures.ts'
import { phone } from './scenarios.ts'
import { serveBuild } from './serve.ts'
const fixtures = loadFixtures()
const server = await serveBuild('node_modules/.cache/vantorel/bench-dist')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext(phone)
await answerFromFixtures(context, fixtures)
const page = await context.newPage()
const xiangmu = encodeURIComponent(JSON.stringify(fixtures.list.category))
await page.goto(`${server.origin}/#/pages/xiangmuliebiao/xiangmuliebiao?xiangmu=${xiangmu}`)
/**
 * nth counts from zero, so this is the seventh card.
 */
const card = page.locator('[data-page="pages/xiangmuliebiao/xiangmuliebiao"] .goods-card').nth(6)
await card.waitFor(); await page.waitForTimeout(2500)
await card.scrollIntoViewIfNeeded(); await card.tap()
await page.waitForTimeout(1500)
await page.screenshot({ path: '/tmp/goods.png' })
// A tap that fails is swallowed, so the second screenshot is taken either way.
await page.locator('.bar__buy--cart').tap().catch(() => undefined)
await page.waitForTimeout(800)
await page.screenshot({ path: '/tmp/goods-panel.png' })
await browser.close(); await server.close()
