// The wallet pages' payment record rows: the label of what was paid and the signed amount.
import type { PaymentRecord } from '@/records'
import { looseEquals } from './loose'

const labels: Readonly<Record<number, string>> = { 1: '会员支付', 2: '订单支付', 3: '支付保证金', 4: '充值余额' }

/** "会员支付", "订单支付", "支付保证金" or "充值余额" by `type`; '' for another type. */
export function paymentLabel(type: unknown): string {
  for (const [value, label] of Object.entries(labels)) if (looseEquals(type, value)) return label
  return ''
}

/** "+" and the amount for a recharge, "-" and the amount for what was paid out; "0" for a missing amount. */
export function paymentAmountText(record: Pick<PaymentRecord, 'type' | 'paymentAmount'>): string {
  const amount = record.paymentAmount === undefined || record.paymentAmount === null || record.paymentAmount === '' ? '0' : String(record.paymentAmount)
  if (looseEquals(record.type, 4)) return `+${amount}`
  return [1, 2, 3].some((type) => looseEquals(record.type, type)) ? `-${amount}` : amount
}

/** A recharge grows the money; every other record spends it. */
export function isIncome(record: Pick<PaymentRecord, 'type'>): boolean {
  return looseEquals(record.type, 4)
}
