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
  /** People a group needs. */
  groupNum: number
  /** Local date-time 'YYYY-MM-DD HH:mm:ss' at which the offer ends. */
  activityEndTime: string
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

// Group invitation

/** One member of a member group (`data` of `getGroupPurchaseDetail`), the opener first. */
export interface GroupMember {
  headUrl: string
  nickName: string
  [field: string]: unknown
}

// Cart

/** One line of the server-kept cart (`rows` of `cartList`); prices come from the stored goods. */
export interface CartLine {
  id: number | string
  productId: number | string
  productName: string
  productPic: string
  /** The specification's name; empty for goods without one. */
  productAttr: string
  /** The chosen specification's id as text; empty for goods without one. */
  productCategoryId?: string
  /** The goods number. */
  productSn?: string
  /** Unit price in yuan: what the shop charges this member for it. */
  price: number
  /** The selling price, and the price of the member's own grade (members in force only). */
  sellingPrice?: number
  memberPrice?: number
  productQuantity: number
  /** A points goods, bought with points. */
  isIntegral: boolean | number
  /** Points per piece of a points goods. */
  needIntegral: number
  [field: string]: unknown
}

/** `data` of `getGoodsCoupon`: the discount the member's best fitting coupon gives. */
export interface GoodsCouponData {
  discountMoney: number
  /** The member's coupon that gives it; null when none fits. */
  memberCouponId: number | null
}

// Car classes (car-model tab)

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

// Goods lists and search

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

// Shipping addresses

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

// Goods page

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

/** The one line a buy-now action hands to the order confirmation under `qrlist`. */
export interface PurchaseLine {
  productQuantity: number
  productId: string | number
  /** The chosen specification's name; empty for goods without one. */
  productAttr: string
  /** The chosen specification's id; empty for goods without one. */
  productCategoryId: string | number
  productName: string
  productPic: string
  productSn: string
  productPrice: number | string
  /** The group step's line: the group purchase whose group price it is bought at. */
  groupPurchaseId?: string | number
}

/** Under `canyuData`: the group the order confirmation starts (`type` "kaituan") or joins (`type` "canyu"). */
export interface GroupOrderRecord {
  groupPurchaseId: string | number
  goodsId: string | number
  /** The chosen specification's id and name; empty for goods without one. */
  productCategoryId: string | number
  productAttr: string
  productQuantity: number
  /** The member group being joined (joining only). */
  parentId?: string | number
  /** The order placed for it; the confirmation adds it when it starts or joins the group. */
  orderId?: string | number
}

/** Body of `addCart`. */
export interface AddCartBody {
  productId: string | number
  productQuantity: number
  /** The chosen specification's id as text; left out for goods without specifications. */
  productCategoryId?: string
}

/** `data` of an `addCart` success: the cart line and its quantity after the add. */
export interface AddCartAnswer {
  id: number
  productQuantity: number
}

// Placing orders

/** A checkout line of the order confirmation (line mode): a cart line or a buy-now purchase line, as handed over. */
export interface CheckoutLine {
  /** The cart line's id; a purchase line has none. */
  id?: number | string
  productId: number | string
  productName?: string
  productPic?: string
  productAttr?: string
  productCategoryId?: number | string
  productSn?: string
  /** Unit price of a purchase line. */
  productPrice?: number | string
  /** Unit price of a cart line. */
  price?: number | string
  productQuantity: number
  [field: string]: unknown
}

/** One entry of `product` in a goods-mode order body. */
export interface GoodsOrderProduct {
  productAttr: string
  productCategoryId: string | number
  productId: string | number
  productName: string
  productPic: string
  productPrice: number | string
  productQuantity: number
  productSn: string
  /** The group step's goods: the group purchase whose group price it is bought at. */
  groupPurchaseId?: string | number
}

