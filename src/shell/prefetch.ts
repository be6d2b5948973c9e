// Pages a shopper is likely to open next, loaded while the app has nothing else to do, so that a
// tap on a goods card never waits for the network to bring the page's code.
import { screenLoader } from './registry'
import { afterThisFrame, type Idle } from './idle'

export const goodsPagePath = 'pages/tuangou/tuangou1/tuangou1'

/** The goods page, and the goods list that leads to it. */
export const likelyNextPages = [goodsPagePath, 'pages/xiangmuliebiao/xiangmuliebiao']

// Loads under way or done, and loads waiting for their idle moment.
const started = new Set<string>()
const waiting = new Set<string>()

/**
 * Load the pages' code at the first idle moment after the screen as it stands is drawn (called
 * once the first screen is in), each page once; a failure is left to the page's own load.
 */
export function prefetchWhenIdle(paths: readonly string[] = likelyNextPages, idle: Idle = afterThisFrame): void {
  const fresh = paths.filter((path) => !started.has(path) && !waiting.has(path))
  if (!fresh.length) return
  for (const path of fresh) waiting.add(path)
  idle(() => prefetchNow(fresh))
}

/**
 * Load the pages' code now (a touch that may open one), unless it is already on the way. Not while
 * offline: a load that fails can leave its shared chunks failed for the pages that need them later.
 */
export function prefetchNow(paths: readonly string[] = likelyNextPages): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return
  for (const path of paths) {
    waiting.delete(path)
    if (started.has(path)) continue
    started.add(path)
    screenLoader(path)().then(warmIconFont, () => started.delete(path))
  }
}

/**
 * The first touch anywhere (most often on a list that opens the goods page) starts the goods
 * page's code at once: the tap that follows then does not wait for it, even when it comes before
 * the idle moment. Returns the stop.
 */
export function prefetchOnFirstTouch(target: EventTarget = document): () => void {
  const options = { capture: true, passive: true } as const
  const stop = () => {
    target.removeEventListener('pointerdown', touched, options)
    target.removeEventListener('touchstart', touched, options)
  }
  function touched(): void {
    stop()
    prefetchNow([goodsPagePath])
  }
  target.addEventListener('pointerdown', touched, options)
  target.addEventListener('touchstart', touched, options)
  return stop
}

// The icon font is fetched only when a screen first draws an icon, and the goods page is the first
// that does: fetched then, its answer would queue before the page's own. Once a page's code (and
// with it the icon stylesheet) is here, ask for the font too.
function warmIconFont(): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.load('16px vant-icon').catch(() => undefined)
}
