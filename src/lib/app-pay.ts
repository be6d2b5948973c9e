// The pure parts of the app-pay exchange: reading the payment parameters the shop sends in `msg` into
// the record WeChat's app payment takes, and what each pay tag shows once the payment went through.
// The exchange itself (server, then platform payment) is src/payment/app-pay.ts.
import type { AppPayBody, AppPayParams, WechatPayment } from '@/records'

export type PayTag = AppPayBody['tag']

/** Which answer field fills which field of the payment order info. */
const FIELDS: ReadonlyArray<[keyof WechatPayment, keyof AppPayParams]> = [
  ['appid', 'appId'],
  ['noncestr', 'nonceStr'],
  ['package', 'packageValue'],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['timestamp', 'timeStamp'],
  ['sign', 'sign'],
]

/**
 * The payment order info from an `appPay` success's `msg`, or null when `msg` is not the JSON text of
 * all seven fields (then no payment may start).
 */
export function paymentOrderInfo(msg: unknown): WechatPayment | null {
  if (typeof msg !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(msg)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const fields = parsed as Record<string, unknown>
  const info: Partial<WechatPayment> = {}
  for (const [target, source] of FIELDS) {
    const value = fields[source]
    if (typeof value === 'number' && Number.isFinite(value)) info[target] = String(value)
    else if (typeof value === 'string' && value !== '') info[target] = value
    else return null
  }
  return info as WechatPayment
}

/** A toast as the platform's toast takes it. */
export interface PayToast {
  title: string
  icon: 'none'
  mask: boolean
  duration?: number
}

/** The toast of a successful payment, by what was paid for. */
export const PAY_SUCCESS_TOAST: Readonly<Record<PayTag, PayToast>> = {
  '1': { title: '购买会员权限成功', icon: 'none', mask: true },
  '2': { title: '支付成功', icon: 'none', mask: true, duration: 1400 },
  '3': { title: '充值保证金成功', icon: 'none', mask: true },
  '4': { title: '充值余额成功', icon: 'none', mask: true },
}

/** A paid order's payment page goes back this long after the toast appeared. */
export const ORDER_PAID_CLOSE_MS = 1500
