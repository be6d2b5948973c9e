/*
 * Mounts the order confirmation page and checks its amounts, the order it sends and what follows.
 * The stored qrlist decides the mode: a list of lines is shown line by line, while a single goods
 * record is sold at a quantity kept by the page. The mocked shop answers the address, discount,
 * order and group calls, and a test replaces just the answer it is about. Totals combine line
 * prices, quantities and a discount that arrives separately, so several tests wait on real timers
 * for the 500 ms recompute or the redirect after an order.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, requestsTo } from '@/testing/server'
import { cartLine, envelope, refusal, shippingAddress } from '@/testing/builders'
import { openCheckout } from '@/lib/checkout-ticket'
import type { AddressRecord, CheckoutLine, GoodsRecord, GroupOrderRecord, PurchaseLine } from '@/records'

const path = 'pages/querendingdan/querendingdan'

const home = shippingAddress({ id: 61, name: '张伟', province: '广东省', city: '深圳市', region: '南山区', address: '科技园8号', isDefault: 1 })
const shanghai = shippingAddress({ id: 62, name: '李娜', province: '上海市', city: '上海市', region: '浦东新区', address: '世纪大道1号', isDefault: 0 })

/**
 * Has no id, unlike the cart lines, so it shows up as null in cartIds. It carries productPrice but
 * no price, and so displays a single price.
 */
const purchase: CheckoutLine = {
  productQuantity: 1, productId: 12, productAttr: '单镜头', productCategoryId: 27, productName: '行车记录仪', productPic: 'https://pictures.test/12.png',
  productSn: 'VT-JL-3001', productPrice: 59.9,
} satisfies PurchaseLine
// A cart line that also carries productPrice: it shows both prices and counts only productPrice.
const bothPrices = cartLine({ id: 72, productId: 31, productName: '方向盘套', price: 29.9, productQuantity: 2, productPrice: 19.9 })
/**
 * The cast lets the record hold just the fields these tests need.
 */
const goods = { id: 5, name: '香薰补充液', sellingPrice: 19.9, goodsThumbnail: 'https://pictures.test/5.png', goodsNo: 'VT-XF-1007' } as GoodsRecord

interface ShopOptions {
  addresses?: AddressRecord[]
  discount?: unknown
  /** Milliseconds before the discount answer comes. */
  discountDelay?: number
  order?: unknown
  join?: unknown
}

/**
 * Builds the handlers for one page. An option left undefined falls back to the successful answer:
 * two addresses with 61 as the default, 10 off, order 901 placed and the group joined.
 */
function shop(options: ShopOptions = {}) {
  return [
    mock.get(api.getAddress, () => HttpResponse.json(options.addresses ?? [home, shanghai])),
    mock.get(api.getGoodsCoupon, async () => {
      // Delays the discount alone, so a test can choose whether it lands before or after the 500
      // ms recompute.
      if (options.discountDelay) await new Promise((resolve) => setTimeout(resolve, options.discountDelay))
      return HttpResponse.json((options.discount ?? envelope({ discountMoney: 10, memberCouponId: 1 })) as object)
    }),
    answer(api.generateOrder, (options.order ?? envelope({ id: 901, outTradeNo: 'VT1', payAmount: 0, totalIntegral: 0 }, 200, '提交成功')) as object),
    answer(api.joinGroupPurchase, (options.join ?? { code: 200, msg: '操作成功' }) as object),
  ]
}

/**
 * An empty string leaves qrlist out of storage altogether. Storage given by the test is spread
 * last and can override the token or the lines, whereas handlers come from options and win over
 * any in mount.
 */
async function openLines(lines: CheckoutLine[] | '', options: ShopOptions = {}, mount: MountOptions = {}) {
  return mountPage(path, { ...mount, storage: { token: 't', ...(lines === '' ? {} : { qrlist: lines }), ...mount.storage }, handlers: shop(options) })
}

/**
 * Real time, not a fake clock: the waits in the tests are a little longer than the delay they
 * cover, such as 550 for 500.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const amount = (page: MountedPage) => page.wrapper.find('[data-test="amount"]').text()
const rows = (page: MountedPage) => page.wrapper.findAll('.goods')
/**
 * Bodies of the orders sent so far, oldest first, so index 0 is the first submit of a test.
 */
const orderBodies = () => requestsTo(api.generateOrder).map((request) => request.body)

async function press(page: MountedPage, row: number, which: 'less' | 'more'): Promise<void> {
  await rows(page)[row]!.find(`[data-test="${which}"]`).trigger('click')
  await page.settle()
}

