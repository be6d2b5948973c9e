// Mirrors the page stack into the browser's session history (web build only): each page of the
// stack has one entry, numbered by its level, and the current entry shows the top page. The back
// button closes the top page, forward reopens the page closed last, and an address typed or pasted
// into the bar opens that page above the current one, so Back closes it again. While a sheet,
// panel or dialog is open, one more entry sits above the top page's, so that Back closes that
// first (even on a tab page, where Back would otherwise leave the app).
import { pageAddress } from './address'
import { closeOverlay, navigator, onStackChange, overlayOpen, stack } from './navigator'
import { onBackClosersChange } from '@/lib/back-closers'
import { entryPagePath } from './registry'
import { addressFromHash, knownAddress } from './hash-address'

// Parameters that are secrets stay out of the address bar and the browser history.
const secretParams = new Set(['token'])

/** What we keep in each of our history entries. */
interface EntryState {
  vantorelLevel: number
  /** The page address the entry shows (secrets left out). */
  address: string
  /** The entry above the page's own while an overlay of it is open. */
  vantorelOverlay?: boolean
}

/** The part of the browser the mirror talks to; tests give a fake. */
export interface BrowserHistory {
  readonly state: unknown
  readonly hash: string
  pushState(state: EntryState, url: string): void
  replaceState(state: EntryState, url: string): void
  go(delta: number): void
  onPopState(listener: (state: unknown) => void): () => void
}

export const browserHistory: BrowserHistory = {
  get state() {
    return history.state as unknown
  },
  get hash() {
    return location.hash
  },
  pushState: (state, url) => history.pushState(state, '', url),
  replaceState: (state, url) => history.replaceState(state, '', url),
  go: (delta) => history.go(delta),
  onPopState(listener) {
    const handler = (event: PopStateEvent) => listener(event.state)
    window.addEventListener('popstate', handler)
    return () => window.removeEventListener('popstate', handler)
  },
}

function shownAddress(path: string, params: Record<string, string>): string {
  return pageAddress(path, Object.fromEntries(Object.entries(params).filter(([name]) => !secretParams.has(name))))
}


function entryState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null
  const { vantorelLevel, address, vantorelOverlay } = value as Partial<EntryState>
  if (typeof vantorelLevel !== 'number' || typeof address !== 'string') return null
  return { vantorelLevel, address, vantorelOverlay: vantorelOverlay === true }
}

export interface MirrorOptions {
  /** An address of no registered page was typed; the home tab opens. */
  onUnknownAddress?(): void
}

/** Start mirroring; returns the function that stops it (tests). */
export function mirrorHistory(options: MirrorOptions = {}, browser: BrowserHistory = browserHistory): () => void {
  const start = entryState(browser.state)
  // The level of the entry the browser is on.
  let level = start?.vantorelLevel ?? 0
  // Entries below our bottom page that a reload left behind (they belong to the earlier document).
  const offset = start ? Math.max(0, level - (stack().length - 1)) : 0
  // The browser is on the overlay entry above the entry at `level`.
  let onOverlay = start?.vantorelOverlay ?? false
  let travelling = false

  function addressAt(level: number): string {
    const page = stack()[level - offset]
    return page ? shownAddress(page.path, page.params) : ''
  }

  function write(kind: 'push' | 'replace'): void {
    const address = addressAt(level)
    const state: EntryState = { vantorelLevel: level, address, ...(onOverlay ? { vantorelOverlay: true } : {}) }
    if (kind === 'push') browser.pushState(state, `#${address}`)
    else browser.replaceState(state, `#${address}`)
  }

  function sync(): void {
    if (travelling || stack().length === 0) return
    const wanted = stack().length - 1 + offset
    const overlay = overlayOpen()
    const stay = onOverlay && wanted === level && overlay
    if (wanted < level || (onOverlay && wanted === level && !overlay)) {
      // The stack shrank or the overlay closed: walk the browser back to the entry of the top page.
      travelling = true
      browser.go(wanted - level - (onOverlay ? 1 : 0))
      return
    }
    if (onOverlay && !stay) {
      // A page opened above the overlay: its entry takes the overlay's place.
      level += 1
      onOverlay = false
    }
    write('replace')
    if (stay) return
    while (level < wanted) {
      level += 1
      write('push')
    }
    if (overlay) {
      onOverlay = true
      write('push')
    }
  }

  function openTyped(): void {
    const address = knownAddress(browser.hash)
    if (address) {
      navigator.navigateTo(address)
      return
    }
    navigator.switchTab(`/${entryPagePath}`)
    options.onUnknownAddress?.()
  }

  const stopListening = browser.onPopState((value) => {
    const entry = entryState(value)
    if (travelling) {
      travelling = false
      if (entry) {
        level = entry.vantorelLevel
        onOverlay = entry.vantorelOverlay === true
      }
      sync()
      return
    }
    const backwards = entry && (entry.vantorelLevel < level || (entry.vantorelLevel === level && onOverlay && !entry.vantorelOverlay))
    if (entry && backwards && overlayOpen()) {
      // Back closes the open overlay instead of the page; the entries it left are written again.
      level = entry.vantorelLevel
      onOverlay = entry.vantorelOverlay === true
      closeOverlay()
      sync()
      return
    }
    if (!entry) {
      // The same address once more changes nothing; another one is a new entry above ours.
      if (addressFromHash(browser.hash) === addressAt(level)) {
        write('replace')
        return
      }
      level += 1
      onOverlay = false
      openTyped()
    } else if (entry.vantorelLevel < level) {
      const pages = level - entry.vantorelLevel
      level = entry.vantorelLevel
      onOverlay = entry.vantorelOverlay === true
      navigator.navigateBack(pages)
    } else if (entry.vantorelLevel === level + 1 && entry.address && !entry.vantorelOverlay) {
      level += 1
      onOverlay = false
      navigator.navigateTo(entry.address)
    } else {
      level = entry.vantorelLevel
      onOverlay = entry.vantorelOverlay === true
    }
    sync()
  })

  const stopObserving = onStackChange(sync)
  const stopObservingOverlays = onBackClosersChange(sync)
  sync()
  return () => {
    stopListening()
    stopObserving()
    stopObservingOverlays()
  }
}
