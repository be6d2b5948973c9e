/*
 * Checks the after-sales rules without a page or server: refund amounts, state texts, courier
 * positions and the reading of stored product lines. Most amount and list cases start from one
 * sample line and override only the fields they are about. Its default price and quantity
 * therefore matter to several expected results.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRefundLines, courierIndex, productLinesOf, productRefundStatusText, refundAmountError, refundStartAmount, selectionStateText,
} from './after-sales'
import type { OrderProductLine } from '@/records'

/**
 * Price 12.5 × quantity 2 makes the default total 25.00, the ceiling the typed amounts below are
 * measured against.
 */
const line = (fields: Partial<OrderProductLine> = {}): OrderProductLine => ({
  id: 11, orderId: 5, productPic: '', productName: '方向盘套', productPrice: 12.5, productQuantity: 2, logisticsStatus: 0, ...fields,
})

describe('refund amounts', () => {
  // 1.005 is stored slightly below its written value, so plain `toFixed(2)` would give 1.00; the
  // row demands 1.01.
  it.each([
    [12.5, 2, '25.00'],
    [12.34, 3, '37.02'],
    ['49.9', '3', '149.70'],
    [0.1, 3, '0.30'],
    [1.005, 1, '1.01'],
    ['', 2, '0.00'],
  ])('a line at %s × %s starts at %s', (productPrice, productQuantity, expected) => {
    expect(refundStartAmount(line({ productPrice, productQuantity }))).toBe(expected)
  })

  it('builds one refund line per product line, each at its own total', () => {
    const lines = buildRefundLines([line(), line({ id: 12, productPrice: 12.34, productQuantity: 3, logisticsStatus: 1 })], 2)
    expect(lines).toEqual([
      { orderProductId: 11, refundPrice: 25, orderId: 5, orderStatus: 0, refundReason: '', refundEvidenceImage: '', type: 2 },
      { orderProductId: 12, refundPrice: 37.02, orderId: 5, orderStatus: 1, refundReason: '', refundEvidenceImage: '', type: 2 },
    ])
  })

  // The limit is inclusive: 25 passes and 25.01 is refused. Spaces around the amount are trimmed
  // before the format is checked.
  it.each([
    ['', '请填写退款金额'],
    ['  ', '请填写退款金额'],
    ['abc', '请填写正确的退款金额'],
    ['1.234', '请填写正确的退款金额'],
    ['-3', '请填写正确的退款金额'],
    ['0', '退款金额必须大于0'],
    ['0.00', '退款金额必须大于0'],
    ['25.01', '退款金额不能超过￥25.00'],
    ['25', ''],
    ['0.01', ''],
    [' 24.5 ', ''],
  ])('the amount "%s" for a ￥25.00 line: "%s"', (text, expected) => {
    expect(refundAmountError(text, line())).toBe(expected)
  })
})

describe('state texts', () => {
  // The empty text must not read as state 0, though `Number('')` is 0; it would otherwise show as
  // not shipped.
  it.each([
    [0, '未发货', '退款审核中'],
    ['1', '已发货', '退款中'],
    [2, '退款', '审核失败'],
    [3, '', '已退款'],
    [5, '', ''],
    [7, '', ''],
    [8, '', ''],
    [-1, '', ''],
    ['', '', ''],
    [null, '', ''],
    [1.5, '', ''],
  ])('state %s: selection "%s", refund line "%s"', (code, selection, refund) => {
    expect([selectionStateText(code), productRefundStatusText(code)]).toEqual([selection, refund])
  })
})

describe('couriers', () => {
  // Codes match by exact case, and a number is never taken as a position, so 3 gives -1.
  it.each([
    ['SFSD', 0],
    ['YTSD', 1],
    ['YDKD', 2],
    ['TTKD', 3],
    ['ytsd', -1],
    ['', -1],
    [3, -1],
  ])('the code %s stands at %s', (code, index) => {
    expect(courierIndex(code)).toBe(index)
  })
})

describe('hand-off lists', () => {
  // `[1]` is dropped because an array is also an object to `typeof`.
  it.each([
    ['a list of lines', [line(), line({ id: 12 })], [11, 12]],
    ['a list with stray entries', [line(), null, 'x', [1]], [11]],
    ['the empty text of a key never written', '', []],
    ['a single record', line(), []],
  ])('%s gives the lines %j', (_what, stored, ids) => {
    expect(productLinesOf(stored).map((entry) => entry.id)).toEqual(ids)
  })
})
