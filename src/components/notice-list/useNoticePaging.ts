// Page by page for the notice lists, on the shared list paging: reaching the bottom adds the next
// page while the shop holds more, else says that everything is loaded; a first page shorter than the
// screen asks for more at once. The page says how one page is asked for and what came of it; the
// rows land in its state.
import type { Ref } from 'vue'
import { useListPaging, type PageReading, type PagingFields } from '@/components/list-paging/useListPaging'

export interface NoticeEntry {
  noticeId?: number | string
  noticeTitle?: string
  createTime?: string
}

/** What asking for one page came to: its rows and the shop's count, or no rows and whether the shop answered. */
export type NoticePage<T> = PageReading<T>

interface PagedNotices<T> extends PagingFields {
  list: T[]
}

/** `root`: the page's element, to find its scroll area. */
export function useNoticePaging<T>(state: PagedNotices<T>, root: Ref<HTMLElement | null>, askPage: (pageNum: number) => Promise<NoticePage<T>>) {
  const paging = useListPaging(state, 'list', {
    request: (pageNum) => askPage(pageNum),
    read: (page) => page,
    endNote: { title: '数据已全部加载', duration: 800 },
    fillFrom: root,
  })
  return { view: paging.view, getList: paging.load, reachBottom: paging.next }
}
