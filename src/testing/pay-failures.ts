// The ways a payment can end without money leaving, as every payer meets them: each with the `appPay`
// answer, the WeChat behaviour and what the shopper must read. Used by the page tests of every payer.
import type { RequestHandler } from 'msw'
import { api } from '@/api'
import { answer, failNetwork } from './server'
import { refusal } from './builders'
import type { FakePlatformOptions } from './fake-platform'

const payParams = { appId: 'wx-app', nonceStr: 'n1', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'prepay-1', timeStamp: '1700000000', sign: 'signed' }
const prepared = { code: 200, msg: JSON.stringify(payParams), data: { outTradeNo: 'P1', totalAmount: 100 } }

export interface PayFailure {
  name: string
  appPay: RequestHandler
  platform: FakePlatformOptions
  /** The toast the shopper reads. */
  toast: string
  /** Whether WeChat's payment was started. */
  started: boolean
}

export const payFailures: readonly PayFailure[] = [
  { name: 'a refusal with its message', appPay: answer(api.appPay, refusal('订单不存在')), platform: {}, toast: '订单不存在', started: false },
  { name: 'a refusal without a message', appPay: answer(api.appPay, { code: 500 }), platform: {}, toast: '支付未完成', started: false },
  { name: 'no answer', appPay: failNetwork(api.appPay), platform: {}, toast: '网络错误，支付未完成', started: false },
  { name: 'an answer that is not JSON', appPay: answer(api.appPay, '<html>502 Bad Gateway</html>'), platform: {}, toast: '网络错误，支付未完成', started: false },
  { name: 'a 200 without payment parameters', appPay: answer(api.appPay, { code: 200, msg: '操作成功' }), platform: {}, toast: '网络错误，支付未完成', started: false },
  { name: 'a payment failed in WeChat', appPay: answer(api.appPay, prepared), platform: { paymentError: new Error('requestPayment:fail') }, toast: '支付未完成', started: true },
  { name: 'a payment cancelled in WeChat', appPay: answer(api.appPay, prepared), platform: { paymentError: new Error('requestPayment:fail cancel') }, toast: '支付未完成', started: true },
]

/** The toast of a failed payment, as every payer shows it. */
export const failureToast = (title: string) => ({ title, icon: 'none', mask: true })
