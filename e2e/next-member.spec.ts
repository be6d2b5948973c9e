// One member shops and logs out, the next person logs in with another WeChat account: nothing of the
// first member (their order to pay, the goods they chose, their return, their member record and
// profile) is left in storage or shows on the payment page.
import { expect, test, type APIRequestContext, type Page } from './fixtures'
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
const afterSales = view('pages/tuikuanshouhou/tuikuanshouhou')
const refundDetail = view('pages/tuikuanxiangqing/tuikuanxiangqing')
const returnShipment = view('pages/tuikuanwuliu/tuikuanwuliu')
const settings = view('pages/shezhi/shezhi')
const binding = view('pages/login/zhuce/zhuce')

// Not the demo member's number; every test starts on a freshly seeded shop.
const nextPhone = '13700005678'

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

/** WeChat login on the login page with one of the sandbox's demo accounts. */
async function wechatLogin(page: Page, account: string): Promise<void> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.locator(view('pages/login/longin2/longin2')).getByText('登录', { exact: true }).click()
  await pickSandboxAccount(page, account)
  await page.locator('.van-dialog').getByText('允许', { exact: true }).click()
}

/** The code of the newest text message to this phone, as the SMS sandbox shows it. */
async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect(async () => {
    const answer = (await (await request.get(`/sandbox/sms?phone=${phone}`)).json()) as { data: Array<{ text: string }> }
    code = /(\d{6})/.exec(answer.data[0]?.text ?? '')?.[1] ?? ''
    expect(code).not.toBe('')
  }).toPass({ timeout: 10_000 })
  return code
}

/** Every entry of the app's storage as its text. */
function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])))
}

test('after a logout, the next member finds none of the last member’s records, in storage or on the payment page', async ({ page, request }) => {
  await wechatLogin(page, '车友老张')
  await expect(page.locator(home)).toBeVisible()
  const tabs = page.locator('.tab-bar')
  // The member tab keeps the member record.
  await tabs.getByRole('button', { name: '我的' }).click()
  await expect(page.locator(member)).toContainText('车友老张')
  await tabs.getByRole('button', { name: '首页' }).click()

  // A goods page, "立即购买", the confirmation, and the order placed from it.
  await page.locator(`${home} [data-test="search"]`).click()
  await page.locator(search).getByPlaceholder('输入商品名称/商品编号').fill('应急启动电源')
  await page.locator(search).getByRole('button', { name: '搜索', exact: true }).click()
  await page.locator(search).getByText('汽车应急启动电源 12V').first().click()
  const goods = page.locator(goodsPage)
  await goods.locator('[data-test="action-bar"]').getByRole('button', { name: '立即购买' }).click()
  const panel = goods.locator('[data-test="spec-panel"]')
  await panel.getByRole('button', { name: '20000mAh' }).click()
  await panel.getByRole('button', { name: '立即购买' }).click()
  const order = page.locator(confirmation)
  await expect(order).toContainText('汽车应急启动电源 12V')
  await expect(order.locator('[data-test="address"]')).toContainText(/\S/)
  await order.getByRole('button', { name: '提交订单' }).click()

  // "去付款" hands the order to the payment page.
  const placed = page.locator(orderList).locator('.order').first()
  await expect(placed).toContainText('待付款')
  await placed.getByRole('button', { name: '去付款' }).click()
  const amount = page.locator(payment).locator('[data-test="amount"]')
  await expect(amount).toHaveText(/^￥\d+\.\d\d$/)
  const firstAmount = (await amount.textContent()) ?? ''

  // An agreed return hands its record to the return shipment page.
  await open(page, '/#/pages/tuikuanshouhou/tuikuanshouhou')
  await page.locator(afterSales).locator('[data-refund]').filter({ hasText: '待发货' }).first().locator('.record__open').click()
  await page.locator(refundDetail).getByRole('button', { name: '填写退货物流' }).click()
  await expect(page.locator(returnShipment)).toBeVisible()

  const before = await stored(page)
  for (const key of ['token', 'userdata', 'userInfo', 'qrlist', 'payData', 'tuikuanOrder']) expect(before[key], key).toBeTruthy()
  // The return's record carries the member's name, phone and address.
  expect(before.tuikuanOrder).toContain('receiverAddress')

  // Log out from the settings.
  await open(page, '/#/pages/shezhi/shezhi')
  await page.locator(settings).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(page.locator(view('pages/login/longin2/longin2'))).toBeVisible()
  // What stays belongs to no member: the device id and the home tab's last answers (they carry no login).
  const device = ['id', 'homeWindow']
  expect(Object.keys(await stored(page)).filter((key) => key in before && !device.includes(key))).toEqual([])

  // The next person logs in with their own WeChat account and binds their phone.
  await wechatLogin(page, '新车主小李')
  const bind = page.locator(binding)
  await expect(bind.getByText('绑定手机号码')).toBeVisible()
  await bind.getByPlaceholder('请输入手机号').fill(nextPhone)
  await bind.getByText('获取验证码', { exact: true }).click()
  await expect(bind.getByText(/重新获取\(\d+\)/)).toBeVisible()
  await bind.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, nextPhone))
  await bind.getByText('确认', { exact: true }).click()
  await expect(page.locator(home)).toBeVisible()

  const after = await stored(page)
  expect(JSON.parse(after.token ?? '""')).not.toBe(JSON.parse(before.token!))
  expect(JSON.parse(after.userInfo ?? '{}')).toMatchObject({ nickName: '新车主小李' })
  for (const key of ['userdata', 'phone', 'qrlist', 'qrlists', 'tuandata', 'canyuData', 'address', 'orderGoodsList', 'selGoodsList', 'payData', 'wuliuData', 'tuikuanOrder']) {
    expect(after[key], key).toBeUndefined()
  }
  const everything = Object.values(after).join('\n')
  expect(everything).not.toContain('车友老张')
  expect(everything).not.toContain('13912345678')

  // The payment page opened now has no order of anybody's to show.
  await open(page, '/#/pages/zhifu/zhifu')
  await expect(page.locator(payment).getByText('支付金额')).toBeVisible()
  await expect(page.locator(payment)).not.toContainText(firstAmount)
  // No amount at all: nobody's order was handed over.
  await expect(amount).not.toHaveText(/\d/)
  await keepScreenshot(page, 'next-member/payment-page')
})
