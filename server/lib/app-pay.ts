// Preparing a WeChat app payment as the shop server does for the sandbox provider: a pending payment
// row with the amount of the stored record paid for, and the seven parameters the phone's WeChat needs,
// signed with the pay key of the settings. The client only passes them through.
import { createHmac, randomBytes, randomInt } from 'node:crypto'
import type { AppPayParams } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { findPayment, type PaymentRow } from './payments.ts'
import { formatDateTime } from './time.ts'

/** The sandbox merchant: fixed ids, as a real shop's would be settings of its WeChat account. */
export const SANDBOX_APP_ID = 'wx8sandboxvantorel'
export const SANDBOX_PARTNER_ID = '1900000109'
const PACKAGE_VALUE = 'Sign=WXPay'

export type PayTag = PaymentRow['tag']

/**
 * The signature of app-payment parameters: the six signed fields by name in ASCII order as
 * "name=value" pairs joined with "&", then "&key=" and the key, HMAC-SHA256 with the key, upper-case hex.
 */
export function signPayment(fields: Omit<AppPayParams, 'sign'>, key: string): string {
  const signed: Record<string, string> = {
    appid: fields.appId,
    noncestr: fields.nonceStr,
    package: fields.packageValue,
    partnerid: fields.partnerId,
    prepayid: fields.prepayId,
    timestamp: fields.timeStamp,
  }
  const text = Object.keys(signed)
    .sort()
    .map((name) => `${name}=${signed[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

/** The parameters the phone hands to WeChat for a stored payment; a new nonce and time each call. */
export function paymentParameters(ctx: ShopContext, payment: PaymentRow): AppPayParams {
  const fields = {
    appId: SANDBOX_APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    packageValue: PACKAGE_VALUE,
    partnerId: SANDBOX_PARTNER_ID,
    prepayId: payment.prepayId,
    timeStamp: String(Math.floor(ctx.now() / 1000)),
  }
  return { ...fields, sign: signPayment(fields, ctx.settings.payKey) }
}

function newOutTradeNo(ctx: ShopContext): string {
  const stamp = formatDateTime(ctx.now()).replace(/\D/g, '')
  return `VP${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export interface NewPayment {
  memberId: number
  tag: PayTag
  attach: string
  amountCents: number
}

/** Stores a pending payment; the caller has taken the amount from a stored record or checked it. */
export function createPayment(ctx: ShopContext, payment: NewPayment): PaymentRow {
  const insert = ctx.db.prepare(
    `INSERT INTO payments (out_trade_no, prepay_id, member_id, tag, attach, amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Both numbers are unique; a clash of the random parts is retried.
  for (;;) {
    const outTradeNo = newOutTradeNo(ctx)
    const prepayId = `wx${randomBytes(15).toString('hex')}`
    if (findPayment(ctx, { outTradeNo }) || findPayment(ctx, { prepayId })) continue
    insert.run(outTradeNo, prepayId, payment.memberId, payment.tag, payment.attach, payment.amountCents, ctx.now())
    return findPayment(ctx, { prepayId })!
  }
}

/** The pending payment of an order, when one was prepared and neither paid nor cancelled yet. */
export function pendingOrderPayment(ctx: ShopContext, memberId: number, orderId: number): PaymentRow | undefined {
  const row = ctx.db
    .prepare(`SELECT prepay_id AS prepayId FROM payments WHERE member_id = ? AND tag = '2' AND attach = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`)
    .get(memberId, String(orderId)) as { prepayId: string } | undefined
  return row ? findPayment(ctx, { prepayId: row.prepayId }) : undefined
}
