/*
 * Runs the activity clock on an interval fired by hand and checks what it shows. An activity
 * already over gives one end and no timer; a running one counts down and stops its own timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runActivityClock, type ClockShown } from './activity-clock'

// The interval the clock asks for, run by hand.
function manualTimers() {
  const timers = { tick: null as (() => void) | null, stopped: false }
  const setInterval = (run: () => void) => {
    timers.tick = run
    return () => (timers.stopped = true)
  }
  return { timers, setInterval }
}

afterEach(() => vi.useRealTimers())

describe('runActivityClock', () => {
  it('shows the end at once and asks for no timer when the activity is over', () => {
    const { timers, setInterval } = manualTimers()
    const shown: ClockShown[] = []
    expect(runActivityClock('2020-01-01 00:00:00', '2020-01-02 00:00:00', { setInterval }, (s) => shown.push(s))).toBeNull()
    expect(shown).toEqual([{ isend: true }])
    expect(timers.tick).toBeNull()
  })

  it('counts to the end and stops its timer there', () => {
    // Only `Date` is faked, because the ticks come from `timers.tick`. The clock reads the time
    // afresh on each tick, so the time must be moved first.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0))
    const { timers, setInterval } = manualTimers()
    const shown: ClockShown[] = []
    const stop = runActivityClock('2026-03-01 09:00:00', '2026-03-01 10:00:02', { setInterval }, (s) => shown.push(s))
    expect(stop).toBeTypeOf('function')
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 1))
    timers.tick!()
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 2))
    timers.tick!()
    // At 10:00:01 one second is left; at 10:00:02 the end is shown instead of a countdown of
    // zeros.
    expect(shown).toEqual([{ isstart: true }, { isstart: true, hou: '00', min: '00', sec: '01' }, { isend: true }])
    expect(timers.stopped).toBe(true)
  })
})
