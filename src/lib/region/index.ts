// The region picker's data and rules, shared by the address editor and merchant registration.
export { regionTable } from './region-table'
export { clearedPosition, initialWheels, regionText, startPosition, turnWheels, wheelsAt } from './wheels'
export type { RegionNames, WheelLists, WheelStand, WheelTurn } from './wheels'
export type { RegionCity, RegionProvince, RegionTable } from './types'
