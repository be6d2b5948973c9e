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
    /** Resolves once the home tab is rendered; awaiting it asks nothing of the page meanwhile. */
    benchHomeRendered: Promise<void>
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
  let rendered = () => {}
  window.benchHomeRendered = new Promise<void>((resolve) => (rendered = resolve))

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
    rendered()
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
