// What runs inside the bench's page: the performance observers and the watchers that notice when
// a screen shows what a shopper came for. These functions are sent to the browser as they are,
// so they use nothing from outside their own body.

export interface HomeExpectations {
  shopName: string
  offerName: string
}

export interface PageFigures {
  fcp: number | null
  lcp: number | null
  cls: number
  longTasks: Array<{ start: number; duration: number }>
  homeRendered: number | null
}

declare global {
  interface Window {
    benchFigures: PageFigures
  }
}

/** Installed before any script of the page: paints, layout shifts, long tasks, and "home rendered". */
export function installProbes(expected: HomeExpectations | null): void {
  const figures: PageFigures = { fcp: null, lcp: null, cls: 0, longTasks: [], homeRendered: null }
  window.benchFigures = figures
  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser lacks stays empty
    }
  }
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') figures.fcp = entry.startTime
  })
  observe('largest-contentful-paint', (entry) => {
    figures.lcp = entry.startTime
  })
  observe('layout-shift', (entry) => {
    const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean }
    if (!shift.hadRecentInput) figures.cls += shift.value
  })
  observe('longtask', (entry) => {
    figures.longTasks.push({ start: entry.startTime, duration: entry.duration })
  })
  if (!expected) return

  // Home rendered: the splash is gone and the shop name, a loaded carousel picture and the first
  // group offer are on screen. Checked once per frame; the time is the frame that shows it all.
  const onScreen = (element: Element | null | undefined): boolean => {
    if (!element) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  }
  const shows = (selector: string, text: string) => {
    const element = document.querySelector(selector)
    return onScreen(element) && (element?.textContent ?? '').includes(text)
  }
  const check = () => {
    const done =
      !document.getElementById('splash') &&
      shows('[data-test="shop-box"]', expected.shopName) &&
      shows('[data-test="group-offers"] .offer', expected.offerName) &&
      onScreen(document.querySelector('.home__top .shop-picture--loaded img'))
    if (!done) return requestAnimationFrame(check)
    figures.homeRendered = performance.now()
    // The bench waits for this line rather than for a script of its own evaluated in the page:
    // the tool's script, set up at the first evaluation, would run in the middle of the start-up.
    console.debug('bench: home rendered')
  }
  requestAnimationFrame(check)
}

export interface TapWatch {
  touchedAt: number | null
  shownAt: number | null
  shown: Promise<void>
}

declare global {
  interface Window {
    benchTap: TapWatch
  }
}

