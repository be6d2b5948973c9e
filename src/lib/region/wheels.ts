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
