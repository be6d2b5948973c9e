// The goods page's activity countdown: which moment a group-purchase activity counts down to, and the
// hours, minutes and seconds of one tick (whole days are not shown).
import { localTime } from './time-left'

export type ActivityPhase = 'before' | 'running' | 'ended'

export interface ClockFields {
  hou: string
  min: string
  sec: string
}

/** One tick: the phase and, while the activity has not ended, the fields of the time left. */
export interface CountdownTick {
  phase: ActivityPhase
  fields: ClockFields | null
}

const pad = (value: number) => (value < 10 ? `0${value}` : String(value))

/** Before the start, between start and end, or over (also when a time is unreadable). */
export function activityPhase(start: unknown, end: unknown, now: number): ActivityPhase {
  const startsAt = localTime(start)
  const endsAt = localTime(end)
  if (!Number.isFinite(startsAt) || !Number.isFinite(endsAt)) return 'ended'
  if (now < startsAt) return 'before'
  if (now < endsAt) return 'running'
  return 'ended'
}

/** The fields for `left` ms, or null once less than a second is left (or the moment has passed). */
export function clockFields(left: number): ClockFields | null {
  if (!Number.isFinite(left) || left < 1000) return null
  return {
    hou: pad(Math.floor(left / 3_600_000) % 24),
    min: pad(Math.floor(left / 60_000) % 60),
    sec: pad(Math.floor(left / 1000) % 60),
  }
}

/**
 * The tick at `now`. A start countdown that runs out turns into the countdown to the end, so a page
 * left open across the start shows the running activity rather than "over".
 */
export function countdownTick(start: unknown, end: unknown, now: number): CountdownTick {
  const phase = activityPhase(start, end, now)
  if (phase === 'before') {
    const fields = clockFields(localTime(start) - now)
    if (fields) return { phase, fields }
  }
  if (phase === 'ended') return { phase, fields: null }
  const fields = clockFields(localTime(end) - now)
  return fields ? { phase: 'running', fields } : { phase: 'ended', fields: null }
}
