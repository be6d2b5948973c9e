/*
 * Pins the calculations behind both confirmation pages, from a line's unit price to the finished
 * order body. Goods-mode cases send one Buyer through the price choice into both the amount and
 * the body, so the two must agree on the unit price. Time enters through the Buyer's `now`, which
 * keeps membership cases independent of the day the tests run. The later groups cover quantity
 * steps, address choice and the exact shape of the order bodies.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmationLess, defaultAddress, goodsModeAmount, goodsModeBody, lineModeAmount, lineModeBody, pointsLess, pointsOrderBody,
  regionLine, startingQuantity, unitPrice, type Buyer,
} from './checkout'
import type { AddressRecord, CheckoutLine, GoodsRecord } from '@/records'

/**
 * Months count from 0, so this is 1 March 2026, 10:00 local time: after the membership below that
 * ended on 1 January 2026 and before the one that runs to the end of 2027.
 */
const shopper: Buyer = { groupStep: false, member: null, now: new Date(2026, 2, 1, 10, 0, 0).getTime() }

const address = (fields: Partial<AddressRecord>): AddressRecord => ({
  id: 61, name: '张伟', phone: '13912345678', province: '广东省', city: '深圳市', region: '南山区', address: '科技园8号', isDefault: 0, ...fields,
})

describe('unitPrice', () => {
  it.each<[string, Pick<CheckoutLine, 'productPrice' | 'price'>, number]>([
    ['a purchase line uses productPrice', { productPrice: 59.9 }, 59.9],
    ['a cart line uses price', { price: 129 }, 129],
    ['a line with both counts only productPrice', { productPrice: '19.9', price: 29.9 }, 19.9],
    ['productPrice 0 falls back to price', { productPrice: 0, price: 29.9 }, 29.9],
    ['an empty productPrice falls back to price', { productPrice: '', price: 29.9 }, 29.9],
    ['neither is 0', {}, 0],
  ])('%s', (_case, line, expected) => {
    // toBe compares without conversion, so the text '19.9' has to come back as the number 19.9.
    expect(unitPrice(line)).toBe(expected)
  })
})

