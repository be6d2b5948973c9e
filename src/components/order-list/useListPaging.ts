// Paging of the order-like lists: each show or action reloads the first page, reaching the bottom adds
// the next while the shop holds more. Every replacing load starts a new round and the answer of an older
// round is dropped, so a quick tab change never shows another tab's rows. Each row carries the open
// flag of its more-actions popover; any load closes them all.
import { reactive } from 'vue'
import { listOf } from '@/api'
import { platform } from '@/platform'
import { hasMoreRows } from '@/lib/paging'

export type LoadMode = 'replace' | 'append'

/** A row of the list with the open flag of its more-actions popover. */
export type Listed<T> = T & { quXiao: boolean }

/** The paging fields of the page's own state, which this keeps up to date. */
export interface PagedState<T> {
  pageNum: number
  pageSize: number
  orderList: Listed<T>[]
  total: number
}

/** What a reply brought: the rows and count of the page as the shop sent them, or whether it was an answer at all. */
export type PageReading = { rows: unknown; total: unknown } | { answered: boolean }

export interface PageSource<R> {
  /** Asks the shop for one page. */
  request(pageNum: number, pageSize: number): Promise<R>
  /** Reads the reply of the latest round; prompts for what went wrong are its own. */
  read(reply: R): PageReading
}

export interface ListPaging<T> {
  /** Screen-only state: a load on the way, a next page on the way, whether an answer has filled the list yet. */
  readonly view: { loading: boolean; appending: boolean; listed: boolean }
  /** Resolves to whether the shop answered (for the first-load state). */
  load(mode: LoadMode): Promise<boolean>
  /** The bottom was reached: the next page, or "已经到底了" once all are held. */
  next(): void
  toggleMore(row: Listed<T>): void
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useListPaging<T extends object, R>(state: PagedState<T>, source: PageSource<R>): ListPaging<T> {
  const view = reactive({ loading: false, appending: false, listed: false })
  let round = 0

  async function load(mode: LoadMode): Promise<boolean> {
    if (mode === 'replace') round += 1
    const started = round
    const pageNum = mode === 'replace' ? 1 : state.pageNum + 1
    view.loading = true
    view.appending = mode === 'append'
    const reply = await source.request(pageNum, state.pageSize)
    if (started !== round) return reply !== false
    view.loading = false
    view.appending = false
    const reading = source.read(reply)
    // No page in it: the list stays as it was.
    if ('answered' in reading) return reading.answered
    const rows = listOf<unknown>(reading.rows)
      .filter(isRecord)
      .map((row) => ({ ...(row as T), quXiao: false }))
    for (const row of state.orderList) row.quXiao = false
    state.orderList = mode === 'append' ? [...state.orderList, ...rows] : rows
    state.total = Number(reading.total) || 0
    state.pageNum = pageNum
    view.listed = true
    return true
  }

  function next(): void {
    if (view.loading) return
    if (hasMoreRows(state.total, state.orderList.length)) void load('append')
    else platform.ui.toast({ title: '已经到底了', icon: 'none' })
  }

  function toggleMore(row: Listed<T>): void {
    row.quXiao = !row.quXiao
  }

  return { view, load, next, toggleMore }
}

/** The record as the list holds it, without the popover flag. */
export function recordOf<T extends object>(row: Listed<T>): T {
  const { quXiao, ...record } = row
  void quXiao
  return record as unknown as T
}
