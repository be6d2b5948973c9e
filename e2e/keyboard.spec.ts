// The login pages by keyboard: Tab reaches every control in screen order with a visible focus ring,
// Enter and Space work them, every hit area is at least 44×44 px, and axe finds nothing.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8')

interface LoginPage {
  name: string
  address: string
  path: string
  /** The page's controls by name (label, placeholder or text), in the order Tab must reach them. */
  controls: string[]
}

const loginPages: LoginPage[] = [
  // The browser plays an iPhone and the demo shop offers Sign in with Apple.
  { name: 'longin2', address: '/#/pages/login/longin2/longin2', path: 'pages/login/longin2/longin2', controls: ['登录', '通过Apple登录'] },
  {
    name: 'longin3',
    address: '/#/pages/login/longin3/longin3',
    path: 'pages/login/longin3/longin3',
    controls: ['微信立即登录', '通过Apple登录', '我已阅读并同意《Vantorel服务协议》'],
  },
  { name: 'choose', address: '/#/pages/login/choose/choose', path: 'pages/login/choose/choose', controls: ['普通用户', '注册商家', '下一步'] },
  {
    name: 'zhuce-binding',
    address: '/#/pages/login/zhuce/zhuce?token=tok-keyboard',
    path: 'pages/login/zhuce/zhuce',
    controls: ['请输入手机号', '请输入验证码', '获取验证码', '确认'],
  },
  {
    name: 'zhuce-registration',
    address: '/#/pages/login/zhuce/zhuce?type=1',
    path: 'pages/login/zhuce/zhuce',
    controls: ['请输入手机号', '请输入验证码', '获取验证码', '请输入密码', '我已阅读并同意', '《Vantorel服务协议》', '确认'],
  },
]

interface Focused {
  name: string
  /** Inside the page's own view (not the title bar). */
  inView: boolean
  ring: boolean
}

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

/** The focused element: its name and whether a focus ring (outline or box shadow) shows. */
function focusedControl(page: Page, view: string): Promise<Focused | null> {
  return page.evaluate((viewSelector) => {
    const element = document.activeElement
    if (!(element instanceof HTMLElement) || element === document.body) return null
    const style = getComputedStyle(element)
    const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0
    const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || (element.textContent ?? '').trim()
    return { name, inView: Boolean(element.closest(viewSelector)), ring: outline || style.boxShadow !== 'none' }
  }, view)
}

/** Tab from the top of the document until the focus comes round again; what the page's view reached, in order. */
async function tabThrough(page: Page, view: string, shoot: string): Promise<Focused[]> {
  const reached: Focused[] = []
  const seen = new Set<string>()
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('Tab')
    const focused = await focusedControl(page, view)
    if (!focused) continue
    if (seen.has(focused.name)) break
    seen.add(focused.name)
    if (!focused.inView) continue
    reached.push(focused)
    // One picture per page with the ring on its first control.
    if (reached.length === 1) await keepScreenshot(page, `keyboard/${shoot}`)
  }
  return reached
}

/** Every visible control of the view, by name, in document order. */
function visibleControls(page: Page, view: string): Promise<string[]> {
  return page.evaluate((viewSelector) => {
    const root = document.querySelector(viewSelector)
    if (!root) return []
    const controls = [...root.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex], [role="button"], [onclick]')]
    return controls
      .filter((control) => control.getClientRects().length > 0 && getComputedStyle(control).visibility !== 'hidden')
      .map((control) => control.getAttribute('aria-label') || control.getAttribute('placeholder') || (control.textContent ?? '').trim())
  }, view)
}

/**
 * Names of the view's controls whose hit area is smaller than 44×44 px: the corners of a 44 px square
 * around each control's centre must hit the control (its padding or a pseudo-element may make up the area).
 */
function smallHitAreas(page: Page, view: string): Promise<string[]> {
  return page.evaluate((viewSelector) => {
    const root = document.querySelector(viewSelector)
    if (!root) return ['no view']
    const controls = [...root.querySelectorAll<HTMLElement>('button, a[href], input')].filter((control) => control.getClientRects().length > 0)
    return controls
      .filter((control) => {
        const box = control.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const corners = [[-21, -21], [21, -21], [-21, 21], [21, 21]]
        return corners.some(([dx = 0, dy = 0]) => {
          const hit = document.elementFromPoint(x + dx, y + dy)
          return !hit || !control.contains(hit)
        })
      })
      .map((control) => control.getAttribute('aria-label') || control.getAttribute('placeholder') || (control.textContent ?? '').trim())
  }, view)
}