/** Body of `generateOrder`. The server prices the order from its own records and refuses amounts that differ. */
export interface OrderBody {
  businessId: number
  couponId: string
  memberReceiveAddressId?: number | string
  product: Array<GoodsOrderProduct | CheckoutLine>
  /** The cart lines the order clears, one per product entry (null for a purchase line); null in goods mode. */
  cartIds: Array<number | string | null> | null
  totalAmount: number
  payAmount: number
  /** The discount as the page holds it; "" when no answer came. */
  couponAmount: number | string
}

/** One entry of `product` in a points-order body. */
export interface PointsOrderProduct {
  productId: string | number
  productPic: string
  productQuantity: number
  productSn: string
  /** The chosen specification, when the goods page handed one over. */
  productCategoryId?: string | number
}

/** Body of `generateToBePaidOrder` (the key `isInergral` is spelt so). */
export interface PointsOrderBody {
  isInergral?: number | boolean
  memberReceiveAddressId?: number | string
  totalIntegral: number
  businessId?: number | string
  product: PointsOrderProduct[]
}

/** `data` of a `generateOrder` or `generateToBePaidOrder` success: the order just placed. */
export interface PlacedOrder {
  id: number
  outTradeNo: string
  /** Yuan to pay (0 for a points order). */
  payAmount: number
  /** Points to pay (0 for an ordinary order). */
  totalIntegral: number
}

// Member centre and wallet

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

// Cases, articles, franchise notices and the shop introduction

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

// Order detail and parcel tracking

/** One product line of an order as the order pages and the after-sales pages read it. */
export interface OrderProductLine {
  id: number | string
  orderId?: number | string
  productId?: number | string
  productCategoryId?: number | string
  productPic: string
  productName: string
  /** The specification text; the order pages read productSpec, the logistics and after-sales pages productAttr. */
  productSpec?: string
  productAttr?: string
  productSn?: string
  productPrice: number | string
  productQuantity: number | string
  /** The line's own after-sales state: 0 not shipped, 1 shipped, 2 refund or return under way, 3 refunded or returned. */
  logisticsStatus: number | string
  /** The parcel's tracking number and the courier's code, once the line has been shipped. */
  orderSn?: string
  logistics?: string
  [field: string]: unknown
}

/** `data` of `getOrderDetail`: one order in full. */
export interface OrderDetailRecord {
  id: number | string
  outTradeNo: string
  status: number | string
  businessName?: string
  productList: OrderProductLine[]
  totalAmount: number | string
  /** 0 or empty when no coupon was used. */
  couponAmount?: number | string
  payAmount: number | string
  receiverName: string
  receiverMobile: string
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  receiverAddress: string
  createTime: string
  /** Left out until the order is paid, and until it is completed. */
  paymentTime?: string
  receiverTime?: string
  [field: string]: unknown
}

/** One scan of a parcel, as the tracking answer lists them (newest first). */
export interface LogisticsEvent {
  /** 'YYYY-MM-DD HH:mm:ss' */
  time: string
  /** The city of the scan. */
  location: string
  context: string
}

/** `data` of `getWuliuDetail` (`myOrder/getLogistics`): the route of one parcel. */
export interface LogisticsAnswer {
  /** The courier's code and the tracking number asked for. */
  com: string
  num: string
  post_name: string
  /** The courier's logo (an address). */
  logo: string
  exp_phone: string
  post_no: string
  /** The delivery address. */
  addr: string
  /** 1 once the recipient signed for the parcel. */
  delivery_status: number
  /** Where the parcel started, where it goes, and where it was scanned last ('' before the first scan). */
  from: string
  to: string
  current: string
  list: LogisticsEvent[]
}

// Order list, app payment and coupons

/** One order of `getOrderList` (`rows`), kept whole under `payData` and `wuliuData`. */
export interface OrderRecord {
  id: number | string
  /** Orders without one are not listed. */
  outTradeNo?: string
  businessName?: string
  /** Shown before the state text; absent for most orders. */
  fukuan?: string
  status: number | string
  productList?: OrderProductLine[]
  createTime?: string
  /** The goods total in yuan. */
  totalAmount?: number | string
  couponAmount?: number | string
  /** What the member pays (or paid): the total less the coupon. */
  payAmount?: number | string
  /** A points order, and the points it costs. */
  isIntegral?: number | boolean
  integralAmount?: number | string
  [field: string]: unknown
}

