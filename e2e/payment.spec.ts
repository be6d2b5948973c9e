/*
 * Pays an order from the order list to the shop's records, then checks the coupon tabs and the
 * empty order list. The payment test places its own order through the API and follows it by its
 * order number, so it needs no unpaid order to exist beforehand. From there the path runs over the
 * list, the payment page and the sandbox sheet, and ends with an API query for paid orders. The
 * coupon test takes its expected counts and amounts from the API. Login comes first in both tests,
 * because the token it returns authorises those requests.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const orderList = '[data-page="pages/dingdan/dingdan1/dingdan1"]'
const payPage = '[data-page="pages/zhifu/zhifu"]'
const couponPage = '[data-page="pages/youhuiquan/youhuiquan"]'
const api = '/app/wechat/'

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  // Without this stop, moving between two addresses that differ only after the # would not reload
  // the app, and the list could not be relied on to start afresh.
  await page.goto('about:blank')
  await page.goto(address)
}

async function loginAsMember(page: Page): Promise<string> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.locator('[data-page="pages/login/longin2/longin2"]').getByText('登录', { exact: true }).click()
  // The sandbox sheet ignores taps in its first moments (a double tap must not pick an account).
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  // An ignored tap leaves the consent unseen, so each round taps again and allows it one second to
  // appear; the whole pair gives up after ten.
  await expect(async () => {
    await page.getByText('车友老张', { exact: true }).click({ timeout: 1000 })
    await expect(consent).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
  // Parsed because the app stores the token as JSON text; the quotes would otherwise end up in the
  // Authorization header.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/**
 * Takes the request's promise as it is, so a call can be wrapped directly. T is only a cast:
 * neither the shape of the body nor the HTTP status is checked.
 */
async function json<T>(response: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  return (await (await response).json()) as T
}

/** An unpaid order of one 真皮方向盘套 (黑色 38cm), placed as the order confirmation places it; answers its number and amount. */
async function placeUnpaidOrder(request: APIRequestContext, token: string): Promise<{ outTradeNo: string; payAmount: number }> {
  const headers = { Authorization: token }
  const list = await json<{ rows: Array<{ id: number }> }>(request.get(`${api}goods/getGoodsList`, { params: { businessId: -1, name: '真皮方向盘套' } }))
  // The first match is used; an empty list makes this line throw, since the exclamation mark has
  // no effect at run time.
  const goodsId = list.rows[0]!.id
  const specs = await json<{ data: Array<{ id: number; name: string; sellingPrice: number; memberPrice?: number }> }>(
    request.get(`${api}goods/getGoodsSpecList`, { headers, params: { goodsId } }),
  )
  const spec = specs.data.find((entry) => entry.name === '黑色 38cm')!
  const coupon = await json<{ data: { discountMoney: number } }>(request.get(`${api}goods/getGoodsCoupon`, { headers, params: { goodsIds: String(goodsId) } }))
  // The order goes to the address with isDefault 1. If the member has none, reading its id below
  // throws before anything is ordered.
  const addresses = await json<Array<{ id: number; isDefault: number }>>(request.get(`${api}receive/list`, { headers }))
  // The demo member is a member in force: the shop charges the member price.
  const pay = Math.round(((spec.memberPrice ?? spec.sellingPrice) - coupon.data.discountMoney) * 100) / 100
  // The amount sent here was rounded to whole cents, since decimal subtraction leaves remainders:
  // 0.3 - 0.1 gives 0.19999999999999998, which times 100, rounded and divided by 100 is 0.2.
  const placed = await json<{ code: number; data: { outTradeNo: string; payAmount: number } }>(
    request.post(`${api}order/generateOrder`, {
      headers,
      data: {
        businessId: -1,
        couponId: '',
        memberReceiveAddressId: addresses.find((address) => address.isDefault === 1)!.id,
        product: [{ productId: goodsId, productCategoryId: String(spec.id), productQuantity: 1 }],
        cartIds: null,
        totalAmount: pay,
        payAmount: pay,
        couponAmount: coupon.data.discountMoney,
      },
    }),
  )
  // Checked before the data is used, so that a refused order fails here and not later as a card
  // missing from the list.
  expect(placed.code).toBe(200)
  return placed.data
}

