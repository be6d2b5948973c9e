// The car-model tab against the demo shop: the letter strip under a moving finger, a brand's model
// panel, and a model leading to its goods list; a guest meets the panel's own login modal.
import { expect, test, type CDPSession, type Locator, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const tab = '[data-page="pages/tabbar/chexing/chexing"]'
const goodsList = '[data-page="pages/xiangmuliebiao/xiangmuliebiao"]'

async function loginAsMember(page: Page): Promise<void> {
  const reply = await page.request.post('/app/wechat/login', { data: { username: 'sandbox-union-laozhang,-1' } })
  const { token } = (await reply.json()) as { token: string }
  await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
}

async function openTab(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.tab-bar').getByText('车型', { exact: true }).click()
  await expect(page.locator(tab)).toBeVisible()
  await expect(page.locator(tab).locator('[data-test="brand-group"]').first()).toBeVisible()
}

/** A finger pressed at the first point, moved through the others; lifted only when asked. */
async function fingerAlong(cdp: CDPSession, points: Array<{ x: number; y: number }>): Promise<void> {
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] })
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
}

/** Wait until the panel has slid in (screenshots of it half way in say nothing). */
async function settled(panel: Locator): Promise<void> {
  await expect(panel).not.toHaveClass(/enter-active/)
  await expect.poll(async () => Math.round((await panel.boundingBox())!.x + (await panel.boundingBox())!.width)).toBe(375)
}

async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a member goes from the letter strip to a brand, its models and a model\'s goods list', async ({ page }) => {
  await loginAsMember(page)
  await openTab(page)
  const view = page.locator(tab)
  await expect(view.locator('.carousel img').first()).toBeVisible()
  await expect(view.locator('[data-test="hot-brands"]').getByRole('button', { name: '奥迪' })).toBeVisible()
  await keepScreenshot(page, 'catalogue/car-models')

  // The strip: "热" and A–Z, 27 cells of 15 px.
  const strip = view.locator('[data-test="letter-strip"]')
  await expect(strip.getByRole('button')).toHaveCount(27)
  const box = (await strip.boundingBox())!
  expect(box.height).toBe(27 * 15 + 20)
  const cell = (index: number) => ({ x: box.x + box.width / 2, y: box.y + 10 + index * 15 + 7 })

  const cdp = await page.context().newCDPSession(page)
  const list = view.locator('.suoyin__list')
  // From "热" down to "L" (cell 12), letter by letter.
  await fingerAlong(cdp, Array.from({ length: 13 }, (_, index) => cell(index)))
  await expect(view.locator('.strip__letter--zoom')).toHaveText('L')
  await keepScreenshot(page, 'catalogue/car-models-letter')
  const listTop = (await list.boundingBox())!.y
  const header = view.locator('[data-test="brand-group"] h2', { hasText: /^L$/ })
  await expect.poll(async () => Math.round((await header.boundingBox())!.y)).toBe(Math.round(listTop))
  await lift(cdp)
  await expect(view.locator('.strip__letter--zoom')).toHaveCount(0)

  // A finger far below the strip takes "Z"; "热" goes back to the top and enlarges nothing.
  await fingerAlong(cdp, [cell(20), { x: cell(0).x, y: box.y + box.height + 120 }])
  await expect(view.locator('.strip__letter--zoom')).toHaveText('Z')
  await lift(cdp)
  await fingerAlong(cdp, [cell(0)])
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0)
  await expect(view.locator('.strip__letter--zoom')).toHaveCount(0)
  await lift(cdp)

  // A brand row opens its models.
  await view.locator('[data-test="brand-group"]').getByRole('button', { name: '奥迪' }).click()
  const panel = view.locator('[data-test="model-panel"]')
  await expect(panel.getByRole('heading', { name: '奥迪' })).toBeVisible()
  const a4l = panel.getByRole('button', { name: 'A4L' })
  await expect(a4l.locator('img')).toBeVisible()
  await expect(panel.getByRole('button', { name: 'Q5L' })).toBeVisible()
  await settled(panel)
  await keepScreenshot(page, 'catalogue/car-models-panel')

  // A brand with pictureless series shows their names.
  await page.mouse.click(20, 400)
  await expect(panel).toBeHidden()
  await view.locator('[data-test="brand-group"]').getByRole('button', { name: '本田' }).click()
  await expect(panel.getByRole('button', { name: '雅阁' })).toHaveText('雅阁')
  await settled(panel)
  await keepScreenshot(page, 'catalogue/car-models-panel-names')
  await page.mouse.click(20, 400)
  await view.locator('[data-test="hot-brands"]').getByRole('button', { name: '奥迪' }).click()

  await a4l.click()
  await expect(page.locator(goodsList)).toBeVisible()
  const address = new URL(page.url()).hash
  expect(address.startsWith('#/pages/xiangmuliebiao/xiangmuliebiao?')).toBe(true)
  const xiangmu = JSON.parse(new URLSearchParams(address.split('?')[1]).get('xiangmu')!) as Record<string, unknown>
  expect(xiangmu).toMatchObject({ classifyName: 'A4L', page: 'chexing' })
  expect(typeof xiangmu.id_1).toBe('number')
  expect(typeof xiangmu.id_2).toBe('number')
  await expect(page.locator('.title-bar__title')).toHaveText('A4L')
  await keepScreenshot(page, 'catalogue/car-models-goods-list')

  // Back on the tab the panel is still open.
  await page.goBack()
  await expect(panel.getByRole('heading', { name: '奥迪' })).toBeVisible()
})

test('a guest tapping a brand gets the login modal, and the panel closes', async ({ page }) => {
  await openTab(page)
  const view = page.locator(tab)
  // Without a login the carousel and the hot brands stay empty; the brands are there.
  await expect(view.locator('[data-test="hot-brands"]')).toHaveCount(0)
  await view.locator('[data-test="brand-group"]').getByRole('button', { name: '宝马' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您的身份认证已失效,请重新登录')
  await expect(dialog).not.toHaveClass(/enter-active/)
  await keepScreenshot(page, 'catalogue/car-models-guest-modal')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(view.locator('[data-test="model-panel"]')).toBeHidden()
  await expect(view).toBeVisible()
})

test('with the network down the tab says so, and "重试" brings the brands', async ({ page }) => {
  await page.goto('/')
  const blocked = /\/app\/wechat\/(goods\/getCarClassifyList|goods\/getHotCarClassifyList|home\/getTopBannerList)/
  await page.route(blocked, (route) => route.abort('internetdisconnected'))
  await page.locator('.tab-bar').getByText('车型', { exact: true }).click()
  const view = page.locator(tab)
  const failure = view.locator('[data-state="failed"]')
  await expect(failure).toContainText('网络不给力，请稍后重试')
  // the strip still offers every letter
  await expect(view.locator('[data-test="letter-strip"]').getByRole('button')).toHaveCount(27)
  await keepScreenshot(page, 'catalogue/car-models-failed')
  await page.unroute(blocked)
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(view.locator('[data-test="brand-group"]').first()).toBeVisible()
  await expect(failure).toHaveCount(0)
})
