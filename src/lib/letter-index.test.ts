/*
 * Tests the path from a finger's height to a list anchor: the height gives a cell, the cell a
 * strip key, and the key an anchor. It also covers the filter that decides which letter groups
 * remain for a search. Positions outside the strip clamp to its ends, so a finger that slides off
 * still selects a letter.
 */
import { describe, expect, it } from 'vitest'
import { anchorUnderFinger, filterLetterTable, letterCellAt, type LetterTable } from './letter-index'

/**
 * '热' takes index 0, which shifts the letters by one: "A" is 1 and "Z" is 26.
 */
const strip = ['热', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

describe('letterCellAt', () => {
  // 27 cells of 15 px around the centre line 400: the column runs from 197.5 to 602.5.
  it.each([
    ['the top edge of the first cell', 197.5, 27, 0],
    ['the last pixel of the first cell', 212.4, 27, 0],
    ['the top edge of the second cell', 212.5, 27, 1],
    ['the centre line (middle of cell 13)', 400, 27, 13],
    ['the last pixel of the last cell', 602.4, 27, 26],
    ['just below the column', 602.5, 27, 26],
    ['far above the column', -50, 27, 0],
    ['far below the column', 5000, 27, 26],
    ['a strip of one letter, anywhere', 10, 1, 0],
    ['a strip of two letters, above the centre', 399, 2, 0],
    ['a strip of two letters, on the centre', 400, 2, 1],
    ['no letters', 400, 0, -1],
  ])('%s', (_case, fingerY, count, expected) => {
    // The centre line lies inside a cell for odd counts and between two cells for even ones. With
    // 27 cells, (400 + 202.5 - 400) / 15 = 13.5 gives cell 13; with two, (400 + 15 - 400) / 15 = 1
    // gives the second cell.
    expect(letterCellAt(fingerY, 400, count)).toBe(expected)
  })
})

describe('anchorUnderFinger', () => {
  // At 215 the cell is floor(17.5 / 15) = 1, which is "A".
  it.each([
    ['"热" leads to the top of the list', 200, 'abc'],
    ['the second cell is "A"', 215, 'A'],
    ['above the strip clamps to "热"', 0, 'abc'],
    ['below the strip clamps to "Z"', 900, 'Z'],
    ['the middle of the strip is "M"', 400, 'M'],
  ])('%s', (_case, fingerY, anchor) => {
    expect(anchorUnderFinger(strip, fingerY, 400)).toBe(anchor)
  })

  it('finds nothing on an empty strip', () => {
    // No keys give cell -1, and reading index -1 of an array yields undefined.
    expect(anchorUnderFinger([], 400, 400)).toBeUndefined()
  })
})

describe('filterLetterTable', () => {
  // The keys are deliberately out of alphabetical order, so a filter that sorted them would fail.
  // "C" has no entries and must vanish even without a search.
  const table: LetterTable = {
    热: [{ name: '' }],
    B: [{ name: 'BMW' }, { name: 'Buick' }],
    A: [{ name: 'Audi' }],
    C: [],
  }

  it.each([
    ['an empty search keeps every key with entries, empty names included, in key order', '', ['热', 'B', 'A'], 4],
    ['a search is case-insensitive and drops keys without a match', 'bm', ['B'], 1],
    ['upper-case search text matches lower-case names', 'UDI', ['A'], 1],
    ['a search nothing contains leaves no key', 'zzz', [], 0],
  ])('%s', (_case, search, keys, entries) => {
    const filtered = filterLetterTable(table, search)
    expect(Object.keys(filtered)).toEqual(keys)
    expect(Object.values(filtered).flat()).toHaveLength(entries)
  })

  it('keeps only the matching entries of a key', () => {
    expect(filterLetterTable(table, 'buick')).toEqual({ B: [{ name: 'Buick' }] })
  })

  it('skips a key whose value is not a list', () => {
    // The cast gets a malformed table past the type checker; its string value is treated as a
    // group with no entries.
    const odd = { A: 'Audi', B: [{ name: 'BMW' }] } as unknown as LetterTable
    expect(filterLetterTable(odd, '')).toEqual({ B: [{ name: 'BMW' }] })
  })
})
