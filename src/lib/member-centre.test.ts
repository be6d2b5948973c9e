/*
 * Runs member records and counter values through the member centre's display functions and
 * compares what each call returns. The functions are called directly with plain values, so the
 * cases need no page or server and share no state. Card rows give whole records, while the badge
 * and counter rows give a single field's value.
 */
import { describe, expect, it } from 'vitest'
import { counterText, memberCard, membershipPeriodLine, orderBadgeText } from './member-centre'

describe('membership card', () => {
  // The trial state decides before the grade: trial 1 with grade 3 is still an offer. An unknown
  // grade such as 4 keeps the level card and its end time but empties the line.
  it.each([
    [{ memberTrial: 0 }, { kind: 'offer' }],
    [{ memberTrial: 1, serviceGrade: 3 }, { kind: 'offer' }],
    [{ memberTrial: 2, serviceGrade: 1, serviceEndTime: '2026-12-31 23:59:59' }, { kind: 'level', line: '会员权益·黄金会员', endTime: '2026-12-31 23:59:59' }],
    [{ memberTrial: 2, serviceGrade: 2 }, { kind: 'level', line: '会员权益·钻石会员', endTime: '' }],
    [{ memberTrial: '2', serviceGrade: '3', serviceEndTime: 'x' }, { kind: 'level', line: '会员权益·星钻会员', endTime: 'x' }],
    [{ memberTrial: 2, serviceGrade: 4, serviceEndTime: 'x' }, { kind: 'level', line: '', endTime: 'x' }],
    [{ memberTrial: 3 }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j shows %j', (record, card) => {
    expect(memberCard(record as never)).toEqual(card)
  })
})

describe('membership period line', () => {
  it.each([
    [1, '黄金会员:2025-01-01 00:00:00—2027-12-31 23:59:59'],
    [2, '钻石会员:2025-01-01 00:00:00—2027-12-31 23:59:59'],
    [3, '星钻会员:2025-01-01 00:00:00—2027-12-31 23:59:59'],
    [0, ''],
    [undefined, ''],
  ])('grade %j: %j', (serviceGrade, line) => {
    expect(membershipPeriodLine({ serviceGrade, serviceStartTime: '2025-01-01 00:00:00', serviceEndTime: '2027-12-31 23:59:59' } as never)).toBe(line)
  })
})

describe('counters and badges', () => {
  it.each([
    [undefined, '0'], [null, '0'], ['', '0'], [0, '0'], ['0', '0'], [268.5, '268.5'], [3600, '3600'], ['12.30', '12.30'],
  ])('counter of %j reads %j', (value, text) => {
    expect(counterText(value)).toBe(text)
  })

  // The cap starts at 99 itself, so 98 reads "98" and 99 reads "99+". The text "abc" becomes NaN,
  // which fails the above-zero test and gives no badge.
  it.each([
    [0, ''], [undefined, ''], [-1, ''], ['', ''], [1, '1'], [98, '98'], [99, '99+'], [150, '99+'], ['7', '7'], ['abc', ''],
  ])('order count %j shows the badge %j', (count, badge) => {
    expect(orderBadgeText(count)).toBe(badge)
  })
})
