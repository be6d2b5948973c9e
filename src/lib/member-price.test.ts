/*
 * Runs the member-price functions over tables of member records and price texts, covering when a
 * membership counts as in force, which grade price belongs to the member, and how many entries a
 * price text yields. The date cases share one fixed clock and the price cases share one ladder.
 */
import { describe, expect, it } from 'vitest'
import { gradePricesOf, membershipInForce, ownGradePrice } from './member-price'
import type { MemberRecord } from '@/records'

/**
 * Months count from zero, so 2 is March and this is 10:00 on 1 March 2026. The row ending at 09:00
 * that day is one hour past, whatever day the tests run.
 */
const now = new Date(2026, 2, 1, 10, 0, 0).getTime()

describe('membershipInForce', () => {
  it.each<[string, Partial<MemberRecord> | null, boolean]>([
    ['logged out', null, false],
    ['memberTrial 2, ending later', { memberTrial: 2, serviceEndTime: '2027-12-31 23:59:59' }, true],
    ['memberTrial 2 as text', { memberTrial: '2' as unknown as number, serviceEndTime: '2027-12-31 23:59:59' }, true],
    ['memberTrial 2, ended an hour ago', { memberTrial: 2, serviceEndTime: '2026-03-01 09:00:00' }, false],
    ['memberTrial 2 without an end', { memberTrial: 2 }, true],
    ['memberTrial 1 (a trial offer, nothing in force)', { memberTrial: 1, serviceEndTime: '2027-12-31 23:59:59' }, false],
    ['memberTrial 0', { memberTrial: 0 }, false],
  ])('%s', (_case, member, inForce) => {
    expect(membershipInForce(member, now)).toBe(inForce)
  })
})

describe('ownGradePrice', () => {
  const ladder = [
    { gradeName: '黄金会员', price: 218, serviceGrade: 1 },
    { gradeName: '钻石会员', price: 206, serviceGrade: 2 },
    { gradeName: '星钻会员', price: 195, serviceGrade: 3 },
  ]
  // Without `serviceGrade` the lookup falls back to the name: grade 3 becomes 星钻会员, which finds
  // 195.
  const byName = ladder.map(({ gradeName, price }) => ({ gradeName, price }))
  it.each<[string, typeof byName, Partial<MemberRecord> | null, number | undefined]>([
    ['gold', ladder, { serviceGrade: 1 }, 218],
    ['diamond', ladder, { serviceGrade: 2 }, 206],
    ['star-diamond, by grade name when the entries carry no grade', byName, { serviceGrade: 3 }, 195],
    ['an unknown grade', ladder, { serviceGrade: 7 }, undefined],
    ['no member', ladder, null, undefined],
    ['no prices', [], { serviceGrade: 2 }, undefined],
  ])('%s', (_case, prices, member, price) => {
    expect(ownGradePrice(prices, member)).toBe(price)
  })
})

describe('gradePricesOf', () => {
  // Text that fails to parse gives an empty list instead of throwing, and so does valid JSON that
  // is not an array.
  it.each<[unknown, number]>([
    ['[{"gradeName":"黄金会员","price":99}]', 1],
    ['', 0],
    ['not json', 0],
    ['{"gradeName":"黄金会员"}', 0],
    [undefined, 0],
  ])('%s gives %d entries', (text, count) => {
    expect(gradePricesOf(text)).toHaveLength(count)
  })
})
