/*
 * Exercises the payment page from the stored order to the platform's payment call and the return
 * to the page below. Confirming posts the order to the server, whose answer carries the signed
 * parameters as JSON text; the page hands these to the platform and reports the outcome in a
 * toast. openPay supplies a stored order and a successful answer, and a test puts its own handler
 * in front to make a step fail or wait. The button is held while a payment runs and after a
 * success, and is released after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { currentPage, navigator } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { failureToast, payFailures } from '@/testing/pay-failures'
import { listedOrder, member, refusal } from '@/testing/builders'

const path = 'pages/zhifu/zhifu'
const params = { appId: 'wx8sandboxvantorel', nonceStr: 'n0nce', packageValue: 'Sign=WXPay', partnerId: '1900000109', prepayId: 'wx42', timeStamp: '1772330400', sign: 'SIGNED' }
/**
 * The payment parameters sit in msg as a JSON string, not in data. The code can be given as text
 * too, since the page has to accept '200' as well as 200.
 */
const paid = (code: number | string = 200) => ({ code, msg: JSON.stringify(params), data: { outTradeNo: 'VP1', totalAmount: 287 } })
/**
 * The amounts differ on purpose: 307 - 20 = 287, so a page that used the total instead of
 * payAmount would show and send 307.
 */
const order = listedOrder({ id: 90, totalAmount: 307, couponAmount: 20, payAmount: 287 })

afterEach(() => {
  vi.useRealTimers()
})

function openPay(options: MountOptions = {}, appPay: Parameters<typeof answer>[1] = paid()): Promise<MountedPage> {
  return mountPage(path, {
    storage: { token: 'member-token', payData: order, userdata: member({ id: 7 }), ...options.storage },
    ...options,
    handlers: [...(options.handlers ?? []), answer(api.appPay, appPay)],
  })
}

const confirm = (page: MountedPage) => page.tap('确认支付')
const amountShown = (page: MountedPage) => page.wrapper.find('[data-test="amount"]').text()

