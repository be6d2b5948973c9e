// Which rows of a long list to draw: the rows in sight plus a margin above and below, with the
// height of the rows left out before and after them, so that the list keeps a bounded number of
// rows in the page however long it grows.

export interface ListWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Height of the rows before `start`. */
  before: number
  /** Height of the rows from `end` on. */
  after: number
}

/**
 * `heightOf(i)`: the row's measured height, or an estimate for a row never drawn. `top` is the
 * scroll offset of the list's first row, `viewport` the height in sight.
 */
export function listWindow(count: number, heightOf: (index: number) => number, top: number, viewport: number, margin: number): ListWindow {
  const from = top - margin
  const to = top + viewport + margin
  let start = count
  let end = count
  let offset = 0
  let before = 0
  for (let index = 0; index < count; index++) {
    const height = heightOf(index)
    if (start === count && offset + height > from) {
      start = index
      before = offset
    }
    if (start !== count && offset >= to) {
      end = index
      break
    }
    offset += height
  }
  if (start === count) before = offset
  let after = 0
  for (let index = end; index < count; index++) after += heightOf(index)
  return { start, end, before, after }
}
