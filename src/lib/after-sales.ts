// The rules of the after-sales pages: refund lines and their amounts, the line states they show and the
// couriers of a return shipment. (Order states, banners and list actions are in order-state and order-detail.)
import { roundYuan, yuanText, yuanValue } from './money'
import type { OrderProductLine, RefundLine } from '@/records'

/** A whole-number state code from a number or a numeric text; null for anything else. */
function stateCode(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isInteger(number) ? number : null
}

// Refund application

/** What was paid for a line: its price × quantity, to two decimals. */
export function lineTotal(line: Pick<OrderProductLine, 'productPrice' | 'productQuantity'>): number {
  return roundYuan(yuanValue(line.productPrice) * yuanValue(line.productQuantity))
}

/** The amount a line's input starts at: its own price × quantity, written with two decimals. */
export function refundStartAmount(line: Pick<OrderProductLine, 'productPrice' | 'productQuantity'>): string {
  return yuanText(lineTotal(line))
}

/** One refund line per product line, in their order; each starts at its own line total. */
export function buildRefundLines(goods: readonly OrderProductLine[], type: number | string): RefundLine[] {
  return goods.map((line) => ({
    orderProductId: line.id,
    refundPrice: lineTotal(line),
    orderId: line.orderId ?? '',
    orderStatus: line.logisticsStatus,
    refundReason: '',
    refundEvidenceImage: '',
    type,
  }))
}

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** The first problem with a typed refund amount for a line, or '' when it may be sent. */
export function refundAmountError(text: string, line: Pick<OrderProductLine, 'productPrice' | 'productQuantity'>): string {
  const typed = text.trim()
  if (typed === '') return '请填写退款金额'
  if (!AMOUNT.test(typed)) return '请填写正确的退款金额'
  const amount = Number(typed)
  if (amount <= 0) return '退款金额必须大于0'
  const paid = lineTotal(line)
  if (amount > paid) return `退款金额不能超过￥${yuanText(paid)}`
  return ''
}

// States as the pages word them

/** Goods selection: a line's shipping state. */
export function selectionStateText(logisticsStatus: unknown): string {
  return { 0: '未发货', 1: '已发货', 2: '退款' }[stateCode(logisticsStatus) ?? -1] ?? ''
}

/** Refund detail: a line's refund state. */
export function productRefundStatusText(status: unknown): string {
  return { 0: '退款审核中', 1: '退款中', 2: '审核失败', 3: '已退款' }[stateCode(status) ?? -1] ?? ''
}

// Return shipment

export interface Courier {
  name: string
  code: string
}

export const couriers: readonly Courier[] = [
  { name: '顺丰速递', code: 'SFSD' },
  { name: '圆通速递', code: 'YTSD' },
  { name: '韵达快递', code: 'YDKD' },
  { name: '天天快递', code: 'TTKD' },
]

/** The position of the courier with this code, or -1 for any other value. */
export function courierIndex(code: unknown): number {
  return typeof code === 'string' ? couriers.findIndex((courier) => courier.code === code) : -1
}

/** The product lines of a hand-off key: the records of a stored list, nothing for anything else. */
export function productLinesOf(value: unknown): OrderProductLine[] {
  if (!Array.isArray(value)) return []
  return value.filter((line): line is OrderProductLine => line !== null && typeof line === 'object' && !Array.isArray(line))
}
