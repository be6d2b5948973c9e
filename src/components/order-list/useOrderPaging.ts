// Paging of the order-like lists on the shared list paging: each show or action reloads the first
// page, reaching the bottom adds the next while the shop holds more, else says the end is reached.
// Each row carries the open flag of its more-actions popover; any page that lands closes them all.
import { recordsOf, useListPaging, type ListPaging, type LoadMode, type PagingFields } from '@/components/list-paging/useListPaging'

export type { LoadMode }

/** A row of the list with the open flag of its more-actions popover. */
export type Listed<T> = T & { quXiao: boolean }

/** The paging fields of the page's own state, which this keeps up to date. */
export interface PagedState<T> extends PagingFields {
  orderList: Listed<T>[]
}

/** What a reply brought: the rows and count of the page as the shop sent them, or whether it was an answer at all. */
export type PageReading = { rows: unknown; total: unknown } | { answered: boolean }

export interface PageSource<R> {
  /** Asks the shop for one page. */
  request(pageNum: number, pageSize: number): Promise<R>
  /** Reads the reply of the latest round; prompts for what went wrong are its own. */
  read(reply: R): PageReading
}

export interface OrderPaging<T> extends ListPaging {
  toggleMore(row: Listed<T>): void
}

export function useOrderPaging<T extends object, R>(state: PagedState<T>, source: PageSource<R>): OrderPaging<T> {
  const paging = useListPaging(state, 'orderList', {
    request: source.request,
    read(reply: R) {
      const reading = source.read(reply)
      if ('answered' in reading) return reading
      for (const row of state.orderList) row.quXiao = false
      return { rows: recordsOf<T>(reading.rows).map((row) => ({ ...row, quXiao: false })), total: reading.total }
    },
    endNote: { title: '已经到底了' },
  })

  function toggleMore(row: Listed<T>): void {
    row.quXiao = !row.quXiao
  }

  return { ...paging, toggleMore }
}

/** The record as the list holds it, without the popover flag. */
export function recordOf<T extends object>(row: Listed<T>): T {
  const { quXiao, ...record } = row
  void quXiao
  return record as unknown as T
}
