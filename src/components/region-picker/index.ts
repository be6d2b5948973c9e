// The region picker sheet; pair it with the wheel rules of '@/lib/region'.
export { default as RegionPicker } from './RegionPicker.vue'
export type { RegionPickerProps, WheelPositions } from './types'
