// The goods lists that page as they scroll (the search, the class goods list, the points-goods list):
// one page request at a time counts, the newest (an older answer, from a quick class, chip or sort
// change, is dropped), and a next page that got no answer is asked for again at the next bottom.
// Opening a row opens the goods page once per tap, however fast the taps come.
import { reactive } from 'vue'
import type { PageContext } from '@/shell/usePage'
import { openGoodsPage, type Goumai } from '@/components/goods-opening/opening'
import type { GoodsRow } from '@/records'

type LoadMode = 'replace' | 'append'

export function useGoodsPaging(state: { pageNum: number }) {
  /** A new list is on the way (`list`), or the next page (`more`). */
  const loading = reactive({ list: false, more: false })
  let latestRequest = 0

  /** Sends one page request: its answer (the body, or null), and whether it is still the newest. */
  async function send<A>(mode: LoadMode, ask: () => Promise<A | null>): Promise<{ current: boolean; answer: A | null }> {
    const ticket = ++latestRequest
    loading.list = mode === 'replace'
    loading.more = mode === 'append'
    const answer = await ask()
    if (ticket !== latestRequest) return { current: false, answer }
    loading.list = false
    loading.more = false
    // Ask for the same page again at the next bottom rather than skip it.
    if (!answer && mode === 'append') state.pageNum -= 1
    return { current: true, answer }
  }

  /** At the bottom: the next page when the shop holds one and no page is on the way. */
  function nextPage(more: () => boolean, askNext: () => unknown): 'busy' | 'asked' | 'end' {
    if (loading.list || loading.more) return 'busy'
    if (!more()) return 'end'
    state.pageNum += 1
    void askNext()
    return 'asked'
  }

  return { loading, send, nextPage }
}

/** The goods page for a row, once until `reset` (the list showing again); `extra` joins the handed-over record. */
export function goodsOpening(page: Pick<PageContext, 'navigateTo'>, extra: Partial<Goumai> = {}) {
  let leaving = false
  return {
    open(goods: GoodsRow): void {
      if (leaving) return
      leaving = true
      openGoodsPage(page, { classifyName: goods.name, gid: goods.id, classifyId: 0, ...extra })
    },
    reset(): void {
      leaving = false
    },
  }
}
