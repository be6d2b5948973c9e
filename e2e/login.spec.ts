/*
 * Browser tests for signing in: a new WeChat account that has to bind a phone, a known member who
 * goes straight to the home tab, a double tap on the login button, and a code request made
 * offline. Pages are loaded through `open`, and `wechatLogin` carries a demo account from the
 * login page to the consent dialog. A finished login leaves its token as JSON text in
 * localStorage, which outlives page loads, so the tests that log in twice remove it in between.
 * Elements are found by the Chinese texts on screen, so rewording a label breaks the step that
 * looks for it.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot, steadyShot } from './screens'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const longin2 = '[data-page="pages/login/longin2/longin2"]'
const zhuce = '[data-page="pages/login/zhuce/zhuce"]'
const screens = 'e2e/artifacts/login'
// Not the demo member's number; every run starts on a fresh database.
const newPhone = '13700001234'

/** The code of the newest text message to this phone, as the SMS sandbox shows it. */
async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  // The whole block is repeated until nothing in it throws, so a message that arrives late is
  // simply asked for again.
  await expect(async () => {
    const answer = (await (await request.get(`/sandbox/sms?phone=${phone}`)).json()) as { data: Array<{ text: string }> }
    // Takes the first six digits in a row: "code 482913" would give "482913". With no message yet
    // the text is empty, nothing matches, and the empty code makes the next line fail and retry.
    code = /(\d{6})/.exec(answer.data[0]?.text ?? '')?.[1] ?? ''
    expect(code).not.toBe('')
  }).toPass({ timeout: 30_000 })
  return code
}

/** A fresh load of the app at a page address (a hash change alone would open the page once more). */
async function open(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

/** WeChat login on longin2 with one of the sandbox's demo accounts. */
async function wechatLogin(page: Page, account: string): Promise<void> {
  await open(page, '/#/pages/login/longin2/longin2')
  const view = page.locator(longin2)
  await expect(view.getByText('欢迎使用Vantorel')).toBeVisible()
  await view.getByText('登录', { exact: true }).click()
  await pickSandboxAccount(page, account)
  // Returns right after the consent tap without waiting for the login, so the caller must wait for
  // the page it expects, binding or home.
  await page.locator('.van-dialog').getByText('允许', { exact: true }).click()
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screens, { recursive: true })
  await page.screenshot({ path: `${screens}/${name}.png`, ...steadyShot })
}

