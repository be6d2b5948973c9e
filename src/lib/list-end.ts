// Whether the end of a page's list is already on screen: a first page that does not fill a tall
// screen can never be scrolled to its bottom, so the page asks for the next one at once.
import { atScrollBottom } from './paging'

interface ScrollArea {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * The page's scroll area (the shell's container around the page) shows its last pixels. A hidden
 * page (no height) never counts, so a tab that loads behind another page asks for nothing.
 */
export function listEndInView(area: ScrollArea | null | undefined): boolean {
  if (!area || area.clientHeight <= 0) return false
  return atScrollBottom(area.scrollTop, area.clientHeight, area.scrollHeight)
}

/** The scroll area that holds a page's element: the shell's page container. */
export function pageScrollArea(element: Element | null | undefined): HTMLElement | null {
  return element?.closest<HTMLElement>('[data-page]') ?? null
}
