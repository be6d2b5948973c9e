// The membership page's offers: three groups of tiles with one selection across all of them, and the
// marks of each group's third tile, which show only while that tile is the one selected.
import type { MembershipOffer } from '@/records'
import { looseEquals } from './loose'

export interface OfferTile extends MembershipOffer {
  show: boolean
  tuijian?: string
  dazhe?: string
}

export interface OfferGroups {
  list: OfferTile[]
  list2: OfferTile[]
  list3: OfferTile[]
}

/** The selected position of each group; '' for the groups without the selection. */
export interface OfferSelection {
  active: number | ''
  active2: number | ''
  active3: number | ''
}

export const groupKeys = ['list', 'list2', 'list3'] as const
export type GroupKey = (typeof groupKeys)[number]
const selectionKeys = ['active', 'active2', 'active3'] as const

const MARKED_POSITION = 2

function tiles(offers: readonly MembershipOffer[], service: number): OfferTile[] {
  return offers
    .filter((offer) => looseEquals(offer.service, service))
    .map((offer, index) => (index === MARKED_POSITION ? { ...offer, show: false, tuijian: '推荐', dazhe: '更划算' } : { ...offer, show: false }))
}

/** Offers into their groups by `service`, in the server's order; other services are dropped. */
export function groupOffers(offers: readonly MembershipOffer[]): OfferGroups {
  return { list: tiles(offers, 1), list2: tiles(offers, 2), list3: tiles(offers, 3) }
}

/** Select tile `index` of `group`: it alone of all groups is selected afterwards. */
export function selectTile(groups: OfferGroups, group: GroupKey, index: number): { groups: OfferGroups; selection: OfferSelection } {
  const next = {} as OfferGroups
  const selection = {} as OfferSelection
  groupKeys.forEach((key, position) => {
    next[key] = groups[key].map((tile, at) => ({ ...tile, show: key === group && at === index }))
    selection[selectionKeys[position]!] = key === group ? index : ''
  })
  return { groups: next, selection }
}

/** The selected tile of the three groups, if any. */
export function selectedTile(groups: OfferGroups, selection: OfferSelection): OfferTile | undefined {
  for (const [position, key] of groupKeys.entries()) {
    const index = selection[selectionKeys[position]!]
    if (index !== '') return groups[key][index]
  }
  return undefined
}

/** "按月购买", "按季购买" or "按年购买"; '' for another duration. */
export function durationText(serviceDuration: unknown): string {
  if (looseEquals(serviceDuration, 1)) return '按月购买'
  if (looseEquals(serviceDuration, 2)) return '按季购买'
  if (looseEquals(serviceDuration, 3)) return '按年购买'
  return ''
}
