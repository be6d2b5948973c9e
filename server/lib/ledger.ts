// The ledger of members' balance, deposit and points. A change of one of these amounts goes through
// `bookChange`, inside the caller's transaction, so the member's column and the ledger's sum never part.
import type { Database } from 'better-sqlite3'
import type { ShopContext } from '../context.ts'
import { refused } from './errors.ts'
import { formatDateTime } from './time.ts'

export type LedgerAccount = 'balance' | 'bond' | 'integral'

/** The members column each account keeps its running amount in. */
const COLUMN: Record<LedgerAccount, string> = { balance: 'balance_cents', bond: 'bond_cents', integral: 'integral' }

const SHORT_MSG: Record<LedgerAccount, string> = { balance: '余额不足', bond: '保证金不足', integral: '积分不足' }

export interface LedgerChange {
  memberId: number
  account: LedgerAccount
  /** Fen for balance and bond, points for integral; negative when spent. */
  amount: number
  reason: string
  orderId?: number
  paymentId?: number
}

/**
 * Changes the member's amount and books the row. Must run inside a transaction; a change that would
 * take the amount below zero is refused and changes nothing.
 */
export function bookChange(ctx: ShopContext, change: LedgerChange): void {
  if (!ctx.db.inTransaction) throw new Error('a ledger change must run inside a transaction')
  if (!Number.isSafeInteger(change.amount) || change.amount === 0) throw new Error('a ledger change needs a whole, non-zero amount')
  const column = COLUMN[change.account]
  // The column name comes from the fixed table above, never from a request.
  const changed = ctx.db
    .prepare(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`)
    .run(change.amount, change.memberId, change.amount).changes
  if (changed === 0) throw refused(SHORT_MSG[change.account])
  ctx.db
    .prepare(
      `INSERT INTO member_ledger (member_id, account, amount, reason, order_id, payment_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(change.memberId, change.account, change.amount, change.reason, change.orderId ?? null, change.paymentId ?? null, formatDateTime(ctx.now()))
}

/** The ledger's sum of one account of a member. */
export function ledgerSum(db: Database, memberId: number, account: LedgerAccount): number {
  const row = db.prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM member_ledger WHERE member_id = ? AND account = ?').get(memberId, account) as {
    total: number
  }
  return row.total
}

/** Books every member's amounts as they stand as opening rows (the seed's members start with some). */
export function bookOpeningAmounts(db: Database, createTime: string): void {
  for (const account of Object.keys(COLUMN) as LedgerAccount[]) {
    const column = COLUMN[account]
    db.prepare(
      `INSERT INTO member_ledger (member_id, account, amount, reason, create_time)
       SELECT id, ?, ${column}, 'opening', ? FROM members WHERE ${column} <> 0`,
    ).run(account, createTime)
  }
}
