// Paging of a list that grows page by page: a replacing load asks for the first page again, reaching
// the bottom adds the next while the shop holds more. Every replacing load starts a new round and
// the answer of an older round is dropped, so a quick change of what is listed never shows the rows
// of the one before. The page number follows what the list holds, so a page that brought no rows is
// asked for again. The page says how a page is asked for and read; the rows land in its own state
// under its own field name.
import { nextTick, reactive, type Ref } from 'vue'
import { bodyOf, listOf, showNoPermissionPrompt, type Outcome } from '@/api'
import { platform, type ToastOptions } from '@/platform'
import { isCode200 } from '@/lib/loose'
import { hasMoreRows } from '@/lib/paging'
import { listEndInView, pageScrollArea } from '@/lib/list-end'
import type { PagedEnvelope } from '@/records'

export type LoadMode = 'replace' | 'append'

/** The paging fields of the page's own state, which this keeps up to date. */
export interface PagingFields {
  pageNum: number
  pageSize: number
  total: number
}

/** What a reply brought: the rows and count of the page, or no page and whether it was an answer at all. */
export type PageReading<T> = { rows: T[]; total: unknown } | { answered: boolean }

export interface PageSource<R, T> {
  /** Asks the shop for one page. */
  request(pageNum: number, pageSize: number): Promise<R>
  /** Reads the reply of the latest round; prompts for what went wrong are its own. */
  read(reply: R): PageReading<T>
  /** Said when the bottom is reached with every row held; without it the bottom says nothing. */
  endNote?: Pick<ToastOptions, 'title' | 'duration'>
  /**
   * The page's element, for lists whose first pages may not fill a tall screen: while the end of
   * the list is in view after a page landed and the shop holds more, the next page is asked for.
   */
  fillFrom?: Ref<HTMLElement | null>
  /** After a page landed in the list. */
  landed?(): void
}

export interface ListPaging {
  /** Screen-only state: a load on the way, a next page on the way, whether an answer has filled the list yet. */
  readonly view: { loading: boolean; appending: boolean; listed: boolean }
  /** Resolves to whether the shop answered (for the first-load state). */
  load(mode: LoadMode): Promise<boolean>
  /** The bottom was reached: the next page while the shop holds more, else the end note. */
  next(): void
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The rows of a reply that are records; anything else in the list is left out. */
export function recordsOf<T extends object>(rows: unknown): T[] {
  return listOf<unknown>(rows).filter(isRecord) as T[]
}

/**
 * The page in a paged answer of the shop (`rows`, `total`, code 200). No JSON is no answer; a refusal
 * is an answer without a page, and a missing member right says so.
 */
export function pageOfAnswer<T>(reply: Outcome<unknown>, rowsOf: (rows: unknown) => T[]): PageReading<T> {
  const answer = bodyOf<PagedEnvelope<unknown>>(reply)
  if (!answer) return { answered: false }
  if (answer.msg === '没有权限') {
    void showNoPermissionPrompt()
    return { answered: true }
  }
  if (!isCode200(answer.code)) return { answered: true }
  return { rows: rowsOf(answer.rows), total: answer.total }
}

/** `key`: the field of `state` that holds the rows. */
export function useListPaging<K extends string, T, R>(
  state: PagingFields & { [P in K]: T[] },
  key: K,
  source: PageSource<R, T>,
): ListPaging {
  const view = reactive({ loading: false, appending: false, listed: false })
  const rows = state as { [P in K]: T[] }
  let round = 0

  function hasMore(): boolean {
    return hasMoreRows(state.total, rows[key].length)
  }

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
    if (!('rows' in reading)) return reading.answered
    rows[key] = mode === 'append' ? [...rows[key], ...reading.rows] : reading.rows
    state.total = Number(reading.total) || 0
    state.pageNum = pageNum
    view.listed = true
    source.landed?.()
    if (source.fillFrom) void nextTick(fillScreen)
    return true
  }

  function fillScreen(): void {
    if (view.loading || !hasMore()) return
    if (listEndInView(pageScrollArea(source.fillFrom?.value))) void load('append')
  }

  function next(): void {
    if (view.loading) return
    if (hasMore()) void load('append')
    else if (source.endNote) platform.ui.toast({ ...source.endNote, icon: 'none' })
  }

  return { view, load, next }
}
