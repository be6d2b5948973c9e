// One order in full (myOrder/getOrderDetail) and the route of a parcel (myOrder/getLogistics). Both serve
// the member's own records only: another member's order or parcel answers exactly like a missing one.
import type { FastifyInstance } from 'fastify'
import type { LogisticsAnswer, LogisticsEvent, OrderDetailRecord, OrderProductLine } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { ok } from '../lib/envelope.ts'
import { refused } from '../lib/errors.ts'
import { queryOf, requiredId, requiredText } from '../lib/input.ts'
import { yuan } from '../lib/money.ts'
import { formatDateTime } from '../lib/time.ts'

/**
 * Answers two read-only queries for a logged-in member. For an order, ownOrder fetches the row,
 * and detailRecord converts its cents and attaches orderLines, which the order list in my-order.ts
 * uses as well. For a parcel, the route handler finds the courier and the receiver's address
 * through the member's order lines, and parcelRoute adds the scans. Rows are cast to the Row
 * interfaces without a run-time check, so a query's column aliases and its interface must change
 * together.
 */
const ORDER_NOT_FOUND_MSG = '订单不存在'
/**
 * Also covers a known tracking number sent with the wrong courier code, since both must match on
 * the same order line.
 */
const PARCEL_NOT_FOUND_MSG = '暂无该快递单号的物流信息'

/**
 * detailRecord spreads every field it does not take out by name, so a column added here and in the
 * query reaches the client as it is.
 */
interface OrderRow {
  id: number
  outTradeNo: string
  status: number
  totalCents: number
  couponCents: number
  payCents: number
  businessName: string
  receiverName: string
  receiverMobile: string
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  receiverAddress: string
  createTime: string
  paymentTime: string | null
  receiverTime: string | null
}

interface LineRow {
  id: number
  orderId: number
  productId: number
  /**
   * Holds spec_id, which is null for goods bought without a specification; orderLines sends ''
   * instead.
   */
  productCategoryId: number | null
  productName: string
  productPic: string
  productSpec: string
  productSn: string
  priceCents: number
  productQuantity: number
  logisticsStatus: number
  /**
   * The tracking number, despite its name: getLogistics compares it with num, and logistics with
   * the courier code in com.
   */
  orderSn: string | null
  logistics: string | null
}

