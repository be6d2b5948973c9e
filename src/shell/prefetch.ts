// Pages a shopper is likely to open next, loaded while the app has nothing else to do, so that a
// tap on a goods card never waits for the network to bring the page's code.
import { screenLoader } from './registry'
import { whenIdle, type Idle } from './idle'

/** The goods page, and the goods list that leads to it. */
export const likelyNextPages = ['pages/tuangou/tuangou1/tuangou1', 'pages/xiangmuliebiao/xiangmuliebiao']

// A pause first, so that this never competes with what the first screen still loads (its
// pictures, the answers of a show that follows at once).
const pause = 1500
const afterPause: Idle = (run) => void setTimeout(() => whenIdle(run), pause)

const asked = new Set<string>()

/** Load the pages' code at an idle moment a little later, each page once; a failure is left to the page's own load. */
export function prefetchWhenIdle(paths: readonly string[] = likelyNextPages, idle: Idle = afterPause): void {
  const fresh = paths.filter((path) => !asked.has(path))
  if (!fresh.length) return
  for (const path of fresh) asked.add(path)
  idle(() => {
    for (const path of fresh) {
      screenLoader(path)().then(warmIconFont, () => asked.delete(path))
    }
  })
}

// The icon font is fetched only when a screen first draws an icon, and the goods page is the first
// that does: fetched then, its answer would queue before the page's own. Once a page's code (and
// with it the icon stylesheet) is here, ask for the font too.
function warmIconFont(): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.load('16px vant-icon').catch(() => undefined)
}
