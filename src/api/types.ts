// Records the shop server sends, shared by the client and the development server.
// `code` stays `number | string`: some pages compare loosely, some only with the number 200.

export type Code = number | string

/** The JSON envelope of every server answer. */
export interface Envelope<T = unknown> {
  code: Code
  msg?: string
  data?: T
  rows?: T extends unknown[] ? T : unknown[]
  total?: number
}

/** One page of a paged list. */
export interface PagedEnvelope<Row> {
  code: Code
  msg?: string
  rows?: Row[]
  total?: number
}

/** Login answers (`login`, `appleLogin`, `testLogin`). */
export interface LoginAnswer {
  code: Code
  msg?: string
  token?: string
  /** 1: the account still needs a phone number; 0: a known member. */
  register?: number | string
}

export interface AppleLoginShowAnswer {
  code?: Code
  msg?: string
  appleLoginShow?: boolean
}

/** The WeChat profile as the platform's profile request returns it. */
export interface WechatProfile {
  unionId: string
  avatarUrl: string
  nickName: string
  [field: string]: unknown
}

/** The member record: the `data` of `getMemberInfo`, kept whole under `userdata`. */
export interface MemberRecord {
  id: string | number
  headUrl?: string
  nickName?: string
  phone?: string
  sex?: number | string
  birthday?: string
  business?: boolean
  /** 0 or 1: no membership in force; 2: membership in force. */
  memberTrial?: number
  /** 1 gold, 2 diamond, 3 star-diamond. */
  serviceGrade?: number
  serviceStartTime?: string
  serviceEndTime?: string
  balance?: number
  bondAmount?: number
  couponNum?: number
  integral?: number
  dshOrderNum?: number
  dfkOrderNum?: number
  dfhOrderNum?: number
  dsouhOrderNum?: number
  dtkOrderNum?: number
  watermark?: string
  [field: string]: unknown
}

/** Body of `updateMemberInfo`: profile fields, or a phone binding with its code. */
export interface UpdateMemberInfoBody {
  businessId?: number
  headUrl?: string
  nickName?: string
  status?: string
  phone?: string
  verificationCode?: string
  sex?: number | string
  birthday?: string
}

/** The answer of an upload, which arrives as JSON text. */
export interface UploadAnswer {
  code: Code
  msg?: string
  data?: { url: string }
}

// Home tab

export interface SubClass {
  id: string | number
  classifyName: string
  classifyIcon?: string
}

/** A top class of the goods category tree with its sub-classes. */
export interface ClassifyNode {
  id: string | number
  classifyName: string
  classifyIcon?: string
  children?: SubClass[]
}

export interface BannerEntry {
  imgUrl: string
  [field: string]: unknown
}

export interface NoticeEntry {
  noticeContent: string
  [field: string]: unknown
}

export interface GroupPurchaseOffer {
  goodsId: string | number
  goodsName: string
  parentId: string | number
  goodsThumbnail: string
  activityName: string
  activityPrice: number
  sellingPrice: number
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

/** A points-shop top class; its `children` are the classes the home tab lists. */
export interface IntegralClass {
  id: string | number
  classifyName: string
  classifyIcon?: string
  children?: IntegralClass[]
}

// Development shop sandbox (demo and test builds only; the dev server's /sandbox routes)

/** A WeChat account the sandbox login sheet offers (GET /sandbox/wechat/accounts). */
export interface SandboxWechatAccount {
  unionId: string
  nickName: string
  avatarUrl: string
  label: string
}

/** An Apple account of the sandbox sign-in (GET /sandbox/apple/accounts). */
export interface SandboxAppleAccount {
  openId: string
  label: string
}

/** A text message as the sandbox phone received it (GET /sandbox/sms?phone=), newest first. */
export interface SandboxSmsMessage {
  phone: string
  text: string
  /** Local date-time 'YYYY-MM-DD HH:mm:ss'. */
  sentAt: string
}

/** Body of POST /sandbox/wechat/pay: settles a pending payment as the provider's notification would. */
export interface SandboxPayRequest {
  prepayId?: string
  outTradeNo?: string
  result: 'confirm' | 'cancel'
}

/** `data` of the POST /sandbox/wechat/pay answer. */
export interface SandboxPayResult {
  outTradeNo: string
  status: 'paid' | 'cancelled'
}
