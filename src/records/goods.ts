// Goods, their classes and specifications, car classes, group offers and member groups.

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

export interface GroupPurchaseOffer {
  goodsId: string | number
  goodsName: string
  parentId: string | number
  goodsThumbnail: string
  activityName: string
  activityPrice: number
  sellingPrice: number
  /** People a group needs. */
  groupNum: number
  /** Local date-time 'YYYY-MM-DD HH:mm:ss' at which the offer ends. */
  activityEndTime: string
  [field: string]: unknown
}

/** A points-shop top class; its `children` are the classes the home tab lists. */
export interface IntegralClass {
  id: string | number
  classifyName: string
  classifyIcon?: string
  children?: IntegralClass[]
}

/** One member of a member group (`data` of `getGroupPurchaseDetail`), the opener first. */
export interface GroupMember {
  headUrl: string
  nickName: string
  [field: string]: unknown
}

/** A car brand, series or model (`children` of `getCarClassifyList`, `getHotCarClassifyList`, the models of a brand). */
export interface CarClass {
  id: string | number
  classifyName: string
  classifyIcon?: string
}

/** One letter group of `getCarClassifyList`: the brands whose names start with `firstLetter`. */
export interface CarBrandGroup {
  firstLetter: string
  children: CarClass[]
}

/** A goods row of `getGoodsList` (`rows`) and `getIntegralGoodsList` (`data.list`). */
export interface GoodsRow {
  id: string | number
  name: string
  goodsNo?: string
  goodsThumbnail?: string
  /** The price the asking member pays: a member's grade price where the goods has one. */
  sellingPrice: number | string
  salesNum?: number | string
  stockNum?: number | string
  /** The normal price, present when `sellingPrice` is a member's grade price. */
  originalPrice?: number
  /** The grade whose price `sellingPrice` is. */
  gradeName?: string
  /** Points needed (points goods). */
  byNeedIntegral?: number
  [field: string]: unknown
}

/** `data` of `getIntegralGoodsList`: one page of points goods. */
export interface IntegralGoodsPage {
  list: GoodsRow[]
  total: number
  pageNum: number
  pageSize: number
}

/** The goods record: `data` of `getGoodsDetail` (and `getGoodsDetail1`), kept whole under `qrlist` / `qrlists`. */
export interface GoodsRecord {
  id: string | number
  name: string
  goodsNo?: string
  goodsThumbnail?: string
  /** JSON text of a list of texts: picture addresses; the first may be the JSON text of a video `{ name, url }`. */
  goodsImage?: string
  /** The description, HTML. */
  goodsDetail?: string
  sellingPrice: number | string
  /** Group price of the goods' group purchase. */
  actPrice?: number | string
  /** Points needed (points goods). */
  byNeedIntegral?: number | string
  salesNum?: number | string
  stockNum?: number | string
  /** JSON text of the member-grade prices (`MemberGradePrice[]`), or the empty text. */
  memberPrice?: string
  /** Present (not null) for a goods in a group purchase. */
  groupPurchaseId?: string | number | null
  /** People a group of this group purchase needs. */
  groupNum?: number | string
  /** Local date-times with dashes. */
  activityStartTime?: string
  activityEndTime?: string
  businessName?: string
  businessImage?: string
  businessPhone?: string
  /** The shop's WeChat id. */
  businessWx?: string
  isIntegral?: number | boolean
  businessId?: string | number
  [field: string]: unknown
}

/** One entry of a goods record's member-grade prices. */
export interface MemberGradePrice {
  gradeName: string
  price: number | string
  /** The grade the price is for: 1 gold, 2 diamond, 3 star-diamond. */
  serviceGrade?: number
}

/** A specification of a goods (`data` of `getGoodsSpecList`). */
export interface GoodsSpec {
  id: string | number
  name: string
  goodsId: string | number
  parentId: string | number
  code: string
  goodsImg?: string
  sellingPrice: number | string
  /** The price of the member's own grade; only members whose membership is in force receive it. */
  memberPrice?: number | string
  stockNum: number | string
  [field: string]: unknown
}

/** An open member group of a goods (`data` of `getMemberGroupPurchase`). */
export interface MemberGroup {
  id: string | number
  /** The member who opened the group. */
  memberId: string | number
  nickName: string
  headUrl: string
  /** People the group needs, and how many are still missing. */
  groupNum: number | string
  surplusNum: number | string
  /** The moment the group closes (local date-time with dashes). */
  createTime: string
  groupPurchaseId?: string | number
  [field: string]: unknown
}

/** Body of `submitProblem`: feedback on one goods. */
export interface FeedbackBody {
  advice: string
  productId: string | number
  productName: string
  /** The uploaded picture's address, or the empty text. */
  imagePath: string
}
