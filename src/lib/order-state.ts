// Order states as the order list shows them: the state text after the shop's name, the actions each
// state offers, and how an order's amounts read. The order detail words some states differently and
// keeps its own texts.
import type { OrderRecord } from '@/records'

export type OrderAction = 'pay' | 'refund' | 'return' | 'logistics' | 'receive' | 'delete'

export const ORDER_ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  pay: '去付款',
  refund: '申请退款',
  return: '申请退货',
  logistics: '查物流',
  receive: '确认收货',
  delete: '删除订单',
}

const STATE_TEXT = ['待审核', '待付款', '待发货', '待收货', '待内部确认', '退款中', '交易关闭', '已取消'] as const

/** The state as a whole number (the server may send a numeric text); null for anything else. */
export function orderStatus(status: unknown): number | null {
  const value = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof value === 'number' && Number.isInteger(value) ? value : null
}

/** The list's state text; none for a state outside 0 to 7. */
export function orderStateText(status: unknown): string {
  const state = orderStatus(status)
  return state !== null && state >= 0 && state < STATE_TEXT.length ? STATE_TEXT[state]! : ''
}

export interface OrderActions {
  /** The more-actions icon, whose popover holds "取消". */
  cancel: boolean
  /** The buttons of the action row, left to right. */
  buttons: OrderAction[]
}

export function orderActions(status: unknown): OrderActions {
  const state = orderStatus(status)
  if (state === 0) return { cancel: true, buttons: [] }
  if (state === 1) return { cancel: true, buttons: ['pay'] }
  if (state === 2) return { cancel: false, buttons: ['refund'] }
  if (state === 3) return { cancel: false, buttons: ['return', 'logistics', 'receive'] }
  if (state !== null && state >= 5) return { cancel: false, buttons: ['delete'] }
  return { cancel: false, buttons: [] }
}

const present = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/**
 * What the member pays for the order: the amount after the coupon where the record carries it, else the
 * order's total; '' for a record without either (an empty hand-off).
 */
export function amountDue(order: Partial<OrderRecord>): number | string {
  if (present(order.payAmount)) return order.payAmount
  if (present(order.totalAmount)) return order.totalAmount
  return ''
}

/** A yuan amount with two decimals where it is a number; any other text as it came. */
export function amountText(value: unknown): string {
  if (!present(value)) return ''
  const amount = Number(value)
  return Number.isFinite(amount) ? amount.toFixed(2) : String(value)
}

/** The list's total: yuan to pay, or the points of a points order (which costs no money). */
export function orderTotalText(order: Partial<OrderRecord>): string {
  const points = Number(order.integralAmount)
  const isPoints = order.isIntegral === true || order.isIntegral === 1
  if (isPoints && Number.isFinite(points) && points > 0) return `${points}积分`
  return `￥${amountText(amountDue(order))}`
}

/** Said when the shop refused deleting an order without saying why (or its answer could not be read). */
export const DELETE_REFUSED_TEXT = '删除失败，请稍后再试'
