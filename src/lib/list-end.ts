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

/** What a list in its own scroll area does when its rows grew or shrank under the view. */
export interface EndStep {
  /** Whether the end in view now counts as reported. */
  atBottom: boolean
  /** Whether the end was newly reached and is to be reported. */
  report: boolean
}

/**
 * The rows of a scroll area changed size (a page appended, a list replaced, rows measured): the view
 * is short of the new end (so the next arrival there counts again), or now shows an end it had not
 * reported. A list that fits its area whole has no end to scroll to and is taken as seen. A hidden
 * area keeps what it had.
 */
export function endReached(atBottom: boolean, area: ScrollArea): EndStep {
  if (area.clientHeight <= 0) return { atBottom, report: false }
  const reached = listEndInView(area)
  const overflows = area.scrollHeight > area.clientHeight
  return { atBottom: reached, report: reached && !atBottom && overflows }
}
