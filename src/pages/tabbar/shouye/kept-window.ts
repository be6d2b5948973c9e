// The home window on the device (src/lib/home-window.ts): read once when the tab is built, and
// after each show the code-200 answers it brought, written in one go once every request is in.
// It belongs to no member: logging out keeps it, clearing the cache empties it (platform.cache).
import { bodyOf, type Outcome } from '@/api'
import { storage } from '@/storage'
import {
  homeRequests, keepAnswers, readHomeWindow, storedHomeWindow, type HomeRequest, type HomeWindow,
} from '@/lib/home-window'
import type { HomeReplies } from './first-show'

// The window names the same ten requests a show sends.
const sameRequests: [HomeRequest, keyof HomeReplies] extends [keyof HomeReplies, HomeRequest] ? true : never = true
void sameRequests

function write(window: HomeWindow): void {
  const stored = storedHomeWindow(window)
  if (stored) storage.set('homeWindow', stored)
  else storage.remove('homeWindow')
}

/** The usable window; what is expired, damaged or foreign is dropped from the store on the way. */
export function readKeptWindow(now = Date.now()): HomeWindow {
  const { window, tidy } = readHomeWindow(storage.get('homeWindow'), now)
  if (tidy) write(window)
  return window
}

/**
 * The same replies, watched on their way to the blocks: once all are in, the code-200 ones replace
 * their part of the window, and `allDown` runs when every one of them failed at the network. It
 * runs before the blocks hear of the last failure, so the page never shows that round as failed
 * before it knows why.
 */
export function keepingWindow(replies: HomeReplies, allDown: () => void): HomeReplies {
  const answers: Partial<Record<HomeRequest, unknown>> = {}
  let pending = homeRequests.length
  let down = 0
  const watched = {} as Record<HomeRequest, Promise<Outcome<unknown>>>
  function note(name: HomeRequest, outcome: Outcome<unknown> | 'error'): void {
    if (outcome === false) down += 1
    answers[name] = outcome === 'error' ? null : bodyOf(outcome)
    pending -= 1
    if (pending > 0) return
    if (down === homeRequests.length) allDown()
    const now = Date.now()
    write(keepAnswers(readKeptWindow(now), answers, now))
  }
  for (const name of homeRequests) {
    watched[name] = (replies[name] as Promise<Outcome<unknown>>).then(
      (outcome) => {
        note(name, outcome)
        return outcome
      },
      (error: unknown) => {
        note(name, 'error')
        throw error
      },
    )
  }
  return watched as unknown as HomeReplies
}