/** Body of `appPay`. */
export interface AppPayBody {
  /** "1" membership, "2" order, "3" deposit, "4" balance. */
  tag: '1' | '2' | '3' | '4'
  payMentMethod: '1'
  totalAmount?: number | string
  attach?: number | string
  mallMemberId?: number | string
}

/** The seven payment parameters an `appPay` success carries as the JSON text of its `msg`. */
export interface AppPayParams {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/** `data` of an `appPay` success: the payment prepared, with the amount the shop charges. */
export interface AppPayData {
  outTradeNo: string
  totalAmount: number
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

// After-sales: refunds, returns and return shipments

/** A product line of an after-sales record: the order's line with its refund state where the record covers it. */
export interface RefundProductLine extends OrderProductLine {
  /** 0 under review, 1 being refunded, 2 refused, 3 refunded; left out on lines the record does not cover. */
  productRefundStatus?: number | string
  refundPrice?: number | string
  refundReason?: string
  /** Addresses of the line's evidence pictures. */
  refundEvidenceImage?: string[]
}

/** The order of an after-sales record, its product lines with their refund states. */
export interface RefundOrderInfo extends OrderDetailRecord {
  productList: RefundProductLine[]
}

/** One after-sales record: an element of `data.list` of `getRefundList`, and the `data` of `getRefundInfo`. */
export interface RefundRecord {
  id: number | string
  orderId: number | string
  outTradeNo: string
  businessName?: string
  fukuan?: string
  /** The order's state (order-state codes), as the order pages show it. */
  status: number | string
  /**
   * The record's own after-sales state, in order-state codes: 0 under review, 2 return agreed (the goods go
   * back), 5 being refunded, 6 refunded, 7 closed (refused or withdrawn).
   */
  refundStatus?: number | string
  /** 1 refund, 2 return. */
  type?: number | string
  /** The lines the record covers. */
  productList: RefundProductLine[]
  orderInfo: RefundOrderInfo
  createTime: string
  refundAmount?: number | string
  [field: string]: unknown
}

/** `data` of `getRefundList`. */
export interface RefundListData {
  list: RefundRecord[]
  total: number
  pageNum?: number
  pageSize?: number
}

/** One entry of the `applyRefund` body, a JSON list with one entry per product line. */
export interface RefundLine {
  orderProductId: number | string
  /** Yuan, at most two decimals; never above what was paid for the line. */
  refundPrice: number
  orderId: number | string
  /** The line's `logisticsStatus` as the page got it (the server goes by its own). */
  orderStatus: number | string
  refundReason: string
  /** The addresses of the line's uploaded evidence pictures; "" when it has none. */
  refundEvidenceImage: string[] | ''
  /** 1 refund, 2 return. */
  type: number | string
}

/** `data` of an `applyRefund` success. */
export interface AppliedRefund {
  id: number
}

/** `data` of `getRefundLogistics`: the return shipment reported earlier; null before the first. */
export interface ReturnShipment {
  id?: number
  /** Courier code: SFSD, YTSD, YDKD or TTKD. */
  type: string
  number: string
}

/** Body of `upRefundLogistics`. */
export interface ReturnShipmentBody {
  orderId: number | string
  refundId: number | string
  /** The id of the first product line of the order. */
  goodsId: number | string
  type: string
  number: string
}

// Warranty, feedback and merchant applications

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

/** Body of `submitProblem`: feedback on one goods. */
export interface FeedbackBody {
  advice: string
  productId: string | number
  productName: string
  /** The uploaded picture's address, or the empty text. */
  imagePath: string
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

// WeChat app login

/** `data` of `authCode2Session` (`api.getOpenId`): who the auth code of a WeChat app login belongs to. */
export interface WechatSession {
  unionId: string
  avatarUrl: string
  nickName: string
}
