/*
 * Runs the points checkout from the goods left in storage to the paid order. shop answers for the
 * addresses, the member, the order and its payment, openCheckout mounts the page on top of it, and
 * press drives the buttons. The tests then compare the order bodies and the number of orders and
 * payments sent, because an order must be placed and paid once even after a double tap or a
 * refused payment.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, requestsTo, sentRequests } from '@/testing/server'
import { envelope, member, refusal, shippingAddress } from '@/testing/builders'
import type { PointsGoods } from '@/lib/checkout'

const path = 'pages/jifengoumai/jifengoumai'

const home = shippingAddress({ id: 61, isDefault: 1 })
const office = shippingAddress({ id: 62, name: '李娜', isDefault: 0 })
const towels: PointsGoods = {
  id: 25, name: '洗车毛巾', goodsThumbnail: 'https://pictures.test/25.png', goodsNo: 'VT-JF-0001', sellingPrice: 29.9,
  byNeedIntegral: 500, isIntegral: 1, businessId: 1,
}

/**
 * placed replaces the answer to the order request; paid lists the payment answers in the order
 * they are given out.
 */
interface ShopOptions {
  placed?: unknown
  paid?: unknown[]
}

function shop(options: ShopOptions = {}) {
  // Copied because the payment handler shifts answers off the list. The last one stays and
  // repeats: with a refusal and a success, the first payment is refused and the second and later
  // ones succeed.
  const payAnswers = [...(options.paid ?? [{ code: 200, msg: '兑换成功' }])]
  return [
    answer(api.getAddress, [home, office]),
    answer(api.getMemberInfo, envelope(member({ integral: 3600 }))),
    answer(api.generateToBePaidOrder, (options.placed ?? envelope({ id: 901, outTradeNo: 'VT9', payAmount: 0, totalIntegral: 500 })) as object),
    mock.post(`${api.payMent}:id`, () => HttpResponse.json((payAnswers.length > 1 ? payAnswers.shift() : payAnswers[0]) as object)),
  ]
}

/**
 * Null goods leave qrlists out of storage altogether. Entries in mount.storage are spread last and
 * so win over the defaults, while the handlers always come from shop.
 */
