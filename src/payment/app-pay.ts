// The app-pay exchange every payment of the app goes through (orders, memberships, deposit and balance
// recharges): ask the shop to prepare the payment, then hand the signed parameters to WeChat's app
// payment. The caller reacts to the outcome; the shop learns the result from WeChat, not from us.
import { api, bodyOf, http } from '@/api'
import { platform } from '@/platform'
import { looseEquals } from '@/lib/loose'
import { PAY_SUCCESS_TOAST, paymentOrderInfo, type PayTag } from '@/lib/app-pay'
import type { AppPayBody, AppPayData, Envelope } from '@/api/types'

export type AppPayOutcome =
  /** WeChat reported the payment as made. */
  | { outcome: 'paid' }
  /** The shop answered with another code than 200; `msg` is its message ('' for none). */
  | { outcome: 'refused'; msg: string }
  /** A 200 answer whose `msg` held no payment parameters: no payment started. */
  | { outcome: 'unreadable' }
  /** The payment was cancelled in WeChat or failed there. */
  | { outcome: 'unpaid' }
  /** No answer from the shop. */
  | { outcome: 'no-answer' }

/** The amount the sandbox sheet shows: what the shop charges when it says, else what the caller holds. */
function shownAmount(data: unknown, body: AppPayBody): number | undefined {
  const charged = data !== null && typeof data === 'object' ? (data as Partial<AppPayData>).totalAmount : undefined
  const amount = charged ?? body.totalAmount
  if (amount === undefined || amount === '') return undefined
  return Number.isFinite(Number(amount)) ? Number(amount) : undefined
}

export async function appPayExchange(body: AppPayBody): Promise<AppPayOutcome> {
  const reply = await http.post<Envelope<AppPayData>>(api.appPay, { ...body })
  if (reply === false) return { outcome: 'no-answer' }
  const answer = bodyOf<Envelope<AppPayData>>(reply)
  if (!answer || !looseEquals(answer.code, 200)) return { outcome: 'refused', msg: typeof answer?.msg === 'string' ? answer.msg : '' }
  const info = paymentOrderInfo(answer.msg)
  if (!info) return { outcome: 'unreadable' }
  try {
    await platform.wechat.requestPayment(info, shownAmount(answer.data, body))
  } catch {
    return { outcome: 'unpaid' }
  }
  return { outcome: 'paid' }
}

/** The toast of a successful payment for this pay tag. */
export function showPaySuccess(tag: PayTag): void {
  platform.ui.toast({ ...PAY_SUCCESS_TOAST[tag] })
}
