/*
 * Fails the five tab-bar icons while the app starts, then lets them through and announces the
 * network, expecting them to load without a reload.
 */
import { expect, test } from './fixtures'
import { keepScreenshot } from './screens'

test('tab-bar icons that failed at the start load again when the network returns', async ({ page }) => {
  // The icons cannot be fetched at the start, as on a start without a connection.
  await page.route('**/static/images/tabbar/**', (route) => route.abort('internetdisconnected'))
  await page.goto('/')
  const icons = page.locator('.tab-bar [data-picture]')
  await expect(icons).toHaveCount(5)
  await expect(page.locator('.tab-bar [data-picture][data-status="failed"]')).toHaveCount(5)
  await keepScreenshot(page, 'pictures/tab-bar-offline')

  // Lifted before the event is sent, or the new attempts would fail too. Only the icons were
  // blocked, so the browser sends no online event itself.
  await page.unroute('**/static/images/tabbar/**')
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(page.locator('.tab-bar [data-picture][data-status="loaded"]')).toHaveCount(5)
  // An image that did not decode has a naturalWidth of 0, so this confirms real pictures behind
  // the status.
  const widths = await page.locator('.tab-bar img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth))
  expect(widths.every((width) => width > 0)).toBe(true)
  await keepScreenshot(page, 'pictures/tab-bar-back')
})
