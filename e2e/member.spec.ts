/*
 * Browser tests of the member pages: a long walk through one member's membership, balance, deposit
 * and points, a free trial taken by a member without membership, and a poster list that fails to
 * load. The long walk is one chain: later amounts follow from earlier payments, and each `goBack`
 * relies on the history left by the taps before it, so a step cannot be moved or dropped alone.
 * Locators such as `tab` and `wallet` look their element up again at each use, so they still work
 * after leaving a page and returning. The trial test gets its token from the API and places it in
 * localStorage instead of tapping through the login.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const my = '[data-page="pages/tabbar/my/my"]'
const home = '[data-page="pages/tabbar/shouye/shouye"]'
const membership = '[data-page="pages/huiyuanfuwu/huiyuanfuwu"]'
const balance = '[data-page="pages/yue/yue"]'
const deposit = '[data-page="pages/baozhengjin/baozhengjin"]'
const recharge = '[data-page="pages/chongzhi/chongzhi"]'
const withdrawal = '[data-page="pages/tixian/tixian"]'
const points = '[data-page="pages/jifen/jifen"]'
const posters = '[data-page="pages/haibaofenxiang/haibaofenxiang"]'

async function open(page: Page, address: string): Promise<void> {
  // The blank page in between forces a full load. Between addresses that differ only after the #,
  // the browser would keep the running app and its state.
  await page.goto('about:blank')
  await page.goto(address)
}

/** The toast with this text shows, then goes (its mask holds taps back meanwhile). */
async function toastSeen(page: Page, text: string): Promise<void> {
  // Visibility must be checked first: with no toast on screen yet, the hidden check alone would
  // pass at once.
  await expect(page.locator('.van-toast').getByText(text)).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
}

