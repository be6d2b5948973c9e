// Home content, notices, articles, cases and the shop's own texts.

export interface BannerEntry {
  imgUrl: string
  [field: string]: unknown
}

export interface NoticeEntry {
  noticeContent: string
  [field: string]: unknown
}

/** An article or case entry (notice reference). */
export interface NoticeRef {
  noticeId: string | number
  noticeTitle: string
  /** 2 article, 4 case. */
  noticeType: number | string
  [field: string]: unknown
}

export interface BusinessInfo {
  businessImage?: string
  businessName?: string
  goodsNum?: number
  newGoodsNum?: number
  [field: string]: unknown
}

/** One listed article or case (`case/queryCaseList`). */
export interface NoticeSummary extends NoticeRef {
  coverImage?: string
  createTime?: string
}

/** `data` of `case/getCaseDetail`. */
export interface NoticeDetail {
  noticeId?: number | string
  noticeType?: number | string
  noticeTitle?: string
  /** Local date-time, shown as sent. */
  createTime?: string
  /** HTML. */
  noticeContent?: string
  [field: string]: unknown
}

/** One class of the cases tab's wheels (`case/getCaseClassify`). */
export interface CaseClass {
  id: number | string
  name: string
  [field: string]: unknown
}

/** One listed franchise notice (`my/getFranchisee`). */
export interface FranchiseNotice {
  noticeId: number | string
  noticeTitle: string
  createTime?: string
  [field: string]: unknown
}

/** `data` of `my/getFranchiseeDetail` and `my/getShopIntroduce`. */
export interface NoticeContent {
  noticeTitle?: string
  /** HTML. */
  noticeContent?: string
  [field: string]: unknown
}
