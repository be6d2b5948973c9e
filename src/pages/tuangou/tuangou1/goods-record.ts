// Reading the goods record the way the goods page shows it: the carousel entries (a video first, when
// the record names one), the member-grade prices, the description, the chosen specification, and the
// figures the specification panel shows.
import { looseEquals } from '@/lib/loose'
import { chooseLinePrice, type PriceKind } from '@/lib/line-price'
import { gradePricesOf } from '@/lib/member-price'
import { adaptDescription } from '@/lib/rich-html'
import type { GoodsRecord, GoodsSpec, MemberGradePrice } from '@/records'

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
export const memberPricesOf = gradePricesOf

/** What the page shows of a record: the description and the grade prices only where it has them. */
export function recordView(record: GoodsRecord): { html?: string; memberPrice?: MemberGradePrice[]; topSwiper: CarouselEntry[]; isVideo: boolean } {
  const view: { html?: string; memberPrice?: MemberGradePrice[] } = {}
  if (typeof record.goodsDetail === 'string' && record.goodsDetail) view.html = adaptDescription(record.goodsDetail)
  if (typeof record.memberPrice === 'string' && record.memberPrice !== '') view.memberPrice = memberPricesOf(record.memberPrice)
  return { ...view, ...carouselOf(record.goodsImage) }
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

const given = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

/** A value of the last tapped specification, or of the first one where that is missing or zero. */
function fallback(tapped: Partial<GoodsSpec>, first: Partial<GoodsSpec> | undefined, field: 'sellingPrice' | 'stockNum') {
  const own = tapped[field]
  return given(own) ? own : first?.[field]
}

/** What decides the price the panel's line is bought at, besides the specification. */
export interface PanelPricing {
  /** The group presentation: its panel starts or joins a group. */
  groupStep: boolean
  groupPrice?: number | string
  memberInForce: boolean
}

export interface PanelFigures {
  /** The price the chosen line is bought at, and which rule gave it. */
  price: number | string
  kind: PriceKind
  sellingPrice: number | string | undefined
  /** The member price of the specification on show (its own, never another's). */
  memberPrice: number | string | undefined
  stockNum: number | string | undefined
}

export function panelFigures(tapped: Partial<GoodsSpec>, specs: readonly GoodsSpec[], pricing: PanelPricing): PanelFigures {
  const first = specs[0]
  const shown = Object.keys(tapped).length ? tapped : first
  const sellingPrice = fallback(tapped, first, 'sellingPrice')
  const memberPrice = given(shown?.memberPrice) ? shown?.memberPrice : undefined
  const chosen = chooseLinePrice<number | string>({ ...pricing, memberPrice, sellingPrice: sellingPrice ?? '' })
  return { price: chosen.price, kind: chosen.kind, sellingPrice, memberPrice, stockNum: fallback(tapped, first, 'stockNum') }
}

/** One specification at a time: tapping the chosen one again leaves none chosen. */
export function toggledChoice(chosen: readonly GoodsSpec[], spec: GoodsSpec): GoodsSpec[] {
  const current = chosen[0]
  return current && looseEquals(current.id, spec.id as string | number) ? [] : [spec]
}

/** The number of the chosen specification in a fresh list; null with none chosen or not listed. */
export function chosenCode(list: readonly GoodsSpec[], chosen: readonly GoodsSpec[]): string | null {
  const selected = chosen[0]?.id
  const entry = list.find((item) => selected !== undefined && looseEquals(item.id, selected))
  return entry ? String(entry.code ?? '') : null
}
