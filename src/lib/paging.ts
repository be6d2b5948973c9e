// Paging rules of the lists that grow page by page as their bottom is reached.

/** A server count as a number: numbers and numeric texts count, anything else is 0. */
function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

/** Pages needed for `total` rows at `pageSize` per page: the ceiling of total / pageSize. */
export function pageCount(total: unknown, pageSize: number): number {
  return pageSize > 0 ? Math.ceil(count(total) / pageSize) : 0
}

/**
 * Whether the next page is there to ask for, by pages: while the page held is before the last page.
 * (A count that shrank below the pages held asks for nothing more.)
 */
export function hasNextPage(total: unknown, pageSize: number, pageNum: number): boolean {
  return pageNum < pageCount(total, pageSize)
}

/** Whether the server holds more rows than the list, by rows: total at least held + 1. */
export function hasMoreRows(total: unknown, held: number): boolean {
  return count(total) >= held + 1
}

/** How near the bottom a scroll area counts as having reached it. */
export const BOTTOM_SLACK_PX = 40

/** Whether a scroll area shows its last pixels. */
export function atScrollBottom(scrollTop: number, clientHeight: number, scrollHeight: number, slack = BOTTOM_SLACK_PX): boolean {
  return scrollTop + clientHeight >= scrollHeight - slack
}