async function submit(page: MountedPage): Promise<void> {
  await page.wrapper.find('[data-test="submit"]').trigger('click')
  await page.settle()
}

/**
 * Sends the app to the background and back, which makes the page run its show step again without
 * being mounted anew.
 */
async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

describe('querendingdan: line mode', () => {
  it('shows each line with the prices it carries, and counts productPrice before price', async () => {
    const page = await openLines([purchase, bothPrices])
    // The purchase line has one price to show, the other line two. productPrice comes first, and
    // it is also the one that is counted.
    expect(rows(page).map((row) => row.findAll('[data-test="price"]').map((price) => price.text()))).toEqual([['￥59.9'], ['￥19.9', '￥29.9']])
    expect(rows(page)[0]!.text()).toContain('规格：单镜头')
    expect(requestsTo(api.getGoodsCoupon)[0]!.url.searchParams.get('goodsIds')).toBe('12,31')
    // 59.9 + 2 × 19.9 = 99.7, less 10 once the 500 ms recompute ran.
    await wait(550)
    await page.settle()
    expect(amount(page)).toBe('￥89.70')
    expect(page.wrapper.find('[data-test="discount"]').text()).toBe('-￥10.00')
  })

  it('"一" from 2 gives 1 with the toast, again at 1 it stays with the toast again; the amount follows at once', async () => {
    const page = await openLines([bothPrices], { discount: envelope({ discountMoney: 0, memberCouponId: null }) })
    // 2 × 19.9 = 39.80. The discount is set to 0 here so that the amounts follow from the quantity
    // alone.
    expect(amount(page)).toBe('￥39.80')
    await press(page, 0, 'less')
    expect(rows(page)[0]!.find('[data-test="quantity"]').text()).toBe('1')
    expect(amount(page)).toBe('￥19.90')
    await press(page, 0, 'less')
    expect(rows(page)[0]!.find('[data-test="quantity"]').text()).toBe('1')
    // Two presses, two toasts: the step from 2 down to 1 already warns, and so does the press at 1
    // that changes nothing.
    expect(page.platform.toasts).toEqual([{ title: '不能再减了~', icon: 'none' }, { title: '不能再减了~', icon: 'none' }])
    await press(page, 0, 'more')
    await press(page, 0, 'more')
    // Two presses up from 1 give 3 × 19.9 = 59.70, shown without waiting for the 500 ms recompute.
    expect(amount(page)).toBe('￥59.70')
    expect(page.platform.toasts).toHaveLength(2)
  })

  // The amount is read at the start, after about 600 ms and after about 1000 ms. With a 100 ms
  // answer the discount is in by the second reading; with an 800 ms answer the recompute has
  // already run without it, so 89.70 appears at the third.
  it.each([
    ['the discount answer comes first: the 500 ms recompute takes it in', 100, ['￥99.70', '￥89.70', '￥89.70']],
    ['the 500 ms recompute comes first: the late answer takes itself in', 800, ['￥99.70', '￥99.70', '￥89.70']],
  ])('%s', async (_case, discountDelay, seen) => {
    const page = await openLines([purchase, bothPrices], { discountDelay })
    const shown = [amount(page)]
    await wait(600)
    await page.settle()
    shown.push(amount(page))
    await wait(400)
    await page.settle()
    shown.push(amount(page))
    expect(shown).toEqual(seen)
  })

  it('a discount above the sum shows and sends 0.00', async () => {
    // 5 less 10 would be -5, so the amount stops at zero. The order still reports the full
    // couponAmount of 10, not the part that was used.
    const page = await openLines([{ ...purchase, productPrice: 5 }], { discount: envelope({ discountMoney: 10, memberCouponId: 1 }) })
    await wait(550)
    await submit(page)
    expect(amount(page)).toBe('￥0.00')
    expect(orderBodies()[0]).toMatchObject({ totalAmount: 0, payAmount: 0, couponAmount: 10 })
  })

  it('an empty qrlist shows 0.00, asks no discount and sends an empty product list', async () => {
    // Submitting stays possible with nothing to settle. The product list and the cart ids are then
    // empty arrays, not null as in goods mode.
    const page = await openLines('')
    expect(amount(page)).toBe('￥0.00')
    expect(page.text()).toContain('没有要结算的商品')
    expect(requestsTo(api.getGoodsCoupon)).toHaveLength(0)
    await submit(page)
    expect(orderBodies()[0]).toMatchObject({ product: [], cartIds: [], totalAmount: 0 })
  })
})

