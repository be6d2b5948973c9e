/*
 * Checks the arithmetic that decides when a growing list asks for more. hasNextPage compares the
 * page held with pageCount, hasMoreRows compares row counts instead, and atScrollBottom works on
 * pixels alone.
 */
import { describe, expect, it } from 'vitest'
import { atScrollBottom, hasMoreRows, hasNextPage, pageCount } from './paging'

describe('pageCount', () => {
  // 25 / 10 = 2.5 rounds up to 3. 'many' turns into NaN and counts as 0, as does -5; a page size
  // of 0 is answered before the division, which would give Infinity.
  it.each([
    [25, 10, 3],
    [20, 10, 2],
    [10, 10, 1],
    [1, 10, 1],
    [0, 10, 0],
    ['25', 10, 3],
    [undefined, 10, 0],
    ['many', 10, 0],
    [-5, 10, 0],
    [25, 0, 0],
  ])('total %j at %i a page: %i pages', (total, pageSize, pages) => {
    expect(pageCount(total, pageSize)).toBe(pages)
  })
})

describe('hasNextPage', () => {
  it.each([
    [25, 1, true],
    [25, 2, true],
    [25, 3, false],
    [10, 1, false],
    [11, 1, true],
    [0, 1, false],
    // the count shrank below the pages already held
    [15, 3, false],
    [undefined, 1, false],
  ])('total %j holding page %i: %s', (total, pageNum, expected) => {
    expect(hasNextPage(total, 10, pageNum)).toBe(expected)
  })
})

describe('hasMoreRows', () => {
  it.each([
    [20, 20, false],
    [20, 19, true],
    ['20', 19, true],
    [20, 0, true],
    [undefined, 0, false],
    [0, 0, false],
  ])('total %j with %i held: %s', (total, held, expected) => {
    expect(hasMoreRows(total, held)).toBe(expected)
  })
})

describe('atScrollBottom', () => {
  // With the default slack of 40, 1360 + 600 = 1960 just meets 2000 - 40, and 1359 misses by one.
  // Content shorter than the view counts as at the bottom without scrolling.
  it.each([
    [0, 600, 2000, false],
    [1360, 600, 2000, true],
    [1400, 600, 2000, true],
    [1359, 600, 2000, false],
    [0, 600, 500, true],
  ])('scrolled %i of a %i view over %i', (top, height, scrollHeight, expected) => {
    expect(atScrollBottom(top, height, scrollHeight)).toBe(expected)
  })
})
