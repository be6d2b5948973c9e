import { describe, expect, it } from 'vitest'
import { localTime, timeLeftText } from './time-left'

const now = new Date(2026, 11, 23, 10, 0, 0).getTime()

describe('timeLeftText', () => {
  it.each([
    ['2026-12-23 11:02:03', '01:02:03'],
    ['2026-12-25 15:00:00', '05:00:00'], // two days and five hours: the days are not shown
    ['2026-12-24 10:00:00', '00:00:00'], // exactly one day left still runs
    ['2026-12-23 10:00:00.5', 0], // unreadable
    ['2026-12-23 10:00:00', 0],
    ['2026-12-23 09:00:00', 0], // already passed
    ['2026/12/23 10:00:09', '00:00:09'],
    ['', 0],
  ])('%s → %s', (end, text) => {
    expect(timeLeftText(end, now)).toBe(text)
  })

  it('shows 0 when less than a second is left', () => {
    expect(timeLeftText('2026-12-23 10:00:01', now + 500)).toBe(0)
  })

  it('reads a date-time as local time, not UTC', () => {
    expect(localTime('2026-12-23 10:00:00')).toBe(now)
    expect(localTime(null)).toBeNaN()
  })
})
