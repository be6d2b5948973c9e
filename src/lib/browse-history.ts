// The browsing history as the history page lists it: the server's day groups in the server's order,
// each with its goods, read defensively (a malformed entry is left out rather than breaking the page).
import type { BrowseDay, BrowsedGoods } from '@/records'

/** The label every history row carries beside the price, whatever the member's level. */
export const historyPriceLabel = '(1级会员）'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The day groups of a `getGoodsBrowseHistory` answer's `data`; nothing when it is not a list. */
export function browseDays(data: unknown): BrowseDay[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((day) => ({
    date: typeof day.date === 'string' ? day.date : String(day.date ?? ''),
    list: (Array.isArray(day.list) ? day.list : []).filter(isRecord) as BrowsedGoods[],
  }))
}
