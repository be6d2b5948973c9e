// The home window: the last code-200 answer of each home-tab request, kept on the device so that a
// new start can draw its first screen at once, before the shop has answered. An answer is good for
// a week; an older one is dropped. The stored value is read as untrusted: whatever does not have
// the form written here (an older build's, another program's, a damaged text) is ignored.

/** The home tab's requests of one show, by the names the home tab gives them. */
export const homeRequests = [
  'categories', 'swiper1', 'swiper2', 'swiper3', 'groups', 'notices', 'articles', 'cases', 'shop', 'points',
] as const

export type HomeRequest = (typeof homeRequests)[number]

export const homeWindowMaxAge = 7 * 24 * 60 * 60 * 1000

// A clock set back a little must not throw the window away; an answer from further ahead than
// this was not written by this phone's clock and its age is unknown.
const clockSlack = 5 * 60 * 1000

export type AnswerBody = Record<string, unknown>

/** One kept answer: its JSON body and when it came (ms since the epoch). */
export interface KeptAnswer {
  at: number
  body: AnswerBody
}

export type HomeWindow = Partial<Record<HomeRequest, KeptAnswer>>

/** The form kept in storage; the version tells our own value from anything else under the key. */
export interface StoredHomeWindow {
  version: 1
  answers: HomeWindow
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An answer worth keeping: a JSON object whose code is the number 200. */
export function isKeptAnswer(body: unknown): body is AnswerBody {
  return isObject(body) && body.code === 200
}

function isFresh(at: unknown, now: number): at is number {
  return typeof at === 'number' && Number.isFinite(at) && at <= now + clockSlack && now - at <= homeWindowMaxAge
}

/**
 * The usable part of a stored value. `tidy` is true when the stored value holds something that was
 * left out (expired, damaged, foreign) and should be written again as `window`.
 */
export function readHomeWindow(stored: unknown, now: number): { window: HomeWindow; tidy: boolean } {
  const window: HomeWindow = {}
  if (stored === '' || stored === undefined || stored === null) return { window, tidy: false }
  if (!isObject(stored) || stored.version !== 1 || !isObject(stored.answers)) return { window, tidy: true }
  let tidy = false
  for (const [name, entry] of Object.entries(stored.answers)) {
    const known = (homeRequests as readonly string[]).includes(name)
    if (known && isObject(entry) && isFresh(entry.at, now) && isKeptAnswer(entry.body)) {
      window[name as HomeRequest] = { at: entry.at, body: entry.body }
    } else {
      tidy = true
    }
  }
  return { window, tidy }
}

/** The window after one show: each code-200 answer replaces the one kept for its request; the others stay. */
export function keepAnswers(window: HomeWindow, answers: Partial<Record<HomeRequest, unknown>>, now: number): HomeWindow {
  const next: HomeWindow = { ...window }
  for (const name of homeRequests) {
    const body = answers[name]
    if (isKeptAnswer(body)) next[name] = { at: now, body }
  }
  return next
}

export function isEmptyWindow(window: HomeWindow): boolean {
  return Object.keys(window).length === 0
}

/** What to store for a window; null when it is empty (the key is removed). */
export function storedHomeWindow(window: HomeWindow): StoredHomeWindow | null {
  return isEmptyWindow(window) ? null : { version: 1, answers: window }
}
