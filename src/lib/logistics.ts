// Following a parcel: which goods and which parcel a logistics hand-off names, and the tracking answer
// turned into the timeline record and the route bar that the logistics page draws.
import type { LogisticsAnswer, OrderProductLine } from '@/records'
import { looseEquals } from './loose'

/** One row of the timeline. */
export interface TimelineEntry {
  /** The time for display: a day part, then a time part. */
  timeArr: [string, string]
  context: string
  /** The full time and the place, kept from the answer; the timeline shows neither. */
  time?: string
  location?: string
}

/** What the timeline draws: the courier on top, the address, then the scans newest first. */
export interface TimelineRecord {
  logo?: string
  post_name?: string
  addr?: string
  /** 1 once the parcel has been signed for. */
  delivery_status?: number | string
  list?: TimelineEntry[]
  exp_phone?: string
  post_no?: string
}

export interface RouteBar {
  from: string
  to: string
  /** Where the parcel was scanned last. */
  current: string
  delivered: boolean
}

export interface ParcelOfRecord {
  /** The goods to show, one card each. */
  lines: OrderProductLine[]
  /** Tracking number and courier code of the first line; empty when it has not been shipped. */
  num: string
  com: string
}

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/**
 * The goods and the parcel of a logistics hand-off: an order or an after-sales record (its
 * `productList`), or a single product line as an older hand-off stored it.
 */
export function parcelOf(record: unknown): ParcelOfRecord {
  if (!isRecord(record)) return { lines: [], num: '', com: '' }
  const lines = Array.isArray(record.productList)
    ? (record.productList.filter(isRecord) as OrderProductLine[])
    : 'productName' in record || 'orderSn' in record
      ? [record as OrderProductLine]
      : []
  const first = lines[0]
  return { lines, num: text(first?.orderSn), com: text(first?.logistics) }
}

/** "2026-03-01 09:05:00" → ["03-01", "09:05"]; a time in another form stays whole in the day part. */
export function timeParts(time: unknown): [string, string] {
  const value = text(time)
  const match = /^\d{4}-(\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(value)
  return match ? [match[1]!, match[2]!] : [value, '']
}

const fullTime = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/

/**
 * The scans newest first. Couriers differ in the order they list them; when every scan carries a full
 * time they are put newest first by it (ties keep their order), otherwise they stay as given.
 */
function newestFirst(list: Fields[]): Fields[] {
  const times = list.map((entry) => text(entry.time))
  if (!times.every((time) => fullTime.test(time))) return list
  return list
    .map((entry, index) => ({ entry, key: times[index]!.replace('T', ' ').padEnd(19, ':00') }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .map(({ entry }) => entry)
}

/** The timeline record of a tracking answer; an empty record when the answer holds none. */
export function timelineOf(answer: unknown): TimelineRecord {
  if (!isRecord(answer)) return {}
  const data = answer as Partial<LogisticsAnswer>
  const scans: unknown[] = Array.isArray(data.list) ? data.list : []
  const list = newestFirst(scans.filter(isRecord))
  return {
    logo: text(data.logo),
    post_name: text(data.post_name),
    addr: text(data.addr),
    delivery_status: looseEquals(data.delivery_status, 1) ? 1 : 0,
    exp_phone: text(data.exp_phone),
    post_no: text(data.post_no),
    list: list.map((entry) => ({
      timeArr: timeParts(entry.time),
      context: text(entry.context),
      time: text(entry.time),
      location: text(entry.location),
    })),
  }
}

/** The route bar of a tracking answer: none until the answer names both ends. */
export function routeBarOf(answer: unknown): RouteBar | undefined {
  if (!isRecord(answer)) return undefined
  const from = text(answer.from)
  const to = text(answer.to)
  if (!from || !to) return undefined
  return { from, to, current: text(answer.current), delivered: looseEquals(answer.delivery_status, 1) }
}
