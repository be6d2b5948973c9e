// Every action that writes sends one request however fast it is tapped, and a form keeps what was
// typed when the shop refuses it or no answer comes. The pages talk to the demo shop; only the
// write itself (and, for the phone binding, the checks before it) is answered by the test.
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { pickSandboxAccount } from './waits'
import { addressOf, pageFixtures, readDemoShop, type PageFixture } from './hostile/pages'

interface Field {
  /** The input or textarea, found inside the page. */
  find(view: Locator): Locator
  value: string
}

interface WriteAction {
  name: string
  path: string
  /** Requests the action sends, in order; the last one is the write. */
  endpoints: RegExp[]
  /** Answers the test gives to the requests before the write. */
  checks?: Array<{ endpoint: RegExp; body: unknown }>
  /** Typed into the form before the first tap. */
  fields?: Field[]
  /** Anything else the form needs (a region, a picture, the agreement). */
  prepare?(page: Page, view: Locator): Promise<void>
  /** The control that sends. */
  control(view: Locator): Locator
  /** Opens the page some other way than by its address (with no member stored, when `ownLogin`). */
  open?(page: Page): Promise<void>
  ownLogin?: boolean
}

const placeholder = (text: string) => (view: Locator) => view.getByPlaceholder(text)
const button = (name: string) => (view: Locator) => view.getByRole('button', { name, exact: true })

/** Opens the region wheels, turns the province wheel one step (the wheels take a region once turned) and confirms. */
async function pickRegion(page: Page, view: Locator, opener: string): Promise<void> {
  const region = view.locator(opener)
  const before = await region.innerText()
  await region.click()
  const picker = page.locator('.van-picker:visible')
  const wheel = picker.locator('.van-picker-column').first()
  await wheel.locator('.van-picker-column__item').nth(1).click()
  await expect(wheel.locator('.van-picker-column__item').nth(1)).toHaveClass(/van-picker-column__item--selected/)
  await expect(wheel.locator('ul')).toHaveAttribute('style', /transition-duration: 0ms/)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(region).not.toHaveText(before)
}

async function attachLicence(page: Page, view: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await view.getByRole('button', { name: '添加图片' }).click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png })
  await expect(view.locator('[data-test="picture-tile"] [data-status="loaded"]')).toHaveCount(1)
}