async function openCheckout(goods: PointsGoods | null = towels, options: ShopOptions = {}, mount: MountOptions = {}) {
  return mountPage(path, { ...mount, storage: { token: 't', ...(goods ? { qrlists: goods } : {}), ...mount.storage }, handlers: shop(options) })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const amount = (page: MountedPage) => page.wrapper.find('[data-test="amount"]').text()
const quantity = (page: MountedPage) => page.wrapper.find('[data-test="quantity"]').text()
const placements = () => requestsTo(api.generateToBePaidOrder)
/**
 * 901 is the id in the default order answer, so this counts payments for that order only.
 */
const payments = () => requestsTo(`${api.payMent}901`)
/**
 * Matches by prefix and so also catches a payment sent with an unexpected or missing order id.
 */
const anyPayments = () => sentRequests.filter((request) => request.url.href.startsWith(api.payMent))

async function press(page: MountedPage, which: 'less' | 'more' | 'submit'): Promise<void> {
  await page.wrapper.find(`[data-test="${which}"]`).trigger('click')
  await page.settle()
}

describe('jifengoumai: the checkout', () => {
  it("takes the goods once, shows the member's real points and the points to pay", async () => {
    const page = await openCheckout()
    // The goods leave storage as the page takes them, which is why opening it again without them
    // shows the empty box.
    expect(storage.get('qrlists')).toBe('')
    expect(page.text()).toContain('洗车毛巾')
    expect(page.text()).toContain('500积分')
    expect(page.wrapper.find('[data-test="score"]').text()).toBe('3600积分')
    expect(amount(page)).toBe('500积分')
  })

  // From 1, the first "less" only toasts; two "more" give 3 × 500 = 1500 points; two "less" lead
  // back to 1 and 500 points without a second toast.
  it('"一" at 1 toasts and stays 1, "十" adds, "一" at 2 gives 1 quietly; the points follow', async () => {
    const page = await openCheckout()
    await press(page, 'less')
    expect(quantity(page)).toBe('1')
    expect(page.platform.toasts).toEqual([{ title: '不能再减了~', icon: 'none', mask: true, duration: 1000 }])
    await press(page, 'more')
    await press(page, 'more')
    expect(amount(page)).toBe('1500积分')
    await press(page, 'less')
    await press(page, 'less')
    expect(quantity(page)).toBe('1')
    expect(amount(page)).toBe('500积分')
    expect(page.platform.toasts).toHaveLength(1)
  })

  it('starts at the quantity and with the specification chosen on the goods page', async () => {
    const page = await openCheckout({ ...towels, productQuantity: 3, productCategoryId: 81, productAttr: '蓝色' })
    expect(quantity(page)).toBe('3')
    expect(page.text()).toContain('规格：蓝色')
    await press(page, 'submit')
    // The quantity of 3 brought along already counts in the order: 3 × 500 = 1500 points.
    expect(placements()[0]!.body).toMatchObject({ totalIntegral: 1500, product: [{ productQuantity: 3, productCategoryId: 81 }] })
  })

  it('opened again without the goods shows an empty goods box and 0 points', async () => {
    const page = await openCheckout(null)
    expect(page.text()).toContain('没有要兑换的商品')
    expect(amount(page)).toBe('0积分')
  })
})

describe('jifengoumai: exchanging', () => {
  it('places the points order, pays the order it created, says "兑换成功" and gives way to the order list', async () => {
    // The stored address is the office, and the order carries its id 62 although home, 61, is the
    // default one.
    const page = await openCheckout(towels, {}, { storage: { address: office } })
    await press(page, 'more')
    await press(page, 'submit')
    expect(placements().map((request) => request.body)).toEqual([{
      isInergral: 1, memberReceiveAddressId: 62, totalIntegral: 1000, businessId: 1,
      product: [{ productId: 25, productPic: 'https://pictures.test/25.png', productQuantity: 2, productSn: 'VT-JF-0001' }],
    }])
    expect(payments()).toHaveLength(1)
    expect(page.platform.loading.shown).toEqual([{ title: '加载中', mask: true }])
    expect(page.platform.loading.visible).toBe(false)
    expect(page.platform.lastToast()).toBe('兑换成功')
    // A tap between the success and the redirect must not place a second order.
    await press(page, 'submit')
    expect(placements()).toHaveLength(1)
    // Waits in real time, since the change to the order list is not expected at once after the
    // toast.
    await wait(1050)
    expect(page.lastNavigation()).toEqual({ operation: 'redirectTo', address: '/pages/dingdan/dingdan1/dingdan1' })
  })

  it('a double tap places one order and pays it once', async () => {
    const page = await openCheckout()
    // Clicks the button directly, because press would settle in between and the second tap would
    // no longer meet a running submission.
    const button = page.wrapper.find('[data-test="submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await page.settle()
    expect(placements()).toHaveLength(1)
    expect(payments()).toHaveLength(1)
  })

  it("a refused order says why and pays nothing; the shopper may try again", async () => {
    const page = await openCheckout(towels, { placed: refusal('积分不足') })
    await press(page, 'submit')
    expect(page.platform.lastToast()).toBe('积分不足')
    expect(page.platform.loading.visible).toBe(false)
    // A refused order gives no id to pay, so the check covers payments to any id.
    expect(anyPayments()).toHaveLength(0)
    await press(page, 'submit')
    expect(placements()).toHaveLength(2)
    expect(page.navigations).toEqual([])
  })

  it('a refused payment says why; the next tap pays the same order instead of placing another', async () => {
    const page = await openCheckout(towels, { paid: [refusal('积分不足'), { code: 200, msg: '兑换成功' }] })
    await press(page, 'submit')
    expect(page.platform.lastToast()).toBe('积分不足')
    // Once the order exists its quantity is fixed, so "more" is disabled while the payment is
    // still open.
    expect(page.wrapper.find('[data-test="more"]').attributes('disabled')).toBeDefined()
    await press(page, 'submit')
    // Two taps on submit, but one order and two payments to 901: the second tap picks up the order
    // already placed.
    expect(placements()).toHaveLength(1)
    expect(payments()).toHaveLength(2)
    expect(page.platform.lastToast()).toBe('兑换成功')
  })
})
