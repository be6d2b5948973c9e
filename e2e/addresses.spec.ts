/*
 * Takes one member through the whole life of a delivery address: adding it with the region picker,
 * making it the default, editing it and deleting it. The steps share one page and build on each
 * other, so the book holds two cards at the start, three after the addition and none at the end.
 * Login returns the token the app keeps in local storage, and that token later lets the test ask
 * the server which address is the default instead of relying on the screen alone.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

const book = '[data-page="pages/dizhiguanli/dizhiguanli"]'
const editor = '[data-page="pages/bianjishouhuodizhi/bianjishouhuodizhi"]'
const home = '[data-page="pages/tabbar/shouye/shouye"]'
const markSet = '/static/images/icons/icon_chooseSelect.png'

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  // Addresses here differ only after the #, and a goto between such addresses stays in the loaded
  // document. Passing through a blank page forces a real load, which drops the app's in-memory
  // state but keeps local storage, so the login survives.
  await page.goto('about:blank')
  await page.goto(address)
}

async function loginAsMember(page: Page): Promise<string> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.locator('[data-page="pages/login/longin2/longin2"]').getByText('登录', { exact: true }).click()
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  await pickSandboxAccount(page, '车友老张')
  await expect(consent).toBeVisible()
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
  // The token is stored as JSON text, hence the parse. A missing key falls back to '""', which
  // parses to an empty string, and the test rejects that right after login.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/**
 * Returns names instead of a yes or no, so the caller's comparison with one name also fails when
 * the old default is still set beside the new one.
 */
async function serverDefaults(request: APIRequestContext, token: string): Promise<string[]> {
  const list = (await (await request.get('/app/wechat/receive/list', { headers: { Authorization: token } })).json()) as Array<{ name: string; isDefault: number }>
  return list.filter((address) => address.isDefault === 1).map((address) => address.name)
}

/** Tap an entry of one wheel of the open region picker (0 province, 1 city, 2 district), and let it come to rest. */
async function tapWheel(page: Page, column: number, text: string): Promise<void> {
  const wheel = page.locator(editor).locator('.van-picker-column').nth(column)
  const entry = wheel.getByRole('button', { name: text, exact: true })
  await entry.click()
  // The class tells which entry is chosen, the inline style whether the list is still sliding.
  // Both are awaited so that the next tap lands on a wheel at rest.
  await expect(entry).toHaveClass(/van-picker-column__item--selected/)
  await expect(wheel.locator('ul')).toHaveAttribute('style', /transition-duration: 0ms/)
}

/**
 * Matches text anywhere in a card, so a street serves as well as a person's name.
 */
const card = (view: Locator, name: string) => view.locator('.card').filter({ hasText: name })

test('the address book: add with the region picker, make default, edit, delete', async ({ page, request }) => {
  const token = await loginAsMember(page)
  expect(token).not.toBe('')

  await open(page, '/#/pages/dizhiguanli/dizhiguanli')
  const list = page.locator(book)
  await expect(list.locator('.card')).toHaveCount(2)
  await expect(card(list, '科技园南区高新南一道8号')).toContainText('广东省深圳市南山区科技园南区高新南一道8号')
  await keepScreenshot(page, 'buying/address-book')

  // Add an address; the province wheel is turned a few entries at a time, as far as it shows.
  await list.getByRole('button', { name: '新增地址' }).click()
  const form = page.locator(editor)
  await form.getByPlaceholder('请输入姓名').fill('王小明')
  await form.getByPlaceholder('请输入手机号').fill('13700002222')
  await form.getByPlaceholder('请详细填写收货地址').fill('科苑路18号')
  await form.getByRole('button', { name: /所在地区/ }).click()
  // Until a province is taken the city wheel holds nothing but its placeholder, so the wheels must
  // be set from left to right.
  await expect(form.locator('.van-picker-column').nth(1).getByRole('button')).toHaveText(['请选择'])
  for (const province of ['天津市', '重庆市', '浙江省', '广东省']) await tapWheel(page, 0, province)
  await tapWheel(page, 1, '深圳市')
  await tapWheel(page, 2, '福田区')
  await keepScreenshot(page, 'buying/region-picker')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.editor__region-text')).toHaveText('广东省深圳市福田区')
  await expect(form.locator('.van-popup')).toBeHidden()
  await keepScreenshot(page, 'buying/address-editor')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()

  await expect(list).toBeVisible()
  const added = card(list, '王小明')
  await expect(added).toContainText('13700002222')
  await expect(added).toContainText('广东省深圳市福田区科苑路18号')

  // Make it the default: the old default loses its mark.
  await added.getByRole('button', { name: '默认地址' }).click()
  await expect(added.locator('.card__mark')).toHaveAttribute('src', markSet)
  await expect(list.locator('.card__mark[src="/static/images/icons/icon_chooseSelect.png"]')).toHaveCount(1)
  // The new default has moved to the top, which is why the deletion loop below meets it first.
  await expect(list.locator('.card').first()).toContainText('王小明')
  expect(await serverDefaults(request, token)).toEqual(['王小明'])

  // Edit it: the form comes filled in; change the street.
  await added.getByRole('button', { name: '编辑' }).click()
  await expect(form.getByPlaceholder('请详细填写收货地址')).toHaveValue('科苑路18号')
  await expect(form.locator('.editor__region-text')).toHaveText('广东省深圳市福田区')
  await form.getByPlaceholder('请详细填写收货地址').fill('深南大道6008号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(added).toContainText('广东省深圳市福田区深南大道6008号')

  // Delete every address, the new one first.
  for (let left = 3; left > 0; left -= 1) {
    // The first card is looked up afresh in each pass. With left at 3, 2 and 1 the expected counts
    // are 2, 1 and 0, and waiting for them keeps the next pass from tapping a card that is about
    // to vanish.
    await list.locator('.card').first().getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确认删除该收货地址？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(list.locator('.card')).toHaveCount(left - 1)
  }
  await expect(list.getByText('还没有收货地址')).toBeVisible()
  await expect(list.getByRole('button', { name: '新增地址' })).toBeVisible()
  // Dialog and message must be gone before the picture is taken.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'buying/address-book-empty')
})
