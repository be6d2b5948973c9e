/*
 * Follows the sort state through sequences of taps and checks the codes sent and the arrow
 * pictures. The price direction lives in the arrow flags, not in the active tab, so whole
 * sequences are needed to show that it survives a visit to another tab.
 */
import { describe, expect, it } from 'vitest'
import { chooseSortTab, initialSort, sortArrows, type SortState } from './goods-sort'

/** The codes sent by a row of taps from the opening sort. */
function codes(taps: number[]): string[] {
  const sent: string[] = []
  // Starts from a copy, and each step feeds the returned state into the next tap, as the direction
  // depends on the earlier ones.
  let state: SortState = { ...initialSort }
  for (const tab of taps) {
    state = chooseSortTab(state, tab)
    sent.push(state.orderBy)
  }
  return sent
}

describe('chooseSortTab', () => {
  // The up flag starts false, so the first price tap flips it to true and sends '4', the second
  // sends '5'. With [2, 0, 2] the composite tap leaves the flag alone, hence '5' at the end.
  it.each([
    ['composite', [0], ['1']],
    ['sales', [1], ['3']],
    ['price twice in a row', [2, 2], ['4', '5']],
    ['price three times', [2, 2, 2], ['4', '5', '4']],
    ['another tab in between keeps the direction', [2, 0, 2], ['4', '1', '5']],
    ['sales between two price taps', [2, 1, 2, 1, 2], ['4', '3', '5', '3', '4']],
  ])('%s', (_name, taps, expected) => {
    expect(codes(taps)).toEqual(expected)
  })

  it('marks the tapped tab and the arrows', () => {
    const price = chooseSortTab(initialSort, 2)
    expect(price).toEqual({ active: 2, orderBy: '4', buxianshi: false, shangxianshi: true, xiaxianshi: false })
    // The up flag stays true under the sales tab; `buxianshi` alone makes the arrows neutral.
    expect(chooseSortTab(price, 1)).toEqual({ active: 1, orderBy: '3', buxianshi: true, shangxianshi: true, xiaxianshi: false })
  })
})

describe('sortArrows', () => {
  const at = '/static/images/icons/arrows/'
  it.each([
    ['neutral', initialSort, { up: `${at}up.png`, down: `${at}down.png` }],
    ['up lit', chooseSortTab(initialSort, 2), { up: `${at}on_up.png`, down: `${at}down.png` }],
    ['down lit', chooseSortTab(chooseSortTab(initialSort, 2), 2), { up: `${at}up.png`, down: `${at}on_down.png` }],
    ['neutral again on another tab', chooseSortTab(chooseSortTab(initialSort, 2), 0), { up: `${at}up.png`, down: `${at}down.png` }],
  ])('%s', (_name, state, expected) => {
    expect(sortArrows(state)).toEqual(expected)
  })
})
