// The letter index of a grouped list (the car brands A–Z): which letters the strip offers, which
// letter cell lies under a finger, and which anchor of the list a letter leads to.

/** Height of one letter cell of the strip, in CSS pixels. */
export const LETTER_CELL_HEIGHT = 15

/** The strip's key that stands for the top of the list rather than for a letter group. */
export const TOP_KEY = '热'

/** The anchor value of the list's top (the carousel); no letter equals it. */
export const TOP_ANCHOR = 'abc'

/** Anchor names in the list: "list-archor-" and a letter, or the top's value. */
export function anchorName(anchor: string): string {
  return `list-archor-${anchor}`
}

export interface LetterEntry {
  name: string
}

export type LetterTable = Record<string, LetterEntry[]>

/**
 * The table with only the entries whose name contains `search` (case-insensitive), in the key order of
 * `table`; a key that keeps no entry is left out. An empty search keeps every entry, empty names included.
 */
export function filterLetterTable(table: LetterTable, search: string): LetterTable {
  const wanted = search.toLowerCase()
  const filtered: LetterTable = {}
  for (const [key, entries] of Object.entries(table)) {
    const kept = (Array.isArray(entries) ? entries : []).filter((entry) =>
      String(entry?.name ?? '').toLowerCase().includes(wanted),
    )
    if (kept.length) filtered[key] = kept
  }
  return filtered
}

/**
 * The cell under a finger at `fingerY`, for `count` cells stacked around the centre line `centreY`
 * (same coordinate space), clamped to the first and the last cell; -1 when there are no cells.
 */
export function letterCellAt(fingerY: number, centreY: number, count: number): number {
  if (count <= 0) return -1
  const cell = Math.floor((fingerY + (LETTER_CELL_HEIGHT * count) / 2 - centreY) / LETTER_CELL_HEIGHT)
  if (!Number.isFinite(cell)) return 0
  return Math.min(Math.max(cell, 0), count - 1)
}

/** The anchor a strip key leads to: the top for "热", else the key itself. */
export function anchorOfKey(key: string): string {
  return key === TOP_KEY ? TOP_ANCHOR : key
}

/** The anchor for a finger on a strip of `keys` (undefined for an empty strip). */
export function anchorUnderFinger(keys: readonly string[], fingerY: number, centreY: number): string | undefined {
  const key = keys[letterCellAt(fingerY, centreY, keys.length)]
  return key === undefined ? undefined : anchorOfKey(key)
}
