/*
 * Checks that a payment's type selects both the row's label and the sign before its amount.
 */
import { describe, expect, it } from 'vitest'
import { paymentAmountText, paymentLabel } from './payment-records'

describe('payment record rows', () => {
  // A missing amount becomes '0' before the sign is put on, hence '+0' and '-0'. Type 9 gets
  // neither label nor sign.
  it.each([
    [1, 99, '会员支付', '-99'],
    [2, 129.5, '订单支付', '-129.5'],
    [3, 500, '支付保证金', '-500'],
    [4, 100, '充值余额', '+100'],
    ['4', '0.01', '充值余额', '+0.01'],
    [4, undefined, '充值余额', '+0'],
    [2, undefined, '订单支付', '-0'],
    [3, 0, '支付保证金', '-0'],
    [9, 10, '', '10'],
  ])('type %j of %j reads %j %j', (type, paymentAmount, label, amount) => {
    expect(paymentLabel(type)).toBe(label)
    expect(paymentAmountText({ type, paymentAmount })).toBe(amount)
  })
})
