// The home tab while the shop is slow, failing, answering something that is not its JSON, or out of
// reach: a skeleton first, then the failure block, and "重试" recovers once the shop is back.
import { expect, test, type Page, type Route } from './fixtures'
import { keepScreenshot } from './screens'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const api = '**/app/wechat/**'

const faults: Array<[string, (route: Route) => Promise<void>]> = [
  ['failing', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' })],
  ['text', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'service temporarily unavailable' })],
  ['unreachable', (route) => route.abort('connectionrefused')],
]

async function shopIsBack(page: Page): Promise<void> {
  await page.unroute(api)
}

test('a slow shop shows the skeleton, then the window', async ({ page }) => {
  // The shop answers only once the skeleton was seen, however long the page took to get there.
  let answer = () => {}
  const seen = new Promise<void>((resolve) => (answer = resolve))
  await page.route(api, async (route) => {
    await seen
    await route.continue()
  })
  await page.goto('/')
  const view = page.locator(home)
  await expect(view.locator('[data-state="loading"]')).toBeVisible()
  await keepScreenshot(page, 'home/slow-skeleton')
  answer()
  await expect(view.locator('[data-state="loading"]')).toHaveCount(0)
  await expect(view.getByText('文章列表')).toBeVisible()
  await expect(view.locator('[data-state="failed"]')).toHaveCount(0)
})

for (const [name, fault] of faults) {
  test(`a shop that is ${name} shows the failure block, and "重试" recovers`, async ({ page }) => {
    await page.route(api, fault)
    await page.goto('/')
    const view = page.locator(home)
    const failure = view.locator('[data-state="failed"]')
    await expect(failure).toBeVisible()
    await expect(failure).toContainText('网络不给力，请稍后重试')
    // The empty window is not shown as if the shop had nothing.
    await expect(view.getByText('文章列表')).toHaveCount(0)
    await keepScreenshot(page, `home/${name}`)

    await shopIsBack(page)
    await failure.getByRole('button', { name: '重试' }).click()
    await expect(view.getByText('文章列表')).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
}

test('the notices take turns, one line each', async ({ page }) => {
  await page.goto('/')
  const slides = page.locator(`${home} .notice .van-swipe-item`)
  await expect(slides.first()).toBeVisible()
  expect(await slides.count()).toBeGreaterThan(1)
  const first = await slides.nth(0).innerText()
  const second = await slides.nth(1).innerText()
  expect(first).not.toContain('\n')
  // The bar advances every 3000 ms: the second notice comes into view (the room is for a loaded machine).
  await expect(page.locator(`${home} .notice`)).toContainText(second, { timeout: 15_000 })
  await expect(async () => {
    const box = await slides.nth(1).boundingBox()
    const bar = await page.locator(`${home} .notice__swipe`).boundingBox()
    expect(Math.abs((box?.y ?? 0) - (bar?.y ?? 100))).toBeLessThan(2)
  }).toPass({ timeout: 15_000 })
})
