// The region wheels of the two merchant application forms (this page and the registration flow's):
// the three lists, the remembered position and the pending region text. Unlike the address editor,
// these forms keep the remembered position when shown again.
import { reactive } from 'vue'
import { initialWheels, regionTable, startPosition, turnWheels } from '@/lib/region'
import type { WheelPositions } from '@/components/region-picker'

export function useRegionWheels() {
  const wheels = reactive({
    ...initialWheels(regionTable),
    value: [...startPosition] as number[],
    /** The region text the last wheel change composed. */
    name: '',
    show: false,
  })

  function bindChange(reported: WheelPositions): void {
    const turn = turnWheels(regionTable, wheels.value, reported)
    if (!turn) return
    if (turn.citys) wheels.citys = turn.citys
    if (turn.areas) wheels.areas = turn.areas
    wheels.value = turn.value
    wheels.name = turn.name
  }

  return { wheels, bindChange }
}
