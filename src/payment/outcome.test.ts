/*
 * Pins how an outcome becomes the shopper's text and toast. payFailureText gives null for a
 * payment and a reason otherwise; payOutcomeToast turns that null into the tag's success toast and
 * a reason into a plain failure toast. Both are pure, so no platform or server is set up.
 */
import { describe, expect, it } from 'vitest'
import { payFailureText, payOutcomeToast, type AppPayOutcome } from './outcome'

describe('what a payment outcome tells the shopper', () => {
  it.each<[string, AppPayOutcome, string | null]>([
    ['a payment', { outcome: 'paid' }, null],
    ['a refusal with a message', { outcome: 'refused', msg: '订单不存在' }, '订单不存在'],
    ['a refusal without a message', { outcome: 'refused', msg: '' }, '支付未完成'],
    ['a refusal with only spaces', { outcome: 'refused', msg: '  ' }, '支付未完成'],
    ['no answer', { outcome: 'no-answer' }, '网络错误，支付未完成'],
    ['an unreadable answer', { outcome: 'unreadable' }, '网络错误，支付未完成'],
    ['a failed or cancelled payment', { outcome: 'unpaid' }, '支付未完成'],
  ])('%s: %j', (_case, result, text) => {
    // Two spaces count as no message because the text is trimmed for the check, which avoids a
    // blank toast.
    expect(payFailureText(result)).toBe(text)
  })

  it.each([
    ['1', { title: '购买会员权限成功', icon: 'none', mask: true }],
    ['2', { title: '支付成功', icon: 'none', mask: true, duration: 1400 }],
    ['3', { title: '充值保证金成功', icon: 'none', mask: true }],
    ['4', { title: '充值余额成功', icon: 'none', mask: true }],
  ] as const)('a paid tag %s shows %j', (tag, toast) => {
    expect(payOutcomeToast(tag, { outcome: 'paid' })).toEqual(toast)
  })

  it('a failure shows the same toast whatever was paid for', () => {
    // The tag matters for a success alone, so four tags must give four equal toasts.
    const toasts = (['1', '2', '3', '4'] as const).map((tag) => payOutcomeToast(tag, { outcome: 'unpaid' }))
    expect(toasts).toEqual(Array(4).fill({ title: '支付未完成', icon: 'none', mask: true }))
  })
})
