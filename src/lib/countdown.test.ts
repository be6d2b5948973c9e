/*
 * Pins the countdown to one fixed clock reading, so results don't depend on when the suite runs.
 * It goes from the parts to the whole: the fields for a span of milliseconds, then the phase at
 * `now`, then the tick that combines both. The tables concentrate on the boundaries, where a
 * strict or loose comparison changes the answer.
 */
import { describe, expect, it } from 'vitest'
import { activityPhase, clockFields, countdownTick } from './countdown'

const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
const now = at('2026-03-01 10:00:00')

describe('clockFields', () => {
  // Hours wrap at 24, so 53 hours give 53 % 24 = 5. Fractions are floored: 59_999 ms stays at 59
  // seconds.
  it.each([
    [(2 * 24 + 5) * 3_600_000, { hou: '05', min: '00', sec: '00' }], // two days five hours: the days are not shown
    [24 * 3_600_000, { hou: '00', min: '00', sec: '00' }], // exactly one day still counts
    [3_723_000, { hou: '01', min: '02', sec: '03' }],
    [59_999, { hou: '00', min: '00', sec: '59' }],
    [1000, { hou: '00', min: '00', sec: '01' }],
    [999, null], // less than a second: the countdown is over
    [-5000, null],
    [Number.NaN, null],
  ])('%d ms → %o', (left, fields) => {
    expect(clockFields(left)).toEqual(fields)
  })
})

describe('activity countdown', () => {
  // The start is inclusive and the end exclusive: `now` equal to the end is already "ended".
  it.each([
    ['2026-03-02 10:00:00', '2026-03-09 10:00:00', 'before'],
    ['2026-03-01 10:00:00', '2026-03-09 10:00:00', 'running'], // the start itself belongs to the activity
    ['2026-02-20 10:00:00', '2026-03-01 10:00:00', 'ended'],
    ['2026/02/20 10:00:00', '2026/03/09 10:00:00', 'running'],
    [undefined, '2026-03-09 10:00:00', 'ended'],
    ['later', 'never', 'ended'],
  ])('start %s, end %s → %s', (start, end, phase) => {
    expect(activityPhase(start, end, now)).toBe(phase)
  })

  // In the `now - 400` row the phase is still "before", but 400 ms give no fields, so the tick
  // falls through to the end, 2 h 0.4 s away, and reports "running".
  it.each([
    ['counts down to the start', '2026-03-01 11:02:03', '2026-03-05 10:00:00', now, { phase: 'before', fields: { hou: '01', min: '02', sec: '03' } }],
    ['counts down to the end while running', '2026-02-01 10:00:00', '2026-03-03 15:00:00', now, { phase: 'running', fields: { hou: '05', min: '00', sec: '00' } }],
    ['switches to the end once the start is reached', '2026-03-01 10:00:00', '2026-03-01 12:00:00', now - 400, { phase: 'running', fields: { hou: '02', min: '00', sec: '00' } }],
    ['ends when under a second is left', '2026-02-01 10:00:00', '2026-03-01 10:00:00', now - 500, { phase: 'ended', fields: null }],
    ['ends after the end', '2026-02-01 10:00:00', '2026-02-28 10:00:00', now, { phase: 'ended', fields: null }],
  ])('%s', (_case, start, end, tickAt, tick) => {
    expect(countdownTick(start, end, tickAt)).toEqual(tick)
  })
})
