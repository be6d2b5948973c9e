// What the shopper reads once a payment has run, whatever paid (an order, a membership, a recharge): so
// that nobody is left wondering whether money left. Pure: the exchange is app-pay.ts.
import { PAY_SUCCESS_TOAST, type PayTag } from '@/lib/app-pay'
import type { ToastOptions } from '@/platform/types'

export type AppPayOutcome =
  /** WeChat reported the payment as made. */
  | { outcome: 'paid' }
  /** The shop answered with another code than 200; `msg` is its message ('' for none). */
  | { outcome: 'refused'; msg: string }
  /** An answer that could not be read (not an envelope, or a 200 without payment parameters): no payment started. */
  | { outcome: 'unreadable' }
  /** The payment was cancelled in WeChat or failed there. */
  | { outcome: 'unpaid' }
  /** No answer from the shop. */
  | { outcome: 'no-answer' }

export const PAY_NO_ANSWER_TEXT = '网络错误，支付未完成'
export const PAY_UNPAID_TEXT = '支付未完成'

/** Why nothing was paid, in the shopper's words; null after a payment. */
export function payFailureText(result: AppPayOutcome): string | null {
  switch (result.outcome) {
    case 'paid':
      return null
    // A refusal without a message still must not look like a success.
    case 'refused':
      return result.msg.trim() === '' ? PAY_UNPAID_TEXT : result.msg
    case 'no-answer':
    case 'unreadable':
      return PAY_NO_ANSWER_TEXT
    case 'unpaid':
      return PAY_UNPAID_TEXT
  }
}

/** The toast an exchange ends with: the pay tag's success, or why nothing was paid. */
export function payOutcomeToast(tag: PayTag, result: AppPayOutcome): ToastOptions {
  const failure = payFailureText(result)
  return failure === null ? { ...PAY_SUCCESS_TOAST[tag] } : { title: failure, icon: 'none', mask: true }
}