describe('zhifu', () => {
  it('shows the amount to pay and pays the order: tag 2, the amount, the order id, the member id', async () => {
    const page = await openPay()
    expect(amountShown(page)).toBe('￥287.00')
    await confirm(page)
    const [sent] = requestsTo(api.appPay)
    expect(sent?.body).toEqual({ tag: '2', payMentMethod: '1', totalAmount: 287, attach: 90, mallMemberId: 7 })
    expect(sent?.headers.get('authorization')).toBe('member-token')
    // The platform expects lower-case keys, so the page renames the server's fields, for instance
    // packageValue to package and timeStamp to timestamp.
    expect(page.platform.payments).toEqual([
      { appid: 'wx8sandboxvantorel', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx42', timestamp: '1772330400', sign: 'SIGNED' },
    ])
  })

  it('a record with only its total pays that total', async () => {
    // With payAmount undefined the total takes its place. It is displayed with two decimals as
    // 99.90 but sent as the plain number 99.9.
    const page = await openPay({ storage: { payData: listedOrder({ id: 91, totalAmount: 99.9, payAmount: undefined }) } })
    expect(amountShown(page)).toBe('￥99.90')
    await confirm(page)
    expect(requestsTo(api.appPay)[0]?.body).toMatchObject({ totalAmount: 99.9, attach: 91 })
  })

  it('with payData empty shows "￥" alone and sends no amount and no order id; the refusal shows', async () => {
    // Neither an order nor a member record is stored, so the body must lack totalAmount, attach
    // and mallMemberId altogether. The page still sends the request and leaves the verdict to the
    // server.
    const page = await mountPage(path, { storage: { token: 'member-token' }, handlers: [answer(api.appPay, refusal('请选择要支付的订单', 400))] })
    expect(amountShown(page)).toBe('￥')
    await confirm(page)
    expect(requestsTo(api.appPay)[0]?.body).toEqual({ tag: '2', payMentMethod: '1' })
    expect(page.platform.toasts).toEqual([failureToast('请选择要支付的订单')])
  })

  it('WeChat deselected: "请选择支付方式" and nothing sent; selecting again pays', async () => {
    const page = await openPay()
    const method = page.wrapper.find('.method')
    // WeChat is selected when the page opens, so the first click deselects it and the later one
    // selects it again.
    await method.trigger('click')
    expect(method.attributes('aria-pressed')).toBe('false')
    expect(method.find('.method__mark').attributes('src')).toBe('/static/images/icons/wx_nochoose.png')
    await confirm(page)
    expect(page.platform.toasts).toEqual([{ title: '请选择支付方式', icon: 'none' }])
    expect(requestsTo(api.appPay)).toHaveLength(0)
    await method.trigger('click')
    expect(method.find('.method__mark').attributes('src')).toBe('/static/images/icons/wx_select_on.png')
    await confirm(page)
    expect(requestsTo(api.appPay)).toHaveLength(1)
  })

  it('after a payment: "支付成功" for 1400 ms, and 1500 ms later back to the page below', async () => {
    // Opened above another page, so that going back has somewhere to go.
    const page = await mountPage('pages/dingdan/dingdan1/dingdan1', {
      storage: { token: 'member-token', payData: order, userdata: member({ id: 7 }) },
      performNavigation: true,
      handlers: [answer(api.getOrderList, { code: 200, rows: [], total: 0 }), answer(api.appPay, paid('200'))],
    })
    navigator.navigateTo('/pages/zhifu/zhifu')
    await page.settle()
    // Faked only after the navigation has settled, and only for the two timeout functions, so that
    // the rest of the clock keeps running while the request is answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(page)
    expect(page.platform.toasts).toEqual([{ title: '支付成功', icon: 'none', mask: true, duration: 1400 }])
    // At 1499 ms the payment page is still on top, and the next millisecond takes it away. The
    // toast has ended 100 ms before that.
    await vi.advanceTimersByTimeAsync(1499)
    expect(currentPage()?.path).toBe(path)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.lastNavigation()).toEqual({ operation: 'navigateBack', address: '1' })
    expect(currentPage()?.path).toBe('pages/dingdan/dingdan1/dingdan1')
  })

  it('held after a payment until the page has gone: a late tap pays nothing more', async () => {
    const page = await openPay()
    await confirm(page)
    const button = page.wrapper.find('.pay__confirm')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await page.settle()
    expect(requestsTo(api.appPay)).toHaveLength(1)
  })

  // Each shared failure case brings its own server answer and platform behaviour. Its started flag
  // tells whether the failure came after the platform payment was opened, hence one recorded
  // payment or none.
  it.each(payFailures)('$name: the page says $toast, stays, and "确认支付" pays again', async ({ appPay, platform, toast, started }) => {
    const page = await openPay({ handlers: [appPay], platform })
    await confirm(page)
    expect(page.platform.toasts).toEqual([failureToast(toast)])
    expect(page.platform.payments).toHaveLength(started ? 1 : 0)
    expect(page.platform.modals).toEqual([])
    expect(page.navigations).toEqual([])
    expect(page.wrapper.find('.pay__confirm').attributes('disabled')).toBeUndefined()
    // The same failure is met again, so two requests and two equal toasts prove that the button
    // really works again and not just looks enabled.
    await confirm(page)
    expect(requestsTo(api.appPay)).toHaveLength(2)
    expect(page.platform.toasts).toEqual([failureToast(toast), failureToast(toast)])
  })

  it('pays after a failure: "支付成功" and the page closes', async () => {
    const page = await openPay({ handlers: [failNetwork(api.appPay)] })
    await confirm(page)
    // Placed in front of the failing handler, this answer serves the second tap. Only that attempt
    // reaches the platform, so one payment is recorded for two taps.
    mockServer.use(answer(api.appPay, paid()))
    await confirm(page)
    expect(page.platform.toasts.map((toast) => toast.title)).toEqual(['网络错误，支付未完成', '支付成功'])
    expect(page.platform.payments).toHaveLength(1)
  })

  it('taps while the exchange runs start no second payment', async () => {
    // The server's answer waits on this gate, which keeps the first payment in progress while the
    // other clicks arrive. After release() a single request and a single platform payment may
    // exist.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const page = await openPay({
      handlers: [mock.post(api.appPay, async () => {
        await gate
        return HttpResponse.json(paid())
      })],
    })
    const button = page.wrapper.find('.pay__confirm')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await page.settle()
    expect(requestsTo(api.appPay)).toHaveLength(1)
    expect(page.platform.payments).toHaveLength(1)
  })
})