const actions: WriteAction[] = [
  { name: 'place an order', path: 'pages/querendingdan/querendingdan', endpoints: [/\/order\/generateOrder$/], control: (view) => view.locator('[data-test="submit"]') },
  { name: 'pay', path: 'pages/zhifu/zhifu', endpoints: [/\/appPay$/], control: button('确认支付') },
  {
    name: 'withdraw deposit',
    path: 'pages/tixian/tixian',
    endpoints: [/\/my\/bondToBalance$/],
    fields: [{ find: placeholder('请输入你要提现金额'), value: '12.5' }],
    control: button('立即提现'),
  },
  {
    name: 'refund',
    path: 'pages/tuikuanshenqing/tuikuanshenqing',
    endpoints: [/\/myOrder\/applyRefund$/],
    fields: [
      { find: placeholder('请填写退款原因'), value: '尺寸不合适' },
      { find: placeholder('请输入退款金额'), value: '10' },
    ],
    control: button('确认提交'),
  },
  {
    name: 'save an address',
    path: 'pages/bianjishouhuodizhi/bianjishouhuodizhi',
    endpoints: [/\/receive$/],
    fields: [
      { find: placeholder('请输入姓名'), value: '李雷' },
      { find: placeholder('请详细填写收货地址'), value: '滨海大道100号' },
    ],
    control: button('保存'),
  },
  {
    name: 'save the profile',
    path: 'pages/bianjiziliao/bianjiziliao',
    endpoints: [/\/my\/updateMemberInfo$/],
    fields: [{ find: placeholder('设置昵称'), value: '新昵称' }],
    control: button('确认'),
  },
  {
    name: 'submit feedback',
    path: 'pages/yijianfankui2/yijianfankui2',
    endpoints: [/\/problem\/feedback\/add$/],
    fields: [{ find: (view) => view.locator('textarea'), value: '希望增加更多颜色' }],
    control: button('提交'),
  },
  {
    name: 'apply as merchant (member form)',
    path: 'pages/zhuceshangjia/zhuceshangjia',
    endpoints: [/\/my\/memberToBusiness$/],
    fields: [
      { find: placeholder('请填写商家姓名'), value: '老张汽车美容' },
      { find: placeholder('请填写联系人姓名'), value: '张伟' },
      { find: placeholder('请填写联系人电话号码'), value: '13912345678' },
      { find: placeholder('请详细填写收货地址'), value: '科技园南区8号' },
    ],
    prepare: async (page, view) => {
      await pickRegion(page, view, '.merchant__region')
      await attachLicence(page, view)
    },
    control: button('提交'),
  },
  {
    name: 'apply as merchant (shop form)',
    path: 'pages/login/zhuceshangjia/zhuceshangjia',
    endpoints: [/\/my\/addBuinessInfo$/],
    fields: [
      { find: placeholder('请填写商家名称'), value: '老张汽车美容' },
      { find: placeholder('请填写小程序名称'), value: '老张车品' },
      { find: placeholder('请填写联系人姓名'), value: '张伟' },
      { find: placeholder('请填写联系人号码'), value: '13912345678' },
      { find: placeholder('请填写详细地址'), value: '科技园南区8号' },
      { find: placeholder('请填写主营业务'), value: '汽车美容' },
    ],
    prepare: async (page, view) => {
      await pickRegion(page, view, '.shop-form__region')
      await attachLicence(page, view)
      await view.locator('.shop-form__agreement-line').click()
    },
    control: button('注册'),
  },
  {
    name: 'bind a phone',
    path: 'pages/login/zhuce/zhuce',
    endpoints: [/\/my\/checkExistPhone/, /\/my\/checkPhoneCode$/, /\/my\/updateMemberInfo$/],
    checks: [
      { endpoint: /\/my\/checkExistPhone/, body: { code: 200, msg: '查询成功', data: false } },
      { endpoint: /\/my\/checkPhoneCode$/, body: { code: 200, msg: '验证成功', data: true } },
    ],
    fields: [
      { find: placeholder('请输入手机号'), value: '13700001234' },
      { find: placeholder('请输入验证码'), value: '123456' },
    ],
    // The binding page opens from the WeChat login of an account without a phone number.
    ownLogin: true,
    open: async (page) => {
      await page.goto('/#/pages/login/longin2/longin2')
      await page.locator('[data-page="pages/login/longin2/longin2"]').getByText('登录', { exact: true }).click()
      const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
      await pickSandboxAccount(page, '新车主小李')
      await expect(consent).toBeVisible()
      await consent.click()
    },
    control: button('确认'),
  },
  {
    name: 'add to cart',
    path: 'pages/tuangou/tuangou1/tuangou1',
    endpoints: [/\/cart\/add$/],
    // A goods without a group purchase, whose panel adds to the cart.
    open: async (page) => {
      const answer = await page.request.get('/app/wechat/goods/getGoodsList?businessId=-1&name=%E5%BA%94%E6%80%A5%E5%90%AF%E5%8A%A8%E7%94%B5%E6%BA%90&pageNum=1&pageSize=1')
      const goods = ((await answer.json()) as { rows: Array<{ id: number; name: string }> }).rows[0]!
      const goumai = JSON.stringify({ classifyName: goods.name, gid: goods.id, classifyId: 4, page: 'index', isScore: 0 })
      await page.goto(`/#/pages/tuangou/tuangou1/tuangou1?goumai=${encodeURIComponent(goumai)}`)
    },
    prepare: async (_page, view) => {
      await view.locator('[data-test="spec-row"]').click()
      await view.locator('[data-test="spec-panel"]').getByRole('button', { name: '20000mAh' }).click()
    },
    control: (view) => view.locator('[data-test="spec-panel"]').getByRole('button', { name: '加入购物车', exact: true }),
  },
]

let fixtures: PageFixture[] = []

test.beforeEach(async ({ request }) => {
  fixtures = pageFixtures(await readDemoShop(request))
})