describe('querendingdan: placing the order', () => {
  it('sends the lines as they stand, their cart ids with null for the purchase line, and replaces itself with the order list', async () => {
    const cart = cartLine({ id: 71, productId: 31, price: 129, productQuantity: 1, is_checked_goods: true })
    const page = await openLines([cart, purchase], { discount: envelope({ discountMoney: 20, memberCouponId: 2 }) })
    // Raises the purchase line to 2, so the order comes to 129 + 2 × 59.9 - 20 = 228.8. The body
    // must carry the changed quantity, not the stored one.
    await press(page, 1, 'more')
    await submit(page)
    expect(orderBodies()).toEqual([{
      businessId: -1, couponId: '', memberReceiveAddressId: 61,
      product: [cart, { ...purchase, productQuantity: 2 }],
      cartIds: [71, null],
      totalAmount: 228.8, payAmount: 228.8, couponAmount: 20,
    }])
    expect(requestsTo(api.generateOrder)[0]!.headers.get('authorization')).toBe('t')
    expect(page.platform.lastToast()).toBe('提交成功')
    // The redirect is delayed: nothing has moved right after the success toast, and the order list
    // has replaced the page by the time the wait is over.
    expect(page.navigations).toEqual([])
    await wait(1050)
    expect(page.lastNavigation()).toEqual({ operation: 'redirectTo', address: '/pages/dingdan/dingdan1/dingdan1' })
    // The key stays for the next visit.
    expect(storage.get('qrlist')).not.toBe('')
  })

  it('a double tap places one order, and so does a tap after the success', async () => {
    const page = await openLines([purchase])
    const button = page.wrapper.find('[data-test="submit"]')
    // The second click follows without settling the page, so it tests the guard against a double
    // tap. The third comes after the answer and must find the button disabled.
    await button.trigger('click')
    await button.trigger('click')
    await page.settle()
    await button.trigger('click')
    await page.settle()
    expect(requestsTo(api.generateOrder)).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
  })

  it("a refusal shows the shop's message, and the shopper may submit again", async () => {
    const page = await openLines([purchase], { order: refusal('请选择收货地址', 400) })
    await submit(page)
    expect(page.platform.lastToast()).toBe('请选择收货地址')
    await submit(page)
    expect(requestsTo(api.generateOrder)).toHaveLength(2)
    // Waits past the moment a placed order would have redirected, to show that a refused one stays
    // on the page.
    await wait(1050)
    expect(page.navigations).toEqual([])
  })

  // Both members carry grade 2, so the grade alone does not earn the member price; the membership
  // must be in force. With two pieces and 10 off, the sums are 2 × 17.9 - 10 = 25.8 and 2 × 19.9 -
  // 10 = 29.8.
  it.each([
    ['a member in force: the member price of their grade', { memberTrial: 2, serviceGrade: 2, serviceEndTime: '2099-01-01 00:00:00' }, '17.9', 25.8],
    ['no membership in force: the selling price', { memberTrial: 0, serviceGrade: 2 }, '19.9', 29.8],
  ])('goods mode, %s, shown and ordered', async (_case, membership, unit, pay) => {
    // memberPrice is a JSON string inside the record, not an array. The page has to parse it and
    // pick the entry whose serviceGrade matches the member's.
    const graded = { ...goods, memberPrice: JSON.stringify([{ gradeName: '黄金会员', price: 18.9, serviceGrade: 1 }, { gradeName: '钻石会员', price: 17.9, serviceGrade: 2 }]) }
    const page = await mountPage(path, { params: { id: 1 }, storage: { token: 't', qrlist: graded, userdata: { id: 7, ...membership } }, handlers: shop() })
    expect(rows(page)[0]!.find('[data-test="price"]').text()).toBe(`￥${unit}`)
    await press(page, 0, 'more')
    expect(amount(page)).toBe(`￥${pay.toFixed(2)}`)
    await submit(page)
    expect(orderBodies()[0]).toMatchObject({ product: [expect.objectContaining({ productPrice: Number(unit), productQuantity: 2 })], payAmount: pay })
  })

  // In the second case the order is undefined, so shop falls back to its successful answer.
  it.each([
    ['a refused order leaves it waiting', refusal('库存不足'), false],
    ['a placed order tells it', undefined, true],
  ])('the goods page waiting on its hand-off: %s', async (_case, order, placed) => {
    // The ticket is opened before the page is mounted, as the page must find it waiting in order
    // to mark it as placed.
    const ticket = openCheckout([purchase])
    await submit(await openLines([purchase], { order }))
    expect(ticket.placed).toBe(placed)
  })

  it('goods mode: one entry per goods at the page quantity, cartIds null', async () => {
    const page = await mountPage(path, { params: { id: 1 }, storage: { token: 't', qrlist: goods }, handlers: shop() })
    // The discount is asked for the id in the stored record, 5, and not for the page parameter id,
    // 1.
    expect(requestsTo(api.getGoodsCoupon)[0]!.url.searchParams.get('goodsIds')).toBe('5')
    await press(page, 0, 'more')
    await press(page, 0, 'more')
    // Two presses make 3 pieces: 3 × 19.9 - 10 = 49.70.
    expect(amount(page)).toBe('￥49.70')
    await submit(page)
    expect(orderBodies()[0]).toEqual({
      businessId: -1, couponId: '', memberReceiveAddressId: 61,
      product: [{ productAttr: '', productCategoryId: '', productId: 5, productName: '香薰补充液', productPic: 'https://pictures.test/5.png', productPrice: 19.9, productQuantity: 3, productSn: 'VT-XF-1007' }],
      cartIds: null, totalAmount: 49.7, payAmount: 49.7, couponAmount: 10,
    })
  })

  // The two group types differ in parentId: joining a group names the one to join, starting one
  // does not. Both records are posted as stored, with the new order's id added.
  const startRecord: GroupOrderRecord = { groupPurchaseId: 4, goodsId: 3, productCategoryId: 7, productAttr: '黑色', productQuantity: 1 }
  it.each([
    { type: 'kaituan', record: startRecord, toast: '发起成功' },
    { type: 'canyu', record: { ...startRecord, parentId: 88 }, toast: '参与成功' },
  ])('with type $type posts the stored group record after the order and says $toast', async ({ type, record, toast }) => {
    // The record is copied into storage, so the later comparison is made against an object the
    // page never held.
    const page = await openLines([purchase], {}, { params: { type }, storage: { canyuData: { ...record } } })
    await submit(page)
    // The group takes the very order just placed.
    expect(requestsTo(api.joinGroupPurchase).map((request) => request.body)).toEqual([{ ...record, orderId: 901 }])
    expect(page.platform.toasts.map((shown) => shown.title)).toEqual(['提交成功', toast])
    await wait(1050)
    expect(page.lastNavigation()?.operation).toBe('redirectTo')
  })

  it('a refused join says why; without a type no group is asked for', async () => {
    const page = await openLines([purchase], { join: refusal('该拼团人数已满') }, { params: { type: 'canyu' }, storage: { canyuData: { ...startRecord, parentId: 88 } } })
    await submit(page)
    expect(page.platform.lastToast()).toBe('该拼团人数已满')

    // A group record is stored here too, but no type is given. The count stays at 1, and that one
    // request belongs to the first page of this test.
    const plain = await openLines([purchase], {}, { storage: { canyuData: { ...startRecord } } })
    await submit(plain)
    expect(requestsTo(api.joinGroupPurchase)).toHaveLength(1)
  })
})

