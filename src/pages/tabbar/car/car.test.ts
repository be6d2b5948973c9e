/*
 * Mounts the cart tab on a small stateful cart server and checks selection, totals, deletion and
 * what checkout hands over. Ticking a line requests a discount for the selected goods, and the
 * totals follow about 100 ms after that answer, so tests wait before reading them. Deletion
 * changes the server's own lines, which lets a reload show the result. Checkout is checked through
 * the stored qrlist and the recorded navigation. Requests, toasts and modals are also counted, to
 * prove when the page should stay silent.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { failNetwork, mockServer, requestsTo, sentRequests } from '@/testing/server'
import { cartLine, envelope, paged, refusal } from '@/testing/builders'
import type { CartLine } from '@/records'
import type { FakePlatformOptions } from '@/testing/fake-platform'

const path = 'pages/tabbar/car/car'

/**
 * Line id and product id differ on purpose: deletion goes by the line id, here 71, and the
 * discount request by the product id, here 31.
 */
const wheelCover = cartLine({ id: 71, productId: 31, productName: '真皮方向盘套', productAttr: '黑色 38cm', price: 129, productQuantity: 1 })
const fragrance = cartLine({ id: 72, productId: 32, productName: '车载香氛', productAttr: '', price: 19.9, productQuantity: 3 })
/**
 * Has both a yuan price and a points price, so showing 600积分 proves that the points flag decides
 * which one appears.
 */
const towels = cartLine({ id: 73, productId: 33, productName: '洗车毛巾', productAttr: '', price: 29.9, isIntegral: true, needIntegral: 600 })

/**
 * What the handlers read at each request. Changing a field during a test therefore affects the
 * next answer without new handlers.
 */
interface CartServer {
  lines: CartLine[]
  /** The discount answer for a goodsIds text; a function of it, so tests can tell requests apart. */
  discount: (goodsIds: string) => unknown
  /** Milliseconds each discount answer waits, by goodsIds. */
  delay: Record<string, number>
  /**
   * Also decides whether the line really goes: any code other than 200 leaves the lines as they
   * are.
   */
  deleteAnswer: unknown
}

/**
 * Changes are spread last and replace whole fields. A given delay map, for instance, takes the
 * place of the empty one.
 */
function cartServer(changes: Partial<CartServer> = {}) {
  const server: CartServer = {
    lines: [wheelCover, fragrance],
    // Ten yuan off whatever is selected, the amount behind most totals below unless a test passes
    // its own discount.
    discount: () => envelope({ discountMoney: 10, memberCouponId: 1 }),
    delay: {},
    deleteAnswer: { code: 200, msg: '删除成功' },
    ...changes,
  }
  const handlers = [
    mock.get(api.cartList, () => HttpResponse.json(paged(server.lines))),
    mock.get(api.getGoodsCoupon, async ({ request }) => {
      const goodsIds = new URL(request.url).searchParams.get('goodsIds') ?? ''
      // Goods without an entry give undefined and are answered without waiting. The key is the
      // full text, so '31' does not delay '31,32'.
      const wait = server.delay[goodsIds]
      if (wait) await new Promise((resolve) => setTimeout(resolve, wait))
      return HttpResponse.json(server.discount(goodsIds) as object)
    }),
    mock.delete(`${api.delgoods}:id`, ({ params }) => {
      // The path parameter is text, hence the conversion of the numeric line id before comparing.
      // Removing the line here is what makes the following list request come back shorter.
      if ((server.deleteAnswer as { code?: number }).code === 200) server.lines = server.lines.filter((line) => String(line.id) !== params.id)
      return HttpResponse.json(server.deleteAnswer as object)
    }),
  ]
  return { server, handlers }
}

/**
 * Logged in, but without member data. Tests that need a membership mount the page themselves with
 * cartServer.
 */
