// What the member centre and the membership page show of a member record: the membership card, the
// level lines, the counters and the order badges.
import type { MemberRecord } from '@/records'
import { looseEquals } from './loose'

export const gradeNames: Readonly<Record<number, string>> = { 1: '黄金会员', 2: '钻石会员', 3: '星钻会员' }

/** The level name of a `serviceGrade` (1, 2 or 3), '' for any other value. */
export function gradeName(serviceGrade: unknown): string {
  for (const [grade, name] of Object.entries(gradeNames)) if (looseEquals(serviceGrade, grade)) return name
  return ''
}

/** `memberTrial` 0 or 1: no membership in force. */
export function hasNoMembership(record: Partial<MemberRecord>): boolean {
  return looseEquals(record.memberTrial, 0) || looseEquals(record.memberTrial, 1)
}

export type MemberCard =
  /** An offer to apply for a trial or to upgrade. */
  | { kind: 'offer' }
  /** The membership in force; `line` is empty for an unknown level. */
  | { kind: 'level'; line: string; endTime: string }
  /** Logged out or an unknown state: an empty card. */
  | { kind: 'none' }

export function memberCard(record: Partial<MemberRecord>): MemberCard {
  if (hasNoMembership(record)) return { kind: 'offer' }
  if (looseEquals(record.memberTrial, 2)) {
    const name = gradeName(record.serviceGrade)
    return { kind: 'level', line: name ? `会员权益·${name}` : '', endTime: record.serviceEndTime ?? '' }
  }
  return { kind: 'none' }
}

/** The membership page's level line: "钻石会员:2025-01-01—2027-12-31"; '' for an unknown level. */
export function membershipPeriodLine(record: Partial<MemberRecord>): string {
  const name = gradeName(record.serviceGrade)
  return name ? `${name}:${record.serviceStartTime ?? ''}—${record.serviceEndTime ?? ''}` : ''
}

/** A counter's number: the field's value, or "0" when it is missing, zero or empty. */
export function counterText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0'
  return String(value)
}

/** An order count's badge: '' (no badge) unless above 0, "99+" from 99 on. */
export function orderBadgeText(count: unknown): string {
  const value = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : Number.NaN
  if (!(value > 0)) return ''
  return value >= 99 ? '99+' : String(value)
}