/** Confirms the sandbox WeChat payment sheet showing this amount. */
async function confirmPayment(page: Page, amount: string, screenshot?: string): Promise<void> {
  const sheet = page.locator('.van-dialog')
  await expect(sheet.getByText('微信支付（演示）')).toBeVisible()
  // The sheet shows two decimals, so callers pass "100.00" even where the form was filled with
  // "100".
  await expect(sheet.getByText(`支付金额 ￥${amount}`)).toBeVisible()
  // Waits for the fade-in to end, so that a screenshot does not catch a half-transparent sheet.
  await expect(sheet).toHaveCSS('opacity', '1')
  if (screenshot) await keepScreenshot(page, screenshot)
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

const counter = (view: Locator, field: string) => view.locator(`[data-counter="${field}"] .counter__value`)

test('the member centre: logged out, the sandbox member, a membership bought, a recharge, a deposit withdrawal and a shared poster', async ({ page }) => {
  // One test walks through many pages and waits for many toasts, so it sets its own limit of two
  // minutes.
  test.setTimeout(120_000)
  const tab = page.locator(my)

  await open(page, '/#/pages/tabbar/my/my')
  await expect(tab.getByText('请登录')).toBeVisible()
  await expect(counter(tab, 'balance')).toHaveText('0')
  // The card has a state for each kind of visitor: "none" when logged out here, "offer" for the
  // member without membership in the trial test.
  await expect(tab.locator('.card')).toHaveAttribute('data-card', 'none')
  await keepScreenshot(page, 'member/my-logged-out')
  await tab.getByRole('button', { name: '我的质保' }).click()
  await toastSeen(page, '登录后才可以查看')

  // Log in through the WeChat sandbox; the login page leads to the home tab.
  await tab.getByRole('button', { name: '请登录' }).click()
  await page.getByText('登录', { exact: true }).click()
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  // A tap can come before the sheet's rows accept it and then does nothing, so the tap and the
  // check for the consent dialog are repeated together. The one-second limits leave room for
  // several tries within the ten seconds.
  await expect(async () => {
    await page.getByText('车友老张', { exact: true }).click({ timeout: 1000 })
    await expect(consent).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
  const tabs = page.locator('.tab-bar')
  await tabs.getByRole('button', { name: '我的' }).click()

  await expect(tab.locator('.head__name')).toHaveText('车友老张')
  // These starting figures carry the rest of the walk: the balance goes 268.5, 368.5, 489, the
  // deposit 500 to 379.5, and the points 3600 to 3610. Changed seed data means changing the later
  // amounts too.
  await expect(counter(tab, 'balance')).toHaveText('268.5')
  await expect(counter(tab, 'bondAmount')).toHaveText('500')
  await expect(counter(tab, 'couponNum')).toHaveText('2')
  await expect(counter(tab, 'integral')).toHaveText('3600')
  await expect(tab.locator('[data-test="level"]')).toHaveText('会员权益·钻石会员')
  await expect(tab.locator('[data-test="history-strip"] [data-picture]')).not.toHaveCount(0)
  await expect(tab.locator('[data-test="history-strip"] [data-picture]').first()).toHaveAttribute('data-status', 'loaded')
  await keepScreenshot(page, 'member/my-logged-in')
  // The strip scrolls sideways through the viewed goods.
  const scrolled = await tab.locator('[data-test="history-strip"]').evaluate((strip) => {
    strip.scrollLeft = 120
    return strip.scrollLeft
  })
  // The browser limits the scroll position to what overflows, so a strip that fits its box would
  // read back 0, and a short overflow could give less than 120.
  expect(scrolled).toBeGreaterThan(0)

  // "成为商家" leads to merchant registration; the badge picture beside it counts as the head.
  await tab.getByRole('button', { name: '成为商家' }).click()
  await expect(page).toHaveURL(/#\/pages\/zhuceshangjia\/zhuceshangjia$/)
  await page.goBack()
  // A tap where the picture is lands on the head's own button, which lies over it.
  await tab.locator('.head__badge-picture').click({ force: true })
  await expect(page).toHaveURL(/#\/pages\/bianjiziliao\/bianjiziliao$/)
  await page.goBack()

  // Buy the star-diamond year through the sandbox payment.
  await tab.getByRole('button', { name: '续费升级' }).click()
  const offers = page.locator(membership)
  await expect(offers.locator('.tile')).toHaveCount(9)
  await expect(offers.locator('[data-test="period"]')).toHaveText('钻石会员:2025-01-01 00:00:00—2027-12-31 23:59:59')
  await keepScreenshot(page, 'member/membership')
  // Tapped with the agreement box still unticked, so the reminder shows instead of a payment
  // sheet.
  await offers.getByRole('button', { name: '立即开通' }).click()
  await toastSeen(page, '请勾选用户协议隐私条款')
  // Counting starts at 0, so this is the third tile of the third group.
  const starYear = offers.locator('.group').nth(2).locator('.tile').nth(2)
  await starYear.click()
  await expect(starYear.locator('[data-test="tuijian"]')).toHaveText('推荐')
  await offers.getByRole('checkbox').click()
  await keepScreenshot(page, 'member/membership-selected')
  await offers.getByRole('button', { name: '立即开通' }).click()
  await confirmPayment(page, '499.00', 'member/membership-pay-sheet')
  await toastSeen(page, '购买会员权限成功')
  await page.goBack()
  await expect(tab.locator('[data-test="level"]')).toHaveText('会员权益·星钻会员')
  // A higher grade runs the year paid from today; the diamond time left waits for it to end.
  const yearOn = new Date()
  // Builds the expected end date in local time: a run on 2025-03-07 expects "2026-03-07". Months
  // count from 0, hence the + 1, and single digits are padded. The time of day depends on the
  // moment of payment, so only its shape is matched.
  yearOn.setFullYear(yearOn.getFullYear() + 1)
  const day = [yearOn.getFullYear(), yearOn.getMonth() + 1, yearOn.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  await expect(tab.locator('.card__time')).toHaveText(new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`))
  await keepScreenshot(page, 'member/my-new-level')

  // Recharge the balance: the balance page lists the membership payment, then the recharge.
  await counter(tab, 'balance').click()
  const wallet = page.locator(balance)
  // The membership was paid through the WeChat sheet, so the balance is unchanged although the
  // list shows -499.
  await expect(wallet.locator('[data-test="amount"]')).toHaveText('268.5')
  await expect(wallet.locator('.record').first()).toContainText('会员支付')
  await expect(wallet.locator('.record__amount').first()).toHaveText('-499')
  await keepScreenshot(page, 'member/balance')
  await wallet.getByRole('button', { name: '充值' }).click()
  const rechargeForm = page.locator(recharge)
  // Tapped first with the amount empty, to see the form refuse before any payment sheet opens.
  await rechargeForm.getByRole('button', { name: '立即支付' }).click()
  await toastSeen(page, '请输入您要充值的金额')
  await rechargeForm.getByPlaceholder('请输入你要充值的金额').fill('100')
  await keepScreenshot(page, 'member/recharge')
  await rechargeForm.getByRole('button', { name: '立即支付' }).click()
  await confirmPayment(page, '100.00')
  await toastSeen(page, '充值余额成功')
  await page.goBack()
  // 268.5 plus the 100 just paid. The new record is now first, ahead of the membership payment, so
  // the list runs from newest to oldest.
  await expect(wallet.locator('[data-test="amount"]')).toHaveText('368.5')
  await expect(wallet.locator('.record').first()).toContainText('充值余额')
  await expect(wallet.locator('.record__amount').first()).toHaveText('+100')

  // Balance withdrawal is not offered.
  await wallet.getByRole('button', { name: '提现' }).click()
  const withdrawForm = page.locator(withdrawal)
  // The same withdrawal page serves balance and deposit; this note appears only when it was opened
  // from the deposit.
  await expect(withdrawForm.getByText('注：您的保证金将被提现到余额')).toHaveCount(0)
  await withdrawForm.getByPlaceholder('请输入你要提现金额').fill('50')
  await withdrawForm.getByRole('button', { name: '立即提现' }).click()
  // `toastSeen` is not used here because the screenshot has to be taken while the toast is still
  // up.
  await expect(page.locator('.van-toast').getByText('余额暂不支持提现')).toBeVisible()
  await keepScreenshot(page, 'member/withdraw-balance')
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  // Two steps back: from the withdrawal page to the balance page, then to the member tab.
  await page.goBack()
  await page.goBack()

  // Move deposit into the balance; the deposit page shows the new amount on return.
  await counter(tab, 'bondAmount').click()
  const bond = page.locator(deposit)
  await expect(bond.locator('[data-test="amount"]')).toHaveText('500')
  await expect(bond.getByText('暂无消费明细')).toBeVisible()
  await keepScreenshot(page, 'member/deposit')
  await bond.getByRole('button', { name: '提现' }).click()
  await expect(withdrawForm.getByText('注：您的保证金将被提现到余额')).toBeVisible()
  await withdrawForm.getByPlaceholder('请输入你要提现金额').fill('120.5')
  await keepScreenshot(page, 'member/withdraw-deposit')
  await withdrawForm.getByRole('button', { name: '立即提现' }).click()
  await toastSeen(page, '提现成功')
  // No `goBack` comes before this check: after a successful withdrawal the app itself returns to
  // the deposit page. 500 less 120.5 leaves 379.5.
  await expect(bond.locator('[data-test="amount"]')).toHaveText('379.5')
  await page.goBack()
  // The withdrawn deposit lands in the balance: 368.5 plus 120.5 is 489.
  await expect(counter(tab, 'balance')).toHaveText('489')
  await expect(counter(tab, 'bondAmount')).toHaveText('379.5')

  // Share a poster and see the points grow.
  await counter(tab, 'integral').click()
  const pointsView = page.locator(points)
  await expect(pointsView.locator('[data-test="amount"]')).toHaveText('3600分')
  await keepScreenshot(page, 'member/points')
  await pointsView.getByRole('button', { name: '赚积分' }).click()
  const posterView = page.locator(posters)
  await expect(posterView.locator('.van-swipe-item [data-picture]').first()).toHaveAttribute('data-status', 'loaded')
  await keepScreenshot(page, 'member/posters')
  await posterView.getByRole('button', { name: '立即分享' }).click()
  const share = page.locator('.van-dialog')
  await expect(share.getByText('分享到微信（演示）')).toBeVisible()
  await share.getByRole('button', { name: '发送' }).click()
  await toastSeen(page, '分享成功')
  await page.goBack()
  // The share adds ten points to the 3600 seen before, and the points page shows them on return.
  await expect(pointsView.locator('[data-test="amount"]')).toHaveText('3610分')
})

test('a member without membership applies for the trial once and sees the gold level', async ({ page, request }) => {
  // The new WeChat account of the sandbox (no phone bound yet) is a member without membership.
  const login = (await (await request.post('/app/wechat/login', { data: { username: 'sandbox-union-xiaoli,-1' } })).json()) as { token: string }
  // The page is opened before the token is written because localStorage belongs to the site that
  // is loaded. The reload then starts the app with the token in place.
  await open(page, '/#/pages/huiyuanfuwu/huiyuanfuwu')
  // Stored as JSON text, quotes included, the form in which the login tests read it back.
  await page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), login.token)
  await page.reload()
  const offers = page.locator(membership)
  await expect(offers.getByText('暂未开通会员服务')).toBeVisible()
  await expect(offers.getByRole('button', { name: '申请试用' })).toBeVisible()
  await keepScreenshot(page, 'member/membership-no-membership')

  await open(page, '/#/pages/tabbar/my/my')
  const tab = page.locator(my)
  await expect(tab.locator('.card')).toHaveAttribute('data-card', 'offer')
  await expect(counter(tab, 'integral')).toHaveText('0')
  await keepScreenshot(page, 'member/my-no-membership')
  await tab.getByRole('button', { name: '申请使用' }).click()
  await toastSeen(page, '申请使用成功')
  await expect(tab.locator('[data-test="level"]')).toHaveText('会员权益·黄金会员')
  await keepScreenshot(page, 'member/my-trial')

  // A second trial is refused by the shop, whichever page asks.
  const again = (await (await request.post('/app/wechat/my/memberTrial/', { headers: { Authorization: login.token } })).json()) as { msg: string }
  // The request carries the same token but goes past the pages, so the refusal comes from the
  // server and not from a hidden button.
  expect(again.msg).toBe('每位会员只能试用一次')
})

test('the poster page says so when its list cannot be loaded', async ({ page }) => {
  // Registered before the page opens, so that its first request is already caught. Aborting acts
  // as a network failure, not as an error answer from the server.
  await page.route('**/app/wechat/share/selectSharePoster', (route) => route.abort())
  await open(page, '/#/pages/haibaofenxiang/haibaofenxiang')
  await expect(page.locator(posters).getByRole('button', { name: '重试' })).toBeVisible()
  await keepScreenshot(page, 'member/posters-failed')
})
