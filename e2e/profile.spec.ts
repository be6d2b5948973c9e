/*
 * Drives the member side of a hash-routed shop app in a real browser: profile editing, phone
 * change, cache, logout, history, warranty search, feedback and merchant applications. Each test
 * logs in through the sandbox account chooser, then finds its way by tab taps or by loading an
 * address, and looks elements up inside the page whose `data-page` attribute matches. The login
 * lives in the browser's localStorage, so it outlives a fresh load and a test can jump straight to
 * another page. Waits for uploads and requests are set up before the tap that causes them, and a
 * visible result is checked before the next step relies on it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

/**
 * Scoping a look-up to one page element keeps equal labels on other pages from matching, since a
 * Playwright action fails when its locator finds more than one element.
 */
const at = (path: string) => `[data-page="${path}"]`
const memberTab = at('pages/tabbar/my/my')
const profile = at('pages/bianjiziliao/bianjiziliao')
const settings = at('pages/shezhi/shezhi')
const account = at('pages/bianjiziliao1/bianjiziliao1')
/**
 * Apart from the trailing 1 this is the address the feedback test opens, yet that page asks to
 * confirm a password while this one takes a phone number and a code.
 */
const phoneChange = at('pages/zhanghuanquan1/zhanghuanquan1')

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  // Addresses here differ only after the `#`, and going from one to another would not reload the
  // document. Passing through a blank page forces a real load, which drops the state held in
  // memory but keeps localStorage, and with it the login.
  await page.goto('about:blank')
  await page.goto(address)
}

/**
 * Returns as soon as consent is tapped, without waiting for the login to finish, so the caller has
 * to wait for the page that follows.
 */
async function loginAs(page: Page, account: string): Promise<void> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.locator(at('pages/login/longin2/longin2')).getByText('登录', { exact: true }).click()
  // A locator is only resolved when used, so it can be described here before the dialog exists.
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  await pickSandboxAccount(page, account)
  await expect(consent).toBeVisible()
  await consent.click()
}

/**
 * Waiting for the home page is what makes the login complete: a caller that went on to `open` at
 * once could abandon the page while the login was still running.
 */
async function loginAsMember(page: Page): Promise<void> {
  await loginAs(page, '车友老张')
  await expect(page.locator(at('pages/tabbar/shouye/shouye'))).toBeVisible()
}

/**
 * Hands back a locator, not a found element, so the result stays usable after the test has left
 * the tab and come back.
 */
async function openMemberTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const tab = page.locator(memberTab)
  await expect(tab).toBeVisible()
  return tab
}

/** A picture of our own to upload, drawn in the browser: a gold disc with a dark ring, as PNG. */
async function ownPicture(page: Page, hue = 40): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs inside the browser and cannot see variables of the test process, so the hue
  // is passed in as an argument. The canvas is never attached to the document, which leaves the
  // page under test unchanged.
  const dataUrl = await page.evaluate((hue) => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 120
    const context = canvas.getContext('2d')!
    context.fillStyle = `hsl(${hue}, 70%, 72%)`
    context.fillRect(0, 0, 120, 120)
    context.fillStyle = '#3a3322'
    context.beginPath()
    context.arc(60, 60, 34, 0, Math.PI * 2)
    context.fill()
    context.fillStyle = '#ffffff'
    // Starting a new path matters: without it the larger circle would still belong to the path and
    // be painted white too. As it is, a white circle of radius 18 covers the dark one of radius 34
    // and leaves a band 16 pixels wide.
    context.beginPath()
    context.arc(60, 60, 18, 0, Math.PI * 2)
    context.fill()
    return canvas.toDataURL('image/png')
  }, hue)
  // The data URL has the form `data:image/png;base64,...`. Base64 contains no comma, so the part
  // after the first one is the whole picture.
  return { name: 'picture.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64') }
}

/** Screenshots show a page from its top. */
async function fromTop(view: Locator): Promise<void> {
  await view.evaluate((element) => element.scrollTo(0, 0))
}

/** Tap the control that opens the file chooser and hand it our picture. */
async function pickPicture(page: Page, control: Locator, hue?: number): Promise<void> {
  const picture = await ownPicture(page, hue)
  // Listen first, tap second. The promise is deliberately not awaited here, because the chooser
  // only opens through the click on the next line.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(picture)
}

/**
 * Turn one wheel of an open picker to the entry with this text, a few entries at a time (a wheel
 * only shows the entries next to the selected one).
 */
