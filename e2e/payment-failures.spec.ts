// A payment that ends without money leaving says so on every payer, and the button pays again
// afterwards. The demo shop and the sandbox payment sheet give the refusals and the cancellation; the
// answers a working shop never gives (none, an unreadable one) come from the browser's router.
import { expect, test, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const orderList = '[data-page="pages/dingdan/dingdan1/dingdan1"]'
const payPage = '[data-page="pages/zhifu/zhifu"]'
const membership = '[data-page="pages/huiyuanfuwu/huiyuanfuwu"]'
const recharge = '[data-page="pages/chongzhi/chongzhi"]'
const withdrawal = '[data-page="pages/tixian/tixian"]'
/**
 * The leading ** matches whatever host the app runs on. Routing and unrouting share this constant
 * because unroute removes the handlers registered under the same pattern.
 */
const appPay = '**/app/wechat/appPay'

async function open(page: Page, address: string): Promise<void> {
  // Leaving the app first forces a full load; a change after the # alone would keep the running
  // app and its state.
  await page.goto('about:blank')
  await page.goto(address)
}

async function loginAsMember(page: Page): Promise<void> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.locator('[data-page="pages/login/longin2/longin2"]').getByText('登录', { exact: true }).click()
  // The sandbox sheet ignores taps in its first moments (a double tap must not pick an account).
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  // Tap and check are retried as a pair: a tap that was ignored shows no consent within a second,
  // so the next round taps again, for ten seconds at most.
  await expect(async () => {
    await page.getByText('车友老张', { exact: true }).click({ timeout: 1000 })
    await expect(consent).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  // Outside the retry, so that consent is given once, after an account has been picked.
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
}

/** The toast with this text shows (kept as a screenshot when named), then goes: its mask holds taps back meanwhile. */
async function toastSeen(page: Page, text: string, screenshot?: string): Promise<void> {
  // Taken by its class and not its text, so the last step waits for the whole toast, mask
  // included, to be gone.
  const toast = page.locator('.van-toast')
  await expect(toast.getByText(text, { exact: true })).toBeVisible()
  if (screenshot) {
    // Playwright counts a half-transparent element as visible, so the picture waits until the
    // fade-in has ended.
    await expect(toast).toHaveCSS('opacity', '1')
    await keepScreenshot(page, screenshot)
  }
  // Waiting for the end also keeps two failures with the same text apart: the next call can't be
  // satisfied by the toast of the one before.
  await expect(toast).toBeHidden({ timeout: 5000 })
}

/** Answers the sandbox WeChat payment sheet. */
async function answerSheet(page: Page, button: '确认支付' | '取消'): Promise<void> {
  const sheet = page.locator('.van-dialog')
  await expect(sheet.getByText('微信支付（演示）')).toBeVisible()
  await expect(sheet).toHaveCSS('opacity', '1')
  await sheet.getByRole('button', { name: button, exact: true }).click()
  // The sheet has to be gone before the next step, because a later attempt finds its own sheet by
  // the same class.
  await expect(sheet).toBeHidden()
}

/**
 * The request fails in the browser and never reaches the shop. The handler stays in force until
 * the test unroutes it.
 */
const noAnswer = (page: Page) => page.route(appPay, (route) => route.abort('failed'))
/**
 * Here an answer does arrive, but its body is HTML, which can't be parsed as JSON.
 */
const unreadable = (page: Page) => page.route(appPay, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }))

test('the payment page says why an order was not paid, each time, and pays it after', async ({ page }) => {
  await loginAsMember(page)
  await open(page, '/#/pages/dingdan/dingdan1/dingdan1')
  const list = page.locator(orderList)
  await list.getByRole('tab', { name: '待付款' }).click()
  await list.getByRole('button', { name: '去付款' }).first().click()
  const payment = page.locator(payPage)
  const confirm = payment.getByRole('button', { name: '确认支付' })
  // The order is simply the first unpaid one, so the form is checked and not a value: ￥228.80
  // matches, ￥228.8 does not.
  await expect(payment.locator('[data-test="amount"]')).toHaveText(/^￥\d+\.\d\d$/)

  await noAnswer(page)
  await confirm.click()
  await toastSeen(page, '网络错误，支付未完成', 'payment-failures/pay-no-answer')
  // Each failure is removed before the next case; left in place, it would also catch the attempts
  // below that need the shop's real answer.
  await page.unroute(appPay)
  await unreadable(page)
  await confirm.click()
  await toastSeen(page, '网络错误，支付未完成')
  await page.unroute(appPay)

  await confirm.click()
  await answerSheet(page, '取消')
  await toastSeen(page, '支付未完成', 'payment-failures/pay-cancelled')
  // Three failed attempts leave the payment page open, which is what lets the same button be
  // pressed again.
  await expect(payment).toBeVisible()

  await confirm.click()
  await answerSheet(page, '确认支付')
  await toastSeen(page, '支付成功')
  await expect(page.locator(payPage)).toHaveCount(0)

  // The same order once more, as a stale record would offer it: the shop's refusal shows.
  await page.evaluate(() => localStorage.setItem('payData', JSON.stringify({ id: 999_999, totalAmount: 1 })))
  // The record written just above names the id 999999. The full load comes after that write, so
  // the page starts with this record in storage.
  await open(page, '/#/pages/zhifu/zhifu')
  await page.locator(payPage).getByRole('button', { name: '确认支付' }).click()
  await toastSeen(page, '订单不存在', 'payment-failures/pay-refused')
})

