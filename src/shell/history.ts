// Mirrors the top page into the address bar and turns the browser's back button into "go back".
// History holds at most two entries of ours: the bottom page and, while pages lie above it, the top.
import { pageAddress, parseAddress } from './address'
import { currentPage, navigator, onStackChange, stack } from './navigator'

// Parameters that are secrets stay out of the address bar and the browser history.
const secretParams = new Set(['token'])

function hashOf(path: string, params: Record<string, string>): string {
  const shown = Object.fromEntries(Object.entries(params).filter(([name]) => !secretParams.has(name)))
  return `#${pageAddress(path, shown)}`
}

/** The page address held in a location hash ("#/pages/...?..."), or null. */
export function addressFromHash(hash: string): string | null {
  const address = hash.replace(/^#\/?/, '/')
  return address.startsWith('/pages/') ? address : null
}

export function mirrorHistory(): void {
  let hasTopEntry = false
  let backPending = false

  function sync(): void {
    if (backPending) return
    const pages = stack()
    const top = currentPage()
    if (!top) return
    const url = hashOf(top.path, top.params)
    if (pages.length > 1) {
      if (hasTopEntry) history.replaceState({ vantorel: 'top' }, '', url)
      else history.pushState({ vantorel: 'top' }, '', url)
      hasTopEntry = true
    } else if (hasTopEntry) {
      // The stack shrank to one page: drop our top entry; the popstate below finishes the sync.
      backPending = true
      history.back()
    } else {
      history.replaceState({ vantorel: 'bottom' }, '', url)
    }
  }

  window.addEventListener('popstate', (event) => {
    if (backPending) {
      backPending = false
      hasTopEntry = false
      sync()
      return
    }
    const address = event.state ? null : addressFromHash(location.hash)
    hasTopEntry = false
    if (address) {
      // An address typed into the bar: open that page.
      const { path } = parseAddress(address)
      if (path) navigator.navigateTo(address)
    } else if (stack().length > 1) navigator.navigateBack()
    sync()
  })

  const bottom = stack()[0]
  if (bottom) history.replaceState({ vantorel: 'bottom' }, '', hashOf(bottom.path, bottom.params))
  onStackChange(sync)
  sync()
}
