// A member's shipping addresses: reading them as the client's address record, and the checks an
// address must pass. Routes other than receive/ (placing an order) look addresses up here too.
import type { AddressRecord } from '../../src/records/index.ts'
import { ADDRESS_DETAIL_MAX as DETAIL_MAX, isAddressDetail, isConsigneeName } from '../../src/lib/address-form.ts'
import { regionTable } from '../../src/lib/region/region-table.ts'
import type { ShopContext } from '../context.ts'
import { badInput } from './errors.ts'
import { optionalText, PHONE_MSG, requiredPhone, type Fields } from './input.ts'

interface AddressRow {
  id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  isDefault: number
}

const COLUMNS = `id, name, phone, province, city, region, address, is_default AS isDefault`

const record = (row: AddressRow): AddressRecord => ({ ...row })

/** The member's addresses, the default first, then the newest first. */
export function listAddresses(ctx: ShopContext, memberId: number): AddressRecord[] {
  const rows = ctx.db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC`)
    .all(memberId) as AddressRow[]
  return rows.map(record)
}

/** One of the member's own addresses; another member's address is as absent as a missing one. */
export function findOwnAddress(ctx: ShopContext, memberId: number, id: number): AddressRecord | undefined {
  const row = ctx.db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`)
    .get(id, memberId) as AddressRow | undefined
  return row && record(row)
}

export interface AddressInput {
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
}

export const ADDRESS_FIELDS = ['name', 'phone', 'province', 'city', 'region', 'address'] as const

/** Whether the three names are a province, one of its cities and one of that city's districts (not the placeholder). */
export function isKnownRegion(province: string, city: string, region: string): boolean {
  const entry = regionTable.slice(1).find((candidate) => candidate.name === province)
  return entry?.citys.some((candidate) => candidate.name === city && candidate.areas.includes(region)) ?? false
}

/** The address fields of a body, each checked the way the address form checks it. */
export function readAddress(body: Fields): AddressInput {
  const name = optionalText(body.name) ?? ''
  if (!isConsigneeName(name)) throw badInput('请填写收货人姓名(1到15个汉字或字母)')
  const phone = requiredPhone(body.phone, PHONE_MSG)
  const [province, city, region] = (['province', 'city', 'region'] as const).map((field) => optionalText(body[field]) ?? '')
  if (!isKnownRegion(province!, city!, region!)) throw badInput('请选择所在地区')
  const address = optionalText(body.address) ?? ''
  if (address.length > DETAIL_MAX) throw badInput(`详细地址不能超过${DETAIL_MAX}个字`)
  if (!isAddressDetail(address)) throw badInput('请填写详细地址(汉字、字母或数字)')
  return { name, phone, province: province!, city: city!, region: region!, address }
}

/** `isDefault` as 0 or 1; undefined when the body leaves it out. */
export function readDefaultFlag(value: unknown): 0 | 1 | undefined {
  const text = optionalText(value)
  if (text === undefined) return undefined
  if (text === '0' || text === '1') return Number(text) as 0 | 1
  throw badInput('isDefault只能是0或1')
}
