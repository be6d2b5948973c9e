// What the pages know of the buyer's prices from the stored member record (`userdata`): whether the
// membership is in force, and which of a goods' member-grade prices is the member's own.
import type { MemberGradePrice, MemberRecord } from '@/records'
import { looseEquals } from './loose'
import { gradeName } from './member-centre'
import { localTime } from './time-left'

/** `memberTrial` 2 with an end still to come; a record without an end counts as in force. */
export function membershipInForce(member: Partial<MemberRecord> | null | undefined, now: number): boolean {
  if (!member || !looseEquals(member.memberTrial, 2)) return false
  if (member.serviceEndTime === undefined || member.serviceEndTime === '') return true
  const end = localTime(member.serviceEndTime)
  return Number.isFinite(end) && end > now
}

/** The member-grade prices of a goods record's `memberPrice` JSON text; none when it is empty or unreadable. */
export function gradePricesOf(memberPrice: unknown): MemberGradePrice[] {
  if (typeof memberPrice !== 'string' || memberPrice === '') return []
  let list: unknown
  try {
    list = JSON.parse(memberPrice)
  } catch {
    return []
  }
  return Array.isArray(list)
    ? list.filter((entry): entry is MemberGradePrice => typeof entry === 'object' && entry !== null && typeof entry.gradeName === 'string')
    : []
}

/** The member's own grade's entry of a goods' member-grade prices, by `serviceGrade` or by grade name. */
export function ownGradePrice(
  prices: readonly MemberGradePrice[],
  member: Partial<MemberRecord> | null | undefined,
): MemberGradePrice['price'] | undefined {
  if (!member) return undefined
  const name = gradeName(member.serviceGrade)
  const own = prices.find((entry) =>
    entry.serviceGrade !== undefined ? looseEquals(entry.serviceGrade, String(member.serviceGrade)) : name !== '' && entry.gradeName === name,
  )
  return own?.price
}
