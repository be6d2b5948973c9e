/*
 * Checks the texts on a coupon card, including what stands in for missing fields, and the split
 * into available and used coupons.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/records'
import { couponCondition, couponScope, couponValidity, splitCoupons } from './coupon-card'

const coupon = (fields: Partial<CouponRecord> = {}): CouponRecord => ({ id: 1, useStatus: 0, discountAmount: 20, ...fields })

describe('coupon cards', () => {
  // A minimum of 0 means no threshold, but a missing, empty or non-numeric one gives a fixed text:
  // it says 10 although the coupon's discount is 20.
  it.each([
    [{ minAmount: 199, discountAmount: 20 }, '满199－20'],
    [{ minAmount: '99.5', discountAmount: 10.5 }, '满99.5－10.5'],
    [{ minAmount: 0, discountAmount: 10 }, '无门槛'],
    [{}, '满100－10'],
    [{ minAmount: '' }, '满100－10'],
    [{ minAmount: '不限' }, '满100－10'],
  ])('%j: condition "%s"', (fields, text) => {
    expect(couponCondition(coupon(fields))).toBe(text)
  })

  it.each([
    [{ useScope: '全场通用（积分商品除外）' }, '全场通用（积分商品除外）'],
    [{ useScope: ' ' }, '此商品可用'],
    [{}, '此商品可用'],
  ])('%j: scope "%s"', (fields, text) => {
    expect(couponScope(coupon(fields))).toBe(text)
  })

  // The time of day is cut off, and an end that is not a date shows as it stands. Without
  // validFrom the whole range falls back, even when validTo is set.
  it.each([
    [{ validFrom: '2026-02-28 10:00:00', validTo: '2026-04-30 10:00:00' }, '使用时间：2026.02.28-2026.04.30'],
    [{ validFrom: '2026-02-28', validTo: '长期有效' }, '使用时间：2026.02.28-长期有效'],
    [{ validTo: '2026-04-30 10:00:00' }, '使用时间：2020.12.01-2020.01.31'],
    [{}, '使用时间：2020.12.01-2020.01.31'],
  ])('%j: "%s"', (fields, text) => {
    expect(couponValidity(coupon(fields))).toBe(text)
  })

  it('splits by useStatus in order: 0 (or "0") available, anything else used', () => {
    // The empty useStatus guards against a loose comparison, since '' == 0 is true in JavaScript.
    const rows = [coupon({ id: 1, useStatus: 0 }), coupon({ id: 2, useStatus: 1 }), coupon({ id: 3, useStatus: '0' }), coupon({ id: 4, useStatus: 2 }), coupon({ id: 5, useStatus: '' })]
    const { available, used } = splitCoupons(rows)
    expect(available.map((entry) => entry.id)).toEqual([1, 3])
    expect(used.map((entry) => entry.id)).toEqual([2, 4, 5])
  })
})
