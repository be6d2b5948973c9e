/*
 * Walks one member through the cart tab, from logged out to handing a ticked line to the
 * confirmation page. Goods enter the cart over HTTP with the token the page stored at login, so
 * the login has to come first. Amounts are read from the screen, while the deletion is also
 * checked on the server and the checkout in localStorage. The steps share one page and one cart,
 * so their order matters.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

const cart = '[data-page="pages/tabbar/car/car"]'
const home = '[data-page="pages/tabbar/shouye/shouye"]'
const api = '/app/wechat/'

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  // Going straight from one `#/` address to another would keep the running app and its memory; the
  // blank page in between forces a real load. localStorage survives it.
  await page.goto('about:blank')
  await page.goto(address)
}

async function storedToken(page: Page): Promise<string> {
  // The token is stored as JSON, quotes included, so it has to be parsed before it can serve as a
  // header.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/** The goods whose name contains `name`, with the id of its specification called `spec`. */
async function goodsAndSpec(request: APIRequestContext, name: string, spec: string): Promise<{ goodsId: number; specId: number }> {
  // The first row wins, so `name` must be specific enough to put the wanted goods first; with no
  // match, reading `id` throws.
  const list = (await (await request.get(`${api}goods/getGoodsList`, { params: { businessId: -1, name } })).json()) as { rows: Array<{ id: number }> }
  const goodsId = list.rows[0]!.id
  const specs = (await (await request.get(`${api}goods/getGoodsSpecList`, { params: { goodsId } })).json()) as { data: Array<{ id: number; name: string }> }
  return { goodsId, specId: specs.data.find((entry) => entry.name === spec)!.id }
}

async function addToCart(request: APIRequestContext, token: string, name: string, spec: string, quantity: number): Promise<void> {
  const { goodsId, specId } = await goodsAndSpec(request, name, spec)
  // The specification's id travels as `productCategoryId`, and as a string, while the goods id
  // stays a number.
  const answer = await request.post(`${api}cart/add`, {
    headers: { Authorization: token },
    data: { productId: goodsId, productQuantity: quantity, productCategoryId: String(specId) },
  })
  expect(await answer.json()).toMatchObject({ code: 200 })
}

test('the cart: logged out, empty, ticking lines with the discount, deleting a line, checking out', async ({ page, request }) => {
  const view = page.locator(cart)
  const total = view.locator('[data-test="total"]')
  const discount = view.locator('[data-test="discount"]')

  await open(page, '/#/pages/tabbar/car/car')
  await expect(view.getByRole('button', { name: '去登陆' })).toBeVisible()
  await expect(total).toHaveText('￥0.00')
  await keepScreenshot(page, 'buying/cart-logged-out')

  // Log in as the demo member through the WeChat sandbox; the login page leads to the home tab.
  await view.getByRole('button', { name: '去登陆' }).click()
  await page.getByText('登录', { exact: true }).click()
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  await pickSandboxAccount(page, '车友老张')
  await expect(consent).toBeVisible()
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
  const token = await storedToken(page)
  expect(token).not.toBe('')

  const tabs = page.locator('.tab-bar')
  await tabs.getByRole('button', { name: '购物车' }).click()
  await expect(view.getByText('暂无购物车信息')).toBeVisible()
  await keepScreenshot(page, 'buying/cart-empty')

  await addToCart(request, token, '真皮方向盘套', '黑色 38cm', 1)
  await addToCart(request, token, '车载香氛', '雪松', 2)
  // The goods were added behind the page's back, so the tab is left and entered again before the
  // lines are counted.
  await tabs.getByRole('button', { name: '首页' }).click()
  await tabs.getByRole('button', { name: '购物车' }).click()
  await expect(view.locator('.line')).toHaveCount(2)

  // One line: 129 reaches only the coupon without minimum; both lines reach the 199 one.
  await view.getByRole('button', { name: /^选择 真皮方向盘套/ }).click()
  // 129 less 10 is 119.
  await expect(total).toHaveText('￥119.00')
  await expect(discount).toHaveText('已优惠￥10.00')
  await view.getByRole('button', { name: /^选择 车载香氛/ }).click()
  // The lines make 307 (129 and two at 89); less 20 that is 287. The larger coupon replaces the
  // 10, they do not add up to 30.
  await expect(total).toHaveText('￥287.00')
  await expect(discount).toHaveText('已优惠￥20.00')
  await expect(view.locator('.cart-footer__all')).toHaveAttribute('aria-pressed', 'true')
  await keepScreenshot(page, 'buying/cart')

  await view.getByRole('button', { name: /^删除 车载香氛/ }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('是否确认删除此商品？')).toBeVisible()
  // The dialog already counts as visible while it fades in; full opacity keeps a half-transparent
  // one out of the screenshot.
  await expect(dialog).toHaveCSS('opacity', '1')
  await keepScreenshot(page, 'buying/cart-delete-modal')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(view.locator('.line')).toHaveCount(1)
  // The line left over is not ticked, so nothing is charged although it is still in the cart.
  await expect(total).toHaveText('￥0.00')
  await expect(discount).toHaveText('已优惠￥0.00')
  const left = (await (await request.get(`${api}cart/list`, { headers: { Authorization: token } })).json()) as { rows: Array<{ productName: string }> }
  expect(left.rows.map((line) => line.productName)).toEqual([expect.stringContaining('真皮方向盘套')])

  await view.getByRole('button', { name: /^选择 真皮方向盘套/ }).click()
  await view.getByRole('button', { name: '增加数量' }).click()
  // Two at 129 make 258, and 248 is that less 10, not less the 20 the two lines got together.
  await expect(total).toHaveText('￥248.00')
  await view.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/#\/pages\/querendingdan\/querendingdan$/)
  const handedOver = await page.evaluate(() => JSON.parse(localStorage.getItem('qrlist') ?? '""') as unknown)
  // Exactly one line may be handed over, but it may carry more fields than those named here.
  expect(handedOver).toEqual([
    expect.objectContaining({ productName: expect.stringContaining('真皮方向盘套'), productAttr: '黑色 38cm', price: 129, productQuantity: 2, is_checked_goods: true }),
  ])
})
