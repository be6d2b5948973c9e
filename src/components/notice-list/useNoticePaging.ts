// Page by page for the notice lists: reaching the bottom adds the next page while the shop holds
// more, else says that everything is loaded; a first page shorter than the screen asks for more at
// once. The page says how one page is asked for and what came of it; the rows land in its state.
import { nextTick, reactive, type Ref } from 'vue'
import { platform } from '@/platform'
import { hasMoreRows } from '@/lib/paging'
import { listEndInView, pageScrollArea } from '@/lib/list-end'

export interface NoticeEntry {
  noticeId?: number | string
  noticeTitle?: string
  createTime?: string
}

/** What asking for one page came to: its rows and the shop's count, or no rows and whether the shop answered. */
export type NoticePage<T> = { rows: T[]; total: unknown } | { answered: boolean }

interface PagedNotices<T> {
  pageNum: number
  list: T[]
  total: number
}

/** `root`: the page's element, to find its scroll area. */
export function useNoticePaging<T>(state: PagedNotices<T>, root: Ref<HTMLElement | null>, askPage: (pageNum: number) => Promise<NoticePage<T>>) {
  // Screen-only state: which request is on the way, and whether the shop has answered a list yet.
  const view = reactive({ loading: false, appending: false, listed: false })

  /** Resolves to whether the shop answered (for the first-load state). */
  async function getList(mode: 'replace' | 'append'): Promise<boolean> {
    const pageNum = mode === 'replace' ? 1 : state.pageNum + 1
    view.loading = true
    view.appending = mode === 'append'
    const page = await askPage(pageNum)
    view.loading = false
    view.appending = false
    if (!('rows' in page)) return page.answered
    state.list = mode === 'append' ? [...state.list, ...page.rows] : page.rows
    state.total = Number(page.total) || 0
    // The page number follows what the list holds, so a page that failed is asked for again.
    state.pageNum = pageNum
    view.listed = true
    void nextTick(fillScreen)
    return true
  }

  function reachBottom(): void {
    if (view.loading) return
    if (hasMoreRows(state.total, state.list.length)) void getList('append')
    else platform.ui.toast({ title: '数据已全部加载', icon: 'none', duration: 800 })
  }

  function fillScreen(): void {
    if (view.loading || !hasMoreRows(state.total, state.list.length)) return
    if (listEndInView(pageScrollArea(root.value))) void getList('append')
  }

  return { view, getList, reachBottom }
}
