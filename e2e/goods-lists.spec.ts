// Goods lists, the points-goods list and the search against the demo shop.
import { expect, test, type Locator, type Page } from './fixtures'
import { keepScreenshot } from './screens'
import { scrollAreaTo } from './waits'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const goodsList = '[data-page="pages/xiangmuliebiao/xiangmuliebiao"]'
const pointsList = '[data-page="pages/xiangmuliebiao2/xiangmuliebiao2"]'
const search = '[data-page="pages/sousuo/sousuo"]'

/** Scroll a goods list to its end, as a finger would. */
async function scrollToEnd(view: Locator): Promise<void> {
  await view.locator('[data-test="goods-scroll"]').evaluate((area) => area.scrollTo(0, area.scrollHeight))
}

/** Wait until the pictures on screen have settled (loaded or failed), so a screenshot shows the page. */
async function picturesSettled(view: Locator): Promise<void> {
  await expect(view.locator('[data-picture][data-status="loading"]').filter({ visible: true })).toHaveCount(0)
}

/**
 * Scroll a goods list to its end until it has `rows` rows, and see the last one drawn (a list longer
 * than a page draws only the rows near the view, so the end is scrolled to again once it grew).
 */
async function scrollUntilRows(view: Locator, rows: number): Promise<void> {
  const last = view.locator('[data-test="goods-scroll"] li[data-index]').last()
  await expect
    .poll(async () => {
      await scrollToEnd(view)
      return Number(await last.getAttribute('data-index')) + 1
    })
    .toBe(rows)
}

async function prices(view: Locator): Promise<number[]> {
  const texts = await view.locator('.goods-card__price').allTextContents()
  return texts.map((text) => Number(text.replace('￥', '')))
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/')
  const view = page.locator(home)
  await expect(view).toBeVisible()
  return view
}

test('a sub-class on the home tab opens its goods list under its own title, and the list pages on scroll', async ({ page }) => {
  const homeView = await openHome(page)
  await homeView.getByText('洗车用品', { exact: true }).click()

  const view = page.locator(goodsList)
  await expect(view).toBeVisible()
  await expect(page.locator('.title-bar__title')).toHaveText('洗车用品')
  const cards = view.locator('.goods-card')
  await expect(cards).toHaveCount(10)
  await expect(view.getByRole('button', { name: '全部', exact: true }).first()).toHaveAttribute('aria-pressed', 'true')
  await picturesSettled(view)
  await keepScreenshot(page, 'catalogue/goods-list')

  await scrollUntilRows(view, 14)

  // A class of the column, then one of its chips, narrow the list.
  await view.getByRole('button', { name: '洗车工具', exact: true }).click()
  await expect(cards).toHaveCount(6)
  await view.getByRole('button', { name: '洗车水枪', exact: true }).click()
  await expect(cards).toHaveCount(2)
  await expect(view).toContainText('高压洗车水枪 家用套装')
  await picturesSettled(view)
  await keepScreenshot(page, 'catalogue/goods-list-chip')

  await cards.filter({ hasText: '无线洗车机' }).click()
  await expect(page.locator('[data-page="pages/tuangou/tuangou1/tuangou1"]')).toBeVisible()
})

test('search a word that names seeded goods and sort by price both ways', async ({ page }) => {
  const homeView = await openHome(page)
  await homeView.locator('[data-test="search"]').click()
  const view = page.locator(search)
  await expect(view).toBeVisible()
  await expect(view.locator('.goods-card').first()).toBeVisible()

  const field = view.getByPlaceholder('输入商品名称/商品编号')
  await field.fill('洗车')
  await field.press('Enter')
  const cards = view.locator('.goods-card')
  await expect(cards).toHaveCount(10)
  for (const name of await view.locator('.goods-card__name').allTextContents()) expect(name).toContain('洗车')

  const priceTab = view.getByRole('button', { name: '价格排序' })
  await priceTab.click()
  await expect(priceTab).toHaveAttribute('aria-pressed', 'true')
  await expect(view.locator('.goods-card__name').first()).toHaveText('加厚洗车海绵 蜂窝款 3只')
  const ascending = await prices(view)
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

  await priceTab.click()
  await expect(view.locator('.goods-card__name').first()).toHaveText('无线洗车机 锂电便携')
  const descending = await prices(view)
  expect(descending).toEqual([...descending].sort((a, b) => b - a))
  expect(descending[0]).toBeGreaterThan(ascending.at(-1)!)
  await picturesSettled(view)
  await keepScreenshot(page, 'catalogue/search')

  // The second page comes on scroll, still high to low; then the end of the list is told.
  await scrollUntilRows(view, 14)
  // The rows drawn at the end span both pages.
  const all = await prices(view)
  expect(all.length).toBeGreaterThan(4)
  expect(all).toEqual([...all].sort((a, b) => b - a))
  // Back to the top, and only once the list has seen it there (two scrolls in one frame would reach
  // it as one), to the end again.
  await view.locator('[data-test="goods-scroll"]').evaluate(
    (area) =>
      new Promise<void>((resolve) => {
        area.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true })
        area.scrollTo(0, 0)
      }),
  )
  await scrollToEnd(view)
  await expect(page.getByText('已经到底了')).toBeVisible()
  await expect(page.getByText('已经到底了')).toBeHidden()

  await field.fill('不存在的商品')
  await field.press('Enter')
  await expect(view.getByText('没有找到相关商品')).toBeVisible()
  await keepScreenshot(page, 'catalogue/search-empty')
})

