/*
 * Runs the history mirror against an in-memory browser and the real navigator, comparing the page
 * stack with the browser's entries after each step. What the app does goes through the navigator,
 * and the mirror answers with pushes, replaces or go(). What the user does goes through traverse()
 * and type(), which move the index and report a popstate. A go() takes effect only at a flush(),
 * so a test in which the app closes something flushes before it reads the index. The navigator is
 * shared state, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mirrorHistory, type BrowserHistory } from './history'
import { addressFromHash, knownAddress } from './hash-address'
import { navigator, openAt, resetNavigator, stack } from './navigator'
import { openBackCloser } from '@/lib/back-closers'

/** Session history as a browser keeps it: entries, the current one, traversals that report later. */
function fakeBrowser(initial: { hash: string; state?: unknown; below?: number }) {
  const entries: { state: unknown; hash: string }[] = []
  for (let i = 0; i < (initial.below ?? 0); i += 1) entries.push({ state: null, hash: '#old' })
  entries.push({ state: initial.state ?? null, hash: initial.hash })
  let index = entries.length - 1
  const listeners = new Set<(state: unknown) => void>()
  const queued: number[] = []
  const current = () => entries[index]!
  const browser: BrowserHistory = {
    get state() {
      return current().state
    },
    get hash() {
      return current().hash
    },
    pushState(state, url) {
      // A push drops the entries ahead of the current one, as in a browser; the tests that bound
      // the number of entries depend on this.
      entries.splice(index + 1)
      entries.push({ state, hash: url })
      index += 1
    },
    replaceState(state, url) {
      entries[index] = { state, hash: url }
    },
    go(delta) {
      // Only queued, because a real go() returns before the move happens. Until its popstate
      // arrives the mirror ignores stack changes, and a go() that moved at once would hide
      // mistakes in that.
      queued.push(delta)
    },
    onPopState(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  const pop = () => {
    for (const listener of listeners) listener(current().state)
  }
  return {
    browser,
    entries,
    // A getter, since a plain property would keep the index from the moment the fake was made.
    get index() {
      return index
    },
    /** Deliver the traversals the app asked for, as the browser does after the current task. */
    flush() {
      while (queued.length) {
        const delta = queued.shift()!
        // Held within the list. A move that ends where it began, such as go(-1) at index 0,
        // reports no popstate.
        const next = Math.min(Math.max(index + delta, 0), entries.length - 1)
        if (next === index) continue
        index = next
        pop()
      }
    },
    /** The user pressed the browser's back (or forward) button. */
    traverse(delta: number) {
      index += delta
      pop()
      // The listener may have called go() in answer to the pop, so that move is delivered before
      // the test looks.
      this.flush()
    },
    /** The user typed an address into the bar: a new entry with no state of ours. */
    type(hash: string) {
      entries.splice(index + 1)
      entries.push({ state: null, hash })
      index += 1
      pop()
      this.flush()
    },
  }
}

const home = 'pages/tabbar/shouye/shouye'
const paths = () => stack().map((page) => page.path)
let stop: (() => void) | null = null

afterEach(() => {
  // Stopped first, so that the mirror does not answer the reset of the stack.
  stop?.()
  stop = null
  resetNavigator()
})

function start(browser: ReturnType<typeof fakeBrowser>, address?: string, unknown?: () => void) {
  // The stack has to be open first: the mirror compares its depth with the level in the browser's
  // state to count the entries a reload left below, and it writes nothing for an empty stack.
  openAt(home, address)
  stop = mirrorHistory({ onUnknownAddress: unknown }, browser.browser)
}

describe('browser history mirror', () => {
  it.each([
    ['#/pages/anli/anli?obj=1', '/pages/anli/anli?obj=1'],
    ['#pages/yue/yue', '/pages/yue/yue'],
    ['', null],
    ['#/somewhere', null],
  ])('reads the page address in %j', (hash, address) => {
    expect(addressFromHash(hash)).toBe(address)
  })

  it('knows only addresses of registered pages', () => {
    expect(knownAddress('#/pages/sousuo/sousuo')).toBe('/pages/sousuo/sousuo')
    expect(knownAddress('#/pages/nowhere/nowhere')).toBeNull()
  })

  it('keeps one entry per page, with secrets and the JSON of records encoded or left out', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/anli/anli?obj=%7B%22noticeTitle%22%3A%22A%26B%22%7D')
    navigator.navigateTo('/pages/login/zhuce/zhuce?token=secret-token&system=apple')
    // Decoded only to make the expected values readable. The mirror filters `token` out of the
    // address before it writes the entry.
    expect(browser.entries.map((entry) => decodeURIComponent(entry.hash))).toEqual([
      '#/pages/tabbar/shouye/shouye',
      '#/pages/anli/anli?obj={"noticeTitle":"A&B"}',
      '#/pages/login/zhuce/zhuce?system=apple',
    ])
    browser.traverse(-1)
    expect(paths()).toEqual([home, 'pages/anli/anli'])
    browser.traverse(-1)
    expect(paths()).toEqual([home])
  })

  it('follows the app going back, switching tabs and replacing pages', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/sousuo/sousuo')
    navigator.navigateTo('/pages/yue/yue')
    navigator.redirectTo('/pages/jifen/jifen')
    expect(browser.entries[browser.index]!.hash).toBe('#/pages/jifen/jifen')
    // Home, sousuo and jifen stand at indices 0 to 2. With two pages left the wanted level is 1
    // against the current 2, so the mirror asks for go(-1).
    navigator.navigateBack()
    browser.flush()
    expect(browser.index).toBe(1)
    navigator.switchTab('/pages/tabbar/car/car')
    // Entry 0 still shows home until this: the mirror writes nothing while a go() is under way,
    // and rewrites the entry with the new tab once the popstate arrives.
    browser.flush()
    expect(browser.index).toBe(0)
    expect(browser.entries[0]!.hash).toBe('#/pages/tabbar/car/car')
  })

  it('opens a typed address above the current page, and Back closes it, however often', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/yue/yue')
    for (let round = 0; round < 20; round += 1) {
      // The typed entry has no state, so the mirror counts it as level 2, opens its page and
      // rewrites the entry with state. Back then finds level 1 and closes one page. The next typed
      // address drops the entry ahead, so the count stays at three.
      browser.type(round % 2 ? '#/pages/sousuo/sousuo' : '#/pages/jifen/jifen?from=bar')
      expect(paths().at(-1)).toBe(round % 2 ? 'pages/sousuo/sousuo' : 'pages/jifen/jifen')
      expect(paths()).toHaveLength(3)
      browser.traverse(-1)
      expect(paths()).toEqual([home, 'pages/yue/yue'])
    }
    expect(browser.entries.length).toBeLessThanOrEqual(3)
    browser.traverse(-1)
    expect(paths()).toEqual([home])
  })

  it('reopens the page closed last on forward', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/jifen/jifen?from=1')
    browser.traverse(-1)
    // Forward reaches an entry exactly one level above the current one, and the page is opened
    // again from the address in that entry's state, parameters included.
    browser.traverse(1)
    expect(paths()).toEqual([home, 'pages/jifen/jifen'])
    expect(stack()[1]!.params).toEqual({ from: '1' })
  })

  it('opens the home tab, and says so, for a typed address of no page', () => {
    const browser = fakeBrowser({ hash: '' })
    let told = 0
    start(browser, undefined, () => (told += 1))
    navigator.navigateTo('/pages/yue/yue')
    // The typed entry is at index 2, but only home remains, at level 0. The mirror asks for
    // go(-2), which type() delivers.
    browser.type('#/pages/nowhere/nowhere')
    expect(paths()).toEqual([home])
    expect(told).toBe(1)
    expect(browser.index).toBe(0)
  })

  it('a typed address of a tab page shows that tab', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/yue/yue')
    browser.type('#/pages/tabbar/car/car')
    expect(paths()).toEqual(['pages/tabbar/car/car'])
    expect(browser.index).toBe(0)
  })

  it('after a reload on a page that was tapped into, one Back reaches the page below', () => {
    // Before the reload: [home, yue] with the browser on the yue entry.
    const browser = fakeBrowser({ hash: '#/pages/yue/yue', state: { vantorelLevel: 1, address: '/pages/yue/yue' }, below: 1 })
    browser.entries[0] = { state: { vantorelLevel: 0, address: '/pages/tabbar/shouye/shouye' }, hash: '#/pages/tabbar/shouye/shouye' }
    // The state says level 1 and two pages are rebuilt, so no entries are left over and the
    // current one is only rewritten. A push here would cost the user an extra Back.
    start(browser, '/pages/yue/yue')
    expect(browser.entries).toHaveLength(2)
    browser.traverse(-1)
    expect(paths()).toEqual([home])
  })

  it('a page opened fresh from a link gets the home tab below it', () => {
    const browser = fakeBrowser({ hash: '#/pages/sousuo/sousuo' })
    // Without state the level starts at 0, so the linked entry itself is overwritten with home and
    // the linked page is pushed above it.
    start(browser, '/pages/sousuo/sousuo')
    expect(browser.entries.map((entry) => entry.hash)).toEqual(['#/pages/tabbar/shouye/shouye', '#/pages/sousuo/sousuo'])
    browser.traverse(-1)
    expect(paths()).toEqual([home])
  })

  it('a reload deep in the stack keeps the entries below for the browser', () => {
    const browser = fakeBrowser({ hash: '#/pages/yue/yue', state: { vantorelLevel: 3, address: '/pages/yue/yue' }, below: 3 })
    // Two pages are rebuilt on an entry of level 3, which gives an offset of 3 - (2 - 1) = 2. Page
    // yue at stack index 1 thus keeps level 3, and the next page gets level 4.
    start(browser, '/pages/yue/yue')
    expect(browser.entries).toHaveLength(4)
    navigator.navigateTo('/pages/jifen/jifen')
    expect(browser.index).toBe(4)
    browser.traverse(-1)
    expect(paths()).toEqual([home, 'pages/yue/yue'])
    expect(browser.index).toBe(3)
  })