/** Times the next touch until the goods page shows the goods name and a price. */
export function watchTap(goodsName: string): void {
  let shown = () => {}
  const watch: TapWatch = { touchedAt: null, shownAt: null, shown: new Promise<void>((resolve) => (shown = resolve)) }
  window.benchTap = watch
  addEventListener('touchstart', (event) => (watch.touchedAt = event.timeStamp), { capture: true, once: true })
  const check = () => {
    const page = document.querySelector('[data-page="pages/tuangou/tuangou1/tuangou1"]')
    // The name heading and the price line of any of the goods page's presentations.
    const name = page?.querySelector('h2')
    const price = page?.querySelector('[data-test="prices"], [data-test="group-price"]')
    const visible = (element: Element | null | undefined) => !!element && element.getBoundingClientRect().height > 0
    if (visible(name) && (name?.textContent ?? '').includes(goodsName) && visible(price) && (price?.textContent ?? '').includes('￥')) {
      watch.shownAt = performance.now()
      shown()
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

export interface ScrollResult {
  longestFrame: number
  frames: number
  /** Rows of the list behind the last card drawn. */
  rows: number
  timedOut: boolean
}

/**
 * Scrolls the goods list to its end, a fast fling's distance each frame, waiting at the bottom
 * while the next page is on the way, until it has stayed at its end (nothing more came) for a
 * second; measures the longest frame on the way.
 */
export function scrollThrough(options: { step: number; timeout: number; pageSize: number }): Promise<ScrollResult> {
  const area = document.querySelector<HTMLElement>('[data-page="pages/xiangmuliebiao/xiangmuliebiao"] [data-test="goods-scroll"]')
  const list = area?.querySelector('ul')
  if (!area || !list) throw new Error('no goods list on screen')
  return new Promise((resolve) => {
    const started = performance.now()
    let last = 0
    let longest = 0
    let frames = 0
    let endSince = 0
    let height = 0
    // Frames count once the list draws past its first page (the figure is the scroll after it).
    const pastFirstPage = () => Number((list.lastElementChild as HTMLElement | null)?.dataset.index ?? -1) >= options.pageSize
    const frame = (time: number) => {
      if (last && pastFirstPage()) longest = Math.max(longest, time - last)
      last = time
      frames += 1
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2
      if (!atEnd || area.scrollHeight !== height) endSince = time
      height = area.scrollHeight
      const timedOut = time - started > options.timeout
      if ((atEnd && time - endSince > 1000) || timedOut) {
        // A list that draws only the rows in sight numbers them; otherwise every row is there.
        const lastRow = list.lastElementChild as HTMLElement | null
        const rows = Math.max(list.childElementCount, Number(lastRow?.dataset.index ?? -1) + 1)
        // Frame times come in whole display intervals whose stamps jitter by a tenth of a
        // millisecond: to the whole millisecond, three intervals read 50 ms, not 50.1.
        resolve({ longestFrame: Math.round(longest), frames, rows, timedOut })
        return
      }
      area.scrollTop += options.step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** Resolves once the goods page shows the goods name (or, with `gone`, once no goods page is left). */
export function goodsPageSettled(options: { name: string; gone: boolean }): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector('[data-page="pages/tuangou/tuangou1/tuangou1"]')
      const settled = options.gone ? !page : (page?.querySelector('h2')?.textContent ?? '').includes(options.name)
      if (settled) resolve()
      else requestAnimationFrame(check)
    }
    check()
  })
}

/** Resolves at the first frame that shows an element of `selector` (whose text holds `text`) on screen. */
export function shownOnScreen(options: { selector: string; text: string }): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const hit = [...document.querySelectorAll(options.selector)].find((element) => {
        const box = element.getBoundingClientRect()
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight && (element.textContent ?? '').includes(options.text)
      })
      if (hit) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

export interface ClockFrames {
  longestFrame: number
  frames: number
  /** How often the watched text changed: the clock's ticks seen. */
  ticks: number
}

/**
 * Watches every frame for `ms` while nothing else happens (the page's own clock moves on): the
 * longest time between two frames, and how often the text of the first `selector` changed.
 */
export function watchFrames(options: { ms: number; selector: string }): Promise<ClockFrames> {
  return new Promise((resolve) => {
    let started = 0
    let last = 0
    let longest = 0
    let frames = 0
    let ticks = 0
    let text = document.querySelector(options.selector)?.textContent ?? ''
    const frame = (time: number) => {
      if (!started) started = time
      if (last) longest = Math.max(longest, time - last)
      last = time
      frames += 1
      const now = document.querySelector(options.selector)?.textContent ?? ''
      if (now !== text) ticks += 1
      text = now
      // Whole display intervals, to the millisecond (see scrollThrough).
      if (time - started >= options.ms) resolve({ longestFrame: Math.round(longest), frames, ticks })
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

// The peer app's figures, as the side-by-side harness (../shared/peer-bench/measure.mjs) defines
// them: a screen counts as shown in the frame after the DOM first holds, for every condition, an
// element of its selector whose text matches its pattern.

export interface PeerCondition {
  selector: string
  /** A RegExp source. */
  pattern: string
}

export interface PeerPageFigures {
  lcp: number | null
  longTasks: Array<{ start: number; duration: number }>
  home: { domAt: number; frameAt: number } | null
  tapAt: number | null
  detail: { domAt: number; frameAt: number } | null
}

declare global {
  interface Window {
    benchPeer: PeerPageFigures
    benchPeerHome: Promise<void>
    benchPeerDetail: Promise<void>
    /** Starts watching for the conditions; returns whether they hold already. */
    benchPeerWatch: (conditions: PeerCondition[], onHit: (domAt: number, frameAt: number) => void) => () => boolean
  }
}

/** Installed before any script of the peer's page. */
export function installPeerProbes(options: { homeReady: PeerCondition[]; localStorage: Record<string, string> | null }): void {
  const figures: PeerPageFigures = { lcp: null, longTasks: [], home: null, tapAt: null, detail: null }
  window.benchPeer = figures
  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser lacks stays empty
    }
  }
  observe('largest-contentful-paint', (entry) => (figures.lcp = entry.startTime))
  observe('longtask', (entry) => figures.longTasks.push({ start: entry.startTime, duration: entry.duration }))
  const holds = (conditions: Array<{ selector: string; re: RegExp }>) =>
    conditions.every((condition) => [...document.querySelectorAll(condition.selector)].some((element) => condition.re.test(element.textContent ?? '')))
  window.benchPeerWatch = (raw, onHit) => {
    const conditions = raw.map((condition) => ({ selector: condition.selector, re: new RegExp(condition.pattern) }))
    let done = false
    const check = () => {
      if (done || !holds(conditions)) return
      done = true
      observer.disconnect()
      const domAt = performance.now()
      requestAnimationFrame(() => onHit(domAt, performance.now()))
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, characterData: true })
    check()
    return () => holds(conditions)
  }
  window.benchPeerHome = new Promise<void>((resolve) => {
    window.benchPeerWatch(options.homeReady, (domAt, frameAt) => {
      figures.home = { domAt, frameAt }
      resolve()
    })
  })
  if (options.localStorage) {
    try {
      for (const [key, value] of Object.entries(options.localStorage)) localStorage.setItem(key, value)
    } catch {
      // storage refused: the peer starts empty
    }
  }
}

/** Arms the peer's tap: the touch's time, and the goods page's conditions. Returns whether they hold already. */
export function armPeerTap(detailReady: PeerCondition[]): boolean {
  const figures = window.benchPeer
  figures.tapAt = null
  figures.detail = null
  const mark = (event: Event) => {
    if (figures.tapAt === null) figures.tapAt = event.timeStamp
  }
  addEventListener('touchstart', mark, { capture: true, once: true })
  addEventListener('pointerdown', mark, { capture: true, once: true })
  let already = (): boolean => false
  window.benchPeerDetail = new Promise<void>((resolve) => {
    already = window.benchPeerWatch(detailReady, (domAt, frameAt) => {
      figures.detail = { domAt, frameAt }
      resolve()
    })
  })
  return figures.detail !== null || already()
}
