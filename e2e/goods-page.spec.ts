/*
 * Drives the goods page in its plain, group and points presentations, comparing what it draws with
 * what the shop's HTTP API answers. The cart and group tests first log in through the app, which
 * leaves a token and member record in localStorage; the points test runs without a login. A goods
 * found through the API is packed into a page address and loaded afresh, while the group offer is
 * reached by a tap on the home tab. Names, ids and points come from the API, but grades, stock and
 * the group price are fixed texts, so these tests depend on the seeded shop.
 */
import { expect, test, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

const goodsPage = '[data-page="pages/tuangou/tuangou1/tuangou1"]'
const home = '[data-page="pages/tabbar/shouye/shouye"]'
const api = '/app/wechat/'

/**
 * Endpoints differ in where they put their payload: goods and cart lists arrive in rows, the
 * member record in data, and the points list one level deeper in data.list. The casts to this type
 * check nothing at run time.
 */
interface Envelope<T> {
  code: number
  msg?: string
  data?: T
  rows?: T
}

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  // Going to an address that differs only after the # would not reload the document, so the
  // running app would keep its state. The blank page in between forces a real start; localStorage
  // survives it.
  await page.goto('about:blank')
  await page.goto(address)
}

/**
 * The record travels as JSON inside one query parameter, encoded so that quotes, & or Chinese
 * characters cannot break the address: { gid: 7, isScore: 1 } becomes
 * goumai=%7B%22gid%22%3A7%2C%22isScore%22%3A1%7D.
 */
function goodsAddress(goumai: Record<string, unknown>): string {
  return `/#/pages/tuangou/tuangou1/tuangou1?goumai=${encodeURIComponent(JSON.stringify(goumai))}`
}

/**
 * The sandbox WeChat login as the demo member, then the member record stored as the member centre
 * stores it (the goods page reads the member's id and watermark from there). Answers the token.
 */
async function logInAsMember(page: Page): Promise<string> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.locator('[data-page="pages/login/longin2/longin2"]').getByText('登录', { exact: true }).click()
  await pickSandboxAccount(page, '车友老张')
  await page.locator('.van-dialog').getByText('允许', { exact: true }).click()
  await expect(page.locator(home)).toBeVisible()
  // The token is stored as JSON, so parsing removes the quotes that would otherwise end up in the
  // Authorization header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(token).not.toBe('')
  // API requests share the page's cookies but not its localStorage, so the token has to be sent by
  // hand.
  const me = (await (await page.request.get(`${api}getMemberInfo`, { headers: { Authorization: token } })).json()) as Envelope<{ id: number }>
  await page.evaluate((record) => localStorage.setItem('userdata', JSON.stringify(record)), me.data)
  // The app reads its storage once, at start.
  await open(page, '/')
  await expect(page.locator(home)).toBeVisible()
  return token
}

/**
 * Takes the first of up to ten matches. Missing and empty rows both end in an error naming the
 * keyword, rather than a confusing failure later on the page.
 */
async function firstGoods(page: Page, keyword: string): Promise<{ id: number; name: string }> {
  const answer = (await (await page.request.get(`${api}goods/getGoodsList?businessId=-1&name=${encodeURIComponent(keyword)}&pageNum=1&pageSize=10`)).json()) as Envelope<Array<{ id: number; name: string }>>
  const found = answer.rows?.[0]
  if (!found) throw new Error(`no goods named ${keyword}`)
  return found
}

