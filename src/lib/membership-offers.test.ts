/*
 * Follows membership offers from the flat server list into three groups, then through selecting a
 * tile and reading the selected one back. The groups and the selection returned by one step feed
 * the next, so both must agree on which tile is selected.
 */
import { describe, expect, it } from 'vitest'
import type { MembershipOffer } from '@/records'
import { durationText, groupOffers, selectTile, selectedTile, type OfferGroups } from './membership-offers'

/**
 * `service` may be text so that the loose grouping can be tried; the prices merely follow from the
 * id.
 */
const offer = (id: number, service: number | string, serviceDuration = 1): MembershipOffer => ({
  id, service, serviceDuration, serviceDiscountPrice: 10 * id, servicePrice: 20 * id,
})

const ids = (groups: OfferGroups) => [groups.list, groups.list2, groups.list3].map((group) => group.map((tile) => tile.id))
const shown = (groups: OfferGroups) => [groups.list, groups.list2, groups.list3].map((group) => group.map((tile) => tile.show))

describe('offer groups', () => {
  it('sorts offers into groups by service in server order, drops others, marks only third tiles', () => {
    // Service 1 collects ids 1, 3, 4 and 6, so offer 4 lands at index 2 and takes the marks, even
    // though its service is the text '1'. Offer 5 has service 4 and is dropped.
    const groups = groupOffers([offer(1, 1), offer(2, 2), offer(3, 1), offer(4, '1'), offer(5, 4), offer(6, 1), offer(7, 3), offer(8, 2)])
    expect(ids(groups)).toEqual([[1, 3, 4, 6], [2, 8], [7]])
    expect(shown(groups)).toEqual([[false, false, false, false], [false, false], [false]])
    const marks = [groups.list, groups.list2].flat().map((tile) => [tile.id, tile.tuijian ?? '', tile.dazhe ?? ''])
    expect(marks).toEqual([[1, '', ''], [3, '', ''], [4, '推荐', '更划算'], [6, '', ''], [2, '', ''], [8, '', '']])
  })

  it('moves the one selection across groups and finds the tile selected last', () => {
    const start = groupOffers([offer(1, 1), offer(2, 1), offer(3, 1), offer(4, 2), offer(5, 3)])
    const first = selectTile(start, 'list', 2)
    expect(first.selection).toEqual({ active: 2, active2: '', active3: '' })
    expect(shown(first.groups)).toEqual([[false, false, true], [false], [false]])
    expect(selectedTile(first.groups, first.selection)?.id).toBe(3)

    // Position 0 is a real selection though it is falsy; `selectedTile` compares with '' and so
    // still finds offer 5.
    const moved = selectTile(first.groups, 'list3', 0)
    expect(moved.selection).toEqual({ active: '', active2: '', active3: 0 })
    expect(shown(moved.groups)).toEqual([[false, false, false], [false], [true]])
    expect(selectedTile(moved.groups, moved.selection)?.id).toBe(5)
    // the input groups are left as they were
    expect(shown(first.groups)).toEqual([[false, false, true], [false], [false]])
  })

  it('finds nothing selected at first or in empty groups', () => {
    expect(selectedTile(groupOffers([]), { active: '', active2: '', active3: '' })).toBeUndefined()
  })

  it.each([[1, '按月购买'], ['2', '按季购买'], [3, '按年购买'], [4, ''], [undefined, '']])('duration %j reads %j', (duration, text) => {
    expect(durationText(duration)).toBe(text)
  })
})