/** Opens the action's page in its state and fills its form. */
async function openForm(page: Page, action: WriteAction): Promise<Locator> {
  const fixture = fixtures.find((entry) => entry.path === action.path)
  if (!fixture) throw new Error(`no fixture for ${action.path}`)
  const storage = action.ownLogin ? {} : fixture.storage
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('writes-state')) return
    sessionStorage.setItem('writes-state', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  await page.goto('about:blank')
  if (action.open) await action.open(page)
  else await page.goto(addressOf(fixture))
  const view = page.locator(`[data-page="${action.path}"]`)
  await expect(view).toBeVisible()
  await expect(view.locator('[data-state="loading"]')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  for (const field of action.fields ?? []) await field.find(view).fill(field.value)
  await action.prepare?.(page, view)
  return view
}

type Answer = (route: Route) => Promise<void>

interface Writes {
  /** Requests to each endpoint of the action so far. */
  counts: number[]
  /** Resolves once the page has had the answer to its nth write (from 1). */
  answered(nth: number): Promise<void>
}

/** Answers the action's checks as sound and its write with `write`; counts each endpoint's requests. */
async function answerWrites(page: Page, action: WriteAction, write: () => Answer): Promise<Writes> {
  const counts = action.endpoints.map(() => 0)
  const done: Array<() => void> = []
  const answers: Promise<void>[] = []
  const slot = (nth: number) => {
    while (answers.length < nth) answers.push(new Promise<void>((resolve) => done.push(resolve)))
    return answers[nth - 1]!
  }
  await page.route('**/app/wechat/**', async (route) => {
    const url = route.request().url().split('?')[0]!
    const index = action.endpoints.findIndex((endpoint) => endpoint.test(url))
    if (index < 0) return route.fallback()
    counts[index]! += 1
    const check = action.checks?.find((entry) => entry.endpoint.test(url))
    if (check) return route.fulfill({ json: check.body })
    const nth = counts[index]!
    slot(nth)
    await write()(route)
    done[nth - 1]!()
  })
  return {
    counts,
    // The answer is in the browser; the page reads it in the tasks after, which two frames outlast.
    answered: async (nth) => {
      await slot(nth)
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))))
    },
  }
}

/**
 * Ten taps at the control's centre, sent to the browser in one burst (not one round trip each);
 * resolves once all ten have reached the page (a disabled control takes no click, so touches count).
 */
async function tapTenTimes(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not on screen')
  await page.evaluate(() => {
    ;(window as unknown as { touches: number }).touches = 0
    addEventListener('touchstart', () => ((window as unknown as { touches: number }).touches += 1), { capture: true })
  })
  const cdp = await page.context().newCDPSession(page)
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  const touches: Promise<unknown>[] = []
  for (let tap = 0; tap < 10; tap += 1) {
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }))
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
  }
  await Promise.all(touches)
  await cdp.detach()
  await expect.poll(() => page.evaluate(() => (window as unknown as { touches: number }).touches)).toBe(10)
}

const refusal = { code: 500, msg: '系统繁忙，请稍后再试' }

for (const action of actions) {
  test(`${action.name}: ten fast taps send one request`, async ({ page }) => {
    const view = await openForm(page, action)
    // The write is held open until all ten taps are in (however long a busy machine takes to
    // deliver them), then refused, so nothing leaves the page.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const { counts, answered } = await answerWrites(page, action, () => async (route) => {
      await held
      await route.fulfill({ json: refusal })
    })
    await tapTenTimes(page, action.control(view))
    await expect.poll(() => counts.at(-1)).toBe(1)
    release()
    await answered(1)
    expect(counts).toEqual(action.endpoints.map(() => 1))
  })

  if (!action.fields) continue
  test(`${action.name}: what was typed stays after a refusal and after a network failure`, async ({ page }) => {
    const view = await openForm(page, action)
    let failing = false
    const { counts, answered } = await answerWrites(page, action, () => (route) => (failing ? route.abort('failed') : route.fulfill({ json: refusal })))
    const typed = () => Promise.all(action.fields!.map((field) => field.find(view).inputValue()))
    const wanted = action.fields!.map((field) => field.value)

    await action.control(view).click()
    await expect.poll(() => counts.at(-1)).toBe(1)
    await answered(1)
    expect(await typed()).toEqual(wanted)

    failing = true
    // The network-failure prompt of the central request handling may cover the page: close it first.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' }).catch(() => undefined)
    await action.control(view).click()
    await expect.poll(() => counts.at(-1)).toBe(2)
    await answered(2)
    const prompt = page.locator('.van-dialog:visible')
    if (await prompt.count()) await prompt.locator('.van-dialog__confirm, .van-dialog__cancel').first().click()
    await expect(view).toBeVisible()
    expect(await typed()).toEqual(wanted)
  })
}
