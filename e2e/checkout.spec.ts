/*
 * Checks the money checkout and the points checkout without walking through the goods pages. Each
 * test logs in, builds its purchase from the server's answers, writes it to localStorage (`qrlist`
 * or `qrlists`) and only then loads the checkout, which starts from that entry. The member's
 * figures are read before and after submitting, so the results are compared as differences and not
 * as fixed balances.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const confirmation = '[data-page="pages/querendingdan/querendingdan"]'
const pointsCheckout = '[data-page="pages/jifengoumai/jifengoumai"]'
const addressBook = '[data-page="pages/dizhiguanli/dizhiguanli"]'
const home = '[data-page="pages/tabbar/shouye/shouye"]'
const api = '/app/wechat/'

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  // The blank page makes the next address a full load, so the app starts anew with what `store`
  // has just written instead of carrying on from memory.
  await page.goto('about:blank')
  await page.goto(address)
}

/** Log in as the demo member through the WeChat sandbox; answers the stored token. */
async function logIn(page: Page): Promise<string> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.getByText('登录', { exact: true }).click()
  // The sandbox sheet ignores taps in its first moments (a double tap must not pick an account).
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  // Tap and check are repeated together: a tap the sheet ignored leaves the consent hidden, the
  // check gives up after a second and the tap is made again, for ten seconds at most. The consent
  // itself is clicked outside the loop, once.
  await expect(async () => {
    await page.getByText('车友老张', { exact: true }).click({ timeout: 1000 })
    await expect(consent).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

interface Member {
  integral: number
  couponNum: number
  dfkOrderNum: number
}

async function memberInfo(request: APIRequestContext, token: string): Promise<Member> {
  // Each call asks the server anew, which is what makes a before and after comparison possible.
  // The cast checks nothing at run time.
  const answer = (await (await request.get(`${api}getMemberInfo`, { headers: { Authorization: token } })).json()) as { data: Member }
  return answer.data
}

async function store(page: Page, key: string, value: unknown): Promise<void> {
  // `evaluate` passes a single argument into the page, so key and text travel as a pair. The page
  // must already be on the app's origin, since localStorage belongs to it.
  await page.evaluate(([name, text]) => localStorage.setItem(name!, text!), [key, JSON.stringify(value)])
}

test('a buy-now line: choose another address, submit once, land on the order list with the order on the server', async ({ page, request }) => {
  const token = await logIn(page)
  const list = (await (await request.get(`${api}goods/getGoodsList`, { params: { businessId: -1, name: '真皮方向盘套' } })).json()) as {
    rows: Array<{ id: number; name: string; goodsNo: string; goodsThumbnail: string }>
  }
  const goods = list.rows[0]!
  // Sent with the member's token, as the line below is priced from `memberPrice`. That field is
  // optional, and if it were absent `JSON.stringify` would drop `productPrice` from the stored
  // line.
  const specs = (await (await request.get(`${api}goods/getGoodsSpecList`, { params: { goodsId: goods.id }, headers: { Authorization: token } })).json()) as {
    data: Array<{ id: number; name: string; sellingPrice: number; memberPrice?: number }>
  }
  const spec = specs.data.find((entry) => entry.name === '黑色 38cm')!
  // The one purchase line the goods page's "立即购买" hands over, at the diamond member's price.
  await store(page, 'qrlist', [{
    productQuantity: 1, productId: goods.id, productAttr: spec.name, productCategoryId: spec.id, productName: goods.name,
    productPic: goods.goodsThumbnail, productSn: goods.goodsNo, productPrice: spec.memberPrice,
  }])
  // Has to be read before the order is placed, or the differences at the end would come out as
  // zero.
  const before = await memberInfo(request, token)

  await open(page, '/#/pages/querendingdan/querendingdan')
  const view = page.locator(confirmation)
  const addressCard = view.locator('[data-test="address"]')
  await expect(addressCard).toContainText('深圳市南山区')
  // The diamond price 116 less the coupon without a minimum.
  await expect(view.locator('[data-test="amount"]')).toHaveText('￥106.00')
  await expect(view.locator('[data-test="discount"]')).toHaveText('-￥10.00')

  await addressCard.click()
  const book = page.locator(addressBook)
  await book.getByText('天河路385号', { exact: false }).click()
  await expect(addressCard).toContainText('广州市天河区天河路385号')
  // A toast still on screen would end up in the screenshot.
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'buying/confirmation')

  // A double tap places one order.
  const placed: string[] = []
  // Listens before the tap so that no request is missed. Comparing the path alone leaves out host
  // and query.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === `${api}order/generateOrder`) placed.push(sent.method())
  })
  await view.getByRole('button', { name: '提交订单' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/dingdan\/dingdan1\/dingdan1$/)
  // Checks count and method at once: a second order request from the double tap would make the
  // list `['POST', 'POST']`.
  expect(placed).toEqual(['POST'])

  const after = await memberInfo(request, token)
  expect(after.dfkOrderNum).toBe(before.dfkOrderNum + 1)
  // The 10 taken off the amount came from a coupon, and placing the order uses it up.
  expect(after.couponNum).toBe(before.couponNum - 1)
})

test("a points goods exchanged on the points checkout takes the member's points", async ({ page, request }) => {
  const token = await logIn(page)
  const points = (await (await request.get(`${api}goods/getIntegralGoodsList`, { params: { pageNum: 1, pageSize: 20 } })).json()) as {
    data: { list: Array<{ id: number; name: string }> }
  }
  // Searches just the one page of 20 asked for; goods further down the list would not be found and
  // the next step would throw.
  const chosen = points.data.list.find((entry) => entry.name.includes('出风口香氛'))!
  const detail = (await (await request.get(`${api}goods/getGoodsDetail`, { params: { businessId: -1, id: chosen.id } })).json()) as { data: object }
  // The points checkout gets the goods detail itself, a single object, where `qrlist` holds an
  // array of lines.
  await store(page, 'qrlists', detail.data)
  const before = await memberInfo(request, token)

  await open(page, '/#/pages/jifengoumai/jifengoumai')
  const view = page.locator(pointsCheckout)
  await expect(view.locator('[data-test="score"]')).toHaveText(`${before.integral}积分`)
  await expect(view.locator('[data-test="address"]')).toContainText('张伟')
  await view.getByRole('button', { name: '增加数量' }).click()
  // The amount after the quantity was raised once; the same 1000 must be missing from the balance
  // at the end.
  await expect(view.locator('[data-test="amount"]')).toHaveText('1000积分')
  await keepScreenshot(page, 'buying/points-checkout')

  await view.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/dingdan\/dingdan1\/dingdan1$/)
  // Asks the server again instead of reading the screen, once the order list has opened. With a
  // balance of 3000 before, 2000 would have to remain.
  expect((await memberInfo(request, token)).integral).toBe(before.integral - 1000)
})
