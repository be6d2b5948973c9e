// The search page's sort tabs: "综合排序", "销售优先" and "价格排序" with its pair of arrows. The arrows
// flip on every tap of the price tab and are never reset, so the price direction survives other tabs.

export interface SortState {
  /** Index of the highlighted tab. */
  active: number
  /** Sort code sent to the server. */
  orderBy: string
  /** The arrows are neutral (a tab other than the price tab is active). */
  buxianshi: boolean
  /** The up arrow is lit. */
  shangxianshi: boolean
  /** The down arrow is lit. */
  xiaxianshi: boolean
}

export const sortTabs = ['综合排序', '销售优先', '价格排序'] as const

export const initialSort: Readonly<SortState> = {
  active: 0,
  orderBy: '1',
  buxianshi: true,
  shangxianshi: false,
  xiaxianshi: true,
}

const PRICE_TAB = 2

/** The sort after a tap on tab `tab`. */
export function chooseSortTab(state: Readonly<SortState>, tab: number): SortState {
  if (tab === PRICE_TAB) {
    const shangxianshi = !state.shangxianshi
    return {
      active: tab,
      buxianshi: false,
      shangxianshi,
      xiaxianshi: !state.xiaxianshi,
      orderBy: shangxianshi ? '4' : '5',
    }
  }
  return { ...state, active: tab, buxianshi: true, orderBy: tab === 1 ? '3' : '1' }
}

const arrows = '/static/images/icons/arrows/'

/** The two arrow pictures of the price tab: neutral, up lit or down lit. */
export function sortArrows(state: Readonly<SortState>): { up: string; down: string } {
  if (state.buxianshi) return { up: `${arrows}up.png`, down: `${arrows}down.png` }
  return state.shangxianshi
    ? { up: `${arrows}on_up.png`, down: `${arrows}down.png` }
    : { up: `${arrows}up.png`, down: `${arrows}on_down.png` }
}
