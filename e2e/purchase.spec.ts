// The whole purchase as a shopper makes it: log in, find a goods, choose a specification, put it in
// the cart, check out with a new address, submit, pay in the sandbox and find the order paid.
import { expect, test, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

const view = (path: string) => `[data-page="${path}"]`
const home = view('pages/tabbar/shouye/shouye')
const member = view('pages/tabbar/my/my')
const search = view('pages/sousuo/sousuo')
const goodsPage = view('pages/tuangou/tuangou1/tuangou1')
const cart = view('pages/tabbar/car/car')
const confirmation = view('pages/querendingdan/querendingdan')
const book = view('pages/dizhiguanli/dizhiguanli')
const editor = view('pages/bianjishouhuodizhi/bianjishouhuodizhi')
const orderList = view('pages/dingdan/dingdan1/dingdan1')
const payment = view('pages/zhifu/zhifu')

async function logIn(page: Page): Promise<void> {
  await page.goto('/#/pages/login/longin2/longin2')
  await page.locator(view('pages/login/longin2/longin2')).getByText('登录', { exact: true }).click()
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  await pickSandboxAccount(page, '车友老张')
  await expect(consent).toBeVisible()
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
}

async function tapWheel(page: Page, column: number, text: string): Promise<void> {
  const wheel = page.locator(editor).locator('.van-picker-column').nth(column)
  const entry = wheel.getByRole('button', { name: text, exact: true })
  await entry.click()
  await expect(entry).toHaveClass(/van-picker-column__item--selected/)
  await expect(wheel.locator('ul')).toHaveAttribute('style', /transition-duration: 0ms/)
}

test('from a goods page to a paid order, as a shopper does it', async ({ page }) => {
  await logIn(page)
  const tabs = page.locator('.tab-bar')
  // The member tab keeps the member record the goods page reads.
  await tabs.getByRole('button', { name: '我的' }).click()
  await expect(page.locator(member)).toContainText('车友老张')
  await tabs.getByRole('button', { name: '首页' }).click()

  // Find the goods.
  await page.locator(`${home} [data-test="search"]`).click()
  await page.locator(search).getByPlaceholder('输入商品名称/商品编号').fill('应急启动电源')
  await page.locator(search).getByRole('button', { name: '搜索', exact: true }).click()
  await page.locator(search).getByText('汽车应急启动电源 12V').first().click()

  // Choose a specification and put two in the cart.
  const goods = page.locator(goodsPage)
  await goods.locator('[data-test="spec-row"]').click()
  const panel = goods.locator('[data-test="spec-panel"]')
  await panel.getByRole('button', { name: '20000mAh' }).click()
  await panel.getByRole('button', { name: '增加数量' }).click()
  await panel.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.van-toast').getByText('加入购物车成功')).toBeVisible()

  // The cart: tick the line and check out. Back closes the panel that is still open first, then the pages.
  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(goods).toBeVisible()
  await page.goBack()
  await page.goBack()
  await tabs.getByRole('button', { name: '购物车' }).click()
  const lines = page.locator(cart)
  await lines.getByRole('button', { name: /^选择 汽车应急启动电源/ }).click()
  await expect(lines.locator('[data-test="total"]')).not.toHaveText('￥0.00')
  await keepScreenshot(page, 'purchase/cart')
  await lines.getByRole('button', { name: '去结算' }).click()

  // A new address, chosen with the region picker.
  const order = page.locator(confirmation)
  await expect(order).toContainText('汽车应急启动电源 12V')
  await order.locator('[data-test="address"]').click()
  await page.locator(book).getByRole('button', { name: '新增地址' }).click()
  const form = page.locator(editor)
  await form.getByPlaceholder('请输入姓名').fill('陈小车')
  await form.getByPlaceholder('请输入手机号').fill('13700003333')
  await form.getByPlaceholder('请详细填写收货地址').fill('文三路90号')
  await form.getByRole('button', { name: /所在地区/ }).click()
  for (const province of ['天津市', '重庆市', '浙江省', '广东省']) await tapWheel(page, 0, province)
  await tapWheel(page, 1, '深圳市')
  await tapWheel(page, 2, '福田区')
  await keepScreenshot(page, 'purchase/region-picker')
  await form.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  await page.locator(book).locator('.card').filter({ hasText: '陈小车' }).getByText('文三路90号', { exact: false }).click()
  await expect(order.locator('[data-test="address"]')).toContainText('广东省深圳市福田区文三路90号')
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'purchase/confirmation')

  // Submit: the order list takes the confirmation's place.
  await order.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  const list = page.locator(orderList)
  const placed = list.locator('.order').first()
  await expect(placed).toContainText('待付款')
  await expect(placed).toContainText('汽车应急启动电源 12V')
  const outTradeNo = await placed.getAttribute('data-order')
  expect(outTradeNo).toBeTruthy()
  await keepScreenshot(page, 'purchase/order-list')

  // Pay in the sandbox; the payment page goes back below the list it replaced.
  await placed.getByRole('button', { name: '去付款' }).click()
  await page.locator(payment).getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('.van-dialog')
  await expect(sheet.getByText(/支付金额 ￥\d+\.\d\d/)).toBeVisible()
  await expect(sheet).toHaveCSS('opacity', '1')
  await keepScreenshot(page, 'purchase/payment-sheet')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.locator(cart)).toBeVisible()
  await expect(page.locator(payment)).toHaveCount(0)

  // The order list, opened by its address, has the order under "待发货".
  await page.goto('/#/pages/dingdan/dingdan1/dingdan1')
  await list.getByRole('tab', { name: '待发货' }).click()
  const paid = list.locator(`[data-order="${outTradeNo}"]`)
  await expect(paid).toContainText('待发货')
  await keepScreenshot(page, 'purchase/order-paid')
})