test('a new WeChat user binds a phone number, then the known member logs in straight to the home tab', async ({ page, request }) => {
  await open(page, '/#/pages/login/longin2/longin2')
  await expect(page.locator(longin2).getByText('Hello!')).toBeVisible()
  await shoot(page, 'longin2')

  await wechatLogin(page, '新车主小李')
  const binding = page.locator(zhuce)
  await expect(binding.getByText('绑定手机号码')).toBeVisible()
  await binding.getByPlaceholder('请输入手机号').fill(newPhone)
  await binding.getByText('获取验证码', { exact: true }).click()
  // This label shows only while the request is under way, so it is checked directly after the tap
  // and before the toast.
  await expect(binding.getByText('发送中...')).toBeVisible()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(binding.getByText(/重新获取\(\d+\)/)).toBeVisible()
  const code = await codeSentTo(request, newPhone)
  await binding.getByPlaceholder('请输入验证码').fill(code)
  await shoot(page, 'zhuce-binding')
  await binding.getByText('确认', { exact: true }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(page.locator(home)).toBeVisible()

  // Logged in as the new member, with the number bound.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // A missing entry falls back to the JSON text of an empty string, so this also catches a login
  // that stored nothing.
  expect(token).not.toBe('')
  // The API client does not read the page's localStorage, so the token has to be passed in the
  // header by hand.
  const me = (await (await request.get('/app/wechat/getMemberInfo', { headers: { Authorization: token } })).json()) as { code: number; data: { phone: string } }
  expect(me).toMatchObject({ code: 200, data: { phone: newPhone } })

  await page.evaluate(() => localStorage.removeItem('token'))
  await wechatLogin(page, '车友老张')
  await expect(page.locator(home)).toBeVisible()
  // Absence is checked only after the home tab is visible; earlier it would pass before the
  // binding page had a chance to open.
  await expect(page.locator(zhuce)).toHaveCount(0)
  const memberToken = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(memberToken).not.toBe('')
  expect(memberToken).not.toBe(token)
})

test('screens of the login pages', async ({ page }) => {
  // Each entry holds the image name, the address and a text whose appearance shows that the page
  // has rendered.
  const shots: Array<[string, string, string]> = [
    ['longin3', '/#/pages/login/longin3/longin3', '微信立即登录'],
    ['choose', '/#/pages/login/choose/choose', '下一步'],
    ['zhuce-registration', '/#/pages/login/zhuce/zhuce?type=1', '欢迎注册Vantorel'],
  ]
  for (const [name, address, text] of shots) {
    await open(page, address)
    await expect(page.getByText(text, { exact: true })).toBeVisible()
    await shoot(page, name)
  }

  for (const [type, title, name] of [[1, '《Vantorel》服务协议', 'service'], [2, '《Vantorel》隐私协议', 'privacy']] as const) {
    await open(page, `/#/pages/fuwu_xieyi/fuwu_xieyi?type=${type}`)
    await expect(page.locator('.title-bar__title')).toHaveText(title)
    // The title sits outside the frame and can show while the agreement is still empty, so the
    // frame must contain at least one visible character.
    await expect(page.frameLocator('iframe').locator('body')).toContainText(/\S/)
    await shoot(page, `fuwu_xieyi-${name}`)
  }
})

test('a quick double tap on WeChat login opens one account sheet, and its second tap picks no account', async ({ page }) => {
  for (const [path, button] of [['pages/login/longin2/longin2', '登录'], ['pages/login/longin3/longin3', '微信立即登录']] as const) {
    const view = `[data-page="${path}"]`
    await open(page, `/#/${path}`)
    await expect(page.locator(view).getByText(button, { exact: true })).toBeVisible()
    // Each pass collects its own login calls. The listener is attached before the taps, so a call
    // made by either tap is recorded.
    const logins: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/app/wechat/login') logins.push(request.method())
    })
    // The second tap of a double tap lands on the sheet's first row 150 ms after the row is there.
    const tapOnFirstRow = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const watcher = new MutationObserver(() => {
            const row = document.querySelector<HTMLElement>('.van-action-sheet__item')
            if (!row) return
            // Stops watching at the first row; otherwise later changes to the page would schedule
            // more taps.
            watcher.disconnect()
            setTimeout(() => {
              // A click from inside the page skips Playwright's wait for an enabled element, so it
              // reaches the row even while it is marked disabled.
              row.click()
              resolve()
            }, 150)
          })
          watcher.observe(document.body, { childList: true, subtree: true })
        }),
    )
    await page.locator(view).getByText(button, { exact: true }).dblclick()
    // The page script was started before the double click without being awaited, since it ends
    // only after a row has appeared and been tapped.
    await tapOnFirstRow
    // Once the rows take taps, the early tap has had its chance to pick a row (and must not have).
    await expect(page.locator('.van-action-sheet__item').first()).not.toHaveAttribute('aria-disabled', 'true')
    await expect(page.locator('.van-action-sheet')).toHaveCount(1)
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(logins).toEqual([])

    await page.locator('.van-action-sheet').getByText('车友老张', { exact: true }).click()
    await page.locator('.van-dialog').getByText('允许', { exact: true }).click()
    await expect(page.locator(home)).toBeVisible()
    // Exactly one call after the deliberate choice shows that the early tap was not merely
    // delayed.
    expect(logins).toEqual(['POST'])
    // Drops every request listener on the page, so one added elsewhere would go too.
    page.removeAllListeners('request')
    await page.evaluate(() => localStorage.removeItem('token'))
  }
})

test('offline, "获取验证码" says that no code was sent and still holds the button', async ({ page }) => {
  await open(page, '/#/pages/login/zhuce/zhuce?token=tok-offline')
  const binding = page.locator(zhuce)
  await expect(binding.getByText('绑定手机号码')).toBeVisible()
  // A mistyped number first: its toast also loads the toasts' own code, which offline could not be fetched.
  await binding.getByPlaceholder('请输入手机号').fill('1370000123')
  await binding.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('请填写正确手机号码')).toBeVisible()
  await expect(page.getByText('请填写正确手机号码')).toBeHidden()

  await binding.getByPlaceholder('请输入手机号').fill(newPhone)
  // Set only after the page has loaded, since offline the page itself could not be fetched.
  await page.context().setOffline(true)
  await binding.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('验证码发送失败，请检查网络')).toBeVisible()
  await expect(binding.getByText(/重新获取\(\d+\)/)).toBeVisible()
  await keepScreenshot(page, 'login/zhuce-code-offline')
  await expect(page.getByText('验证码已发送')).toHaveCount(0)
  await page.context().setOffline(false)
})
