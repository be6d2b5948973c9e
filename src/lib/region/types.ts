// The region table's shape: provinces, their cities, the cities' district names. Entries have no
// codes; the wheels address them by position and only the names are stored or sent.

export interface RegionCity {
  name: string
  /** District names. */
  areas: readonly string[]
}

export interface RegionProvince {
  name: string
  citys: readonly RegionCity[]
}

export type RegionTable = readonly RegionProvince[]