describe('querendingdan: the address', () => {
  it('takes the default address (the last of several), and leaves the province out for a municipality', async () => {
    // Both addresses are now marked as default, and the later one must win. Its province and city
    // have the same name, so 上海市 appears once in the text.
    const second = shippingAddress({ ...shanghai, isDefault: 1 })
    const page = await openLines([purchase], { addresses: [home, second] })
    expect(page.wrapper.find('[data-test="address"]').text()).toBe('李娜13912345678上海市浦东新区世纪大道1号')
  })

  it('takes the address chosen in the address book once; a later show without a choice goes back to the default', async () => {
    const page = await openLines([purchase], {}, { storage: { address: shanghai } })
    expect(page.wrapper.find('[data-test="address"]').text()).toContain('李娜')
    // The choice is taken out of storage as it is read, and the address list is not fetched for
    // it. With nothing left to read, the next show asks for the list and lands on the default, 61.
    expect(storage.get('address')).toBe('')
    expect(requestsTo(api.getAddress)).toHaveLength(0)
    await showAgain(page)
    expect(page.wrapper.find('[data-test="address"]').text()).toContain('张伟')
    await submit(page)
    expect(orderBodies()[0]).toMatchObject({ memberReceiveAddressId: 61 })
  })

  it('without addresses offers "去添加地址", opens the address book to choose, and sends no address id', async () => {
    const page = await openLines([purchase], { addresses: [] })
    expect(page.wrapper.find('[data-test="address"]').text()).toBe('去添加地址')
    await page.tap('去添加地址')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/dizhiguanli/dizhiguanli?check=1' })
    await submit(page)
    // The key must be missing altogether, not null or empty. An undefined value gives this result,
    // because JSON drops such keys.
    expect(orderBodies()[0]).not.toHaveProperty('memberReceiveAddressId')
  })
})
