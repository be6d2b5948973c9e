/*
 * Checks what the phone-binding page does with the login token handed to it in the address: it
 * must vanish from there, survive a reload in sessionStorage and stay out of localStorage. Opened
 * without a token, the page offers no form, only a message and a way back to the login.
 */
import { expect, test } from './fixtures'
import { keepScreenshot } from './screens'

const binding = '[data-page="pages/login/zhuce/zhuce"]'

test('the phone-binding page keeps its login across a reload, out of the address bar', async ({ page }) => {
  await page.goto('/#/pages/login/zhuce/zhuce?token=tok-new-account')
  const view = page.locator(binding)
  await expect(view.getByPlaceholder('请输入手机号')).toBeVisible()
  expect(page.url()).not.toContain('tok-new-account')

  await page.reload()
  await expect(view.getByPlaceholder('请输入手机号')).toBeVisible()
  expect(page.url()).not.toContain('tok-new-account')
  // The whole storage is searched as text, so the check doesn't depend on the key the token is
  // kept under.
  expect(await page.evaluate(() => JSON.stringify(sessionStorage))).toContain('tok-new-account')
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('tok-new-account')
})

test('without a login to bind to, the page says so and leads back to the login', async ({ page }) => {
  await page.goto('/#/pages/login/zhuce/zhuce')
  const view = page.locator(binding)
  await expect(view.getByText('登录信息已失效，请重新登录后再绑定手机号')).toBeVisible()
  await expect(view.getByPlaceholder('请输入手机号')).toHaveCount(0)
  await keepScreenshot(page, 'login/binding-gone')
  await view.getByRole('button', { name: '返回登录' }).click()
  await expect(page.locator('[data-page="pages/login/longin2/longin2"]')).toBeVisible()
})