/** The product lines of an order, in the order they were bought. */
export function orderLines(ctx: ShopContext, orderId: number): OrderProductLine[] {
  // Takes the order id on trust, so callers must first have established that the order belongs to
  // the member.
  const rows = ctx.db
    .prepare(
      `SELECT id, order_id AS orderId, goods_id AS productId, spec_id AS productCategoryId, product_name AS productName,
              product_pic AS productPic, product_spec AS productSpec, product_sn AS productSn,
              product_price_cents AS priceCents, product_quantity AS productQuantity, logistics_status AS logisticsStatus,
              order_sn AS orderSn, logistics
       FROM order_products WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as LineRow[]
  // Names taken out here would otherwise go out raw through ...row, nulls included. productPic
  // stays in row, so its resolved address must come after the spread to win.
  return rows.map(({ priceCents, orderSn, logistics, productCategoryId, ...row }) => ({
    ...row,
    productPic: ctx.pictureUrl(row.productPic),
    // The order pages name the specification productSpec, the logistics and after-sales pages productAttr.
    productAttr: row.productSpec,
    productCategoryId: productCategoryId ?? '',
    productPrice: yuan(priceCents),
    // A line that has not left the shop has no parcel yet.
    ...(orderSn ? { orderSn } : {}),
    ...(logistics ? { logistics } : {}),
  }))
}

/**
 * An order the member has deleted is refused as well, because my-order.ts only sets deleted = 1
 * and keeps the row.
 */
function ownOrder(ctx: ShopContext, memberId: number, id: number): OrderRow {
  const row = ctx.db
    .prepare(
      `SELECT o.id, o.out_trade_no AS outTradeNo, o.status, o.total_cents AS totalCents, o.coupon_cents AS couponCents,
              o.pay_cents AS payCents, b.business_name AS businessName, o.receiver_name AS receiverName,
              o.receiver_mobile AS receiverMobile, o.receiver_province AS receiverProvince, o.receiver_city AS receiverCity,
              o.receiver_region AS receiverRegion, o.receiver_address AS receiverAddress, o.create_time AS createTime,
              o.payment_time AS paymentTime, o.receiver_time AS receiverTime
       FROM orders o JOIN business b ON b.id = o.business_id
       WHERE o.id = ? AND o.member_id = ? AND o.deleted = 0`,
    )
    .get(id, memberId) as OrderRow | undefined
  if (!row) throw refused(ORDER_NOT_FOUND_MSG)
  return row
}

function detailRecord(ctx: ShopContext, row: OrderRow): OrderDetailRecord {
  const { totalCents, couponCents, payCents, paymentTime, receiverTime, ...fields } = row
  return {
    ...fields,
    totalAmount: yuan(totalCents),
    couponAmount: yuan(couponCents),
    payAmount: yuan(payCents),
    // Times that have not happened yet are left out.
    ...(paymentTime ? { paymentTime } : {}),
    ...(receiverTime ? { receiverTime } : {}),
    productList: orderLines(ctx, row.id),
  }
}

/**
 * The first four fields describe the courier, the receiver fields come from the order being
 * delivered.
 */
interface ParcelRow {
  code: string
  name: string
  logo: string
  phone: string
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  receiverAddress: string
}

interface EventRow {
  time: string
  location: string
  context: string
  /**
   * Read only to work out delivery_status; the list sent to the client leaves it out.
   */
  signed: number
}

/** "深圳市" reads "深圳" on the route bar. */
const cityName = (city: string) => (city.length > 2 ? city.replace(/市$/, '') : city)

/**
 * Stored scan times must share formatDateTime's format, as the cut-off and the sort compare them
 * directly. With scans at A 08:00, B 12:00 and C 18:00 and the clock at 15:00, events is [B, A],
 * so from is A and current is B.
 */
function parcelRoute(ctx: ShopContext, parcel: ParcelRow, number: string): LogisticsAnswer {
  // Scans with a time still ahead have not happened yet.
  const events = ctx.db
    .prepare(
      `SELECT event_time AS time, location, context, signed FROM parcel_events
       WHERE courier = ? AND number = ? AND event_time <= ? ORDER BY event_time DESC, id DESC`,
    )
    .all(parcel.code, number, formatDateTime(ctx.now())) as EventRow[]
  const list: LogisticsEvent[] = events.map(({ time, location, context }) => ({ time, location, context }))
  // Rows come newest first, so the oldest scan is the last one. Without scans both this and newest
  // are undefined, and from and current become ''.
  const first = events[events.length - 1]
  const newest = events[0]
  // A parcel without scans still gets a full answer, with delivery_status 0 and an empty list. One
  // signed scan anywhere is enough for 1, so a later unsigned scan does not undo it.
  return {
    com: parcel.code,
    num: number,
    post_name: parcel.name,
    logo: ctx.pictureUrl(parcel.logo),
    exp_phone: parcel.phone,
    post_no: number,
    addr: `${parcel.receiverProvince}${parcel.receiverCity}${parcel.receiverRegion}${parcel.receiverAddress}`,
    delivery_status: events.some((event) => event.signed === 1) ? 1 : 0,
    from: first?.location ?? '',
    to: cityName(parcel.receiverCity),
    current: newest?.location ?? '',
    list,
  }
}

export async function orderDetailRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/myOrder/getOrderDetail', async (request) => {
    const memberId = requireLogin(ctx, request)
    const id = requiredId(queryOf(request).id, '订单编号id不正确')
    return ok(detailRecord(ctx, ownOrder(ctx, memberId, id)))
  })

  // num: the tracking number, com: the courier's code, both as the order's product line carries them.
  app.get('/myOrder/getLogistics', async (request) => {
    const memberId = requireLogin(ctx, request)
    const query = queryOf(request)
    const number = requiredText(query.num, '请填写快递单号num', 40, '快递单号num不正确')
    const code = requiredText(query.com, '请填写快递公司编码com', 20, '快递公司编码com不正确')
    // Only a parcel that carries one of the member's own orders is tracked for them.
    const parcel = ctx.db
      .prepare(
        `SELECT c.code, c.name, c.logo, c.phone, o.receiver_province AS receiverProvince, o.receiver_city AS receiverCity,
                o.receiver_region AS receiverRegion, o.receiver_address AS receiverAddress
         FROM order_products op JOIN orders o ON o.id = op.order_id JOIN couriers c ON c.code = op.logistics
         WHERE op.order_sn = ? AND op.logistics = ? AND o.member_id = ?
         ORDER BY o.id DESC LIMIT 1`,
      )
      .get(number, code, memberId) as ParcelRow | undefined
    // A courier code absent from couriers ends here too, since the join then gives no row. If
    // several of the member's orders share the parcel, the one with the highest id supplies the
    // address.
    if (!parcel) throw refused(PARCEL_NOT_FOUND_MSG)
    return ok(parcelRoute(ctx, parcel, number))
  })
}