test('an unpaid order is paid from the order list through the sandbox WeChat payment', async ({ page, request }) => {
  const token = await loginAsMember(page)
  const order = await placeUnpaidOrder(request, token)
  // Two decimals in every case, as the pages show it: 186 becomes ￥186.00 and 89.5 becomes ￥89.50.
  const amount = `￥${order.payAmount.toFixed(2)}`

  await open(page, '/#/pages/dingdan/dingdan1/dingdan1')
  const list = page.locator(orderList)
  // Bound to the order number, not to a position, so the same locator finds the order again after
  // the reload and under another tab.
  const card = list.locator(`[data-order="${order.outTradeNo}"]`)
  await expect(card).toContainText('待付款')
  await expect(card).toContainText(`合计:${amount}`)
  // The order was placed last, so this holds the list to showing the newest first.
  await expect(list.locator('.order').first()).toHaveAttribute('data-order', order.outTradeNo)
  await keepScreenshot(page, 'buying/order-list')

  // The popover of the more-actions icon offers "取消".
  await card.getByRole('button', { name: '更多操作' }).click()
  await expect(card.getByRole('button', { name: '取消' })).toBeVisible()
  await keepScreenshot(page, 'buying/order-list-popover')
  // The icon is pressed again instead of 取消, because the order must stay unpaid for the next step.
  await card.getByRole('button', { name: '更多操作' }).click()

  await card.getByRole('button', { name: '去付款' }).click()
  const payment = page.locator(payPage)
  await expect(payment.locator('[data-test="amount"]')).toHaveText(amount)
  // WeChat payment is expected to be chosen from the start; the test never selects it. The pattern
  // allows for further text in the button's name.
  await expect(payment.getByRole('button', { name: /微信支付/ })).toHaveAttribute('aria-pressed', 'true')
  await keepScreenshot(page, 'buying/payment')

  await payment.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('.van-dialog')
  await expect(sheet.getByText(`支付金额 ${amount}`)).toBeVisible()
  // The sheet counts as visible while it still fades in; full opacity gives a steady picture.
  await expect(sheet).toHaveCSS('opacity', '1')
  await keepScreenshot(page, 'buying/payment-sheet')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // The payment page replaced the list, so going back shows the page below it.
  await expect(page.locator(home)).toBeVisible()
  await expect(page.locator(payPage)).toHaveCount(0)

  // A full load, so the status comes from a new request and not from what the list held before the
  // payment.
  await open(page, '/#/pages/dingdan/dingdan1/dingdan1')
  await list.getByRole('tab', { name: '待发货' }).click()
  await expect(list.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  await expect(card).toContainText('待发货')
  await expect(card.getByRole('button', { name: '申请退款' })).toBeVisible()
  const paid = await json<{ rows: Array<{ outTradeNo: string }> }>(
    request.get(`${api}myOrder/queryOrderList`, { headers: { Authorization: token }, params: { status: 2, pageNum: 1, pageSize: 50 } }),
  )
  // The member may have other paid orders, so the number only has to be among them.
  expect(paid.rows.map((row) => row.outTradeNo)).toContain(order.outTradeNo)
  await keepScreenshot(page, 'buying/order-list-paid')
})

test("the coupons page lists the member's coupons; the order list without orders says so", async ({ page, request }) => {
  const token = await loginAsMember(page)
  const held = await json<{ rows: Array<{ useStatus: number; discountAmount: number }> }>(
    request.get(`${api}my/getMyCouponList`, { headers: { Authorization: token } }),
  )
  // Status 0 goes to the first tab and every other value to the second: 0, 0, 1, 2 would give
  // 优惠券(2) and 已使用(2).
  const available = held.rows.filter((coupon) => coupon.useStatus === 0)
  const used = held.rows.filter((coupon) => coupon.useStatus !== 0)
  // With no coupon available, the count and text checks below would pass on an empty page.
  expect(available.length).toBeGreaterThan(0)

  await open(page, '/#/pages/youhuiquan/youhuiquan')
  const coupons = page.locator(couponPage)
  await expect(coupons.getByRole('tab', { name: `优惠券(${available.length})` })).toHaveAttribute('aria-selected', 'true')
  await expect(coupons.getByRole('tab', { name: `已使用(${used.length})` })).toBeVisible()
  await expect(coupons.locator('.coupon')).toHaveCount(available.length)
  // Compared one by one, so the page has to keep the order of the API's answer.
  await expect(coupons.locator('.coupon__value')).toHaveText(available.map((coupon) => `￥${coupon.discountAmount}`))
  await keepScreenshot(page, 'buying/coupons')
  await coupons.getByRole('tab', { name: `已使用(${used.length})` }).click()
  await expect(coupons.locator('.coupon__stamp')).toHaveCount(used.length)
  await keepScreenshot(page, 'buying/coupons-used')

  // The empty list, as a member without orders sees it.
  await page.route('**/app/wechat/myOrder/queryOrderList**', (route) =>
    route.fulfill({ json: { code: 200, msg: '查询成功', rows: [], total: 0 } }),
  )
  // Loaded after the route is in place, so the list's first request already gets the empty answer.
  // The pattern ends in ** to cover the query string as well.
  await open(page, '/#/pages/dingdan/dingdan1/dingdan1')
  await expect(page.locator(orderList).getByText('暂无商品')).toBeVisible()
  await keepScreenshot(page, 'buying/order-list-empty')
})