describe('amounts', () => {
  const line = (fields: Partial<CheckoutLine>): CheckoutLine => ({ productId: 1, productQuantity: 1, ...fields })
  // The first row is 129 × 1 + 89 × 2 = 307, less 20 = 287. The noise row needs exact cents at
  // both steps: in floating point 0.1 + 0.2 is 0.30000000000000004, and even 0.3 - 0.1 gives
  // 0.19999999999999998.
  it.each<[string, CheckoutLine[], number | string, number]>([
    ['quantity times unit price, less the discount', [line({ price: 129 }), line({ productPrice: 89, productQuantity: 2 })], 20, 287],
    ['the empty discount counts as 0', [line({ price: 19.9, productQuantity: 3 })], '', 59.7],
    ['a discount as text', [line({ price: 19.9, productQuantity: 3 })], '10', 49.7],
    ['floating noise is rounded away before the discount', [line({ price: 0.1 }), line({ price: 0.2 })], 0.1, 0.2],
    ['a discount above the sum pays 0, never less', [line({ price: 5 })], 10, 0],
    ['no lines', [], 10, 0],
  ])('line mode: %s', (_case, lines, discount, expected) => {
    expect(lineModeAmount(lines, discount)).toBe(expected)
  })

  it.each<[number, number | string, number]>([
    [1, '', 19.9],
    [3, 10, 49.7],
    [1, 30, 0],
  ])('goods mode: quantity %d, discount %s → %d', (quantity, discount, expected) => {
    // The cast lets the case hold a few fields instead of a full record. The selling price is
    // text, so it must become a number before 3 × 19.9 - 10 can give 49.7.
    const goods = { id: 5, name: '补充液', sellingPrice: '19.9' } as GoodsRecord
    expect(goodsModeAmount([goods], quantity, discount, shopper)).toBe(expected)
  })

  // Member prices arrive as JSON text with one entry per grade; serviceGrade 2 picks the second
  // entry, 17.9.
  const ladder = JSON.stringify([{ gradeName: '黄金会员', price: 18.9, serviceGrade: 1 }, { gradeName: '钻石会员', price: 17.9, serviceGrade: 2 }])
  // Selling, member and group prices sit together on one record, so the buyer alone decides which
  // of them applies.
  const graded = { id: 5, name: '补充液', sellingPrice: 19.9, memberPrice: ladder, actPrice: 15, groupPurchaseId: 4 } as GoodsRecord
  const diamond = { id: 7, memberTrial: 2, serviceGrade: 2, serviceEndTime: '2027-12-31 23:59:59' }
  it.each<[string, Buyer, number, (string | number)?]>([
    ['a shopper: the selling price', shopper, 19.9],
    ["a diamond member in force: the diamond price", { ...shopper, member: diamond }, 17.9],
    ['a member whose membership ended: the selling price', { ...shopper, member: { ...diamond, serviceEndTime: '2026-01-01 00:00:00' } }, 19.9],
    ['the group step: the group price, naming the group purchase', { ...shopper, groupStep: true, member: diamond }, 15, 4],
  ])('goods mode, %s', (_case, buyer, unit, group) => {
    expect(goodsModeAmount([graded], 2, '', buyer)).toBe(unit * 2)
    // The amount is copied into the body's totals, not worked out from the entries, so the entry's
    // own price has to be checked separately.
    const [entry] = goodsModeBody([graded], 2, { businessId: -1, location: '', amount: unit * 2, couponAmount: '' }, buyer).product
    expect(entry).toMatchObject({ productPrice: unit })
    // Rows without a fourth value expect undefined here. In the group row the member in force
    // could have 17.9, yet 15 wins and brings group purchase 4 with it.
    expect((entry as { groupPurchaseId?: unknown }).groupPurchaseId).toBe(group)
  })
})

describe('quantity steps', () => {
  // The two pages differ at 2: this one asks for the toast as soon as the result is 1, while
  // pointsLess asks for it when the quantity was already 1 or less.
  it.each([
    [3, 2, false],
    [2, 1, true],
    [1, 1, true],
  ])('order confirmation: "一" at %d gives %d, toast %s', (from, to, toast) => {
    expect(confirmationLess(from)).toEqual({ quantity: to, atLeast: toast })
  })

  // A quantity of 0 is lifted to 1 here, where confirmationLess would leave it at 0.
  it.each([
    [3, 2, false],
    [2, 1, false],
    [1, 1, true],
    [0, 1, true],
  ])('points checkout: "一" at %d gives %d, toast %s', (from, to, toast) => {
    expect(pointsLess(from)).toEqual({ quantity: to, atLeast: toast })
  })

  // A fraction is not rounded: 2.5 fails the whole-number check and gives 1, not 2 or 3.
  it.each([
    [{ productQuantity: 3 }, 3],
    [{}, 1],
    [{ productQuantity: 0 }, 1],
    [{ productQuantity: 2.5 }, 1],
  ])('the points checkout starts at the quantity chosen on the goods page (%o → %d)', (record, expected) => {
    expect(startingQuantity(record)).toBe(expected)
  })
})

