/** The three wheel positions a change reports: province, city, district. */
export type WheelPositions = [number, number, number]

export interface RegionPickerProps {
  /** Whether the picker is open. */
  show: boolean
  provinces: readonly string[]
  citys: readonly string[]
  areas: readonly string[]
  /**
   * The remembered position: when it holds three indexes the wheels are put there; an empty
   * (cleared) position leaves them where they stand.
   */
  position: readonly number[]
}