async function turnWheel(picker: Locator, column: number, text: string): Promise<void> {
  // Columns count from 0. The picker must be open with its entries rendered, because the texts are
  // read once and that read does not wait for them to appear.
  const wheel = picker.locator('.van-picker-column').nth(column)
  const entries = wheel.locator('.van-picker-column__item')
  const texts = await entries.allTextContents()
  const target = texts.indexOf(text)
  // A text the wheel lacks gives -1 and fails here, before any entry is tapped.
  expect(target).toBeGreaterThanOrEqual(0)
  // The bound keeps a stuck wheel from looping forever. With two entries a round at most, 80
  // rounds cover a distance of 160.
  for (let guard = 0; guard < 80; guard += 1) {
    // The position is found by comparing texts, which relies on the entries of one column being
    // distinct.
    const selected = texts.indexOf((await wheel.locator('.van-picker-column__item--selected').textContent()) ?? '')
    if (selected === target) break
    // Moves at most two entries towards the target in either direction. From 10 to 15 the taps
    // land on 12, 14 and 15; from 15 to 10 on 13, 11 and 10.
    const next = selected + Math.max(-2, Math.min(2, target - selected))
    await entries.nth(next).click()
    await expect(entries.nth(next)).toHaveClass(/van-picker-column__item--selected/)
    // A zero duration in the inline style means the wheel has stopped gliding, so the next round
    // reads and taps a list at rest.
    await expect(wheel.locator('ul')).toHaveAttribute('style', /transition-duration: 0ms/)
  }
  // Also catches the case where the loop ran out of rounds before reaching the target.
  await expect(entries.nth(target)).toHaveClass(/van-picker-column__item--selected/)
}

/**
 * Asks the sandbox once and does not retry, so call it only after the app has reported the code as
 * sent. It takes the first message of the list, which relies on the sandbox putting the newest one
 * first.
 */
async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = (await (await request.get(`/sandbox/sms?phone=${phone}`)).json()) as { data: Array<{ text: string }> }
  // Picks the first run of six digits out of the message. With no message the text falls back to
  // an empty string, nothing matches, and the check below fails.
  const code = /\d{6}/.exec(answer.data[0]?.text ?? '')?.[0]
  expect(code).toBeTruthy()
  return code!
}

