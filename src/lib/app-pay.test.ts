/*
 * Checks that paymentOrderInfo turns the JSON text of a payment answer into the order info record,
 * or gives null when it can't fill every field. One complete params object is the base, and the
 * field cases spread it and spoil a single field, so that field alone decides the result.
 */
import { describe, expect, it } from 'vitest'
import { paymentOrderInfo } from './app-pay'

const params = {
  appId: 'wx8sandboxvantorel',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  packageValue: 'Sign=WXPay',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  timeStamp: '1772330400',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

describe('payment order info', () => {
  it('fills the seven fields one to one from the answer', () => {
    expect(paymentOrderInfo(JSON.stringify(params))).toEqual({
      appid: 'wx8sandboxvantorel',
      noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      timestamp: '1772330400',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    })
  })

  // A finite number is accepted and converted, so an unquoted 1772330400 ends as the same text a
  // quoted one gives.
  it('takes a number as its text', () => {
    expect(paymentOrderInfo(JSON.stringify({ ...params, timeStamp: 1772330400 }))?.timestamp).toBe('1772330400')
  })

  // JSON.stringify drops a key whose value is undefined, so the missing-field case has no sign key
  // at all. The list is refused before its fields are looked at, though it holds a complete
  // record.
  it.each([
    ['a message, not JSON', '操作成功'],
    ['JSON of a list', JSON.stringify([params])],
    ['JSON text of null', 'null'],
    ['a field missing', JSON.stringify({ ...params, sign: undefined })],
    ['an empty field', JSON.stringify({ ...params, prepayId: '' })],
    ['a field of another kind', JSON.stringify({ ...params, partnerId: { id: 1 } })],
    ['no text at all', undefined],
  ])('%s gives none', (_case, msg) => {
    expect(paymentOrderInfo(msg)).toBeNull()
  })
})
