// A clock that reads a fixed time when the server starts and again at each demo reset, and runs on
// from there. Two browser-test runs on it seed the same times and show the same countdowns, so their
// screenshots can be compared pixel for pixel.

export interface RestartingClock {
  now(): number
  /** Back to the start time (the demo reset calls it before seeding). */
  restart(): void
}

export function restartingClock(startMs: number, wall: () => number = Date.now): RestartingClock {
  let since = wall()
  return {
    now: () => startMs + (wall() - since),
    restart() {
      since = wall()
    },
  }
}

/** The start of such a clock from a setting: epoch milliseconds or 'YYYY-MM-DDTHH:mm:ss'; undefined when unset or unreadable. */
export function clockStartOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const ms = /^\d+$/.test(text.trim()) ? Number(text) : Date.parse(text)
  return Number.isFinite(ms) ? ms : undefined
}