test('a member chooses a specification and adds it to the server cart', async ({ page }) => {
  const token = await logInAsMember(page)
  const goods = await firstGoods(page, '应急启动电源')
  await open(page, goodsAddress({ classifyName: goods.name, gid: goods.id, classifyId: 4 }))
  const view = page.locator(goodsPage)
  await expect(view.getByRole('heading', { name: goods.name })).toBeVisible()
  // The demo member holds a membership: the grade prices show instead of the plain price.
  await expect(view.locator('[data-test="prices"]')).toContainText('钻石会员')
  await expect(view.locator('[data-test="spec-row"]')).toContainText('选择规格（共2种）')
  await keepScreenshot(page, 'catalogue/goods-page')

  await view.locator('[data-test="spec-row"]').click()
  const panel = view.locator('[data-test="spec-panel"]')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '20000mAh' }).click()
  // The number belongs to the chosen specification, so seeing it proves the choice took effect
  // before the quantity is changed.
  await expect(panel).toContainText('规格编号:VT-YJ-4001-02')
  await panel.getByRole('button', { name: '增加数量' }).click()
  await expect(panel.locator('[data-test="quantity"]')).toHaveText('2')
  await expect(panel.locator('[data-test="panel-prices"]')).toContainText('库存：100')
  await keepScreenshot(page, 'catalogue/goods-spec-panel')
  await panel.getByRole('button', { name: '加入购物车' }).click()
  // Waiting for the success message puts the cart request below after the add; asked sooner, the
  // server might not have the row yet.
  await expect(page.locator('.van-toast').getByText('加入购物车成功')).toBeVisible()

  const cart = (await (await page.request.get(`${api}cart/list`, { headers: { Authorization: token } })).json()) as Envelope<
    Array<{ productId: number; productAttr: string; productQuantity: number }>
  >
  expect(cart.code).toBe(200)
  // The array must match in length, so a row left in this member's cart by an earlier run fails
  // the test. Other fields within the row are ignored.
  expect(cart.rows).toEqual([expect.objectContaining({ productId: goods.id, productAttr: '20000mAh', productQuantity: 2 })])
})

test('a group offer opens the group presentation with a running countdown', async ({ page }) => {
  await logInAsMember(page)
  const view = page.locator(goodsPage)
  await page.locator(home).locator('[data-test="group-offers"]').getByText('记录仪三人团').click()
  await expect(view.locator('[data-test="group-price"]')).toContainText('￥499')
  const countdown = view.locator('[data-test="countdown"]')
  await expect(countdown).toContainText('距离活动结束仅剩')
  await expect(countdown).toHaveText(/\d\d:\d\d:\d\d/)
  // Read only after the hh:mm:ss pattern has matched, so the comparison below starts from a real
  // time and not from a text still being filled in.
  const first = await countdown.textContent()
  // The next tick is due within a second; the room is for a loaded machine.
  await expect(countdown).not.toHaveText(first ?? '', { timeout: 10_000 })
  await expect(view.getByRole('button', { name: '一键开团' })).toBeVisible()
  await expect(view.locator('[data-test="carousel"] video')).toHaveAttribute('src', /goods-video\.mp4$/)
  // The demo member opened one of the groups: it offers the invitation.
  const groups = view.locator('[data-test="member-groups"]')
  await expect(groups).toContainText('人正在拼单，可直接参与')
  await expect(groups.getByRole('button', { name: '邀请好友' })).toBeVisible()
  await keepScreenshot(page, 'catalogue/goods-group')

  // The description: pictures and the editor's video as a playable video, nothing of the frame left.
  const description = view.locator('.rich-text')
  await description.scrollIntoViewIfNeeded()
  await expect(description.locator('video')).toHaveAttribute('controls', '')
  await expect(description.locator('iframe')).toHaveCount(0)
  await expect(description.locator('img').first()).toHaveAttribute('loading', 'lazy')
  await keepScreenshot(page, 'catalogue/goods-description')

  await groups.getByRole('button', { name: '查看全部' }).click()
  const sheet = view.locator('[data-test="group-sheet"]')
  await expect(sheet).toContainText('拼单列表')
  // A ratio of 1 demands the whole button inside the viewport; one cut off by the screen's edge
  // fails.
  await expect(sheet.getByRole('button', { name: '一键开团' })).toBeInViewport({ ratio: 1 })
  await expect(sheet.getByRole('button', { name: '邀请好友' })).toBeVisible()
  await keepScreenshot(page, 'catalogue/goods-group-sheet')
})

test('a points goods shows its points and the exchange button', async ({ page }) => {
  const answer = (await (await page.request.get(`${api}goods/getIntegralGoodsList?pageNum=1&pageSize=10`)).json()) as Envelope<{
    list: Array<{ id: number; name: string; byNeedIntegral: number }>
  }>
  const goods = answer.data!.list[0]!
  await open(page, goodsAddress({ classifyName: goods.name, gid: goods.id, isScore: 1 }))
  const view = page.locator(goodsPage)
  // A goods needing 500 points must show "500积分". The match is on part of the text, so other
  // prices may stand beside it.
  await expect(view.locator('[data-test="prices"]')).toContainText(`${goods.byNeedIntegral}积分`)
  await expect(view.getByRole('button', { name: '立即兑换' })).toBeVisible()
  await keepScreenshot(page, 'catalogue/goods-points')
})
