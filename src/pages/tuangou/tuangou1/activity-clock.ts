// The group presentation's activity countdown as it runs on the page: the phase when the record
// comes, then a tick every second (the first a second after the record) until the activity is over.
import { activityPhase, countdownTick } from '@/lib/countdown'
import type { PageTimers } from '@/shell/usePage'

export interface ClockShown {
  isstart?: boolean
  isend?: boolean
  hou?: string
  min?: string
  sec?: string
}

/** Starts the countdown from `start` to `end`, showing each change; null when it is over already, else its stop. */
export function runActivityClock(
  start: unknown,
  end: unknown,
  timers: Pick<PageTimers, 'setInterval'>,
  show: (shown: ClockShown) => void,
): (() => void) | null {
  const phase = activityPhase(start, end, Date.now())
  if (phase === 'ended') {
    show({ isend: true })
    return null
  }
  show({ isstart: phase === 'running' })
  const stop = timers.setInterval(() => {
    const tick = countdownTick(start, end, Date.now())
    if (!tick.fields) {
      show({ isend: true })
      stop()
      return
    }
    show({ isstart: tick.phase === 'running', ...tick.fields })
  }, 1000)
  return stop
}
