/*
 * Checks which rows are drawn and the heights that stand in for the rest. Fixed 100 px rows make
 * the exact indexes easy to verify by hand; mixed heights then test the rules that must hold at
 * every offset tried. The main rule is that the space before, the drawn rows and the space after
 * add up to the full height, or the scrollbar would jump.
 */
import { describe, expect, it } from 'vitest'
import { listWindow } from './list-window'

const rows100 = () => 100

describe('listWindow', () => {
  // At top 10000 the range is 9800 to 11000. Row 97 ends exactly at 9800 and is left out, so
  // drawing runs from 98 up to, but not including, 110. Moving to 10050 shifts the lower edge to
  // 11050, which cuts row 110 and draws it too.
  it.each([
    // count, top, viewport, margin → start, end, before, after
    ['the top of a long list', 500, 0, 800, 200, { start: 0, end: 10, before: 0, after: 49000 }],
    ['the middle, margin both ways', 500, 10000, 800, 200, { start: 98, end: 110, before: 9800, after: 39000 }],
    ['a row cut by the margin is drawn', 500, 10050, 800, 200, { start: 98, end: 111, before: 9800, after: 38900 }],
    ['the end of the list', 500, 49200, 800, 200, { start: 490, end: 500, before: 49000, after: 0 }],
    ['a list shorter than the view', 3, 0, 800, 200, { start: 0, end: 3, before: 0, after: 0 }],
    ['an empty list', 0, 0, 800, 200, { start: 0, end: 0, before: 0, after: 0 }],
    ['an offset past the end (the list shrank)', 5, 5000, 800, 200, { start: 5, end: 5, before: 500, after: 0 }],
  ])('%s', (_name, count, top, viewport, margin, expected) => {
    expect(listWindow(count, rows100, top, viewport, margin)).toEqual(expected)
  })

  it('keeps the full height whatever rows are drawn, with rows of different heights', () => {
    const heights = [120, 80, 100, 140, 60, 100, 90, 110]
    const total = heights.reduce((sum, height) => sum + height, 0)
    for (const top of [0, 150, 330, 500, 700]) {
      // At top 330 the range is 280 to 580: rows 2 to 5 are drawn, with 200 before, 400 drawn and
      // 200 after, 800 in total.
      const window = listWindow(heights.length, (index) => heights[index]!, top, 200, 50)
      const drawn = heights.slice(window.start, window.end).reduce((sum, height) => sum + height, 0)
      expect(window.before + drawn + window.after).toBe(total)
      // the rows in sight are always among those drawn
      expect(window.before).toBeLessThanOrEqual(top)
      // Capped at the total because top 700 plus the 200 px view reaches 900, past the end of the
      // 800 px list.
      expect(window.before + drawn).toBeGreaterThanOrEqual(Math.min(top + 200, total))
    }
  })
})
