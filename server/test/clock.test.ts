/*
 * Checks that a restarting clock counts from a chosen start time, and which setting texts yield
 * such a start.
 */
import { describe, expect, it } from 'vitest'
import { clockStartOf, restartingClock } from '../lib/clock.ts'

describe('the restarting clock', () => {
  it('starts at its start time, runs on with the wall clock, and starts again on restart', () => {
    let wall = 5_000
    const clock = restartingClock(1_000_000, () => wall)
    expect(clock.now()).toBe(1_000_000)
    wall += 1_500
    // The wall moved from 5,000 to 6,500, so 1,500 ms are added to the start.
    expect(clock.now()).toBe(1_001_500)
    clock.restart()
    expect(clock.now()).toBe(1_000_000)
  })

  it.each([
    ['1767225600000', 1767225600000],
    ['2027-01-04T10:00:00Z', Date.UTC(2027, 0, 4, 10)],
    ['', undefined],
    [undefined, undefined],
    ['next tuesday', undefined],
  ])('reads the setting %j as %j', (text, ms) => {
    expect(clockStartOf(text)).toBe(ms)
  })
})