async function openCart(changes: Partial<CartServer> = {}, platform: FakePlatformOptions = {}) {
  const { server, handlers } = cartServer(changes)
  const page = await mountPage(path, { storage: { token: 'member-token' }, handlers, platform })
  return { page, server }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Let the 100 ms recompute after a discount answer happen. */
async function afterRecompute(page: MountedPage): Promise<void> {
  // Leaves 30 ms beyond the 100 ms delay, so the timer has fired before the page settles.
  await wait(130)
  await page.settle()
}

/**
 * Toggles the line: a second call with the same name unselects it.
 */
async function tick(page: MountedPage, name: string): Promise<void> {
  await page.wrapper.find(`[aria-label="选择 ${name}"]`).trigger('click')
  await page.settle()
}

/**
 * The quantity buttons carry the same labels in every row, so the row is first found by its
 * product name and the button is searched inside it.
 */
async function press(page: MountedPage, label: string, name: string): Promise<void> {
  const line = page.wrapper.findAll('.line').find((row) => row.find('.line__name').text() === name)
  if (!line) throw new Error(`no line ${name}`)
  await line.find(`[aria-label="${label}"]`).trigger('click')
  await page.settle()
}

const total = (page: MountedPage) => page.wrapper.find('[data-test="total"]').text()
const discount = (page: MountedPage) => page.wrapper.find('[data-test="discount"]').text()
const ticked = (page: MountedPage) => page.wrapper.findAll('.line__tick').map((button) => button.attributes('aria-pressed'))
const allMark = (page: MountedPage) => page.wrapper.find('.cart-footer__all').attributes('aria-pressed')
/**
 * The goodsIds texts in the order they were sent, which shows both the selection asked about and
 * the order of ids within it.
 */
const discountQueries = () => requestsTo(api.getGoodsCoupon).map((request) => request.url.searchParams.get('goodsIds'))

async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

describe('cart tab: logged out and loading', () => {
  it('without a token shows only "去登陆" and the bottom bar at 0, asks the server nothing, and checkout does nothing', async () => {
    const page = await mountPage(path)
    expect(page.wrapper.find('[data-state="logged-out"]').text()).toBe('去登陆')
    expect(total(page)).toBe('￥0.00')
    expect(discount(page)).toBe('已优惠￥0.00')
    expect(page.text()).toContain('全选')
    await page.tap('去结算')
    await page.tap('全选')
    // Covers the whole visit so far, including the taps on checkout and select-all, not just the
    // first show.
    expect(sentRequests).toEqual([])
    expect(page.navigations).toEqual([])
    await page.tap('去登陆')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/login/longin2/longin2' })
  })

  it('lists the lines with the token, the specification only when there is one, and yuan or points prices', async () => {
    const { page } = await openCart({ lines: [wheelCover, fragrance, towels] })
    const [list] = requestsTo(api.cartList)
    expect(list?.headers.get('authorization')).toBe('member-token')
    const rows = page.wrapper.findAll('.line').map((row) => row.text())
    // Row texts run together without separators. The first has its specification between name and
    // price; the other two have an empty productAttr and so no label either.
    expect(rows).toEqual(['真皮方向盘套规格：黑色 38cm￥129－1＋', '车载香氛￥19.9－3＋', '洗车毛巾600积分－1＋'])
    expect(ticked(page)).toEqual(['false', 'false', 'false'])
  })

  it('an empty cart says so', async () => {
    const { page } = await openCart({ lines: [] })
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无购物车信息')
  })

  it('a silent 401 drops the token and turns to the logged-out screen', async () => {
    const page = await mountPage(path, {
      storage: { token: 'old-token' },
      handlers: [mock.get(api.cartList, () => HttpResponse.json(refusal('登录已过期,请重新登录', 401)))],
    })
    // Reading a key that is no longer stored gives an empty text.
    expect(storage.get('token')).toBe('')
    expect(page.wrapper.find('[data-state="logged-out"]').exists()).toBe(true)
    expect(page.platform.modals).toEqual([])
  })
})

describe('cart tab: selection and totals', () => {
  it('asks the discount for the selected goods only and shows it 100 ms after the answer', async () => {
    const { page } = await openCart()
    await tick(page, '真皮方向盘套')
    expect(discountQueries()).toEqual(['31'])
    // the answer is in, the totals follow a moment later
    expect(total(page)).toBe('￥0.00')
    await afterRecompute(page)
    // 129 for one piece less the discount of 10.
    expect(total(page)).toBe('￥119.00')
    expect(discount(page)).toBe('已优惠￥10.00')

    await tick(page, '车载香氛')
    expect(discountQueries()).toEqual(['31', '31,32'])
    await afterRecompute(page)
    // 129 + 3 × 19.9 = 188.7
    expect(total(page)).toBe('￥178.70')
  })

  it('unselecting the only selected line shows 0.00 and a discount of 0 without asking the server', async () => {
    const { page } = await openCart()
    await tick(page, '真皮方向盘套')
    await afterRecompute(page)
    await tick(page, '真皮方向盘套')
    await afterRecompute(page)
    expect(total(page)).toBe('￥0.00')
    expect(discount(page)).toBe('已优惠￥0.00')
    // Still the one request from the first tick: with nothing selected there are no goods to ask
    // about, and the zeros are set locally.
    expect(discountQueries()).toEqual(['31'])
  })

  it('"全选" after one selected line selects each line once; unselecting one clears the mark', async () => {
    const { page } = await openCart()
    await tick(page, '车载香氛')
    await page.tap('全选')
    expect(ticked(page)).toEqual(['true', 'true'])
    expect(allMark(page)).toBe('true')
    expect(discountQueries()).toEqual(['32', '31,32'])
    await tick(page, '真皮方向盘套')
    expect(allMark(page)).toBe('false')
    await tick(page, '真皮方向盘套')
    // Select-all follows the lines: ticking the last open one by hand sets the mark again.
    expect(allMark(page)).toBe('true')
    await page.tap('全选')
    await afterRecompute(page)
    expect(ticked(page)).toEqual(['false', 'false'])
    expect(total(page)).toBe('￥0.00')
  })

  it('only the answer to the latest discount request counts', async () => {
    const { page } = await openCart({
      // The slow answer for 31 alone gives 30, the quick one for both lines gives 5, so the
      // discount shown tells which answer was used.
      discount: (goodsIds) => envelope({ discountMoney: goodsIds === '31' ? 30 : 5, memberCouponId: 1 }),
      delay: { '31': 80 },
    })
    // Clicked directly rather than through tick, so the second selection follows without settling
    // while the first answer is still held back.
    await page.wrapper.find('[aria-label="选择 真皮方向盘套"]').trigger('click')
    await tick(page, '车载香氛')
    // Outlasts the 80 ms delay, and the recompute wait after it gives a wrongly accepted late
    // answer time to show. The sum of 188.70 less 5 is 183.70; with the late discount it would be
    // 158.70.
    await wait(120)
    await afterRecompute(page)
    expect(discount(page)).toBe('已优惠￥5.00')
    expect(total(page)).toBe('￥183.70')
  })

  it('a discount larger than the sum pays 0.00', async () => {
    const { page } = await openCart({ discount: () => envelope({ discountMoney: 200, memberCouponId: 1 }) })
    await tick(page, '真皮方向盘套')
    await afterRecompute(page)
    // 129 less 200 would be negative, so the sum to pay stops at zero while the discount is still
    // shown in full.
    expect(total(page)).toBe('￥0.00')
    expect(discount(page)).toBe('已优惠￥200.00')
  })

  it('a discount answer without data changes neither the discount nor the totals', async () => {
    // The handler reads this variable at each request, so assigning it later changes the answer
    // for the second tick only.
    let answer: unknown = envelope({ discountMoney: 10, memberCouponId: 1 })
    const { page } = await openCart({ discount: () => answer })
    await tick(page, '真皮方向盘套')
    await afterRecompute(page)
    answer = refusal('系统繁忙')
    await tick(page, '车载香氛')
    await afterRecompute(page)
    // Both lines are ticked by now, but without a usable answer no recompute follows, so the total
    // still covers the first line alone.
    expect(total(page)).toBe('￥119.00')
    expect(discount(page)).toBe('已优惠￥10.00')
  })

  it('quantities change on the page only: "－" stops at 1 without a message, "＋" recomputes at once', async () => {
    const { page } = await openCart()
    await tick(page, '真皮方向盘套')
    await afterRecompute(page)
    await press(page, '减少数量', '真皮方向盘套')
    expect(page.wrapper.find('.line .stepper__value').text()).toBe('1')
    expect(page.platform.toasts).toEqual([])
    await press(page, '增加数量', '真皮方向盘套')
    expect(page.wrapper.find('.line .stepper__value').text()).toBe('2')
    // Twice 129 less the 10 already known is 248. There is no wait for a recompute here, because a
    // quantity change updates the total directly.
    expect(total(page)).toBe('￥248.00')
    await press(page, '减少数量', '真皮方向盘套')
    expect(total(page)).toBe('￥119.00')
    expect(sentRequests.filter((request) => request.method !== 'GET')).toEqual([])
  })

  it('leaving the tab clears the selection; the next show reloads and shows 0.00 and a discount of 0', async () => {
    const { page } = await openCart()
    await page.tap('全选')
    await afterRecompute(page)
    expect(total(page)).toBe('￥178.70')
    await showAgain(page)
    expect(ticked(page)).toEqual(['false', 'false'])
    expect(allMark(page)).toBe('false')
    expect(total(page)).toBe('￥0.00')
    expect(discount(page)).toBe('已优惠￥0.00')
    // One list request for the first show and one for the return to the tab.
    expect(requestsTo(api.cartList)).toHaveLength(2)
  })
})

describe('cart tab: delete', () => {
  it('asks first, deletes the line by its id, reloads and shows "删除成功"; the reloaded lines are unselected', async () => {
    const { page } = await openCart()
    await page.tap('全选')
    await afterRecompute(page)
    await press(page, '删除 真皮方向盘套', '真皮方向盘套')
    expect(page.platform.modals).toEqual([{ title: '提示', content: '是否确认删除此商品？', showCancel: true }])
    // The address ends in the line id 71, not in the product id 31.
    const [deleted] = requestsTo(`${api.delgoods}71`)
    expect(deleted?.method).toBe('DELETE')
    expect(deleted?.headers.get('authorization')).toBe('member-token')
    // The second list request is the reload after the deletion, and it brings the lines back
    // unselected.
    expect(requestsTo(api.cartList)).toHaveLength(2)
    expect(page.platform.toasts).toEqual([{ title: '删除成功', icon: 'none', duration: 600 }])
    expect(page.wrapper.findAll('.line__name').map((name) => name.text())).toEqual(['车载香氛'])
    expect(ticked(page)).toEqual(['false'])
    expect(allMark(page)).toBe('false')
    expect(total(page)).toBe('￥0.00')
    expect(discount(page)).toBe('已优惠￥0.00')
  })

  // The last column is the number of delete requests expected: a cancelled modal sends none, while
  // a refusal by the server comes only after one was sent.
  it.each([
    ['cancelled in the modal', { answerModal: () => false }, {}, 0],
    ['refused by the server', {}, { deleteAnswer: refusal('购物车商品不存在') }, 1],
  ])('%s: nothing changes and nothing shows', async (_name, platform, changes, deletes) => {
    const { page } = await openCart(changes, platform)
    await press(page, '删除 真皮方向盘套', '真皮方向盘套')
    expect(requestsTo(`${api.delgoods}71`)).toHaveLength(deletes)
    // Only the first load: without a successful deletion the list is not fetched again.
    expect(requestsTo(api.cartList)).toHaveLength(1)
    expect(page.platform.toasts).toEqual([])
    expect(page.wrapper.findAll('.line__name')).toHaveLength(2)
  })

  it('a network failure of the reload keeps the list as it is', async () => {
    const { page, server } = await openCart()
    // Only the list request fails. The deletion itself still reaches the cart server and succeeds.
    mockServer.use(failNetwork(api.cartList))
    await press(page, '删除 真皮方向盘套', '真皮方向盘套')
    // The server has dropped the line while the page still shows both, and the success toast is
    // missing because the reload did not come through.
    expect(server.lines).toHaveLength(1)
    expect(page.platform.toasts).toEqual([])
    expect(page.wrapper.findAll('.line__name')).toHaveLength(2)
  })
})

describe('cart tab: checkout', () => {
  it('hands the selected lines in list order, with their quantities and flags, to the order confirmation', async () => {
    const { page } = await openCart({ lines: [wheelCover, towels, fragrance] })
    // Ticked in the reverse of their list order, so that following the order of selection would
    // fail the check below.
    await tick(page, '车载香氛')
    await tick(page, '真皮方向盘套')
    await press(page, '增加数量', '车载香氛')
    await page.tap('去结算')
    // The unselected towels between the two lines are left out, and the quantity of 4 is the
    // original 3 plus the one added on the page.
    expect(storage.get('qrlist')).toEqual([
      { ...wheelCover, is_checked_goods: true },
      { ...fragrance, productQuantity: 4, is_checked_goods: true },
    ])
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/querendingdan/querendingdan' })
  })

  // Columns are the stored membership, the expected unit price and the expected total for two
  // pieces after the discount of 10: 2 × 109 − 10 = 208 and 2 × 129 − 10 = 248. The end dates lie
  // far in the future or in the past, so the clock does not affect the result for decades.
  it.each([
    ['a member in force: the member price of their grade', { memberTrial: 2, serviceGrade: 2, serviceEndTime: '2099-01-01 00:00:00' }, 109, '￥208.00'],
    ['a membership that has ended: the selling price', { memberTrial: 2, serviceGrade: 2, serviceEndTime: '2020-01-01 00:00:00' }, 129, '￥248.00'],
    ['no membership: the selling price', { memberTrial: 0 }, 129, '￥248.00'],
  ])('%s, shown, totalled and handed over', async (_case, membership, unit, total) => {
    // The shop sends both prices; the line is bought at the one the rule gives.
    const graded = { ...wheelCover, price: 109, sellingPrice: 129, memberPrice: 109 }
    const { server, handlers } = cartServer({ lines: [graded] })
    // Mounted directly because openCart stores only a token, and the membership has to be in
    // storage before the page loads its lines.
    const page = await mountPage(path, { storage: { token: 'member-token', userdata: { id: 7, ...membership } }, handlers })
    expect(server.lines).toHaveLength(1)
    expect(page.wrapper.find('.line__price').text()).toBe(`￥${unit}`)
    await tick(page, '真皮方向盘套')
    await press(page, '增加数量', '真皮方向盘套')
    await afterRecompute(page)
    expect(page.wrapper.find('[data-test="total"]').text()).toBe(total)
    await page.tap('去结算')
    expect(storage.get('qrlist')).toEqual([expect.objectContaining({ price: unit, productQuantity: 2 })])
  })

  it('points goods alone are handed over the same way', async () => {
    const { page } = await openCart({ lines: [wheelCover, towels] })
    await tick(page, '洗车毛巾')
    await page.tap('去结算')
    expect(storage.get('qrlist')).toEqual([{ ...towels, is_checked_goods: true }])
    expect(page.navigations).toHaveLength(1)
  })

  // Each case gives the names to tick and the modals expected. Mixing both kinds of goods explains
  // itself in a modal, while an empty selection stays silent.
  it.each([
    ['points and ordinary goods together', ['洗车毛巾', '真皮方向盘套'], [{ title: '提示', content: '积分商品与普通商品不可一起结算', showCancel: false, mask: true }]],
    ['nothing selected', [], []],
  ])('%s: nothing is handed over', async (_name, names, modals) => {
    const { page } = await openCart({ lines: [wheelCover, towels] })
    for (const name of names) await tick(page, name)
    await page.tap('去结算')
    expect(page.platform.modals).toEqual(modals)
    // An empty text means that nothing was stored under this key.
    expect(storage.get('qrlist')).toBe('')
    expect(page.navigations).toEqual([])
  })
})
