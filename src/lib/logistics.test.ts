/*
 * Checks how shipping data is turned into what a page can show: the parcel behind an order or a
 * single product line, short day and time texts, the list of scans, and the bar with the route's
 * cities. Much of it concerns incomplete input, such as blank hand-offs, lists without records and
 * missing fields, which must give empty results and not throw.
 */
import { describe, expect, it } from 'vitest'
import { parcelOf, routeBarOf, timelineOf, timeParts } from './logistics'

/**
 * `fields` is spread last, so a row can override anything. By default there is no orderSn or
 * logistics, which stands for goods not shipped yet.
 */
const line = (fields: Record<string, unknown> = {}) => ({ id: 1, productName: '行车记录仪', productPic: '', productPrice: 699, productQuantity: 1, logisticsStatus: 1, ...fields })

describe('parcelOf', () => {
  // Columns: name, record, number of lines, parcel number, courier code. The number comes from
  // orderSn and the code from logistics. With two parcels in one order the first line's YT1 is
  // taken, not SF2.
  it.each([
    ['an order: its lines, the first line’s parcel', { id: 9, productList: [line({ orderSn: 'YT1', logistics: 'YTSD' }), line({ id: 2, orderSn: 'SF2', logistics: 'SFSD' })] }, 2, 'YT1', 'YTSD'],
    ['an order not shipped yet', { id: 9, productList: [line()] }, 1, '', ''],
    ['a single product line', line({ orderSn: 'YT1', logistics: 'YTSD' }), 1, 'YT1', 'YTSD'],
    ['an empty hand-off', '', 0, '', ''],
    ['a record with no goods', { id: 9 }, 0, '', ''],
    ['a list that holds no records', { productList: ['x', null] }, 0, '', ''],
  ])('%s', (_case, record, lines, num, com) => {
    const parcel = parcelOf(record)
    expect(parcel.lines).toHaveLength(lines)
    expect({ num: parcel.num, com: parcel.com }).toEqual({ num, com })
  })
})

describe('timeParts', () => {
  // The year and seconds are dropped, and a space or a T may separate date and time. Text in
  // another form goes whole into the first part, leaving the second empty.
  it.each([
    ['2026-03-01 09:05:33', ['03-01', '09:05']],
    ['2026-12-31T23:59:00', ['12-31', '23:59']],
    ['昨天', ['昨天', '']],
    [undefined, ['', '']],
  ])('%s → %j', (time, parts) => {
    expect(timeParts(time)).toEqual(parts)
  })
})

describe('timelineOf', () => {
  const answer = {
    com: 'YTSD', num: 'YT1', post_name: '圆通速递', logo: 'https://pictures.test/yt.png', exp_phone: '95554', post_no: 'YT1',
    addr: '广东省广州市天河区天河路385号', delivery_status: '1', from: '上海', to: '广州', current: '广州',
    list: [
      { time: '2026-03-02 18:00:00', location: '广州', context: '已签收' },
      { time: '2026-03-01 09:00:00', location: '上海', context: '已揽收' },
    ],
  }

  it('keeps the courier, address and scans in their order, with day and time texts', () => {
    // toEqual also fails on extra fields, so com, num, from, to and current must not be passed on.
    // The status arrives as the text '1' and has to come out as the number 1.
    expect(timelineOf(answer)).toEqual({
      logo: 'https://pictures.test/yt.png', post_name: '圆通速递', addr: '广东省广州市天河区天河路385号', delivery_status: 1,
      exp_phone: '95554', post_no: 'YT1',
      list: [
        { timeArr: ['03-02', '18:00'], context: '已签收', time: '2026-03-02 18:00:00', location: '广州' },
        { timeArr: ['03-01', '09:00'], context: '已揽收', time: '2026-03-01 09:00:00', location: '上海' },
      ],
    })
  })

  it.each([null, '', [], 'text'])('an answer that holds no record (%j) gives an empty record', (value) => {
    expect(timelineOf(value)).toEqual({})
  })

  // The letters name the scans by their place in the input. In the first row b is the latest at
  // 03-02 18:00, then c at 12:00, then a at 09:00; a time without seconds still counts as full.
  // One unreadable time stops the sorting of the whole list, so c stays last although it is later
  // than a.
  it.each([
    ['full times, oldest first', ['2026-03-01 09:00:00', '2026-03-02 18:00', '2026-03-01 12:00:00'], ['b', 'c', 'a']],
    ['a scan without a full time keeps the given order', ['2026-03-01 09:00:00', '昨天', '2026-03-02 18:00:00'], ['a', 'b', 'c']],
    ['equal times keep their order', ['2026-03-01 09:00:00', '2026-03-01 09:00:00'], ['a', 'b']],
  ])('scans newest first: %s', (_case, times, order) => {
    const list = times.map((time, index) => ({ time, context: 'abc'[index] }))
    expect(timelineOf({ list }).list?.map((entry) => entry.context)).toEqual(order)
  })

  // `list` must be an empty array, not absent, even though the answer has none.
  it('a record without scans gives an empty list, not delivered', () => {
    expect(timelineOf({ addr: 'x', delivery_status: 0 })).toMatchObject({ addr: 'x', delivery_status: 0, list: [] })
  })
})

describe('routeBarOf', () => {
  // An empty departure city gives no bar at all, even when the destination is known. `delivered`
  // is a boolean made from delivery_status, true for 1 and false for 0.
  it.each([
    [{ from: '上海', to: '广州', current: '广州', delivery_status: 0 }, { from: '上海', to: '广州', current: '广州', delivered: false }],
    [{ from: '杭州', to: '深圳', current: '深圳', delivery_status: 1 }, { from: '杭州', to: '深圳', current: '深圳', delivered: true }],
    [{ from: '', to: '广州', current: '' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j', (answer, bar) => {
    expect(routeBarOf(answer)).toEqual(bar)
  })
})
