// The home tab's requests of one show. When the app opens on the home tab, start-up sends them
// before the page's code has even arrived, and the page's first show takes that set over instead
// of sending its own: one set per show, only sooner. Part of the small entry chunk, so it imports
// the transport and the endpoint table directly (not the api module, which brings Vue along).
import { http, type Outcome, type RequestData } from '@/api/http'
import { endpoints as api } from '@/api/endpoints'
import { config } from '@/config'
import type {
  BannerEntry, BusinessInfo, ClassifyNode, Envelope, GroupPurchaseOffer, IntegralClass, NoticeEntry, NoticeRef, PagedEnvelope,
} from '@/records'

type Reply<T> = Promise<Outcome<T>>

export interface HomeReplies {
  categories: Reply<Envelope<ClassifyNode[]>>
  swiper1: Reply<Envelope<BannerEntry[]>>
  swiper2: Reply<Envelope<BannerEntry[]>>
  swiper3: Reply<Envelope<BannerEntry[]>>
  groups: Reply<PagedEnvelope<GroupPurchaseOffer>>
  notices: Reply<Envelope<NoticeEntry[]>>
  articles: Reply<PagedEnvelope<NoticeRef>>
  cases: Reply<PagedEnvelope<NoticeRef>>
  shop: Reply<Envelope<BusinessInfo>>
  points: Reply<Envelope<IntegralClass[]>>
}

/** Every request of one show, all at once, none with the login token. */
export function sendHomeRequests(): HomeReplies {
  const get = <T>(url: string, params?: RequestData) => http.get<T>(url, params, { auth: 'none' })
  const businessId = config.businessId
  return {
    categories: get(api.banner, { businessId: config.categoryShopId, carTypeFlag: '0' }),
    swiper1: get(api.swiper, { pagePosition: 0, businessId: '-1' }),
    swiper2: get(api.swiper, { pagePosition: 3, businessId: '-1' }),
    swiper3: get(api.swiper, { pagePosition: 1, businessId: '-1' }),
    groups: get(api.getGroupPurchaseGoods, { businessId, pageNum: 1, pageSize: 4 }),
    notices: get(api.getNoticeList, { businessId }),
    articles: get(api.getAnliList, { businessId, pageNum: 1, pageSize: 3, noticeType: 2 }),
    cases: get(api.getAnliList, { businessId, pageNum: 1, pageSize: 3, noticeType: 4 }),
    shop: get(api.getBusinessInfo, { businessId }),
    points: get(api.testFenLel),
  }
}

// A set sent at start-up that no show has taken yet. Answers older than this are not worth
// showing as the first screen (the page's code took that long to arrive); the show asks again.
const freshFor = 10_000
let early: { replies: HomeReplies; sentAt: number } | null = null

/** Start-up, when the app opens on the home tab: send the first show's requests now. */
export function sendFirstShowEarly(now = Date.now()): void {
  const replies = sendHomeRequests()
  early = { replies, sentAt: now }
  void replies.swiper1.then(preloadFirstPicture)
}

/** The set sent at start-up, once, while it is fresh; null when there is none (the show sends its own). */
export function takeFirstShowReplies(now = Date.now()): HomeReplies | null {
  const taken = early
  early = null
  return taken && now - taken.sentAt <= freshFor ? taken.replies : null
}

/** The top carousel's first picture is what the shopper looks at first: fetch it before the page draws it. */
function preloadFirstPicture(reply: Outcome<Envelope<BannerEntry[]>>): void {
  const data = reply && typeof reply.data === 'object' ? reply.data?.data : undefined
  const url = Array.isArray(data) ? data[0]?.imgUrl : undefined
  if (typeof url !== 'string' || !url || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.fetchPriority = 'high'
  document.head.append(link)
}