describe('Back with a sheet, panel or dialog open', () => {
  /** Open an overlay of the top page (or of none: a dialog); the list records its closes. */
  function overlay(closed: string[], name: string, owner: unknown = stack().at(-1)) {
    // The closer releases itself when Back calls it, so the overlay stops counting. The default
    // owner is the top page at the time of the call; null, unlike undefined, does not take the
    // default.
    const release = openBackCloser(() => {
      closed.push(name)
      release()
    }, owner)
    return release
  }

  it('on a tab page closes the overlay and stays, round after round, without growing the history', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.switchTab('/pages/tabbar/chexing/chexing')
    const closed: string[] = []
    for (let round = 0; round < 5; round += 1) {
      overlay(closed, `brands ${round}`)
      expect(browser.index).toBe(1)
      // Back moves from the overlay entry to the tab's own entry of the same level, which closes
      // the overlay and no page. The next round's push replaces the entry left ahead.
      browser.traverse(-1)
      expect(closed).toEqual(Array.from({ length: round + 1 }, (_, i) => `brands ${i}`))
      expect(paths()).toEqual(['pages/tabbar/chexing/chexing'])
      expect(browser.index).toBe(0)
    }
    expect(browser.entries.length).toBeLessThanOrEqual(2)
  })

  it('on a page closes the newest overlay first, then the next, then the page', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/yue/yue')
    const closed: string[] = []
    overlay(closed, 'panel')
    // Both overlays share one extra entry, at index 2. After the first Back the mirror sees the
    // panel still open and pushes that entry again, so the second Back has something to land
    // below.
    overlay(closed, 'picker')
    browser.traverse(-1)
    expect([closed, paths()]).toEqual([['picker'], [home, 'pages/yue/yue']])
    browser.traverse(-1)
    expect([closed, paths()]).toEqual([['picker', 'panel'], [home, 'pages/yue/yue']])
    browser.traverse(-1)
    expect(paths()).toEqual([home])
    expect(browser.index).toBe(0)
  })

  it('a dialog above every page is closed by Back like a sheet', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/yue/yue')
    const closed: string[] = []
    overlay(closed, 'dialog', null)
    browser.traverse(-1)
    expect([closed, paths()]).toEqual([['dialog'], [home, 'pages/yue/yue']])
  })

  it('an overlay closed by its own button gives its entry back, so the next Back closes the page', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/yue/yue')
    const release = overlay([], 'panel')
    expect(browser.index).toBe(2)
    // With the overlay gone and the level unchanged at 1, the mirror asks for go(1 - 1 - 1), one
    // step back.
    release()
    browser.flush()
    expect(browser.index).toBe(1)
    browser.traverse(-1)
    expect(paths()).toEqual([home])
  })

  it('a page opened from an open panel takes its entry; back on the panel, Back closes it', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/yue/yue')
    const closed: string[] = []
    overlay(closed, 'panel')
    // The panel belongs to the covered page, so it no longer counts as open, and its entry at
    // index 2 is replaced by the new page's.
    navigator.navigateTo('/pages/jifen/jifen')
    expect(browser.entries.map((entry) => entry.hash)).toEqual(['#/pages/tabbar/shouye/shouye', '#/pages/yue/yue', '#/pages/jifen/jifen'])
    browser.traverse(-1)
    expect([closed, paths()]).toEqual([[], [home, 'pages/yue/yue']])
    // Back went to index 1 and uncovered the panel, which counts again, so the mirror pushed its
    // entry anew.
    expect(browser.index).toBe(2)
    browser.traverse(-1)
    expect([closed, paths()]).toEqual([['panel'], [home, 'pages/yue/yue']])
  })

  it('an overlay of a covered page leaves Back to the top page', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    const closed: string[] = []
    overlay(closed, 'home sheet')
    navigator.navigateTo('/pages/yue/yue')
    browser.traverse(-1)
    expect([closed, paths()]).toEqual([[], [home]])
  })

  it('the app closing its page while an overlay is open walks the browser back past both entries', () => {
    const browser = fakeBrowser({ hash: '' })
    start(browser)
    navigator.navigateTo('/pages/yue/yue')
    navigator.navigateTo('/pages/jifen/jifen')
    overlay([], 'dialog', null)
    // The wanted level is 1, the current one 2, plus one for the overlay entry: go(-2), to index
    // 1. The dialog has no owner page and is still open, so its entry is pushed above yue, at
    // index 2.
    navigator.navigateBack()
    browser.flush()
    expect(paths()).toEqual([home, 'pages/yue/yue'])
    expect(browser.index).toBe(2)
    expect(browser.entries[browser.index]!.state).toMatchObject({ vantorelOverlay: true })
  })
})
})
