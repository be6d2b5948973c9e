// The storage keys and the form of the value each one holds. Hand-off records whose pages are not
// built yet are kept as plain JSON records; their pages narrow them.
import type { MemberRecord, WechatProfile } from '@/records'
import type { StoredHomeWindow } from '@/lib/home-window'

export type JsonRecord = Record<string, unknown>

/** The group purchase being opened from the goods page. */
export interface TuanData {
  groupNum: number | string
  name: string
  jiage: number | string
  tupian: string
}

export interface StorageSchema {
  token: string
  userdata: MemberRecord
  userInfo: WechatProfile
  phone: string
  /** Ticked cart lines, one buy-now purchase line, or a goods detail record. */
  qrlist: JsonRecord[] | JsonRecord
  qrlists: JsonRecord
  tuandata: TuanData
  /** The points-shop class tapped last on the home tab. */
  id: string | number
  address: JsonRecord
  orderGoodsList: JsonRecord[]
  selGoodsList: JsonRecord[]
  payData: JsonRecord
  wuliuData: JsonRecord
  tuikuanOrder: JsonRecord
  canyuData: JsonRecord
  /** The home tab's last answers (src/lib/home-window.ts): they carry no login, so they are no member's. */
  homeWindow: StoredHomeWindow
}

export type StorageKey = keyof StorageSchema

export const storageKeys: readonly StorageKey[] = [
  'token', 'userdata', 'userInfo', 'phone',
  'qrlist', 'qrlists', 'tuandata', 'id', 'address', 'orderGoodsList', 'selGoodsList',
  'payData', 'wuliuData', 'tuikuanOrder', 'canyuData', 'homeWindow',
]

/**
 * Everything that belongs to the member logged in: the login, their profiles and every hand-off record
 * (orders, addresses, goods chosen). Logging out, or a login of someone else, removes them all.
 */
export const memberKeys: readonly StorageKey[] = [
  'token', 'userdata', 'userInfo', 'phone',
  'qrlist', 'qrlists', 'tuandata', 'canyuData', 'address', 'orderGoodsList', 'selGoodsList',
  'payData', 'wuliuData', 'tuikuanOrder',
]

/** What belongs to the phone whoever uses it: the points-shop class tapped last, the home window. */
export const deviceKeys: readonly StorageKey[] = ['id', 'homeWindow']

/** Kept to save the network, not as a record: clearing the cache empties these (logging out does not). */
export const cacheKeys: readonly StorageKey[] = ['homeWindow']

/** Keys whose value is a secret: kept in the platform's secure store in the native app. */
export const secretKeys: readonly StorageKey[] = ['token']
