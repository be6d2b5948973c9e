/*
 * Checks that browseDays keeps the order it receives and that malformed input shrinks the result
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { browseDays } from './browse-history'

const goods = (goodsName: string) => ({ goodsId: 1, goodsImg: 'https://pictures.test/g.png', goodsName, sellingPrice: 9.9, salesNum: 1, stockNum: 2 })

describe('browseDays', () => {
  // The order c, a, b is neither ascending nor descending, so a sort by name in either direction
  // would fail here.
  it('keeps the days and their goods in the server order', () => {
    const days = browseDays([
      { date: '2026-03-02', list: [goods('c'), goods('a'), goods('b')] },
      { date: '2026-03-01', list: [goods('z'), goods('y'), goods('x')] },
    ])
    expect(days.map((day) => [day.date, day.list.map((row) => row.goodsName)])).toEqual([
      ['2026-03-02', ['c', 'a', 'b']],
      ['2026-03-01', ['z', 'y', 'x']],
    ])
  })

  it.each([
    ['no list', null, []],
    ['a text', 'oops', []],
    ['an object', { date: '2026-03-01' }, []],
  ])('reads %s as no history', (_name, data, expected) => {
    expect(browseDays(data)).toEqual(expected)
  })

  // Two filters are at work: the outer one drops null and 'x' among the days, the inner one drops
  // 7 and null among a day's goods. A day without a list still stays.
  it('leaves out entries that are not records and reads a missing list as empty', () => {
    expect(browseDays([null, 'x', { date: '2026-03-01', list: [goods('a'), 7, null] }, { date: '2026-02-28' }])).toEqual([
      { date: '2026-03-01', list: [goods('a')] },
      { date: '2026-02-28', list: [] },
    ])
  })
})
