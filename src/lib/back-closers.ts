// What Back closes before it closes a page: open sheets, panels, drawers, pickers and dialogs.
// Each open one leaves its close here, tagged with its owner (the page it belongs to, or null for
// one drawn above every page, such as a dialog); Back closes the newest one its owner allows.

type Owner = unknown

interface Closer {
  readonly owner: Owner
  readonly close: () => void
}

const open: Closer[] = []
const listeners = new Set<() => void>()

function changed(): void {
  for (const listener of listeners) listener()
}

/** Record an open overlay; returns its release, called once it has closed (any way). */
export function openBackCloser(close: () => void, owner: Owner = null): () => void {
  const closer: Closer = { owner, close }
  open.push(closer)
  changed()
  return () => {
    const at = open.indexOf(closer)
    if (at < 0) return
    open.splice(at, 1)
    changed()
  }
}

function newest(accepts: (owner: Owner) => boolean): Closer | undefined {
  for (let i = open.length - 1; i >= 0; i -= 1) if (accepts(open[i]!.owner)) return open[i]
  return undefined
}

/** Whether Back would close something for an owner that passes `accepts`. */
export function hasBackCloser(accepts: (owner: Owner) => boolean): boolean {
  return newest(accepts) !== undefined
}

/** Close the newest overlay whose owner passes; false when there was none. */
export function closeNewest(accepts: (owner: Owner) => boolean): boolean {
  const closer = newest(accepts)
  if (!closer) return false
  open.splice(open.indexOf(closer), 1)
  changed()
  closer.close()
  return true
}

/** Observe every overlay that opens or closes (the history mirror keeps an entry for them). */
export function onBackClosersChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Forget every open overlay (tests). */
export function resetBackClosers(): void {
  open.splice(0)
}
