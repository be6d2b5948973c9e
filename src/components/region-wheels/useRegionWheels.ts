// The region wheels of the forms that ask for a region: where they stand when the picker opens and what
// one wheel change does to them. The address editor keeps its wheels in its own state and uses the two
// steps; the two merchant application forms (the member centre's and the registration flow's) use the
// composable, which keeps the remembered position when the form is shown again.
import { reactive } from 'vue'
import { initialWheels, regionTable, startPosition, turnWheels, wheelsAt, type RegionNames, type WheelLists } from '@/lib/region'
import type { WheelPositions } from '@/components/region-picker'

export interface RegionWheels extends WheelLists {
  /** The remembered position. */
  value: number[]
  /** The region text the last wheel change composed. */
  name: string
}

/** Puts the wheels on `names`, so "确定" without a turn keeps them; else back at the start, `name` pending. */
export function standWheels(wheels: RegionWheels, names: RegionNames | null, name: string): void {
  Object.assign(wheels, wheelsAt(regionTable, names) ?? { ...initialWheels(regionTable), value: [...startPosition], name })
}

/** One wheel change: the names it composed, or null when it is ignored. */
export function turnRegionWheels(wheels: RegionWheels, reported: WheelPositions): RegionNames | null {
  const turn = turnWheels(regionTable, wheels.value, reported)
  if (!turn) return null
  if (turn.citys) wheels.citys = turn.citys
  if (turn.areas) wheels.areas = turn.areas
  wheels.value = turn.value
  wheels.name = turn.name
  return { province: turn.province, city: turn.city, region: turn.region }
}

export function useRegionWheels() {
  const wheels = reactive({
    ...initialWheels(regionTable),
    value: [...startPosition] as number[],
    name: '',
    show: false,
  })

  // The names behind the text last confirmed, and those the wheels composed last.
  let chosen: RegionNames | null = null
  let pending: RegionNames | null = null

  /** Opens the wheels on the region last confirmed. */
  function open(): void {
    standWheels(wheels, chosen, '')
    pending = chosen
    wheels.show = true
  }

  function bindChange(reported: WheelPositions): void {
    pending = turnRegionWheels(wheels, reported) ?? pending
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
