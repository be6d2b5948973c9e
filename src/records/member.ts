// The member, their addresses, history, membership, payments, coupons, warranties and merchant applications.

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

/** A shipping address as `receive/list` (a bare list) and `receive/{id}` answer it; kept whole under `address`. */
export interface AddressRecord {
  id: number | string
  /** Consignee. */
  name: string
  phone: string
  province: string
  city: string
  region: string
  /** Street-level detail. */
  address: string
  /** 1: the member's default address; 0 otherwise. */
  isDefault: number | string
  [field: string]: unknown
}

/** Body of `receive` POST (add) and PUT (edit, with `id` first). */
export interface AddressBody {
  id?: number | string
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  isDefault: 0 | 1
}

/** Body of `receive` PUT from the address book's default mark: only these two fields. */
export interface AddressDefaultBody {
  isDefault: 0 | 1
  id: number | string
}

/** One goods of a browsing-history day (`list` of a `getGoodsBrowseHistory` day). */
export interface BrowsedGoods {
  goodsId: number | string
  goodsImg: string
  goodsName: string
  sellingPrice: number | string
  salesNum: number | string
  stockNum: number | string
  [field: string]: unknown
}

/** One day of the browsing history (`data` of `getGoodsBrowseHistory`), newest day first. */
export interface BrowseDay {
  /** 'YYYY-MM-DD'. */
  date: string
  list: BrowsedGoods[]
}

/** A membership offer (`data` of `getMemberService`). */
export interface MembershipOffer {
  id: number | string
  /** The group (level) it belongs to: 1, 2 or 3. */
  service: number | string
  /** 1 by month, 2 by quarter, 3 by year. */
  serviceDuration: number | string
  serviceDiscountPrice: number | string
  servicePrice: number | string
  [field: string]: unknown
}

/** A payment of the member (`data` of `getMemberPaymentRecord`). */
export interface PaymentRecord {
  outTradeNo: string
  /** 1 membership, 2 order, 3 deposit payment, 4 balance recharge. */
  type: number | string
  paymentAmount?: number | string
  payTime: string
  [field: string]: unknown
}

/** A share poster (`data` of `getShareList`). */
export interface SharePoster {
  id: number | string
  imgUrl: string
  [field: string]: unknown
}

/** One coupon of `getMyCouponList` (`rows`). */
export interface CouponRecord {
  id: number | string
  /** 0 available; anything else used. */
  useStatus: number | string
  /** Its value in yuan. */
  discountAmount: number | string
  couponName?: string
  /** The order amount it needs, in yuan; 0 for none. */
  minAmount?: number | string
  /** What it may be used for. */
  useScope?: string
  /** 'YYYY-MM-DD HH:mm:ss'. */
  validFrom?: string
  validTo?: string
  usedTime?: string
  [field: string]: unknown
}

/** `data` of `getMyCouponList`: how many coupons the member holds of each kind. */
export interface CouponCounts {
  availableNum: number
  usedNum: number
}

/** A warranty of a fitted product (`rows` of `getWarrantyList`). */
export interface WarrantyRecord {
  qaId?: string
  licensePlate?: string
  realName?: string
  phone?: string
  carType?: string
  carVin?: string
  carYear?: string | number
  productInfo?: string
  fixDate?: string
  fixShop?: string
  /** The product and fitting photos: entries with the address in `item1`. */
  image?: WarrantyPhoto[] | string[]
  [field: string]: unknown
}

export interface WarrantyPhoto {
  item1: string
}

/** Body of `zhuceShop`: the merchant application of the registration flow, fields in this order. */
export interface ShopApplicationBody {
  /** The street detail. */
  address: string
  appletsLicense: string
  appletsName: string
  id: string
  licenseImg: string
  linkMan: string
  linkPhone: string
  mainBusiness: string
  name: string
  password: string
  /** The region text. */
  localtionAddress: string
}

/** Body of `memberToBusiness`: a logged-in member's merchant application. */
export interface MemberShopApplicationBody {
  name: string
  appletsName: string
  linkMan: string
  linkPhone: string
  /** The region text directly followed by the street detail. */
  address: string
  mainBusiness: string
  licenseImg: string
  mallMemberId?: string | number
}
