/*
 * Submits amounts on the recharge page against a mocked payment endpoint and compares the request
 * sent with what the fake platform paid and toasted. openPage signs in a member with id 7 and
 * installs one reply for api.appPay; pay then types the amount, submits the form and settles the
 * page. Assertions read recorded requests and platform calls, so they hold only once the page has
 * settled.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { requestsTo } from '@/testing/server'
import { member, refusal } from '@/testing/builders'
import type { FakePlatformOptions } from '@/testing/fake-platform'
import { failureToast, payFailures } from '@/testing/pay-failures'

const path = 'pages/chongzhi/chongzhi'

const payParams = { appId: 'wx-app', nonceStr: 'n1', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'prepay-1', timeStamp: '1700000000', sign: 'signed' }
/**
 * The payment parameters travel in msg as a JSON string, so a reply with an object there would not
 * match this shape.
 */
const prepared = { code: 200, msg: JSON.stringify(payParams), data: { outTradeNo: 'C1', totalAmount: 100 } }

async function openPage(params: Record<string, string>, answer: unknown = prepared, platform: FakePlatformOptions = {}) {
  return mountPage(path, {
    params,
    storage: { token: 'member-token', userdata: member({ id: 7 }) },
    handlers: [mock.post(api.appPay, () => HttpResponse.json(answer as object))],
    platform,
  })
}

async function pay(page: MountedPage, amount: string): Promise<void> {
  await page.type('请输入你要充值的金额', amount)
  await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

describe('recharge page', () => {
  it.each([
    ['from the balance page', { yue: 'true' }, '4', '充值余额成功'],
    ['from the deposit page', {}, '3', '充值保证金成功'],
    ['with another value', { yue: '1' }, '3', '充值保证金成功'],
  ])('%s: pays the amount as typed with tag %s', async (_name, params, tag, toast) => {
    const page = await openPage(params)
    await pay(page, '100.5')
    // Tag 4 comes from yue being exactly 'true'; a missing yue and '1' both give 3. The amount
    // stays the string '100.5', and the member id 7 goes out twice, as attach and as mallMemberId.
    expect(requestsTo(api.appPay).map((request) => request.body)).toEqual([
      { tag, payMentMethod: '1', totalAmount: '100.5', attach: 7, mallMemberId: 7 },
    ])
    expect(page.platform.payments).toHaveLength(1)
    expect(page.platform.toasts).toEqual([{ title: toast, icon: 'none', mask: true }])
    expect(page.navigations).toEqual([])
  })

  it('an empty amount gives "请输入您要充值的金额" and sends nothing', async () => {
    const page = await openPage({ yue: 'true' })
    await pay(page, '')
    expect(page.platform.toasts).toEqual([{ title: '请输入您要充值的金额', icon: 'none', mask: true }])
    expect(requestsTo(api.appPay)).toHaveLength(0)
  })

  it.each(payFailures)('$name: $toast, the amount stays, and "立即支付" pays again', async ({ appPay, platform, toast, started }) => {
    const page = await mountPage(path, { params: { yue: 'true' }, storage: { token: 'member-token', userdata: member({ id: 7 }) }, handlers: [appPay], platform })
    await pay(page, '100')
    expect(page.platform.toasts).toEqual([failureToast(toast)])
    expect(page.platform.payments).toHaveLength(started ? 1 : 0)
    expect(page.wrapper.find('input').element).toHaveProperty('value', '100')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    // Two entries show that a failed attempt lets the form be submitted again; a lock left on
    // would give one '100'.
    expect(requestsTo(api.appPay).map((request) => request.body?.totalAmount)).toEqual(['100', '100'])
  })

  // Sent as typed; the shop says what it makes of it.
  it.each(['1e3', '10.5.5', '１００', '0.001'])('sends %j as typed and shows the shop\'s refusal', async (amount) => {
    const page = await openPage({ yue: 'true' }, refusal('充值金额应为大于0的数字,最多两位小数', 400))
    await pay(page, amount)
    // No number parsing happens before sending: '1e3' does not become 1000, and the full-width
    // digits are not turned into '100'.
    expect(requestsTo(api.appPay).map((request) => request.body?.totalAmount)).toEqual([amount])
    expect(page.wrapper.find('input').element).toHaveProperty('value', amount)
    expect(page.platform.toasts).toEqual([failureToast('充值金额应为大于0的数字,最多两位小数')])
  })

  it('a second tap while the exchange runs is held back', async () => {
    const page = await openPage({ yue: 'true' })
    await page.type('请输入你要充值的金额', '50')
    await page.wrapper.find('form').trigger('submit')
    // There is no settle between the two submits, because settling would let the first exchange
    // finish and the second would then be a legitimate new payment.
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(requestsTo(api.appPay)).toHaveLength(1)
    expect(page.platform.payments).toHaveLength(1)
  })
})
