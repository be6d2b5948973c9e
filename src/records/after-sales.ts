// Refunds, returns and return shipments.
import type { OrderDetailRecord, OrderProductLine } from './orders'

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
