// The region wheels of the two merchant application forms (this page and the registration flow's):
// the three lists, the remembered position and the pending region text. Unlike the address editor,
// these forms keep the remembered position when shown again.
import { reactive } from 'vue'
import { initialWheels, regionTable, startPosition, turnWheels, wheelsAt, type RegionNames } from '@/lib/region'
import type { WheelPositions } from '@/components/region-picker'

export function useRegionWheels() {
  const wheels = reactive({
    ...initialWheels(regionTable),
    value: [...startPosition] as number[],
    /** The region text the last wheel change composed. */
    name: '',
    show: false,
  })

  // The names behind the text last confirmed, and those the wheels composed last.
  let chosen: RegionNames | null = null
  let pending: RegionNames | null = null

  /** Opens the wheels on the region last confirmed, so "确定" without a turn keeps it. */
  function open(): void {
    const stand = wheelsAt(regionTable, chosen)
    Object.assign(wheels, stand ?? { ...initialWheels(regionTable), value: [...startPosition], name: '' })
    pending = chosen
    wheels.show = true
  }

  function bindChange(reported: WheelPositions): void {
    const turn = turnWheels(regionTable, wheels.value, reported)
    if (!turn) return
    if (turn.citys) wheels.citys = turn.citys
    if (turn.areas) wheels.areas = turn.areas
    wheels.value = turn.value
    wheels.name = turn.name
    pending = { province: turn.province, city: turn.city, region: turn.region }
  }

  /** "确定": the pending text, which the page shows; the picker closes. */
  function confirm(): string {
    chosen = pending
    wheels.show = false
    return wheels.name
  }

  function close(): void {
    wheels.show = false
  }

  return { wheels, open, bindChange, confirm, close }
}
