// Where a one-wheel picker (gender, warranty search mode) opens: on the value it edits, so "确定"
// without a turn keeps that value; with no value (or one the wheel does not list) on its first entry.

export interface WheelStart {
  /** The wheel position. */
  index: number
  /** The entry there: what "确定" takes until the wheel is turned. */
  entry: string
}

export function singleWheelAt(entries: readonly string[], value: unknown): WheelStart {
  const found = typeof value === 'string' ? entries.indexOf(value) : -1
  const index = found >= 0 ? found : 0
  return { index, entry: entries[index] ?? '' }
}
