// Time-left texts of group purchases: an offer's end or a member group's closing moment, as
// "hh:mm:ss" without the whole days, or the number 0 once it has run out.

const pad = (value: number) => (value < 10 ? `0${value}` : String(value))

/** A server date-time text ("2026-12-24 18:30:00", dashes or slashes) read as local time; NaN when unreadable. */
export function localTime(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!match) return Number.NaN
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match
  return new Date(+year!, +month! - 1, +day!, +hours, +minutes, +seconds).getTime()
}

/** The text for the moment `end` (a server date-time text) seen at `now` (ms); 0 once it has passed. */
export function timeLeftText(end: unknown, now: number): string | 0 {
  const left = localTime(end) - now
  // An unreadable moment counts as run out rather than as a group that never ends.
  if (!Number.isFinite(left)) return 0
  const part = (unit: number, modulo?: number) => {
    const value = Math.floor(left / unit)
    return value < 0 ? 0 : modulo ? value % modulo : value
  }
  const days = part(86_400_000)
  const hours = pad(part(3_600_000, 24))
  const minutes = pad(part(60_000, 60))
  const seconds = pad(part(1000, 60))
  if (days === 0 && hours === '00' && minutes === '00' && seconds === '00') return 0
  return `${hours}:${minutes}:${seconds}`
}
