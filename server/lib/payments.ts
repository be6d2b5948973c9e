// Settling a stored payment the way the payment provider's notification would: the payment turns
// paid (or cancelled) once, and a paid one takes effect on what it was for. Amounts come from the
// stored payment, which took them from the stored record when it was made.
import type { ShopContext } from '../context.ts'
import { refused } from './errors.ts'
import { bookChange } from './ledger.ts'
import { addMembershipTime, DURATION_MONTHS } from './membership.ts'
import { EXPIRED_SETTLEMENT_MSG, orderExpired } from './order-expiry.ts'
import { formatDateTime } from './time.ts'

export interface PaymentRow {
  id: number
  outTradeNo: string
  prepayId: string
  memberId: number
  tag: '1' | '2' | '3' | '4'
  attach: string
  amountCents: number
  status: 'pending' | 'paid' | 'cancelled'
}

const PAYMENT_COLUMNS = `id, out_trade_no AS outTradeNo, prepay_id AS prepayId, member_id AS memberId, tag, attach,
  amount_cents AS amountCents, status`

export function findPayment(ctx: ShopContext, by: { prepayId?: string; outTradeNo?: string }): PaymentRow | undefined {
  if (by.prepayId !== undefined) {
    return ctx.db.prepare(`SELECT ${PAYMENT_COLUMNS} FROM payments WHERE prepay_id = ?`).get(by.prepayId) as
      | PaymentRow
      | undefined
  }
  if (by.outTradeNo !== undefined) {
    return ctx.db.prepare(`SELECT ${PAYMENT_COLUMNS} FROM payments WHERE out_trade_no = ?`).get(by.outTradeNo) as
      | PaymentRow
      | undefined
  }
  return undefined
}

function applyMembership(ctx: ShopContext, payment: PaymentRow, now: number): void {
  const offer = ctx.db
    .prepare('SELECT service, service_duration AS duration FROM membership_offers WHERE id = ?')
    .get(Number(payment.attach)) as { service: number; duration: number } | undefined
  if (!offer) throw refused('会员服务不存在')
  addMembershipTime(ctx, payment.memberId, offer.service, DURATION_MONTHS[offer.duration] ?? 1, now)
}

function applyOrder(ctx: ShopContext, payment: PaymentRow, now: number): void {
  const changed = ctx.db
    .prepare('UPDATE orders SET status = 2, payment_time = ? WHERE id = ? AND member_id = ? AND status = 1')
    .run(formatDateTime(now), Number(payment.attach), payment.memberId).changes
  if (changed === 0) throw refused('订单不是待付款状态')
}

export function settlePayment(ctx: ShopContext, payment: PaymentRow, result: 'confirm' | 'cancel'): 'paid' | 'cancelled' {
  // An order whose time ran out was closed with its payment: the payment never takes effect.
  if (payment.tag === '2' && orderExpired(ctx, Number(payment.attach))) throw refused(EXPIRED_SETTLEMENT_MSG)
  if (payment.status !== 'pending') throw refused('该支付单已处理')
  const now = ctx.now()
  const status = result === 'confirm' ? ('paid' as const) : ('cancelled' as const)
  ctx.db.transaction(() => {
    // The payment is claimed first: a repeated notification finds it settled and changes nothing.
    const claimed = ctx.db
      .prepare(`UPDATE payments SET status = ?, settled_at = ?, pay_time = ? WHERE id = ? AND status = 'pending'`)
      .run(status, now, status === 'paid' ? formatDateTime(now) : null, payment.id).changes
    if (claimed === 0) throw refused('该支付单已处理')
    if (status === 'paid') {
      if (payment.tag === '1') applyMembership(ctx, payment, now)
      if (payment.tag === '2') applyOrder(ctx, payment, now)
      if (payment.tag === '3')
        bookChange(ctx, { memberId: payment.memberId, account: 'bond', amount: payment.amountCents, reason: 'recharge', paymentId: payment.id })
      if (payment.tag === '4')
        bookChange(ctx, { memberId: payment.memberId, account: 'balance', amount: payment.amountCents, reason: 'recharge', paymentId: payment.id })
    }
  })()
  return status
}