interface AxeViolation {
  id: string
  nodes: Array<{ target: string[] }>
}

/** What axe finds on the whole screen. */
async function axeViolations(page: Page): Promise<Array<{ id: string; targets: string[] }>> {
  // Evaluated rather than added as a script element: the app's policy blocks inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    type Axe = { run: (context: Document) => Promise<{ violations: AxeViolation[] }> }
    return (await (window as unknown as { axe: Axe }).axe.run(document)).violations
  })
  return violations.map((violation) => ({ id: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }))
}

for (const login of loginPages) {
  test(`${login.name}: every control by Tab in screen order, each with a ring and a 44 px hit area; axe finds nothing`, async ({ page }) => {
    const view = `[data-page="${login.path}"]`
    await open(page, login.address)
    await expect(page.locator(view).getByText('Hello!')).toBeVisible()
    await page.waitForLoadState('networkidle')

    expect(await visibleControls(page, view)).toEqual(login.controls)
    const reached = await tabThrough(page, view, login.name)
    expect(reached.map((focused) => focused.name)).toEqual(login.controls)
    expect(reached.filter((focused) => !focused.ring).map((focused) => focused.name)).toEqual([])
    expect(await smallHitAreas(page, view)).toEqual([])
    expect(await axeViolations(page)).toEqual([])
  })
}

test('the agreement ticks flip with Space and with Enter', async ({ page }) => {
  for (const [address, name] of [
    ['/#/pages/login/longin3/longin3', '我已阅读并同意《Vantorel服务协议》'],
    ['/#/pages/login/zhuce/zhuce?type=1', '我已阅读并同意'],
  ] as const) {
    await open(page, address)
    const tick = page.getByRole('checkbox', { name })
    await expect(tick).toBeVisible()
    const start = await tick.getAttribute('aria-checked')
    await tick.focus()
    await page.keyboard.press('Space')
    await expect(tick).not.toHaveAttribute('aria-checked', start ?? '')
    await page.keyboard.press('Enter')
    await expect(tick).toHaveAttribute('aria-checked', start ?? '')
  }
})

test('the chooser by keyboard: Space picks a card, Enter on "下一步" goes on', async ({ page }) => {
  await open(page, '/#/pages/login/choose/choose')
  const view = page.locator('[data-page="pages/login/choose/choose"]')
  const merchant = view.getByRole('button', { name: '注册商家' })
  await merchant.focus()
  await page.keyboard.press('Space')
  await expect(merchant).toHaveAttribute('aria-pressed', 'true')
  await expect(merchant.locator('img')).toHaveAttribute('src', '/static/images/login/dianpu2.png')
  await keepScreenshot(page, 'keyboard/choose-merchant')
  await view.getByRole('button', { name: '下一步' }).focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/zhuceshangjia/)
})

test('the code button by keyboard: Enter asks for a code', async ({ page }) => {
  await open(page, '/#/pages/login/zhuce/zhuce?token=tok-keyboard')
  const view = page.locator('[data-page="pages/login/zhuce/zhuce"]')
  await view.getByPlaceholder('请输入手机号').focus()
  await page.keyboard.type('13700004321')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(view.getByRole('button', { name: '获取验证码' })).toBeFocused()
  await keepScreenshot(page, 'keyboard/zhuce-code-button')
  await page.keyboard.press('Enter')
  await expect(view.getByText('发送中...')).toBeVisible()
})

test('the account sheet by keyboard: focus moves in, every control has a name and a ring, the close button closes it', async ({ page }) => {
  await open(page, '/#/pages/login/longin3/longin3')
  const login = page.getByRole('button', { name: '微信立即登录' })
  await login.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '选择微信账号（演示）' })
  await expect(sheet).toBeFocused()
  await expect(sheet.getByRole('button', { name: '车友老张' })).toBeVisible()

  const names: string[] = []
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab')
    const focused = await focusedControl(page, '.van-action-sheet')
    expect(focused).toMatchObject({ inView: true, ring: true })
    names.push(focused?.name.replace(/\s+/g, ' ') ?? '')
    if (press === 0) await keepScreenshot(page, 'keyboard/account-sheet')
  }
  expect(names[0]).toBe('关闭')
  expect(names.slice(1).every((name) => /车友老张|新车主小李|取消/.test(name))).toBe(true)
  expect(await axeViolations(page)).toEqual([])

  await sheet.getByRole('button', { name: '关闭' }).focus()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(login).toBeFocused()
})
