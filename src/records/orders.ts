// The cart, checkout lines, order bodies and records, parcels and app payment.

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

/** The payment parameters in the field names WeChat's app payment takes. */
export interface WechatPayment {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** `data` of an `appPay` success: the payment prepared, with the amount the shop charges. */
export interface AppPayData {
  outTradeNo: string
  totalAmount: number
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
