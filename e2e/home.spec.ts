/*
 * Compares the home tab with the shop's own API answers and holds the JS and CSS loaded before its
 * first render to a size budget. A response listener, attached before navigation, collects file
 * sizes while the content is checked; the browser's resource timings later decide which of those
 * files count. The screenshot and the size report go to e2e/artifacts, and the test then walks to
 * the goods list, back, and through the tabs.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { expect, test, type Page } from './fixtures'
import { steadyShot } from './screens'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const api = '/app/wechat/'

interface Envelope<T> {
  code: number
  data?: T
  rows?: T
}

/**
 * These requests do not pass through the page, so they neither trigger its response listener nor
 * appear in its resource timings. The HTTP status is not checked and the type is only asserted.
 */
async function get<T>(page: Page, path: string): Promise<Envelope<T>> {
  const response = await page.request.get(`${api}${path}`)
  return (await response.json()) as Envelope<T>
}

test('the home tab shows the seeded shop window and leads on', async ({ page }, testInfo) => {
  // What the browser loads before the home tab has rendered.
  const firstLoad: Array<{ url: string; gzip: number }> = []
  // Once set, the listener ignores later responses. This is a coarse cut made by the test's clock;
  // the timings below make the exact one.
  let rendered = false
  page.on('response', async (response) => {
    const url = response.url()
    if (rendered || !/\.(js|css)$/.test(new URL(url).pathname)) return
    // A body that can no longer be read counts as empty. Nothing awaits this listener, so a
    // rejection here would otherwise go unhandled.
    const body = await response.body().catch(() => Buffer.alloc(0))
    // The size is computed from the decoded body, so it does not depend on whether the server
    // compresses.
    firstLoad.push({ url: new URL(url).pathname, gzip: gzipSync(body).length })
  })

  await page.goto('/')
  const view = page.locator(home)
  await expect(view).toBeVisible()

  const shop = await get<{ businessName: string; goodsNum: number; newGoodsNum: number }>(page, 'home/getBusinessInfo?businessId=-1')
  await expect(view.getByText(shop.data!.businessName)).toBeVisible()
  rendered = true
  // The mark's startTime and the resources' responseEnd are both milliseconds from the start of
  // the navigation, which makes them comparable below.
  const firstPage = await page.evaluate(() => performance.getEntriesByName('first-page-rendered')[0]?.startTime ?? -1)

  // The page is expected to add 15000 to the count and to cap large ones: 320 shows as 15320,
  // 100000 still as 115000, and 100001 as "10万+".
  const goodsCount = shop.data!.goodsNum > 100000 ? '10万+' : String(shop.data!.goodsNum + 15000)
  await expect(view).toContainText(`全部商品${goodsCount}`)
  await expect(view).toContainText(`上新${shop.data!.newGoodsNum + 150}`)

  expect(await view.locator('.van-swipe').count()).toBeGreaterThanOrEqual(3)
  const notices = await get<Array<{ noticeContent: string }>>(page, 'home/getNoticeList?businessId=-1')
  await expect(view).toContainText(notices.data![0]!.noticeContent)
  const offers = await get<Array<{ activityName: string }>>(page, 'home/getGroupPurchaseGoods?businessId=-1&pageNum=1&pageSize=4')
  await expect(view.getByText('超值团购', { exact: true })).toBeVisible()
  await expect(view).toContainText(offers.rows![0]!.activityName)
  const points = await get<Array<{ children: Array<{ classifyName: string }> }>>(page, 'goods/getIntegralTopClassifyList')
  await expect(view.getByText('积分商城', { exact: true })).toBeVisible()
  await expect(view).toContainText(points.data![0]!.children[0]!.classifyName)
  const classes = await get<Array<{ classifyName: string; children: Array<{ classifyName: string }> }>>(page, 'home/getGoodsClassifyList?businessId=9cc345112d19530bc5d5454be42ef40a&carTypeFlag=0')
  await expect(view.getByText(classes.data![0]!.classifyName, { exact: true })).toBeVisible()
  for (const [type, heading] of [[2, '文章列表'], [4, '案列信息']] as const) {
    const entries = await get<Array<{ noticeTitle: string }>>(page, `case/queryCaseList?businessId=-1&pageNum=1&pageSize=3&noticeType=${type}`)
    await expect(view.getByText(heading)).toBeVisible()
    await expect(view).toContainText(entries.rows![0]!.noticeTitle)
  }

  mkdirSync('e2e/artifacts', { recursive: true })
  await page.screenshot({ path: 'e2e/artifacts/home-tab.png', fullPage: false, ...steadyShot })
  await testInfo.attach('home-tab', { path: 'e2e/artifacts/home-tab.png', contentType: 'image/png' })
  // Only what came before the app's own mark of its first render: on a loaded machine the test sees
  // the shop's name later than the app drew it, by which time the app fetches the next pages' code.
  const cameBefore = new Set(
    await page.evaluate((renderedAt) => performance.getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= renderedAt)
      .map((entry) => new URL(entry.name).pathname), firstPage),
  )
  // Sizes come from the listener and moments from the browser, joined by path. With the mark at
  // 850 ms, a chunk that finished at 900 ms is dropped even if the listener recorded it.
  const beforeRender = firstLoad.filter((file) => cameBefore.has(file.url))
  const total = beforeRender.reduce((sum, file) => sum + file.gzip, 0)
  const report = { firstLoadGzipKB: +(total / 1000).toFixed(1), files: beforeRender, firstPageRenderedMs: Math.round(firstPage) }
  // Written before the budget is asserted, so the report with its list of files is there when the
  // budget is exceeded.
  writeFileSync('e2e/artifacts/first-load.json', JSON.stringify(report, null, 2))
  console.log(`home tab: first load ${report.firstLoadGzipKB} KB gzip (JS+CSS), first page rendered at ${report.firstPageRenderedMs} ms`)
  // The limit is 80,000 bytes inclusive, summed over files compressed one by one; a KB here is
  // 1000 bytes.
  expect(total).toBeLessThanOrEqual(80 * 1000)

  // A sub-class opens the goods list.
  const subClass = classes.data![0]!.children[0]!.classifyName
  // The name may occur more than once on the tab, and a click on several matches would be an
  // error, hence the first.
  await view.getByText(subClass, { exact: true }).first().click()
  await expect(page.locator('[data-page="pages/xiangmuliebiao/xiangmuliebiao"]')).toBeVisible()
  await page.goBack()
  await expect(view).toBeVisible()

  // The five tabs switch.
  for (const [text, path] of [['车型', 'chexing'], ['案例', 'anli'], ['购物车', 'car'], ['我的', 'my'], ['首页', 'shouye']]) {
    // The walk begins on the home tab, so having "首页" last makes that tap a real switch too.
    await page.locator('.tab-bar').getByText(text, { exact: true }).click()
    await expect(page.locator(`[data-page="pages/tabbar/${path}/${path}"]`)).toBeVisible()
  }
})
