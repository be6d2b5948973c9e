// How the address book reads an address record: its one-line text and its default mark.
import { looseEquals } from './loose'

interface AddressParts {
  province?: unknown
  city?: unknown
  region?: unknown
  address?: unknown
  isDefault?: unknown
}

const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Province, city, district and street back to back, with no separator. */
export function fullAddress(record: AddressParts): string {
  return `${part(record.province)}${part(record.city)}${part(record.region)}${part(record.address)}`
}

/** The mark shows as set only for `isDefault` 1 ("1" counts too). */
export function isDefaultMarked(record: AddressParts): boolean {
  return looseEquals(record.isDefault, 1)
}

/** The flipped default flag: a non-zero value becomes 0, anything else 1. */
export function flippedDefault(value: unknown): 0 | 1 {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(number) && number !== 0 ? 0 : 1
}
