// The member's wallet: the payments made (what the balance and deposit pages list) and moving
// deposit into the balance. Both amounts change through the ledger, in one transaction.
import type { FastifyInstance } from 'fastify'
import type { PaymentRecord } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { done, ok } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalText, queryOf } from '../lib/input.ts'
import { bookChange } from '../lib/ledger.ts'
import { typedYuanCents, yuan } from '../lib/money.ts'

/** `tag` 1: every payment (the balance page); 2: the deposit payments (the deposit page). */
const RECORD_TAGS: Record<string, readonly string[]> = { '1': ['1', '2', '3', '4'], '2': ['3'] }

/**
 * A payment as selected below. The tag is text here and becomes the numeric type in the answer.
 */
interface PaymentRow {
  outTradeNo: string
  tag: string
  amountCents: number
  payTime: string
}

/**
 * Lists settled payments with the given tags, latest settlement first. The query gets one
 * placeholder per tag, so four tags give four question marks, and the values are bound after the
 * member id in the same order.
 */
function paidRecords(ctx: ShopContext, memberId: number, tags: readonly string[]): PaymentRecord[] {
  const rows = ctx.db
    .prepare(
      `SELECT out_trade_no AS outTradeNo, tag, amount_cents AS amountCents, pay_time AS payTime
       FROM payments WHERE member_id = ? AND status = 'paid' AND tag IN (${tags.map(() => '?').join(', ')})
       ORDER BY settled_at DESC, id DESC`,
    )
    .all(memberId, ...tags) as PaymentRow[]
  return rows.map((row) => ({
    outTradeNo: row.outTradeNo,
    type: Number(row.tag),
    paymentAmount: yuan(row.amountCents),
    payTime: row.payTime,
  }))
}

/**
 * Moves the amount with two ledger entries of opposite sign, so the sum of both accounts stays the
 * same. Example: moving 3000 cents out of a deposit of 5000 leaves 2000 there and adds 3000 to the
 * balance.
 */
function bondToBalance(ctx: ShopContext, memberId: number, cents: number): void {
  ctx.db.transaction(() => {
    // Read inside the transaction, so the check and the bookings work from the same deposit.
    const { bondCents } = ctx.db.prepare('SELECT bond_cents AS bondCents FROM members WHERE id = ?').get(memberId) as { bondCents: number }
    // Moving the exact deposit is allowed and leaves it at zero.
    if (cents > bondCents) throw refused(`提现金额不能超过保证金余额${yuan(bondCents).toFixed(2)}元`)
    bookChange(ctx, { memberId, account: 'bond', amount: -cents, reason: 'bond-to-balance' })
    bookChange(ctx, { memberId, account: 'balance', amount: cents, reason: 'bond-to-balance' })
  })()
}

export async function walletRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/my/getMemberPaymentRecord', async (request) => {
    const memberId = requireLogin(ctx, request)
    // A missing tag finds no entry in the table and is refused like an unknown one.
    const tags = RECORD_TAGS[optionalText(queryOf(request).tag) ?? '']
    if (!tags) throw badInput('tag只能是1(余额)或2(保证金)')
    return ok(paidRecords(ctx, memberId, tags))
  })

  app.post('/my/bondToBalance', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    // Tested first, so that an amount left out and an amount that cannot be read get different
    // messages.
    if (optionalText(body.amount) === undefined) throw badInput('请输入提现金额')
    const cents = typedYuanCents(body.amount)
    if (cents === undefined) throw badInput('提现金额应为大于0的数字,最多两位小数')
    bondToBalance(ctx, memberId, cents)
    return done('提现成功')
  })
}
