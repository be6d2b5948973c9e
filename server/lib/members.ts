// The member record as getMemberInfo answers it.
import type { MemberRecord } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { membershipInForce } from './membership.ts'
import { yuan } from './money.ts'

/**
 * Field names must match the column aliases in findMemberRow, because the cast there is unchecked.
 * Amounts are in fen, and memberRecord turns them into yuan, so 1250 is answered as 12.5.
 */
interface MemberRow {
  id: number
  phone: string | null
  nickName: string
  headUrl: string
  sex: number | null
  birthday: string | null
  isBusiness: number
  memberTrial: number
  serviceGrade: number | null
  serviceStartTime: string | null
  serviceEndTime: string | null
  balanceCents: number
  bondCents: number
  integral: number
  watermark: string | null
}

export function findMemberRow(ctx: ShopContext, memberId: number): MemberRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, phone, nick_name AS nickName, head_url AS headUrl, sex, birthday, is_business AS isBusiness,
              member_trial AS memberTrial, service_grade AS serviceGrade, service_start_time AS serviceStartTime,
              service_end_time AS serviceEndTime, balance_cents AS balanceCents, bond_cents AS bondCents,
              integral, watermark
       FROM members WHERE id = ?`,
    )
    .get(memberId) as MemberRow | undefined
}

/** Order counters by state; dtkOrderNum counts orders in refund (state 5). */
function orderCounters(ctx: ShopContext, memberId: number) {
  const rows = ctx.db
    .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE member_id = ? AND deleted = 0 GROUP BY status')
    .all(memberId) as { status: number; n: number }[]
  // GROUP BY yields no row for a state without orders, hence the fallback to 0. Rows of two orders
  // in state 1 and one in state 5 give dfkOrderNum 2, dtkOrderNum 1 and 0 for the rest.
  const count = (status: number) => rows.find((row) => row.status === status)?.n ?? 0
  return {
    dshOrderNum: count(0),
    dfkOrderNum: count(1),
    dfhOrderNum: count(2),
    dsouhOrderNum: count(3),
    dtkOrderNum: count(5),
  }
}

export function memberRecord(ctx: ShopContext, row: MemberRow): MemberRecord {
  // Decided once, so that memberTrial and serviceGrade below agree even if the end time passes
  // while the record is built.
  const inForce = membershipInForce(row, ctx.now())
  // COUNT without GROUP BY returns one row even for a member with no coupons, so the destructuring
  // always has a row to read.
  const { couponNum } = ctx.db
    .prepare('SELECT COUNT(*) AS couponNum FROM member_coupons WHERE member_id = ? AND use_status = 0')
    .get(row.id) as { couponNum: number }
  const record: MemberRecord = {
    id: row.id,
    headUrl: ctx.pictureUrl(row.headUrl),
    nickName: row.nickName,
    business: row.isBusiness === 1,
    // A membership whose end has passed reads as none, whatever was stored.
    memberTrial: row.memberTrial === 2 && !inForce ? 0 : row.memberTrial,
    balance: yuan(row.balanceCents),
    bondAmount: yuan(row.bondCents),
    couponNum,
    integral: row.integral,
    ...orderCounters(ctx, row.id),
  }
  // Optional fields are left out rather than sent as null; the truthiness tests also drop empty
  // text.
  if (row.phone) record.phone = row.phone
  // Compared with null because a stored 0 must still be answered.
  if (row.sex !== null) record.sex = row.sex
  if (row.birthday) record.birthday = row.birthday
  // A lapsed membership loses its grade here, while its start and end times are still answered
  // below.
  if (inForce && row.serviceGrade !== null) record.serviceGrade = row.serviceGrade
  if (row.serviceStartTime) record.serviceStartTime = row.serviceStartTime
  if (row.serviceEndTime) record.serviceEndTime = row.serviceEndTime
  if (row.watermark) record.watermark = row.watermark
  return record
}