test('the points list opened from a points-shop class on the home tab', async ({ page }) => {
  const homeView = await openHome(page)
  await homeView.getByText('洗车好物', { exact: true }).click()

  const view = page.locator(pointsList)
  await expect(view).toBeVisible()
  await expect(view.getByRole('button', { name: '洗车工具', exact: true })).toBeVisible()
  // On entry it lists what "全部" lists: all points goods.
  const cards = view.locator('.goods-card')
  await expect(view.getByRole('button', { name: '全部', exact: true }).first()).toHaveAttribute('aria-pressed', 'true')
  await expect(cards).toHaveCount(10)
  await expect(view.getByText('暂无商品')).toHaveCount(0)
  await picturesSettled(view)
  await keepScreenshot(page, 'catalogue/points-list-entry')

  await view.getByRole('button', { name: '洗车工具', exact: true }).click()
  await expect(cards).toHaveCount(5)
  await view.getByRole('button', { name: '擦车毛巾', exact: true }).click()
  await expect(cards).toHaveCount(2)
  await expect(view).toContainText('麂皮擦车巾 大号')

  await view.getByRole('button', { name: '全部', exact: true }).first().click()
  await expect(cards).toHaveCount(10)
  await picturesSettled(view)
  await keepScreenshot(page, 'catalogue/points-list')
  await scrollUntilRows(view, 15)

  await cards.filter({ hasText: 'Vantorel车友保温杯' }).click()
  await expect(page).toHaveURL(/tuangou1.*isScore/)
})

/** Jumps to the end in one scroll, waits for that page of goods, and for the list to have grown by it. */
async function jumpForPage(page: Page, area: Locator, pageNum: number): Promise<void> {
  const before = await area.evaluate((element) => element.scrollHeight)
  const arrived = page.waitForResponse((response) => response.url().includes('getGoodsList') && response.url().includes(`pageNum=${pageNum}`))
  await scrollAreaTo(area, 'end')
  await arrived
  await expect.poll(() => area.evaluate((element) => element.scrollHeight)).toBeGreaterThan(before)
}

test('one jump to the end of a grown list brings the next page, and at the last the end is told', async ({ page }) => {
  const homeView = await openHome(page)
  await homeView.locator('[data-test="search"]').click()
  const view = page.locator(search)
  const area = view.locator('[data-test="goods-scroll"]')
  await expect(view.locator('.goods-card')).toHaveCount(10)

  // All goods: each single jump (End key, a dragged scrollbar) after a page arrived asks for the next.
  await jumpForPage(page, area, 2)
  await jumpForPage(page, area, 3)

  // Fewer goods than three pages: after the second page, one jump tells the end.
  const field = view.getByPlaceholder('输入商品名称/商品编号')
  await field.fill('洗车')
  await field.press('Enter')
  await expect(view.locator('.goods-card__name').first()).toContainText('洗车')
  await jumpForPage(page, area, 2)
  await scrollAreaTo(area, 'end')
  await expect(page.getByText('已经到底了')).toBeVisible()
})

test('a search page whose first request fails offers "重试"', async ({ page }) => {
  await page.route('**/app/wechat/goods/getGoodsList**', (route) => route.abort())
  await page.goto('/#/pages/sousuo/sousuo')
  const view = page.locator(search)
  await expect(view.getByText('网络不给力，请稍后重试')).toBeVisible()
  await keepScreenshot(page, 'catalogue/search-failed')
  await page.unroute('**/app/wechat/goods/getGoodsList**')
  await view.getByRole('button', { name: '重试' }).click()
  await expect(view.locator('.goods-card')).toHaveCount(10)
})
