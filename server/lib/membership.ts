// Buying membership time. One grade is in force at a time (the members row). Buying the grade in force
// extends it from its end; a higher grade starts now and runs exactly the time paid for, while the time
// left of the lower one is set aside (membership_queue) and resumes when the higher grade ends. A lower
// grade is not sold while a higher one is in force: it would either stack or cut the higher one short.
import type { ShopContext } from '../context.ts'
import { refused } from './errors.ts'
import { addMonths, formatDateTime, parseDateTime } from './time.ts'

export interface MembershipState {
  memberTrial: number
  serviceEndTime: string | null
}

/** A membership is in force while memberTrial is 2 and its end time has not passed. */
export function membershipInForce(state: MembershipState, now: number): boolean {
  if (state.memberTrial !== 2 || !state.serviceEndTime) return false
  const end = parseDateTime(state.serviceEndTime)
  return Number.isFinite(end) && end > now
}

export const GRADE_NAMES: Record<number, string> = { 1: '黄金会员', 2: '钻石会员', 3: '星钻会员' }

/** Months bought by a membership offer's service_duration (1 month, 2 quarter, 3 year). */
export const DURATION_MONTHS: Record<number, number> = { 1: 1, 2: 3, 3: 12 }

interface MembershipRow {
  memberTrial: number
  serviceGrade: number | null
  serviceStartTime: string | null
  serviceEndTime: string | null
}

function membershipRow(ctx: ShopContext, memberId: number): MembershipRow | undefined {
  return ctx.db
    .prepare(
      `SELECT member_trial AS memberTrial, service_grade AS serviceGrade, service_start_time AS serviceStartTime,
              service_end_time AS serviceEndTime FROM members WHERE id = ?`,
    )
    .get(memberId) as MembershipRow | undefined
}

function setMembership(ctx: ShopContext, memberId: number, grade: number, start: number | string, end: number): void {
  ctx.db
    .prepare('UPDATE members SET member_trial = 2, service_grade = ?, service_start_time = ?, service_end_time = ? WHERE id = ?')
    .run(grade, typeof start === 'string' ? start : formatDateTime(start), formatDateTime(end), memberId)
}

/** The grade in force, or undefined. */
function gradeInForce(row: MembershipRow | undefined, now: number): number | undefined {
  if (!row || row.serviceGrade === null || !membershipInForce(row, now)) return undefined
  return row.serviceGrade
}

/**
 * Once the grade in force has ended, the time set aside resumes where it ended, the highest grade first.
 * Cheap when nothing is set aside (one lookup by key): it runs on every logged-in request.
 */
export function resumeSetAsideTime(ctx: ShopContext, memberId: number, now = ctx.now()): void {
  const queued = ctx.db
    .prepare('SELECT grade, remaining_ms AS remainingMs FROM membership_queue WHERE member_id = ? ORDER BY grade DESC')
    .all(memberId) as { grade: number; remainingMs: number }[]
  if (queued.length === 0) return
  const row = membershipRow(ctx, memberId)
  if (!row || gradeInForce(row, now) !== undefined) return
  const ended = row.serviceEndTime ? parseDateTime(row.serviceEndTime) : Number.NaN
  let start = Number.isFinite(ended) ? Math.min(ended, now) : now
  ctx.db.transaction(() => {
    for (const entry of queued) {
      ctx.db.prepare('DELETE FROM membership_queue WHERE member_id = ? AND grade = ?').run(memberId, entry.grade)
      const end = start + entry.remainingMs
      if (end > now) {
        setMembership(ctx, memberId, entry.grade, start, end)
        return
      }
      start = end
    }
  })()
}

/** Refuses, before any payment, an offer of a lower grade than the one in force. */
export function checkMembershipOffer(ctx: ShopContext, memberId: number, grade: number): void {
  const row = membershipRow(ctx, memberId)
  const current = gradeInForce(row, ctx.now())
  if (current !== undefined && grade < current) {
    throw refused(
      `您的${GRADE_NAMES[current]}有效期至${row!.serviceEndTime},期间不能购买较低等级的${GRADE_NAMES[grade]}`,
    )
  }
}

function setAside(ctx: ShopContext, memberId: number, grade: number, ms: number): void {
  if (ms <= 0) return
  ctx.db
    .prepare(
      `INSERT INTO membership_queue (member_id, grade, remaining_ms) VALUES (?, ?, ?)
       ON CONFLICT (member_id, grade) DO UPDATE SET remaining_ms = remaining_ms + excluded.remaining_ms`,
    )
    .run(memberId, grade, ms)
}

/** A paid membership offer takes effect; runs inside the settlement's transaction. */
export function addMembershipTime(ctx: ShopContext, memberId: number, grade: number, months: number, now: number): void {
  resumeSetAsideTime(ctx, memberId, now)
  const row = membershipRow(ctx, memberId)
  const current = gradeInForce(row, now)
  if (current === undefined) return setMembership(ctx, memberId, grade, now, addMonths(now, months))
  const end = parseDateTime(row!.serviceEndTime!)
  if (grade === current) return setMembership(ctx, memberId, grade, row!.serviceStartTime ?? now, addMonths(end, months))
  if (grade > current) {
    setAside(ctx, memberId, current, end - now)
    return setMembership(ctx, memberId, grade, now, addMonths(now, months))
  }
  // Paid for although refused at the price step (two payments prepared before either was settled):
  // the time is the member's, so it waits for the higher grade to end.
  setAside(ctx, memberId, grade, addMonths(now, months) - now)
}
