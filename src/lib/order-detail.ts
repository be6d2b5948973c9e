// How the order detail reads an order: the banner of its state, which goods controls each product line
// offers, whether money lines, payment times and the bottom bar show, and the logistics hand-off.
// States and line states arrive as numbers or numeric texts and are compared loosely.
import type { OrderDetailRecord, OrderProductLine } from '@/records'

export interface DetailBanner {
  title: string
  subtitle: string
}

const banners: Record<number, DetailBanner> = {
  0: { title: '待审核', subtitle: '正在审核中~' },
  1: { title: '待付款', subtitle: '请尽快支付哦~' },
  2: { title: '买家已付款', subtitle: '货物快马加鞭向您赶来~' },
  3: { title: '卖家已发货', subtitle: '货物快马加鞭向您赶来~' },
  4: { title: '待内部确认', subtitle: '请尽快支付哦~' },
  5: { title: '退款中', subtitle: '请耐心等待哦~' },
  6: { title: '交易成功', subtitle: '祝您购物愉快~' },
  7: { title: '交易关闭', subtitle: '订单已取消' },
}

/** A state code as a whole number; undefined for anything else (an empty or unknown value). */
export function stateCode(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

const inRange = (value: unknown, from: number, to: number) => {
  const code = stateCode(value)
  return code !== undefined && code >= from && code <= to
}

/** The banner of the order's state; none for a code outside 0 to 7. */
export function detailBanner(status: unknown): DetailBanner | undefined {
  const code = stateCode(status)
  return code === undefined ? undefined : banners[code]
}

/** States 2 to 6 show each product line in its own block, with its controls and the money lines after. */
export function showsLineBlocks(status: unknown): boolean {
  return inRange(status, 2, 6)
}

/** "付款时间" and "成交时间" belong to states 1 to 6. */
export function showsPaymentTimes(status: unknown): boolean {
  return inRange(status, 1, 6)
}

export type LineAction = 'refund' | 'return' | 'logistics'

export type LineControl = { kind: 'action'; action: LineAction; text: string } | { kind: 'label'; text: string }

const action = (name: LineAction, text: string): LineControl => ({ kind: 'action', action: name, text })
const label = (text: string): LineControl => ({ kind: 'label', text })

/** The controls under one product line: by the order's state and the line's own `logisticsStatus`. */
export function lineControls(status: unknown, logisticsStatus: unknown): LineControl[] {
  const line = stateCode(logisticsStatus)
  switch (stateCode(status)) {
    case 2:
      if (line === 0) return [action('refund', '退款')]
      if (line === 2) return [label('退款中')]
      if (line === 3) return [label('已退款')]
      return []
    case 3: {
      const controls = [action('logistics', '查物流')]
      if (line === 1) controls.push(action('return', '退货'))
      if (line === 2) controls.push(label('退货中'))
      if (line === 3) controls.push(label('已退货'))
      return controls
    }
    default:
      return []
  }
}

export type BarAction = 'cancel' | 'pay' | 'logistics' | 'confirm' | 'delete'

export interface BarButton {
  action: BarAction
  text: string
}

/**
 * The bar fixed at the bottom: only states 1, 3 and 6 have one. A paid order that has not left the shop
 * (state 2) has no parcel to follow and cannot be received yet; its lines keep their "退款".
 */
export function bottomBar(status: unknown): BarButton[] {
  switch (stateCode(status)) {
    case 1:
      return [{ action: 'cancel', text: '取消订单' }, { action: 'pay', text: '去支付' }]
    case 3:
      return [{ action: 'logistics', text: '查物流' }, { action: 'confirm', text: '确认收货' }]
    case 6:
      return [{ action: 'logistics', text: '查物流' }, { action: 'delete', text: '删除订单' }]
    default:
      return []
  }
}

/** A closed order ends with a full-width "删除订单". */
export function deletesAtEnd(status: unknown): boolean {
  return stateCode(status) === 7
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The coupon line: the discount, or "无优惠券可用" when it is empty or 0. */
export function couponText(couponAmount: unknown): string {
  const text = shown(couponAmount).trim()
  return text === '' || Number(text) === 0 ? '无优惠券可用' : `-￥${text}`
}

/** Province, city, district and street one after the other, none left out. */
export function receiverAddressText(order: Partial<OrderDetailRecord>): string {
  return [order.receiverProvince, order.receiverCity, order.receiverRegion, order.receiverAddress].map(shown).join('')
}

/**
 * What a line's "查物流" hands to the logistics page: the order with that line first, so that the page
 * tracks the line's own parcel and still shows the order's goods.
 */
export function logisticsRecordFor<T extends { productList?: OrderProductLine[] }>(order: T, line: OrderProductLine): T {
  const others = (order.productList ?? []).filter((entry) => entry !== line)
  return { ...order, productList: [line, ...others] }
}
