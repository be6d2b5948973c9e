// The home window on the device: with the worker in control and the network gone, a new start of
// the app draws the last home tab it saw, with the notice; "清除缓存" empties it and the worker's
// pictures but leaves the app's own code, so the shop still starts offline, with the failure block.
import { expect, test, type Page } from './fixtures'
import { keepScreenshot } from './screens'

// The worker is what starts the app without the network.
test.use({ serviceWorkers: 'allow' })

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const settings = '[data-page="pages/shezhi/shezhi"]'
const notice = '网络不可用，显示的是上次浏览的内容'

/** Opens the home tab and waits for its worker to control the page and for its window to be stored. */
async function browseHome(page: Page): Promise<string> {
  await page.goto('/')
  const view = page.locator(home)
  await expect(view.getByText('文章列表')).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // The first pictures came before the worker took over: this time they pass through it.
  await page.reload()
  await expect(view.getByText('文章列表')).toBeVisible()
  await expect.poll(async () => (await cacheStorage(page)).pictures).toBeGreaterThan(0)
  const kept = () =>
    page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('homeWindow') ?? 'null') as { answers?: object } | null
      return Object.keys(stored?.answers ?? {}).length
    })
  await expect.poll(kept).toBe(10)
  return (await view.locator('[data-test="shop-box"]').innerText()).split('\n')[0]!.trim()
}

/** The names of the caches in Cache Storage, and how many pictures the worker keeps. */
async function cacheStorage(page: Page): Promise<{ precache: boolean; pictures: number }> {
  return page.evaluate(async () => {
    const names = await caches.keys()
    const pictures = names.includes('vantorel-pictures') ? (await (await caches.open('vantorel-pictures')).keys()).length : 0
    return { precache: names.some((name) => name.includes('precache')), pictures }
  })
}

test('offline, a new start draws the last home window with the notice', async ({ page, context }) => {
  const shopName = await browseHome(page)
  const view = page.locator(home)
  const firstOffer = (await view.locator('[data-test="group-offers"] .offer__name').first().innerText()).trim()

  await context.setOffline(true)
  await page.reload()
  await expect(view.getByRole('status')).toHaveText(notice)
  await expect(view.locator('[data-state="failed"]')).toHaveCount(0)
  await expect(view.locator('[data-test="shop-box"]')).toContainText(shopName)
  await expect(view.locator('[data-test="group-offers"]')).toContainText(firstOffer)
  await expect(view.getByText('文章列表')).toBeVisible()
  // The pictures the home showed come from the worker's cache.
  await expect.poll(() => view.locator('.home__top img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await keepScreenshot(page, 'home/offline-window')

  // The notice sits at the top of the content, under the search bar and above the carousel.
  const noticeBox = await view.getByRole('status').boundingBox()
  const searchBox = await view.locator('[data-test="search"]').boundingBox()
  const topBox = await view.locator('.home__top').boundingBox()
  expect(noticeBox!.y).toBeGreaterThanOrEqual(searchBox!.y + searchBox!.height - 1)
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(topBox!.y + 1)

  // Back online, the next start shows the shop's fresh answers without the notice.
  await context.setOffline(false)
  await page.reload()
  await expect(view.locator('[data-test="shop-box"]')).toContainText(shopName)
  await expect(view.getByText(notice)).toHaveCount(0)
})

test('"清除缓存" empties the window and the pictures but keeps the app: offline it starts with the failure block', async ({ page, context }) => {
  await browseHome(page)

  await page.goto('/#/pages/shezhi/shezhi')
  const view = page.locator(settings)
  await expect(view.getByText('当前版本')).toBeVisible()
  await view.getByText('清除缓存', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('homeWindow'))).toBeNull()
  expect(await cacheStorage(page)).toEqual({ precache: true, pictures: 0 })

  await context.setOffline(true)
  await page.goto('/')
  const homeView = page.locator(home)
  await expect(homeView.locator('[data-state="failed"]')).toContainText('网络不给力，请稍后重试')
  await expect(homeView.getByText(notice)).toHaveCount(0)
})
