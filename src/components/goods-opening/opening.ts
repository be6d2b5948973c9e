// The goods page's requests, and how a list opens the page. The list asks for the goods record in
// the tap that opens the page, before the page is built, and the page takes that request over
// instead of sending its own: one request per open, only sooner (the answer travels while the page
// is being built). The request shapes live here so that both sides send the same thing.
import { api, http, type Outcome, type RequestOutcome } from '@/api'
import { storage } from '@/storage'
import { pageAddress, type PageParams } from '@/shell/address'
import type { PageContext } from '@/shell/usePage'
import type { Envelope, GoodsRecord, GoodsSpec, MemberGroup, MemberRecord } from '@/records'

export const goodsPagePath = 'pages/tuangou/tuangou1/tuangou1'

/** The `goumai` parameter: what the opening list knows of the goods. */
export interface Goumai {
  classifyName?: string
  gid?: string | number
  classifyId?: string | number
  page?: string
  isScore?: unknown
}

export type DetailReply = Promise<Outcome<Envelope<GoodsRecord>>>
export type GroupsReply = Promise<Outcome<Envelope<MemberGroup[]>>>
export type SpecsReply = Promise<RequestOutcome<Envelope<GoodsSpec[]>>>

/** Only the number 1 selects the points presentation; the text "1" does not. */
export function isPointsOpening(goumai: Goumai): boolean {
  return goumai.isScore === 1
}

/** The logged-in member's record, or null. */
export function storedMember(): MemberRecord | null {
  const member = storage.get('userdata')
  return member && typeof member === 'object' ? member : null
}

export function requestDetail(points: boolean, gid: string | number): DetailReply {
  const member = storedMember()
  return http.get<Envelope<GoodsRecord>>(points ? api.getGoodsDetail1 : api.getGoodsDetail, {
    businessId: api.businessId,
    id: gid,
    memberId: member ? member.id : '',
    pageSize: 1,
    pageNum: 2,
  })
}

export function requestGroups(gid: string | number): GroupsReply {
  return http.get<Envelope<MemberGroup[]>>(api.getMemberGroupPurchase, { goodsId: gid, pageSize: 99999 })
}

export function requestSpecs(gid: string | number, gradeName: string): SpecsReply {
  return api.request<Envelope<GoodsSpec[]>>(api.getGoodsSpecList, 'GET', { goodsId: gid, gradeName })
}

// A record request sent by a tap that no page has taken yet, under the parameter text the page is
// opened with. Older than this, the page asks again (its code took that long to arrive).
const freshFor = 10_000
let early: { param: string; detail: DetailReply; sentAt: number } | null = null

/**
 * Open the goods page for a tapped goods, and ask for its record at once: the page is built only
 * once this task is over, and takes the request over then.
 */
export function openGoodsPage(page: Pick<PageContext, 'navigateTo'>, goumai: Goumai, now = Date.now()): void {
  if (!page.navigateTo(pageAddress(goodsPagePath, { goumai }))) return
  const gid = goumai.gid
  if (gid === undefined || gid === '') return // the page stays empty and sends nothing
  const param = JSON.stringify(goumai)
  // Two pages opened for the same goods before the first was built: the second asks for its own.
  if (early && early.param === param && now - early.sentAt <= freshFor) return
  early = { param, detail: requestDetail(isPointsOpening(goumai), gid), sentAt: now }
}

/** The record request a tap sent for exactly these parameters, once, while it is fresh; else null. */
export function takeEarlyDetail(params: PageParams, now = Date.now()): DetailReply | null {
  const taken = early
  if (!taken || taken.param !== params.goumai) return null
  early = null
  return now - taken.sentAt <= freshFor ? taken.detail : null
}

/** The goods record of a detail answer, or null when it holds none. */
export function recordOf(answer: { data?: unknown }): GoodsRecord | null {
  const data = answer.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as GoodsRecord) : null
}

/** What the page says in place of a record the answer does not hold. */
export function missingText(answer: { msg?: unknown }): string {
  return typeof answer.msg === 'string' && answer.msg ? answer.msg : '商品不存在或已下架'
}
