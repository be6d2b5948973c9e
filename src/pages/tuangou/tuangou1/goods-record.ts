// Reading the goods record the way the goods page shows it: the carousel entries (a video first, when
// the record names one), the member-grade prices, and the figures the specification panel shows.
import type { GoodsSpec, MemberGradePrice } from '@/api/types'

export interface VideoEntry {
  name: string
  url: string
}

export type CarouselEntry = string | VideoEntry

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * `goodsImage` as carousel entries. A first entry that is the JSON text of `{ name, url }` with a name
 * ending exactly in "mp4" becomes the video slide; anything else stays a picture.
 */
export function carouselOf(goodsImage: unknown): { topSwiper: CarouselEntry[]; isVideo: boolean } {
  const list = parseJson(goodsImage)
  const topSwiper: CarouselEntry[] = Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  const first = topSwiper[0]
  if (typeof first !== 'string' || !first.includes('.mp4')) return { topSwiper, isVideo: false }
  const entry = parseJson(first)
  if (!isRecord(entry) || typeof entry.name !== 'string' || typeof entry.url !== 'string') return { topSwiper, isVideo: false }
  if (entry.name.slice(entry.name.lastIndexOf('.') + 1) !== 'mp4') return { topSwiper, isVideo: false }
  return { topSwiper: [{ name: entry.name, url: entry.url }, ...topSwiper.slice(1)], isVideo: true }
}

/** The member-grade prices of a record's `memberPrice` JSON text; none when it is empty or unreadable. */
export function memberPricesOf(memberPrice: unknown): MemberGradePrice[] {
  const list = parseJson(memberPrice)
  return Array.isArray(list) ? list.filter((entry): entry is MemberGradePrice => isRecord(entry) && typeof entry.gradeName === 'string') : []
}

/** The carousel entry at `index` when it is a picture (a video slide has no picture to hand on). */
export function pictureAt(entries: readonly CarouselEntry[], index: number): string {
  const entry = entries[index]
  return typeof entry === 'string' ? entry : ''
}

/** The first picture of the carousel, passing over a video slide. */
export function firstPicture(entries: readonly CarouselEntry[]): string {
  return entries.find((entry): entry is string => typeof entry === 'string') ?? ''
}

/** A value of the last tapped specification, or of the first one where that is missing or zero. */
function fallback(tapped: Partial<GoodsSpec>, first: Partial<GoodsSpec> | undefined, field: 'sellingPrice' | 'memberPrice' | 'stockNum') {
  const own = tapped[field]
  const present = own !== undefined && own !== null && own !== '' && Number(own) !== 0
  return present ? own : first?.[field]
}

export interface PanelFigures {
  sellingPrice: number | string | undefined
  memberPrice: number | string | undefined
  stockNum: number | string | undefined
}

export function panelFigures(tapped: Partial<GoodsSpec>, specs: readonly GoodsSpec[]): PanelFigures {
  const first = specs[0]
  return {
    sellingPrice: fallback(tapped, first, 'sellingPrice'),
    memberPrice: fallback(tapped, first, 'memberPrice'),
    stockNum: fallback(tapped, first, 'stockNum'),
  }
}
