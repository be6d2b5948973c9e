// The app-pay exchange every payment of the app goes through (orders, memberships, deposit and balance
// recharges): ask the shop to prepare the payment, then hand the signed parameters to WeChat's app
// payment. The caller reacts to the outcome; the shop learns the result from WeChat, not from us.
import { api, bodyOf, http } from '@/api'
import { platform } from '@/platform'
import { looseEquals } from '@/lib/loose'
import { paymentOrderInfo, type PayTag } from '@/lib/app-pay'
import { payOutcomeToast, type AppPayOutcome } from './outcome'
import type { AppPayBody, AppPayData, Envelope } from '@/records'

export type { AppPayOutcome } from './outcome'

/** The amount the sandbox sheet shows: what the shop charges when it says, else what the caller holds. */
function shownAmount(data: unknown, body: AppPayBody): number | undefined {
  const charged = data !== null && typeof data === 'object' ? (data as Partial<AppPayData>).totalAmount : undefined
  const amount = charged ?? body.totalAmount
  if (amount === undefined || amount === '') return undefined
  return Number.isFinite(Number(amount)) ? Number(amount) : undefined
}

function isEnvelope(body: object | null): body is Envelope<AppPayData> {
  if (body === null || Array.isArray(body)) return false
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' || (typeof code === 'string' && code !== '')
}

export async function appPayExchange(body: AppPayBody): Promise<AppPayOutcome> {
  const reply = await http.post<Envelope<AppPayData>>(api.appPay, { ...body })
  if (reply === false) return { outcome: 'no-answer' }
  const answer = bodyOf<Envelope<AppPayData>>(reply)
  // A proxy's error page or anything else without a code says nothing about the payment.
  if (!isEnvelope(answer)) return { outcome: 'unreadable' }
  if (!looseEquals(answer.code, 200)) return { outcome: 'refused', msg: typeof answer.msg === 'string' ? answer.msg : '' }
  const info = paymentOrderInfo(answer.msg)
  if (!info) return { outcome: 'unreadable' }
  try {
    await platform.wechat.requestPayment(info, shownAmount(answer.data, body))
  } catch {
    return { outcome: 'unpaid' }
  }
  return { outcome: 'paid' }
}

/** Says how the exchange ended: the pay tag's success toast, or why nothing was paid. */
export function showPayOutcome(tag: PayTag, result: AppPayOutcome): void {
  platform.ui.toast(payOutcomeToast(tag, result))
}
