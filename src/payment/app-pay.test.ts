/*
 * Runs appPayExchange against a mocked shop server and a fake platform, then checks the toast
 * showPayOutcome raises for an outcome. The exchange tests set the shop's answer first, run the
 * exchange, and read what reached WeChat from the fake or from a spy on it. A new fake is
 * installed before each test, so payments and toasts counted in one test do not leak into the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { installPlatform } from '@/platform'
import { storage } from '@/storage'
import { createFakePlatform, type FakePlatform } from '@/testing/fake-platform'
import { answer, failNetwork, mockServer, recorded, requestsTo } from '@/testing/server'
import { refusal } from '@/testing/builders'
import type { AppPayBody } from '@/records'
import { appPayExchange, showPayOutcome } from './app-pay'

const params = { appId: 'wx8sandboxvantorel', nonceStr: 'n0nce', packageValue: 'Sign=WXPay', partnerId: '1900000109', prepayId: 'wx42', timeStamp: '1772330400', sign: 'SIGNED' }
/**
 * The signed parameters travel as a JSON string in msg, while data holds just the order and its
 * amount. A default applies to undefined but not to null: paid(undefined, '200') keeps the 119,
 * whereas paid(null) really answers with null data.
 */
const paid = (data: unknown = { outTradeNo: 'VP1', totalAmount: 119 }, code: number | string = 200) => ({ code, msg: JSON.stringify(params), data })

let fake: FakePlatform
beforeEach(() => {
  // installPlatform copies the services onto the one shared platform object, so app-pay.ts reaches
  // the new fake although it imported that object earlier.
  fake = createFakePlatform()
  installPlatform(fake)
  storage.set('token', 'member-token')
})

describe('app-pay exchange', () => {
  it.each<[string, AppPayBody]>([
    ['membership', { tag: '1', payMentMethod: '1', totalAmount: 299, attach: '6', mallMemberId: 7 }],
    ['order', { tag: '2', payMentMethod: '1', totalAmount: 119, attach: 90, mallMemberId: 7 }],
    ['deposit', { tag: '3', payMentMethod: '1', totalAmount: '500', attach: 7, mallMemberId: 7 }],
    ['balance', { tag: '4', payMentMethod: '1', totalAmount: '0.5', attach: 7, mallMemberId: 7 }],
  ])('a %s payment posts its body as JSON with the stored token, then pays with the parameters', async (_what, body) => {
    mockServer.use(answer(api.appPay, paid()))
    expect(await appPayExchange(body)).toEqual({ outcome: 'paid' })
    await recorded()
    const [sent] = requestsTo(api.appPay)
    expect(sent?.method).toBe('POST')
    expect(sent?.headers.get('authorization')).toBe('member-token')
    expect(sent?.headers.get('content-type')).toBe('application/json')
    // Amounts must arrive in the type they were given: '500' stays text and 299 stays a number.
    expect(sent?.body).toEqual(body)
    expect(fake.payments).toEqual([
      { appid: 'wx8sandboxvantorel', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx42', timestamp: '1772330400', sign: 'SIGNED' },
    ])
  })

  it('shows the amount the shop charges on the payment sheet, else the amount held', async () => {
    // The amount is the second argument of requestPayment, so the test reads it from the calls.
    // The spy still runs the fake's own method.
    const pay = vi.spyOn(fake.wechat, 'requestPayment')
    mockServer.use(answer(api.appPay, paid()))
    await appPayExchange({ tag: '2', payMentMethod: '1', totalAmount: 129, attach: 90 })
    mockServer.use(answer(api.appPay, paid(null)))
    await appPayExchange({ tag: '4', payMentMethod: '1', totalAmount: '20.5', attach: 7 })
    // The first body holds 129 but the shop answers 119, so 119 is shown. The second answer has
    // null data, so the held '20.5' is used, converted to a number.
    expect(pay.mock.calls.map((call) => call[1])).toEqual([119, 20.5])
  })

  it.each([
    ['the code "200" as text', paid(undefined, '200'), { outcome: 'paid' }, 1],
    ['another code', refusal('会员服务不存在'), { outcome: 'refused', msg: '会员服务不存在' }, 0],
    ['another code without a message', { code: 500 }, { outcome: 'refused', msg: '' }, 0],
    ['a body that is not JSON', '<html>502</html>', { outcome: 'unreadable' }, 0],
    ['JSON that is no envelope', [{ code: 200 }], { outcome: 'unreadable' }, 0],
    ['a msg that is not JSON', { code: 200, msg: '操作成功' }, { outcome: 'unreadable' }, 0],
  ])('%s', async (_case, body, outcome, payments) => {
    mockServer.use(answer(api.appPay, body))
    expect(await appPayExchange({ tag: '2', payMentMethod: '1', attach: 90 })).toEqual(outcome)
    // Every row but the paid one must stop before WeChat is asked. The msg '操作成功' comes with code
    // 200, yet holds no parameters, so it too starts no payment.
    expect(fake.payments).toHaveLength(payments)
  })

  it('a network failure and a payment refused in WeChat end without a payment', async () => {
    mockServer.use(failNetwork(api.appPay))
    expect(await appPayExchange({ tag: '2', payMentMethod: '1', attach: 90 })).toEqual({ outcome: 'no-answer' })
    // This answer has to take over from the network failure, or the second exchange would end as
    // no-answer and never reach the payment error.
    mockServer.use(answer(api.appPay, paid()))
    fake.configure({ paymentError: new Error('requestPayment:fail cancel') })
    expect(await appPayExchange({ tag: '2', payMentMethod: '1', attach: 90 })).toEqual({ outcome: 'unpaid' })
    // The exchange stays silent even on failure; telling the shopper is left to showPayOutcome.
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['1', { outcome: 'paid' }, { title: '购买会员权限成功', icon: 'none', mask: true }],
    ['2', { outcome: 'paid' }, { title: '支付成功', icon: 'none', mask: true, duration: 1400 }],
    ['2', { outcome: 'no-answer' }, { title: '网络错误，支付未完成', icon: 'none', mask: true }],
    ['4', { outcome: 'refused', msg: '单次充值不能超过50000元' }, { title: '单次充值不能超过50000元', icon: 'none', mask: true }],
  ] as const)('tag %s ending %j shows %j', (tag, result, toast) => {
    showPayOutcome(tag, result)
    expect(fake.toasts).toEqual([toast])
  })
})
