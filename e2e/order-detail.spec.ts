/*
 * Follows the order detail page and the parcel page through a paid, a shipped and a cancelled
 * order. Each test logs in through the page, takes the token the app left in localStorage, and
 * uses it in a direct API request that turns a goods number into an order id; that id then goes
 * into the page address. The tests depend on seeded orders that hold the goods numbers they name.
 * The last test also asks the API afterwards, so the deletion is proven in the shop and not only
 * on screen.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

const detailPath = 'pages/dingdan/dingdanxiangqing1/dingdanxiangqing1'
// Pages below the top stay mounted, hidden: the visible one is the top page.
const detail = `[data-page="${detailPath}"]:visible`
const parcel = '[data-page="pages/dingdan/wuliu/wuliu"]:visible'
const home = '[data-page="pages/tabbar/shouye/shouye"]'

interface ListedOrder {
  id: number
  status: number
  productList: Array<{ productSn: string; orderSn?: string }>
}

async function loginAsMember(page: Page): Promise<string> {
  // Two addresses that differ only after the # are one document to the browser, so the stop at
  // about:blank makes the next goto a full load of the app.
  await page.goto('about:blank')
  await page.goto('/#/pages/login/longin2/longin2')
  await page.locator('[data-page="pages/login/longin2/longin2"]').getByText('登录', { exact: true }).click()
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  await pickSandboxAccount(page, '车友老张')
  await expect(consent).toBeVisible()
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
  // The token is stored as JSON text, so it is parsed before it goes into a header; with nothing
  // stored, the fallback keeps the result a string instead of null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/** The id of the member's seeded order that holds this goods. */
async function seededOrder(request: APIRequestContext, token: string, goodsNo: string): Promise<number> {
  // Only the first 50 orders are searched: one further down would be reported as not seeded.
  const answer = await request.get('/app/wechat/myOrder/queryOrderList?pageNum=1&pageSize=50', { headers: { Authorization: token } })
  const { rows } = (await answer.json()) as { rows: ListedOrder[] }
  const found = rows.find((order) => order.productList.some((line) => line.productSn === goodsNo))
  if (!found) throw new Error(`no seeded order with ${goodsNo}`)
  return found.id
}

async function openDetail(page: Page, id: number): Promise<void> {
  // After a login the browser is already in the app, so this changes only the part after the # and
  // the pages below stay mounted.
  await page.goto(`/#/${detailPath}?order_id=${id}`)
  await expect(page.locator(detail)).toBeVisible()
  // Checks for zero elements pass at once on a page that is still empty, so the loading marker has
  // to be gone before a test looks for what is absent.
  await expect(page.locator(`${detail} [data-state="loading"]`)).toHaveCount(0)
}

test('a paid order: its detail, the copied order number, and neither parcel nor receipt before shipping', async ({ page, context, request }) => {
  // The page reads the clipboard back further down, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await loginAsMember(page)
  await openDetail(page, await seededOrder(request, token, 'VT-FX-1003'))
  const view = page.locator(detail)

  await expect(view.locator('.banner')).toContainText('买家已付款')
  await expect(view.locator('[data-line]')).toHaveCount(2)
  await expect(view.getByRole('button', { name: '退款', exact: true })).toHaveCount(2)
  // A list given to toHaveText fixes the count and the order too: exactly these four lines. With
  // no coupon and the freight paid on delivery, the total and the amount paid are both 228.8.
  await expect(view.locator('.money__line')).toHaveText(['商品总价：￥228.8', '运费：快递到付', '优惠券：无优惠券可用', '实付款：￥228.8'])
  await expect(view.locator('.address__where')).toHaveText('广东省深圳市南山区科技园南区高新南一道8号')
  await keepScreenshot(page, 'orders/detail-paid')

  // Trimmed because the clipboard is compared with toBe, where white space around the number in
  // the markup would count as a difference.
  const number = (await view.locator('[data-order-number]').textContent())?.trim()
  await view.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
  await expect(page.getByText('复制成功')).toBeHidden()

  // Nothing has left the shop yet: no parcel to follow and nothing to receive.
  await expect(view.locator('.bar')).toHaveCount(0)
  await expect(view.getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await expect(view.getByRole('button', { name: '查物流' })).toHaveCount(0)
})

test('a shipped order: a line’s "查物流" shows its parcel’s route, newest scan first', async ({ page, request }) => {
  const token = await loginAsMember(page)
  await openDetail(page, await seededOrder(request, token, 'VT-JL-3001'))
  const view = page.locator(detail)
  await expect(view.locator('.banner')).toContainText('卖家已发货')
  await expect(view.locator('[data-line]').first().getByRole('button')).toHaveText(['查物流', '退货'])
  await expect(view.locator('.bar').getByRole('button')).toHaveText(['查物流', '确认收货'])
  await keepScreenshot(page, 'orders/detail-shipped')

  await view.locator('[data-line]').nth(1).getByRole('button', { name: '查物流' }).click()
  // A locator is looked up anew at each use, so this one also serves for the second parcel page
  // opened below.
  const route = page.locator(parcel)
  await expect(route.locator('.timeline__courier')).toHaveText('圆通速递')
  await expect(route.locator('.goods')).toHaveCount(2)
  await expect(route.locator('.goods__name').first()).toHaveText('车载快充充电器 双口65W')
  await expect(route.locator('.route__city')).toHaveText(['上海', '广州', '广州'])
  await expect(route.locator('.timeline li')).toHaveCount(6)
  await expect(route.locator('.timeline li').nth(1)).toContainText('派件途中')
  // Exactly five titles are expected, all of them 配送中, beside the six timeline entries counted
  // above.
  await expect(route.locator('.row__title')).toHaveText(Array(5).fill('配送中'))
  await keepScreenshot(page, 'orders/logistics')

  // A parcel that was signed for.
  await page.goBack()
  await openDetail(page, await seededOrder(request, token, 'VT-ZD-1002'))
  await view.locator('.bar').getByRole('button', { name: '查物流' }).click()
  await expect(route.locator('.timeline__courier')).toHaveText('顺丰速递')
  await expect(route.locator('.row__title').first()).toHaveText('已签收')
  await expect(route.locator('.route__city--current')).toHaveText('已签收')
  await keepScreenshot(page, 'orders/logistics-delivered')
})

test('a cancelled order: "删除订单" at the end of the page deletes it and goes back', async ({ page, request }) => {
  const token = await loginAsMember(page)
  // Looked up before the deletion, since the list is the only way from goods number to id; the
  // same id is asked for again at the end.
  const id = await seededOrder(request, token, 'VT-GJ-1006')
  // Opened above the home tab, so that going back lands there.
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  await openDetail(page, id)
  const view = page.locator(detail)
  await expect(view.locator('.banner')).toContainText('交易关闭订单已取消')
  await expect(view.locator('.money__line')).toHaveCount(0)
  await keepScreenshot(page, 'orders/detail-closed')
  await view.locator('.end').getByRole('button', { name: '删除订单' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator(home)).toBeVisible()
  // The locator matches visible pages only, so zero means that the detail is off the screen.
  await expect(view).toHaveCount(0)
  const answer = await request.get(`/app/wechat/myOrder/getOrderDetail?id=${id}`, { headers: { Authorization: token } })
  // The 500 is a field of the JSON body; the HTTP status of the answer is not looked at here.
  expect(await answer.json()).toEqual({ code: 500, msg: '订单不存在' })
})
