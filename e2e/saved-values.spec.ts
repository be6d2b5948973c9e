/*
 * Checks that pickers reopen on the value already saved or chosen, and that a rejected save shows
 * its reason on the page. Each test logs in once and then loads the pages it needs by address,
 * relying on the login surviving a reload. Pickers are read through their selected entries, one
 * per wheel, and confirmed unchanged to prove that opening and closing loses nothing. Most
 * refusals come from the running shop; the one for the address is answered by a route set up
 * inside the test.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot as keepScreen } from './screens'

// Pickers open on the value they edit, and a save the shop refuses says why.

const at = (path: string) => `[data-page="${path}"]`

async function open(page: Page, address: string): Promise<void> {
  // A change after the `#` alone would not reload the app, so the blank page in between forces a
  // full load and clears forms and toasts left from before.
  await page.goto('about:blank')
  await page.goto(address)
}

/**
 * Ends only when the home page is visible. The tests go straight on to `open`, which would
 * otherwise cut off a login still in progress.
 */
async function loginAsMember(page: Page): Promise<void> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.locator(at('pages/login/longin2/longin2')).getByText('登录', { exact: true }).click()
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  await pickSandboxAccount(page, '车友老张')
  await expect(consent).toBeVisible()
  await consent.click()
  await expect(page.locator(at('pages/tabbar/shouye/shouye'))).toBeVisible()
}

/** A screenshot once sheets and toasts have finished sliding and fading in. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  // Waits for the animations running at this moment; one that starts later is not covered. Endless
  // ones are left out because their `finished` promise never settles, and a cancelled one rejects,
  // which the catch turns into a normal end so the picture is still taken.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  // The imported helper goes by another name because this function has taken its own; using the
  // same name here would call itself without end.
  await keepScreen(page, name)
}

/**
 * Finds the selected entry of each wheel, in column order. Compared with an array, the number of
 * wheels must match as well as their texts.
 */
const standingOn = (picker: Locator) => picker.locator('.van-picker-column__item--selected')

test('the profile pickers open on the saved gender and birthday; an empty nickname and a refused save say why', async ({ page }) => {
  await loginAsMember(page)
  await open(page, '/#/pages/bianjiziliao/bianjiziliao')
  const form = page.locator(at('pages/bianjiziliao/bianjiziliao'))
  await expect(form.getByPlaceholder('设置昵称')).toHaveValue('车友老张')

  await form.getByRole('button', { name: /性别/ }).click()
  const genderPicker = form.locator('.van-popup').filter({ has: page.getByText('性别', { exact: true }) })
  await expect(standingOn(genderPicker)).toHaveText(['男'])
  await keepScreenshot(page, 'saved-values/gender-picker')
  // Confirming without turning the wheel must keep the saved value, so a picker that opened on
  // some default would show up in the next check.
  await genderPicker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /性别/ })).toContainText('男')

  await form.getByRole('button', { name: /出生日期/ }).click()
  const datePicker = form.locator('.van-popup').filter({ has: page.getByText('出生日期', { exact: true }) })
  // Three wheels, three texts: the saved birthday has to be spread over year, month and day.
  await expect(standingOn(datePicker)).toHaveText(['1986年', '5月', '18日'])
  await keepScreenshot(page, 'saved-values/birthday-picker')
  await datePicker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /出生日期/ })).toContainText('1986-5-18')

  await form.getByPlaceholder('设置昵称').fill('')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入昵称')).toBeVisible()
  await keepScreenshot(page, 'saved-values/empty-nickname')
  // Wait until this message has gone, so the next one appears on its own.
  await expect(page.getByText('请输入昵称')).toBeHidden()

  // A tab inside the nickname: the shop refuses it and the page shows the shop's reason.
  await form.getByPlaceholder('设置昵称').fill('老张\t车友')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('内容不能含有换行、制表符或控制字符')).toBeVisible()
  await keepScreenshot(page, 'saved-values/profile-refused')
  // A refused save must leave the member on the form, with the chance to correct the entry.
  await expect(form).toBeVisible()
})

// The first half works on a saved address and changes nothing but form fields; the second replaces
// the shop's answer to the save, so that request never reaches the shop.
test('the address editor opens the region picker on the saved region; the detail stops at 100; a refusal says why', async ({ page }) => {
  await loginAsMember(page)
  await open(page, '/#/pages/dizhiguanli/dizhiguanli')
  const book = page.locator(at('pages/dizhiguanli/dizhiguanli'))
  await book.locator('.card').filter({ hasText: '天河路385号' }).getByRole('button', { name: '编辑' }).click()
  const form = page.locator(at('pages/bianjishouhuodizhi/bianjishouhuodizhi'))
  // The saved region has to be loaded before the picker is opened, since the picker is expected to
  // start from it.
  await expect(form.locator('.editor__region-text')).toHaveText('广东省广州市天河区')
  await form.getByRole('button', { name: /所在地区/ }).click()
  const picker = form.locator('.van-popup')
  await expect(standingOn(picker)).toHaveText(['广东省', '广州市', '天河区'])
  await keepScreenshot(page, 'saved-values/region-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.editor__region-text')).toHaveText('广东省广州市天河区')

  await form.getByPlaceholder('请详细填写收货地址').fill('号'.repeat(333))
  // Of the 333 characters entered, exactly 100 may remain.
  await expect(form.getByPlaceholder('请详细填写收货地址')).toHaveValue('号'.repeat(100))

  // A refusal the shop gives when it will not keep the address.
  await page.route(/\/receive$/, async (route) => {
    // Only the PUT that saves is answered here. Other methods on the same address go on to the
    // next handler or the network, so reading addresses keeps working.
    if (route.request().method() !== 'PUT') return route.fallback()
    // No HTTP status is given, so the response goes out as 200 and the refusal lies only in the
    // body's code and message. The page has to look there to notice it.
    await route.fulfill({ json: { code: 500, msg: '收货地址最多保存50个,请先删除不用的地址' } })
  })
  // Puts a short detail back in place of the 100-character one, so the form is filled in normally
  // when it is saved.
  await form.getByPlaceholder('请详细填写收货地址').fill('天河路385号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('收货地址最多保存50个,请先删除不用的地址')).toBeVisible()
  await keepScreenshot(page, 'saved-values/address-refused')
})