describe('addresses', () => {
  // The province alone decides: it is dropped when it is in the fixed list, even where the city
  // has a different name, as in the 香港岛 row.
  it.each([
    ['上海市', '上海市', '浦东新区', '世纪大道1号', '上海市浦东新区世纪大道1号'],
    ['北京市', '北京市', '朝阳区', '建国路1号', '北京市朝阳区建国路1号'],
    ['香港特别行政区', '香港岛', '中西区', '德辅道1号', '香港岛中西区德辅道1号'],
    ['浙江省', '杭州市', '西湖区', '文三路100号', '浙江省杭州市西湖区文三路100号'],
  ])('%s shows as one line without a repeated municipality', (province, city, region, street, expected) => {
    expect(regionLine({ province, city, region, address: street })).toBe(expected)
  })

  // An empty list clears the held address, but a list with no default keeps it, even when the held
  // id 9 is not in that list.
  it.each<[string, AddressRecord[], AddressRecord | string, AddressRecord | string]>([
    ['an empty list means no address', [], address({ id: 1 }), ''],
    ['the default one', [address({ id: 1 }), address({ id: 2, isDefault: 1 })], '', address({ id: 2, isDefault: 1 })],
    ['the last of several defaults', [address({ id: 1, isDefault: '1' }), address({ id: 2, isDefault: 1 })], '', address({ id: 2, isDefault: 1 })],
    ['none marked keeps what was held', [address({ id: 1 })], address({ id: 9 }), address({ id: 9 })],
  ])('%s', (_case, list, current, expected) => {
    expect(defaultAddress(list, current)).toEqual(expected)
  })
})

describe('order bodies', () => {
  // The amount already has the discount taken off, so 287 goes out as both totalAmount and
  // payAmount; the 20 is reported beside them and not subtracted again.
  const context = { businessId: -1, location: address({ id: 61 }), amount: 287, couponAmount: 20 }

  it('line mode sends the lines as they stand and their cart ids, null for a purchase line', () => {
    const cartLine: CheckoutLine = { id: 71, productId: 31, price: 129, productQuantity: 1, is_checked_goods: true }
    const purchase: CheckoutLine = { productId: 32, productCategoryId: 9, productPrice: 89, productQuantity: 2, productSn: 'VT-2' }
    // cartIds runs parallel to product, so the purchase line needs a null in its place; skipping
    // it would break the pairing by position.
    expect(lineModeBody([cartLine, purchase], context)).toEqual({
      businessId: -1, couponId: '', memberReceiveAddressId: 61, product: [cartLine, purchase], cartIds: [71, null],
      totalAmount: 287, payAmount: 287, couponAmount: 20,
    })
  })

  it('goods mode maps the goods record and sends null for cartIds; without an address the id is left out', () => {
    const goods = { id: 5, name: '补充液', sellingPrice: 19.9, goodsThumbnail: 'https://pictures.test/5.png', goodsNo: 'VT-5' } as GoodsRecord
    const body = goodsModeBody([goods], 3, { ...context, location: '', amount: 59.7, couponAmount: '' }, shopper)
    expect(body).toEqual({
      businessId: -1, couponId: '',
      product: [{ productAttr: '', productCategoryId: '', productId: 5, productName: '补充液', productPic: 'https://pictures.test/5.png', productPrice: 19.9, productQuantity: 3, productSn: 'VT-5' }],
      cartIds: null, totalAmount: 59.7, payAmount: 59.7, couponAmount: '',
    })
    // toEqual treats a key holding undefined like a missing key, so this check is what proves the
    // id is really left out.
    expect(body).not.toHaveProperty('memberReceiveAddressId')
  })

  it.each([
    ['without a specification', {}, {}],
    ['with the specification chosen on the goods page', { productCategoryId: 81 }, { productCategoryId: 81 }],
  ])('points order %s: the points to pay and the one product entry', (_case, chosen, extra) => {
    const record = { id: 25, name: '毛巾', sellingPrice: 29.9, byNeedIntegral: 600, isIntegral: 1, businessId: 1, goodsThumbnail: 'p.png', goodsNo: 'VT-JF-1', ...chosen }
    // The points are 2 × 600 = 1200. The key `isInergral` is spelled this way in the body and
    // takes its value from the record's `isIntegral`.
    expect(pointsOrderBody(record, 2, address({ id: 61 }))).toEqual({
      isInergral: 1, memberReceiveAddressId: 61, totalIntegral: 1200, businessId: 1,
      product: [{ productId: 25, productPic: 'p.png', productQuantity: 2, productSn: 'VT-JF-1', ...extra }],
    })
  })
})
