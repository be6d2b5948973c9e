/*
 * Checks how a raw order state becomes list text and a set of actions, and how an order's amounts
 * become the due value and the listed total. Both state helpers normalise their input through
 * orderStatus, so one table feeds them the same value. orderTotalText builds on amountDue and
 * amountText.
 */
import { describe, expect, it } from 'vitest'
import { amountDue, amountText, orderActions, orderStateText, orderTotalText } from './order-state'

describe('order states', () => {
  // States 9 and -1 both lack a text, yet 9 still offers delete because that branch takes every
  // whole number from 5 up. The text '2' is converted, while '' is left unconverted: Number('')
  // would be 0 and read as 待审核.
  it.each([
    [0, '待审核', { cancel: true, buttons: [] }],
    [1, '待付款', { cancel: true, buttons: ['pay'] }],
    ['2', '待发货', { cancel: false, buttons: ['refund'] }],
    [3, '待收货', { cancel: false, buttons: ['return', 'logistics', 'receive'] }],
    [4, '待内部确认', { cancel: false, buttons: [] }],
    [5, '退款中', { cancel: false, buttons: ['delete'] }],
    [6, '交易关闭', { cancel: false, buttons: ['delete'] }],
    [7, '已取消', { cancel: false, buttons: ['delete'] }],
    [9, '', { cancel: false, buttons: ['delete'] }],
    [-1, '', { cancel: false, buttons: [] }],
    [1.5, '', { cancel: false, buttons: [] }],
    ['', '', { cancel: false, buttons: [] }],
    [null, '', { cancel: false, buttons: [] }],
  ])('state %j reads "%s" and offers %j', (status, text, actions) => {
    expect(orderStateText(status)).toBe(text)
    expect(orderActions(status)).toEqual(actions)
  })
})

describe('order amounts', () => {
  // A payAmount of 0 counts as present and stays 0, while '' falls back to the total of 129.
  // amountDue hands back '99.9' as it came; two decimals appear only in the listed text.
  it.each([
    [{ totalAmount: 307, payAmount: 287 }, 287, '￥287.00'],
    [{ totalAmount: 307, payAmount: 0 }, 0, '￥0.00'],
    [{ totalAmount: '99.9' }, '99.9', '￥99.90'],
    [{ totalAmount: 129, payAmount: '' }, 129, '￥129.00'],
    [{}, '', '￥'],
    [{ totalAmount: 0, payAmount: 0, isIntegral: 1, integralAmount: 1200 }, 0, '1200积分'],
    [{ payAmount: 19.9, isIntegral: 0, integralAmount: 0 }, 19.9, '￥19.90'],
  ])('%j: due %j, listed as %s', (order, due, total) => {
    expect(amountDue(order)).toBe(due)
    expect(orderTotalText(order)).toBe(total)
  })

  it.each([
    [12.5, '12.50'],
    ['8', '8.00'],
    ['', ''],
    [undefined, ''],
    ['待定', '待定'],
  ])('amount %j reads %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })
})
