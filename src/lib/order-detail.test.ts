/*
 * Checks what the order detail shows and offers for each order state, then its texts and the
 * record handed to the logistics page. States are given both as numbers and as numeric texts,
 * because both must read alike. Controls and buttons are compared in order, so a changed sequence
 * fails as well as a missing entry.
 */
import { describe, expect, it } from 'vitest'
import type { OrderProductLine } from '@/records'
import {
  bottomBar, couponText, deletesAtEnd, detailBanner, lineControls, logisticsRecordFor, receiverAddressText, showsLineBlocks,
  showsPaymentTimes, type LineControl,
} from './order-detail'

const act = (text: string) => `[${text}]`
/** Tappable controls in brackets, labels plain. */
const read = (controls: LineControl[]) => controls.map((control) => (control.kind === 'action' ? act(control.text) : control.text))

describe('order detail: banner per state', () => {
  it.each([
    [0, '待审核', '正在审核中~'],
    [1, '待付款', '请尽快支付哦~'],
    [2, '买家已付款', '货物快马加鞭向您赶来~'],
    [3, '卖家已发货', '货物快马加鞭向您赶来~'],
    [4, '待内部确认', '请尽快支付哦~'],
    [5, '退款中', '请耐心等待哦~'],
    [6, '交易成功', '祝您购物愉快~'],
    ['7', '交易关闭', '订单已取消'],
  ])('state %s: "%s" / "%s"', (status, title, subtitle) => {
    expect(detailBanner(status)).toEqual({ title, subtitle })
  })

  // 8 is a readable code with no banner, while -1, 2.5 and the non-numeric values fail the
  // digits-only pattern and never become a code.
  it.each([8, -1, '', 'x', undefined, 2.5])('no banner for %s', (status) => {
    expect(detailBanner(status)).toBeUndefined()
  })
})

describe('order detail: what each state shows', () => {
  // [state, line blocks and money lines, payment times, bar, delete at the end]
  it.each([
    [0, false, false, [], false],
    [1, false, true, ['取消订单', '去支付'], false],
    [2, true, true, [], false],
    [3, true, true, ['查物流', '确认收货'], false],
    [4, true, true, [], false],
    [5, true, true, [], false],
    ['6', true, true, ['查物流', '删除订单'], false],
    [7, false, false, [], true],
    [9, false, false, [], false],
  ])('state %s', (status, blocks, times, bar, deleteAtEnd) => {
    expect(showsLineBlocks(status)).toBe(blocks)
    expect(showsPaymentTimes(status)).toBe(times)
    expect(bottomBar(status).map((button) => button.text)).toEqual(bar)
    expect(deletesAtEnd(status)).toBe(deleteAtEnd)
  })

  it('the bar buttons name their actions', () => {
    expect(bottomBar(1).map((button) => button.action)).toEqual(['cancel', 'pay'])
    expect(bottomBar(3).map((button) => button.action)).toEqual(['logistics', 'confirm'])
    expect(bottomBar(6).map((button) => button.action)).toEqual(['logistics', 'delete'])
  })
})

describe('order detail: controls of a product line', () => {
  // The order's state is decided first. Line state 1 offers a return in state 3 but nothing in
  // state 2, and states 1, 4 and 6 give no line controls whatever the line says.
  it.each([
    [2, 0, [act('退款')]],
    [2, 1, []],
    [2, 2, ['退款中']],
    [2, '3', ['已退款']],
    [3, 0, [act('查物流')]],
    [3, 1, [act('查物流'), act('退货')]],
    [3, '2', [act('查物流'), '退货中']],
    [3, 3, [act('查物流'), '已退货']],
    [1, 0, []],
    [4, 1, []],
    [6, 1, []],
  ])('state %s, logisticsStatus %s', (status, logisticsStatus, expected) => {
    expect(read(lineControls(status, logisticsStatus))).toEqual(expected)
  })

  it('the tappable controls say where they lead', () => {
    expect(lineControls(2, 0)).toEqual([{ kind: 'action', action: 'refund', text: '退款' }])
    // A label would map to false here, so the expected names also prove that both controls are
    // tappable.
    expect(lineControls(3, 1).map((control) => control.kind === 'action' && control.action)).toEqual(['logistics', 'return'])
  })
})

describe('order detail: texts', () => {
  // Zero is judged by numeric value, so '0.00' counts as no coupon, while a real discount keeps
  // its text as it came.
  it.each([
    [0, '无优惠券可用'],
    ['0', '无优惠券可用'],
    ['0.00', '无优惠券可用'],
    ['', '无优惠券可用'],
    [undefined, '无优惠券可用'],
    [50, '-￥50'],
    ['12.5', '-￥12.5'],
  ])('coupon %s reads "%s"', (amount, text) => {
    expect(couponText(amount)).toBe(text)
  })

  it('the address reads province, city, district and street with no separator and none left out', () => {
    // The province and city are both 北京市 and the repeat is kept; the next case shows missing
    // fields adding nothing, not even the word "undefined".
    expect(receiverAddressText({ receiverProvince: '北京市', receiverCity: '北京市', receiverRegion: '朝阳区', receiverAddress: '建国路1号' })).toBe('北京市北京市朝阳区建国路1号')
    expect(receiverAddressText({ receiverCity: '深圳市', receiverAddress: '科技园8号' })).toBe('深圳市科技园8号')
  })
})

describe('order detail: the logistics hand-off of one line', () => {
  // A line without `orderSn` has neither tracking field, rather than fields set to undefined.
  const line = (id: number, orderSn?: string): OrderProductLine => ({ id, productPic: '', productName: `goods ${id}`, productPrice: 1, productQuantity: 1, logisticsStatus: 1, ...(orderSn ? { orderSn, logistics: 'YTSD' } : {}) })

  it('hands over the order with the tapped line first and the others after it, leaving the order as it was', () => {
    const lines = [line(1, 'A1'), line(2, 'B2'), line(3, 'A1')]
    const order = { id: 9, outTradeNo: 'VT1', productList: lines }
    // The tapped line must be the very object from the order, because the others are filtered by
    // identity; an equal copy would leave the original in and list it twice.
    const handed = logisticsRecordFor(order, lines[1]!)
    expect(handed.productList.map((entry) => entry.id)).toEqual([2, 1, 3])
    expect(handed).toMatchObject({ id: 9, outTradeNo: 'VT1' })
    expect(order.productList.map((entry) => entry.id)).toEqual([1, 2, 3])
  })
})