// The steps build on each other and change the member's nickname and phone number, so the test
// needs a member who still has the starting values it checks first.
test('profile, phone change, cache and logout from the member tab', async ({ page, request }) => {
  await loginAsMember(page)
  let tab = await openMemberTab(page)
  await expect(tab.locator('.head__name')).toHaveText('车友老张')

  // The profile: a new avatar, nickname and birthday (29 February of a leap year).
  await tab.locator('[data-test="head"]').click()
  const form = page.locator(profile)
  await expect(form.getByPlaceholder('设置昵称')).toHaveValue('车友老张')
  await keepScreenshot(page, 'profile/edit')
  // Registered before the picture is chosen, since a quick response could otherwise arrive with
  // nobody listening.
  const upload = page.waitForResponse((response) => response.url().includes('oss/uploadFile'))
  await pickPicture(page, form.getByRole('button', { name: /点击更换头像/ }))
  await upload
  // This check retries until the stored picture's address is on show. The plain read below takes
  // whatever is there at that moment, so it has to come second.
  await expect(form.locator('.profile__avatar img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  const avatar = await form.locator('.profile__avatar img').getAttribute('src')
  await form.getByPlaceholder('设置昵称').fill('老张的新名字')
  await form.getByRole('button', { name: /出生日期/ }).click()
  // The form has one popup for the birthday and another for the gender; the title inside tells
  // them apart.
  const datePicker = form.locator('.van-popup').filter({ has: page.getByText('出生日期', { exact: true }) })
  await turnWheel(datePicker, 0, '2024年')
  await turnWheel(datePicker, 1, '2月')
  // The number of days follows from year and month, which is why those wheels are turned first.
  // February 2024 has 29 entries; waiting for that count matters because `turnWheel` reads the
  // entries only once.
  await expect(datePicker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item')).toHaveCount(29)
  await turnWheel(datePicker, 2, '29日')
  await keepScreenshot(page, 'profile/birthday-picker')
  await datePicker.getByRole('button', { name: '确定' }).click()
  // Month and day appear without leading zeros, so 2月 becomes 2 and not 02.
  await expect(form.getByRole('button', { name: /出生日期/ })).toContainText('2024-2-29')
  await form.getByRole('button', { name: /性别/ }).click()
  const genderPicker = form.locator('.van-popup').filter({ has: page.getByText('性别', { exact: true }) })
  await turnWheel(genderPicker, 0, '女')
  await genderPicker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /性别/ })).toContainText('女')
  await keepScreenshot(page, 'profile/edit-filled')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  // Back on the member tab, which reloads the member on show.
  await expect(tab).toBeVisible()
  await expect(tab.locator('.head__name')).toHaveText('老张的新名字')
  // The same address as in the form shows that the new avatar was saved and not merely previewed.
  await expect(tab.locator('.head__avatar img')).toHaveAttribute('src', avatar!)
  // The toast has to be gone before the picture is taken, or it would cover part of the tab.
  await expect(page.getByText('修改成功')).toBeHidden()
  await fromTop(tab)
  await keepScreenshot(page, 'profile/member-tab')

  // Settings, the account page and the phone change with a code from the SMS sandbox. Something
  // left in the browser's storage beside the app's own keys counts as cache.
  await page.evaluate(() => localStorage.setItem('stale-cache-entry', 'x'.repeat(1000)))
  await tab.getByRole('button', { name: '设置' }).click()
  const settingsPage = page.locator(settings)
  // The pattern is anchored at both ends: label, then a size with two decimals in KB. The entry
  // stored above makes sure there is something to count.
  await expect(settingsPage.getByRole('button', { name: /清除缓存/ })).toHaveText(/^清除缓存\d+\.\d\dKB$/)
  // The version is spelled out, so this line has to change together with the one the app displays.
  await expect(settingsPage).toContainText('当前版本1.0.6')
  await keepScreenshot(page, 'profile/settings')
  await settingsPage.getByRole('button', { name: '账号与安全' }).click()
  const accountPage = page.locator(account)
  await expect(accountPage.getByRole('button', { name: /修改手机号码/ })).toContainText('13912345678')
  await keepScreenshot(page, 'profile/account')
  await accountPage.getByRole('button', { name: /修改手机号码/ }).click()
  const change = page.locator(phoneChange)
  await change.getByPlaceholder('请输入手机号').fill('13700001234')
  await change.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // After sending, the button turns into a countdown. The seconds are matched as any number
  // because they keep running.
  await expect(change.getByRole('button', { name: /请于\d+s后重试/ })).toBeVisible()
  await change.getByPlaceholder('请输入验证码').fill(await latestCode(request, '13700001234'))
  await keepScreenshot(page, 'profile/phone-change')
  // The button is looked up in the title bar of the whole page, not inside the form.
  await page.locator('.title-bar').getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('更换成功')).toBeVisible()
  // The app has returned to the account page, which must show the new number in place of the one
  // checked earlier.
  await expect(accountPage.getByRole('button', { name: /修改手机号码/ })).toContainText('13700001234')

  // Clear the cache, then log out: the login page replaces the settings.
  await page.goBack()
  await expect(settingsPage).toBeVisible()
  await settingsPage.getByRole('button', { name: /清除缓存/ }).click()
  await expect(page.locator('.van-dialog')).toContainText('您确定要清除缓存吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  // Zero is shown although the login token is still stored, as the next check proves: the app's
  // own keys do not count as cache.
  await expect(settingsPage.getByRole('button', { name: /清除缓存/ })).toHaveText('清除缓存0B')
  // The foreign entry is gone and the token survives, so clearing the cache must not log the
  // member out.
  expect(await page.evaluate(() => [localStorage.getItem('stale-cache-entry'), localStorage.getItem('token') !== null])).toEqual([null, true])
  await settingsPage.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否退出登录？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(page.locator(at('pages/login/longin2/longin2'))).toBeVisible()
  // Logging out has to remove these three keys; a missing key reads as null.
  expect(await page.evaluate(() => ['token', 'userdata', 'phone'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null])
  await page.goBack()
  // One step back from the login page lands on the member tab, which shows that the settings page
  // has left the history.
  tab = page.locator(memberTab)
  await expect(tab).toBeVisible()
  await expect(tab.locator('.head__name')).toHaveText('请登录')
  await fromTop(tab)
  await keepScreenshot(page, 'profile/member-tab-logged-out')
})

test('browsing history and warranty look-up', async ({ page }) => {
  await loginAsMember(page)
  // The load is fresh, but the token in localStorage keeps the member logged in.
  await open(page, '/#/pages/liulanjilu/liulanjilu')
  const history = page.locator(at('pages/liulanjilu/liulanjilu'))
  await expect(history.locator('.history__day').first()).toBeVisible()
  // The whole text is compared, brackets included: the opening one is half-width, the closing one
  // full-width.
  await expect(history.locator('.history__label').first()).toHaveText('(1级会员）')
  await keepScreenshot(page, 'profile/history')

  // From the member tab's "我的质保": search by plate, typed without the dot.
  await open(page, '/#/pages/tabbar/my/my')
  const tab = page.locator(memberTab)
  await tab.getByRole('button', { name: '我的质保' }).click()
  const search = page.locator(at('pages/wodezhibao1/wodezhibao1'))
  await search.getByRole('button', { name: /质保ID/ }).click()
  const modes = search.locator('.van-popup')
  // The search starts in the mode named on the button tapped above; this switches it to number
  // plates.
  await turnWheel(modes, 0, '牌照号码')
  await keepScreenshot(page, 'profile/warranty-modes')
  await modes.getByRole('button', { name: '确定' }).click()
  await expect(search.locator('.warranty-search__mode')).toHaveText('牌照号码')
  // The sheet must have closed before the field behind it is filled and pictured.
  await expect(modes).toBeHidden()
  await search.getByPlaceholder('请输入').fill('粤B8K6Z2')
  await keepScreenshot(page, 'profile/warranty-search')
  await search.getByRole('button', { name: '搜索' }).click()
  const results = page.locator(at('pages/wodezhibao/wodezhibao'))
  // The count is tied to the records the sandbox holds for this plate and changes with them.
  await expect(results.locator('.warranties__card')).toHaveCount(2)
  await expect(results.locator('.warranties__card').first()).toContainText('安装门店Vantorel深圳南山店')
  await expect(results.locator('.warranties__photo img').first()).toHaveAttribute('src', /demo-pictures/)
  await keepScreenshot(page, 'profile/warranty-results')

  await page.goBack()
  // Going back reuses the search page, now with a term that finds nothing. `results` is resolved
  // afresh and so matches the second results page.
  await search.getByPlaceholder('请输入').fill('QA00000000')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(results.locator('[data-state="empty"]')).toBeVisible()
  await keepScreenshot(page, 'profile/warranty-empty')
})

test('goods feedback with a picture, and the pages without behaviour', async ({ page }) => {
  await loginAsMember(page)
  const goods = { id: 0, name: '' }
  const list = (await (await page.request.get('/app/wechat/goods/getGoodsList?businessId=-1&pageNum=1&pageSize=1')).json()) as { rows: Array<{ id: number; name: string }> }
  // Copies the first goods' fields over the defaults. `Object.assign` skips an undefined source,
  // so an empty list would leave id 0 and a blank name.
  Object.assign(goods, list.rows[0])
  // The goods page takes its goods as JSON in the query. Encoding keeps quotes, `&` or `#` in a
  // name from breaking the address.
  await open(page, `/#/pages/tuangou/tuangou1/tuangou1?goumai=${encodeURIComponent(JSON.stringify({ classifyName: goods.name, gid: goods.id, classifyId: 4 }))}`)
  await page.locator(at('pages/tuangou/tuangou1/tuangou1')).getByRole('button', { name: '意见反馈' }).click()
  const feedback = page.locator(at('pages/yijianfankui2/yijianfankui2'))
  await feedback.locator('textarea').fill('包装很结实，希望多出几种颜色。')
  const upload = page.waitForResponse((response) => response.url().includes('oss/uploadFile'))
  await pickPicture(page, feedback.getByRole('button', { name: '添加图片' }), 200)
  // The answer's body has a code of its own, and that is what gets checked, not the HTTP status.
  expect(((await (await upload).json()) as { code: number }).code).toBe(200)
  await expect(feedback.locator('[data-test="picture-tile"]')).toHaveCount(1)
  await keepScreenshot(page, 'profile/feedback')
  const sent = page.waitForRequest((request) => request.url().includes('problem/feedback/add'))
  await feedback.getByRole('button', { name: '提交' }).click()
  // Only the listed fields must match; others may be present. The id is sent as text, hence
  // `String`, and the picture travels as the address the upload gave it.
  expect((await sent).postDataJSON()).toMatchObject({ advice: '包装很结实，希望多出几种颜色。', productId: String(goods.id), imagePath: expect.stringMatching(/\/uploads\//) })
  await expect(page.getByText('意见反馈成功')).toBeVisible()
  await expect(page.locator(at('pages/tuangou/tuangou1/tuangou1'))).toBeVisible()

  await open(page, '/#/pages/yijianfankui/yijianfankui')
  // For this page and the next, only their appearance is checked; nothing is submitted.
  await expect(page.locator(at('pages/yijianfankui/yijianfankui')).locator('textarea')).toBeVisible()
  await keepScreenshot(page, 'profile/feedback-general')
  await open(page, '/#/pages/zhanghuanquan/zhanghuanquan')
  await expect(page.locator(at('pages/zhanghuanquan/zhanghuanquan')).getByPlaceholder('确认密码')).toBeVisible()
  await keepScreenshot(page, 'profile/password')
})

test('merchant applications: the member centre form and the registration form', async ({ page }) => {
  await loginAsMember(page)
  const tab = await openMemberTab(page)
  await tab.getByRole('button', { name: '成为商家' }).click()
  const form = page.locator(at('pages/zhuceshangjia/zhuceshangjia'))
  await form.getByPlaceholder('请填写商家姓名').fill('车友汽车用品店')
  await form.getByPlaceholder('请填写联系人姓名').fill('王强')
  await form.getByPlaceholder('请填写联系人电话号码').fill('13800138000')
  await form.getByRole('button', { name: /地址/ }).click()
  const picker = form.locator('.van-popup')
  for (const province of ['北京市']) await turnWheel(picker, 0, province)
  // The city wheel, column 1, is left alone: choosing the province already puts 北京市 there, as the
  // region text below confirms.
  await turnWheel(picker, 2, '海淀区')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.merchant__region-text')).toHaveText('北京市北京市海淀区')
  await form.getByPlaceholder('请详细填写收货地址').fill('中关村大街1号')
  await form.getByPlaceholder('请填写主营业务信息').fill('汽车贴膜、改色')
  const upload = page.waitForResponse((response) => response.url().includes('oss/uploadFile'))
  await pickPicture(page, form.getByRole('button', { name: '添加图片' }), 120)
  await upload
  await keepScreenshot(page, 'profile/merchant')
  const sent = page.waitForRequest((request) => request.url().includes('my/memberToBusiness'))
  await form.getByRole('button', { name: '提交' }).click()
  // The request joins region and detail into one string: 北京市 + 北京市 + 海淀区 + 中关村大街1号.
  expect((await sent).postDataJSON()).toMatchObject({ address: '北京市北京市海淀区中关村大街1号', licenseImg: expect.stringMatching(/\/uploads\//) })
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible()
  await expect(tab).toBeVisible()

  // The registration flow's form, reached after a registration, without a login; the member's own
  // application is already waiting, so with the login kept the shop would refuse a second one.
  await page.evaluate(() => localStorage.removeItem('token'))
  // The fresh load comes after the token is removed, so the app starts logged out instead of
  // carrying the login on in memory.
  await open(page, '/#/pages/login/zhuceshangjia/zhuceshangjia')
  const shopForm = page.locator(at('pages/login/zhuceshangjia/zhuceshangjia'))
  await shopForm.getByPlaceholder('请填写商家名称').fill('城南车品')
  await shopForm.getByPlaceholder('请填写小程序名称').fill('城南车品小店')
  await shopForm.getByPlaceholder('请填写联系人姓名').fill('李娜')
  await shopForm.getByPlaceholder('请填写联系人号码').fill('13900001111')
  await shopForm.getByRole('button', { name: /地址/ }).click()
  const shopPicker = shopForm.locator('.van-popup')
  await turnWheel(shopPicker, 0, '天津市')
  await shopPicker.getByRole('button', { name: '确定' }).click()
  await shopForm.getByPlaceholder('请填写详细地址').fill('南京路100号')
  await shopForm.getByPlaceholder('请填写主营业务').fill('洗车美容')
  // A new wait is needed, because the promise of the first upload is already settled and would
  // return at once.
  const shopUpload = page.waitForResponse((response) => response.url().includes('oss/uploadFile'))
  await pickPicture(page, shopForm.getByRole('button', { name: '添加图片' }), 10)
  await shopUpload
  await shopForm.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await keepScreenshot(page, 'profile/merchant-registration')
  await shopForm.getByRole('button', { name: '注册' }).click()
  // The same words appeared after the first form, but the fresh load in between removed that
  // toast, so this one belongs to the registration.
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible()
})