test('the recharge page sends the amount as typed and says why nothing was paid', async ({ page }) => {
  await loginAsMember(page)
  await open(page, '/#/pages/chongzhi/chongzhi?yue=true')
  const form = page.locator(recharge)
  const field = form.getByPlaceholder('请输入你要充值的金额')
  const pay = form.getByRole('button', { name: '立即支付' })

  // Converting these in the page would change or lose them: Number('1e3') is 1000,
  // parseFloat('10.5.5') is 10.5, and Number of the full-width digits is NaN.
  for (const typed of ['1e3', '10.5.5', '１００']) {
    await field.fill(typed)
    await expect(field).toHaveValue(typed)
    // The wait starts before the tap and is awaited after it, so a request that leaves at once is
    // not missed.
    const sent = page.waitForRequest(appPay)
    await pay.click()
    // The amount must be the typed string itself, '1e3' and not 1000. Other fields of the request
    // are ignored by toMatchObject.
    expect((await sent).postDataJSON()).toMatchObject({ tag: '4', totalAmount: typed })
    await toastSeen(page, '充值金额应为大于0的数字,最多两位小数', typed === '1e3' ? 'payment-failures/recharge-refused' : undefined)
    await expect(field).toHaveValue(typed)
  }

  // Filled once for the three attempts that follow, so the amount has to survive a cancellation
  // and a failed request.
  await field.fill('100')
  await pay.click()
  await answerSheet(page, '取消')
  await toastSeen(page, '支付未完成', 'payment-failures/recharge-cancelled')
  // Set only now, because the cancelled attempt needed a real answer to bring up the payment
  // sheet.
  await noAnswer(page)
  await pay.click()
  await toastSeen(page, '网络错误，支付未完成', 'payment-failures/recharge-no-answer')
  await page.unroute(appPay)
  await pay.click()
  await answerSheet(page, '确认支付')
  await toastSeen(page, '充值余额成功')
})

test('the deposit withdrawal sends the amount as typed and shows the refusal', async ({ page }) => {
  await loginAsMember(page)
  await open(page, '/#/pages/tixian/tixian?true=true')
  const form = page.locator(withdrawal)
  const field = form.getByPlaceholder('请输入你要提现金额')
  await field.fill('10.5.5')
  await expect(field).toHaveValue('10.5.5')
  await form.getByRole('button', { name: '立即提现' }).click()
  await toastSeen(page, '提现金额应为大于0的数字,最多两位小数', 'payment-failures/withdraw-refused')
  // The refusal must leave the member's text as it was, neither cleared nor shortened to a valid
  // number.
  await expect(field).toHaveValue('10.5.5')
})

test('the membership page says why a membership was not paid, and buys it after', async ({ page }) => {
  await loginAsMember(page)
  await open(page, '/#/pages/huiyuanfuwu/huiyuanfuwu')
  const offers = page.locator(membership)
  // nth counts from zero: the third tile of the third group.
  await offers.locator('.group').nth(2).locator('.tile').nth(2).click()
  // Ticked once, before the first attempt; the later attempts press only the button and rely on
  // the tile and the tick staying as they are.
  await offers.getByRole('checkbox').click()
  const buy = offers.getByRole('button', { name: '立即开通' })

  await buy.click()
  await answerSheet(page, '取消')
  await toastSeen(page, '支付未完成', 'payment-failures/membership-cancelled')
  await unreadable(page)
  await buy.click()
  await toastSeen(page, '网络错误，支付未完成', 'payment-failures/membership-unreadable')
  await page.unroute(appPay)
  await buy.click()
  await answerSheet(page, '确认支付')
  await toastSeen(page, '购买会员权限成功')
})
