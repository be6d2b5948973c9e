/*
 * Pins the rounding of yuan amounts and the sums built on it. roundYuan comes first because
 * goodsSum, afterDiscount and yuanText all pass their amounts through it, and cartTotals combines
 * goodsSum with afterDiscount. The rows favour amounts that binary floating point cannot hold
 * exactly.
 */
import { describe, expect, it } from 'vitest'
import { afterDiscount, cartTotals, goodsSum, roundYuan, yuanText, yuanValue } from './money'

describe('roundYuan', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [19.999, 20],
    [3 * 33.33, 99.99],
    [-1.005, -1.01],
    [-0.001, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d → %d', (amount, expected) => {
    // toBe tells -0 from 0. For -0.001 the cents round to 0 and the sign makes that -0, so the row
    // passes through the final "|| 0" in roundYuan.
    expect(roundYuan(amount)).toBe(expected)
  })
})

describe('yuanValue', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%s reads as %d', (value, expected) => {
    expect(yuanValue(value)).toBe(expected)
  })
})

describe('sums and discounts', () => {
  // Rounding happens once, after summing: 3 × 0.335 is 1.005 and gives 1.01, while rounding the
  // unit price first would give 3 × 0.34 = 1.02.
  it.each([
    ['nothing', [], 0],
    ['one line', [{ quantity: 3, unitPrice: 19.9 }], 59.7],
    ['floating noise is rounded away', [{ quantity: 1, unitPrice: 0.1 }, { quantity: 1, unitPrice: 0.2 }], 0.3],
    ['thirds of a cent', [{ quantity: 3, unitPrice: 0.335 }], 1.01],
  ])('goodsSum of %s', (_name, items, expected) => {
    expect(goodsSum(items)).toBe(expected)
  })

  // The sum is rounded before the discount comes off: 100.005 becomes 100.01, less 0.004 is
  // 100.006, which rounds to 100.01. Subtracting first would give 100.00.
  it.each([
    [59.7, 10, 49.7],
    [100.005, 0.004, 100.01],
    [49.9, 0, 49.9],
    [5, 10, 0],
    [10, 10, 0],
  ])('%d less %d is %d', (sum, discount, expected) => {
    expect(afterDiscount(sum, discount)).toBe(expected)
  })

  it.each([
    [0, '0.00'],
    [49.7, '49.70'],
    [1.005, '1.01'],
    [1234, '1234.00'],
  ])('yuanText(%d) is %s', (amount, expected) => {
    expect(yuanText(amount)).toBe(expected)
  })
})

describe('cartTotals', () => {
  it.each([
    ['nothing selected resets the discount', [], 20, { totalPrice: 0, couponAmount: 0 }],
    ['a zero-price line counts as nothing', [{ quantity: 2, unitPrice: 0 }], 5, { totalPrice: 0, couponAmount: 0 }],
    ['the discount comes off the rounded sum', [{ quantity: 2, unitPrice: 129 }, { quantity: 1, unitPrice: 59.9 }], 20, { totalPrice: 297.9, couponAmount: 20 }],
    ['a discount above the sum pays 0 and keeps the discount shown', [{ quantity: 1, unitPrice: 6.5 }], 10, { totalPrice: 0, couponAmount: 10 }],
  ])('%s', (_name, selected, discount, expected) => {
    expect(cartTotals(selected, discount)).toEqual(expected)
  })
})
