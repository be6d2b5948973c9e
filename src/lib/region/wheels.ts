// The three linked region wheels (province, city, district) over a region table: the lists they
// start with and what one wheel change does. The address editor and merchant registration both use
// them; each page keeps the lists, the remembered position and the pending text in its own state.
import type { RegionCity, RegionTable } from './types'

export interface WheelLists {
  provinces: string[]
  citys: string[]
  areas: string[]
}

/** The three names of a region as an address stores them. */
export interface RegionNames {
  province: string
  city: string
  region: string
}

export interface WheelTurn extends RegionNames {
  /** The city wheel's new list; absent when it stays as it is. */
  citys?: string[]
  /** The district wheel's new list; absent when it stays as it is. */
  areas?: string[]
  /** The position to remember (and to put the wheels at). */
  value: [number, number, number]
  /** The pending region text: the three names back to back. */
  name: string
}

/** A remembered position that matches no wheel position, so the next change counts as a province change. */
export const clearedPosition: readonly number[] = []

export const startPosition: readonly [number, number, number] = [0, 0, 0]

/** Province, city and district joined with nothing between them, as the screens show a region. */
export function regionText(names: Partial<RegionNames>): string {
  return `${names.province ?? ''}${names.city ?? ''}${names.region ?? ''}`
}

const cityNames = (citys: readonly RegionCity[]) => citys.map((city) => city.name)

/** Every province, placeholder first; the city and district wheels hold the first province's first entries. */
export function initialWheels(table: RegionTable): WheelLists {
  const firstCity = table[0]?.citys[0]
  return {
    provinces: table.map((province) => province.name),
    citys: firstCity ? [firstCity.name] : [],
    areas: firstCity ? [...firstCity.areas] : [],
  }
}

const isIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0

/**
 * One wheel change, reported as the three wheel positions [p, c, d], against the remembered
 * position R. A province change (p is not R's first entry) moves the lower wheels to their first
 * entries; else a city change (c is not R's second entry) moves the district wheel to its first
 * entry; else only the district moved. Null: the change is ignored (a position beyond its list).
 */
export function turnWheels(table: RegionTable, remembered: readonly number[], reported: readonly number[]): WheelTurn | null {
  const [p, c, d] = reported
  if (!isIndex(p)) return null
  const province = table[p]
  if (!province) return null

  let value: [number, number, number]
  let lists: Pick<WheelTurn, 'citys' | 'areas'> = {}
  if (p !== remembered[0]) {
    const first = province.citys[0]
    if (!first) return null
    value = [p, 0, 0]
    lists = { citys: cityNames(province.citys), areas: [...first.areas] }
  } else if (c !== remembered[1]) {
    if (!isIndex(c) || c >= province.citys.length) return null
    value = [p, c, 0]
    lists = { areas: [...province.citys[c]!.areas] }
  } else {
    if (!isIndex(c) || !isIndex(d)) return null
    value = [p, c, d]
  }

  const city = province.citys[value[1]]
  const region = city?.areas[value[2]]
  // Only a district position beyond the current city's list gets here without a name.
  if (!city || region === undefined) return null
  const names = { province: province.name, city: city.name, region }
  return { ...lists, value, ...names, name: regionText(names) }
}

/** The wheels standing on a region: its province's cities, its city's districts and the three positions. */
export interface WheelStand extends WheelLists {
  value: [number, number, number]
  /** The region's text, the pending text while no wheel is turned. */
  name: string
}

/**
 * Where the picker opens for a region already chosen (or loaded), so "确定" without a turn keeps it.
 * Null when the names are not a province, city and district of the table (nothing chosen, the
 * placeholder, or names the table does not hold): the picker then opens as it starts.
 */
export function wheelsAt(table: RegionTable, names: Partial<RegionNames> | null | undefined): WheelStand | null {
  if (!names) return null
  // The placeholder entry is no region.
  const p = table.findIndex((province, index) => index > 0 && province.name === names.province)
  const province = table[p]
  if (!province) return null
  const c = province.citys.findIndex((city) => city.name === names.city)
  const city = province.citys[c]
  if (!city) return null
  const d = city.areas.indexOf(names.region ?? '')
  if (d < 0) return null
  return {
    provinces: table.map((entry) => entry.name),
    citys: cityNames(province.citys),
    areas: [...city.areas],
    value: [p, c, d],
    name: regionText({ province: province.name, city: city.name, region: city.areas[d] }),
  }
}