test('the warranty mode and the merchant region open on what was chosen; refused feedback and applications say why', async ({ page }) => {
  await loginAsMember(page)
  await open(page, '/#/pages/wodezhibao1/wodezhibao1')
  const search = page.locator(at('pages/wodezhibao1/wodezhibao1'))
  await search.locator('button.warranty-search__row').click()
  const modes = search.locator('.van-popup')
  await modes.locator('.van-picker-column__item').filter({ hasText: '电话号码' }).click()
  // Wait until the tapped entry is the selected one; confirming earlier could take over the
  // previous mode.
  await expect(standingOn(modes)).toHaveText(['电话号码'])
  await modes.getByRole('button', { name: '确定' }).click()
  await expect(search.locator('.warranty-search__mode')).toHaveText('电话号码')
  await search.locator('button.warranty-search__row').click()
  // The second opening is the real check: the wheel must stand on the mode just chosen, not on the
  // one it first started with.
  await expect(standingOn(modes)).toHaveText(['电话号码'])
  await keepScreenshot(page, 'saved-values/warranty-modes')
  await modes.getByRole('button', { name: '确定' }).click()
  await expect(search.locator('.warranty-search__mode')).toHaveText('电话号码')

  // Feedback about goods the shop does not have.
  await open(page, '/#/pages/yijianfankui2/yijianfankui2?id=999999&name=%E6%97%A7%E5%95%86%E5%93%81')
  // The id in the address belongs to no goods, and the page still lets the feedback be written;
  // the refusal comes only on submitting.
  const feedback = page.locator(at('pages/yijianfankui2/yijianfankui2'))
  await feedback.locator('textarea').fill('希望多出几种颜色。')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('商品不存在或已下架')).toBeVisible()
  await keepScreenshot(page, 'saved-values/feedback-refused')

  // The member centre's form: the region picker reopens on the chosen region; the first application
  // is filed, a second one is refused while the first waits.
  for (const round of [1, 2]) {
    // Each round starts from a freshly loaded form but with the same login, so the shop sees two
    // applications from one member.
    await open(page, '/#/pages/zhuceshangjia/zhuceshangjia')
    const form = page.locator(at('pages/zhuceshangjia/zhuceshangjia'))
    await form.getByPlaceholder('请填写商家姓名').fill('车友汽车用品店')
    await form.getByPlaceholder('请填写联系人姓名').fill('王强')
    await form.getByPlaceholder('请填写联系人电话号码').fill('13800138000')
    await form.locator('button.merchant__region').click()
    const picker = form.locator('.van-popup')
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').filter({ hasText: '北京市' }).click()
    // Choosing the province moves the other two wheels along. The district is matched only by its
    // last character, because which one comes up first does not matter here.
    await expect(standingOn(picker)).toHaveText(['北京市', '北京市', /区$/])
    // Positions count from 0, so this taps the third district, away from the one the wheel starts
    // on.
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').nth(2).click()
    // The name is read from the wheel instead of spelled out, so the checks below follow whatever
    // district stands in third place.
    const district = (await standingOn(picker).nth(2).textContent()) ?? ''
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.merchant__region-text')).toHaveText(`北京市北京市${district}`)
    await form.locator('button.merchant__region').click()
    // Reopened within the same form, the picker must show the chosen district and not the first
    // one again.
    await expect(standingOn(picker)).toHaveText(['北京市', '北京市', district])
    if (round === 1) await keepScreenshot(page, 'saved-values/merchant-region-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.merchant__region-text')).toHaveText(`北京市北京市${district}`)
    await form.getByPlaceholder('请详细填写收货地址').fill('中关村大街1号')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    // It is enough to start listening here: the upload begins when the file is handed over on the
    // next line, not when the chooser opens.
    const upload = page.waitForResponse((response) => response.url().includes('oss/uploadFile'))
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: await licencePicture(page) })
    // Submitting has to wait for the upload, so that the application can include the stored
    // picture.
    await upload
    await form.getByRole('button', { name: '提交' }).click()
    // The outcome depends on the order of the rounds: the first application is accepted and stays
    // pending, and that is why the second is turned down. A member with an application already
    // waiting would fail in round one.
    if (round === 1) {
      await expect(page.getByText('提交成功,请等待审核')).toBeVisible()
    } else {
      await expect(page.getByText('您的申请正在审核中,请耐心等待')).toBeVisible()
      await keepScreenshot(page, 'saved-values/merchant-refused')
    }
  }
})

/** A small picture of our own, drawn in the browser. */
async function licencePicture(page: Page): Promise<Buffer> {
  // Runs in the browser, where a canvas is available, and only a string comes back to the test.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 80
    canvas.height = 60
    const context = canvas.getContext('2d')!
    context.fillStyle = '#f3e2b3'
    context.fillRect(0, 0, 80, 60)
    context.fillStyle = '#3a3322'
    // A bar 60 wide starting at 10 leaves a margin of 10 on both sides of the 80-pixel picture.
    context.fillRect(10, 10, 60, 8)
    return canvas.toDataURL('image/png')
  })
  // Drops the `data:image/png;base64` prefix before the comma and decodes the rest into the bytes
  // of the file.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}
