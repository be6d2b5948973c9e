// What a shopper is shown is what is paid: the group step from "一键开团" to a paid order at the group
// price, and a member in force buying at the member price of the chosen specification.
import { expect, test, type Page } from './fixtures'
import { keepScreenshot } from './screens'
import { pickSandboxAccount } from './waits'

const view = (path: string) => `[data-page="${path}"]`
const home = view('pages/tabbar/shouye/shouye')
const member = view('pages/tabbar/my/my')
const search = view('pages/sousuo/sousuo')
const goodsPage = view('pages/tuangou/tuangou1/tuangou1')
const confirmation = view('pages/querendingdan/querendingdan')
const orderList = view('pages/dingdan/dingdan1/dingdan1')
const payment = view('pages/zhifu/zhifu')
const api = '/app/wechat/'

/** The demo member (a diamond member in force), logged in through the sandbox WeChat sheet. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/#/pages/login/longin2/longin2')
  await page.locator(view('pages/login/longin2/longin2')).getByText('登录', { exact: true }).click()
  await pickSandboxAccount(page, '车友老张')
  await page.locator('.van-dialog').getByText('允许', { exact: true }).click()
  await expect(page.locator(home)).toBeVisible()
  // The member tab stores the member record the pages price by.
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(page.locator(member)).toContainText('会员权益·钻石会员')
}

/** Submit the confirmation; answers the amount it showed and the new order's number. */
async function submit(page: Page, said = '提交成功'): Promise<{ shown: string; outTradeNo: string }> {
  const order = page.locator(confirmation)
  const shown = (await order.locator('[data-test="amount"]').textContent())!.trim()
  await order.getByRole('button', { name: '提交订单' }).click()
  await expect(page.locator('.van-toast').getByText(said)).toBeVisible()
  const placed = page.locator(orderList).locator('.order').first()
  await expect(placed).toContainText('待付款')
  return { shown, outTradeNo: (await placed.getAttribute('data-order'))! }
}

/** Pay the order in the sandbox from the order list; answers the amount the pay sheet asked for. */
async function pay(page: Page, outTradeNo: string): Promise<string> {
  const list = page.locator(orderList)
  await list.locator(`[data-order="${outTradeNo}"]`).getByRole('button', { name: '去付款' }).click()
  await page.locator(payment).getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('.van-dialog')
  const asked = sheet.getByText(/支付金额 ￥\d+\.\d\d/)
  await expect(asked).toBeVisible()
  const amount = (await asked.textContent())!.replace('支付金额', '').trim()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  // The shop has the order paid.
  await page.goto('/#/pages/dingdan/dingdan1/dingdan1')
  await list.getByRole('tab', { name: '待发货' }).click()
  await expect(list.locator(`[data-order="${outTradeNo}"]`)).toContainText('待发货')
  return amount
}

test('the group step charges the group price that the goods page shows', async ({ page }) => {
  await logIn(page)
  const offers = (await (await page.request.get(`${api}home/getGroupPurchaseGoods?businessId=-1&pageNum=1&pageSize=50`)).json()) as {
    rows: { goodsId: number; goodsName: string; parentId: number; activityPrice: number; sellingPrice: number }[]
  }
  const offer = offers.rows.find((row) => row.goodsName.startsWith('真皮方向盘套'))!
  expect([offer.activityPrice, offer.sellingPrice]).toEqual([89, 129])
  const goumai = { classifyName: offer.goodsName, gid: offer.goodsId, classifyId: offer.parentId, page: 'pintuan' }
  await page.goto(`/#/pages/tuangou/tuangou1/tuangou1?goumai=${encodeURIComponent(JSON.stringify(goumai))}`)

  const goods = page.locator(goodsPage)
  await expect(goods).toContainText('￥89')
  await goods.getByRole('button', { name: '一键开团' }).click()
  const panel = goods.locator('[data-test="spec-panel"]')
  // Another specification than the first: the same group price.
  await panel.getByRole('button', { name: '棕色 38cm' }).click()
  await expect(panel.locator('[data-test="panel-price"]')).toHaveText(/拼团价\s*￥89/)
  await keepScreenshot(page, 'prices/group-panel')
  await panel.getByRole('button', { name: '确定' }).click()

  const order = page.locator(confirmation)
  await expect(order.locator('.goods')).toContainText('￥89')
  // The discount the shop offers this member on the goods: the page shows it, then the amount less it.
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string))
  const coupon = (await (await page.request.get(`${api}goods/getGoodsCoupon?goodsIds=${offer.goodsId}`, { headers: { Authorization: token } })).json()) as {
    data: { discountMoney: number }
  }
  const off = coupon.data.discountMoney
  await expect(order.locator('[data-test="discount"]')).toHaveText(off === 0 ? '无可用优惠券' : `-￥${off.toFixed(2)}`)
  await expect(order.locator('[data-test="amount"]')).toHaveText(`￥${(89 - off).toFixed(2)}`)
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'prices/group-confirmation')
  // The group is started with the order just placed.
  const placed = await submit(page, '发起成功')
  expect(placed.shown).toBe(`￥${(89 - off).toFixed(2)}`)
  expect(await pay(page, placed.outTradeNo)).toBe(placed.shown)
})

test('a member in force pays the member price of the chosen specification', async ({ page }) => {
  await logIn(page)
  await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  await page.locator(`${home} [data-test="search"]`).click()
  await page.locator(search).getByPlaceholder('输入商品名称/商品编号').fill('胎压监测')
  await page.locator(search).getByRole('button', { name: '搜索', exact: true }).click()
  await page.locator(search).getByText('无线胎压监测 太阳能款').first().click()

  const goods = page.locator(goodsPage)
  await goods.getByRole('button', { name: '立即购买' }).click()
  const panel = goods.locator('[data-test="spec-panel"]')
  const prices = panel.locator('[data-test="panel-prices"]')
  await panel.getByRole('button', { name: '外置传感器' }).click()
  await expect(prices).toContainText(/会员\s*￥206/)
  await expect(prices).toContainText('￥229')
  // The second specification shows its own member price, not the first one's.
  await panel.getByRole('button', { name: '内置传感器' }).click()
  await expect(prices).toContainText(/会员\s*￥296/)
  await panel.getByRole('button', { name: '外置传感器' }).click()
  await expect(prices).toContainText(/会员\s*￥206/)
  await keepScreenshot(page, 'prices/member-panel')
  await panel.getByRole('button', { name: '立即购买' }).click()

  const order = page.locator(confirmation)
  await expect(order.locator('.goods')).toContainText('￥206')
  await expect(order.locator('[data-test="discount"]')).toHaveText('-￥20.00')
  await expect(order.locator('[data-test="amount"]')).toHaveText('￥186.00')
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'prices/member-confirmation')
  const placed = await submit(page)
  expect(placed.shown).toBe('￥186.00')

  // Back on the goods page the panel the order was placed from is closed, and opens at one piece.
  await page.goBack()
  await expect(goods).toBeVisible()
  await expect(panel).toBeHidden()
  await goods.getByRole('button', { name: '立即购买' }).click()
  await expect(panel.locator('[data-test="quantity"]')).toHaveText('1')

  await page.goto('/#/pages/dingdan/dingdan1/dingdan1')
  expect(await pay(page, placed.outTradeNo)).toBe('￥186.00')
})
