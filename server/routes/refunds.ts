// After-sales: applying for a refund or a return (myOrder/applyRefund), the member's after-sales records
// (myOrder/getRefundList, myOrder/getRefundInfo/<id>) and the return shipment (myOrder/getRefundLogistics/<id>,
// myOrder/upRefundLogistics).
//
// A record answers with its order as the order pages show it (`status` and `orderInfo.status` are the order's
// state, so the order actions the list offers fit the order), and with its own after-sales state in
// `refundStatus`, kept in order-state codes: 0 under review, 2 return agreed, 5 being refunded, 6 refunded,
// 7 closed (refused or withdrawn). Applying takes the lines into after-sales (logisticsStatus 2) and the order
// into state 5 in one transaction; the shop moves it on from there (an agreed return puts the order in state 2,
// where the member reports the return shipment).
import type { FastifyInstance } from 'fastify'
import type {
  AppliedRefund, RefundListData, RefundOrderInfo, RefundProductLine, RefundRecord, ReturnShipment,
} from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { done, ok } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalText, queryOf, requiredId, requiredInt, requiredMultilineText, requiredText, type Fields } from '../lib/input.ts'
import { typedYuanCents, yuan } from '../lib/money.ts'
import { readPaging } from '../lib/paging.ts'
import { resolveBusinessId } from '../lib/shop.ts'
import { formatDateTime } from '../lib/time.ts'
import { orderLines } from './order-detail.ts'

/** After-sales states (order-state codes). */
export const REFUND_STATE = { review: 0, returnAgreed: 2, refunding: 5, refunded: 6, closed: 7 } as const

/** The couriers a return may travel with. */
export const RETURN_COURIERS = ['SFSD', 'YTSD', 'YDKD', 'TTKD'] as const

/**
 * Entries accepted in one application; checked before any entry is read.
 */
const MAX_LINES = 50
const MAX_REASON = 200
const MAX_PICTURES = 9
const NOT_FOUND_MSG = '售后记录不存在'
/** Our own uploads only: evidence is a picture the member uploaded to this shop. */
const UPLOAD_REF = /^uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** Per after-sales type: the order state and the line state it starts from, and its word. */
const APPLICATION = {
  1: { orderStatus: 2, lineStatus: 0, word: '退款' },
  2: { orderStatus: 3, lineStatus: 1, word: '退货' },
} as const

/**
 * One checked entry of the request. The amount is in cents, and the pictures are stored
 * references, not the addresses the client sent.
 */
interface AppliedLine {
  orderProductId: number
  cents: number
  reason: string
  pictures: string[]
}

/**
 * A whole application has one order and one type, because apply() checks it against a single rule
 * and moves a single order.
 */
interface Application {
  orderId: number
  type: 1 | 2
  lines: AppliedLine[]
}

/**
 * Turns the evidence field into stored references. Missing, null or blank input means no pictures,
 * and a single value is treated as a list of one. One bad picture refuses the whole application.
 */
function readPictures(ctx: ShopContext, value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  const urls = Array.isArray(value) ? value : [value]
  if (urls.length > MAX_PICTURES) throw badInput(`每件商品最多上传${MAX_PICTURES}张凭证图片`)
  const known = ctx.db.prepare('SELECT 1 FROM uploads WHERE file_name = ?')
  return urls.map((url: unknown) => {
    if (typeof url !== 'string') throw badInput('凭证图片refundEvidenceImage应为图片地址')
    const ref = ctx.pictureRef(url.trim())
    // The captured part is the bare file name, without the folder, because uploads are looked up
    // by that name. A reference that does not fit the pattern is refused without a query.
    const file = UPLOAD_REF.exec(ref)?.[1]
    if (!file || !known.get(file)) throw refused('凭证图片不存在,请重新上传')
    return ref
  })
}

/** The body: one entry per product line, all of one order and one type. */
function readApplication(ctx: ShopContext, body: unknown): Application {
  // Refusing an empty list here is also what guarantees that the order and type are set when the
  // result is built at the end.
  if (!Array.isArray(body) || body.length === 0) throw badInput('请选择要退款的商品')
  if (body.length > MAX_LINES) throw badInput(`一次最多申请${MAX_LINES}件商品`)
  // Both are taken from the first entry; each later entry has to match them.
  let orderId: number | undefined
  let type: 1 | 2 | undefined
  // A repeated line must be caught here, since apply() caps each entry by itself: a line worth 100
  // yuan entered twice at 60 would pass that cap both times.
  const seen = new Set<number>()
  const lines = body.map((entry: unknown): AppliedLine => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badInput('请选择要退款的商品')
    const fields = entry as Fields
    const lineOrder = requiredId(fields.orderId, '订单编号orderId不正确')
    const lineType = requiredInt(fields.type, '售后类型type只能是1或2', 1, 2) as 1 | 2
    if (orderId !== undefined && lineOrder !== orderId) throw badInput('一次只能申请同一订单的商品')
    if (type !== undefined && lineType !== type) throw badInput('一次只能申请退款或退货中的一种')
    orderId = lineOrder
    type = lineType
    const orderProductId = requiredId(fields.orderProductId, '商品编号orderProductId不正确')
    if (seen.has(orderProductId)) throw badInput('同一商品不能重复申请')
    seen.add(orderProductId)
    const reason = requiredMultilineText(fields.refundReason, '请填写退款原因', MAX_REASON, `退款原因不能超过${MAX_REASON}个字`)
    // An amount left out gets its own message; one that was typed but cannot be read is answered
    // two lines further on.
    if (optionalText(fields.refundPrice) === undefined) throw badInput('请填写退款金额')
    const cents = typedYuanCents(fields.refundPrice)
    if (cents === undefined) throw badInput('退款金额应为大于0且最多两位小数的金额')
    return { orderProductId, cents, reason, pictures: readPictures(ctx, fields.refundEvidenceImage) }
  })
  // The assertions hold because the list has at least one entry, and each entry either sets both
  // values or throws.
  return { orderId: orderId!, type: type!, lines }
}

/**
 * An order as findOrder() selects it, with amounts in cents. The two nullable times are left out
 * of the answer when they are not set.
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

/**
 * Gives undefined for a missing order, a deleted one and another member's alike, so callers cannot
 * tell these apart. The business join is an inner one, so an order whose business row is gone is
 * not found either.
 */
function findOrder(ctx: ShopContext, orderId: number, memberId: number): OrderRow | undefined {
  return ctx.db
    .prepare(
      `SELECT o.id, o.out_trade_no AS outTradeNo, o.status, o.total_cents AS totalCents, o.coupon_cents AS couponCents,
              o.pay_cents AS payCents, b.business_name AS businessName, o.receiver_name AS receiverName,
              o.receiver_mobile AS receiverMobile, o.receiver_province AS receiverProvince, o.receiver_city AS receiverCity,
              o.receiver_region AS receiverRegion, o.receiver_address AS receiverAddress, o.create_time AS createTime,
              o.payment_time AS paymentTime, o.receiver_time AS receiverTime
       FROM orders o JOIN business b ON b.id = o.business_id
       WHERE o.id = ? AND o.member_id = ? AND o.deleted = 0`,
    )
    .get(orderId, memberId) as OrderRow | undefined
}

/**
 * Runs every check on the order, its lines and the amounts before the first write, then records
 * the refund and moves the lines and the order. Returns the new refund's id. A refusal at any
 * point undoes the whole transaction.
 */
function apply(ctx: ShopContext, memberId: number, application: Application): number {
  const rule = APPLICATION[application.type]
  return ctx.db.transaction(() => {
    // Read inside the transaction, so the checks and the writes see the same order.
    const order = findOrder(ctx, application.orderId, memberId)
    if (!order) throw refused('订单不存在')
    // A refund starts from order state 2 and a return from 3. Since a successful application puts
    // the order in state 5, a second one is refused until the order has been moved back to a
    // fitting state.
    if (order.status !== rule.orderStatus) throw refused(`订单当前状态不能申请${rule.word}`)
    // The lookup also asks for the order id, so a line of some other order counts as not found.
    const lineOf = ctx.db.prepare(
      `SELECT product_name AS name, product_price_cents AS priceCents, product_quantity AS quantity,
              logistics_status AS logisticsStatus
       FROM order_products WHERE id = ? AND order_id = ?`,
    )
    for (const line of application.lines) {
      const stored = lineOf.get(line.orderProductId, order.id) as
        | { name: string; priceCents: number; quantity: number; logisticsStatus: number }
        | undefined
      if (!stored) throw refused('订单中没有该商品')
      // The order's state alone is not enough: a line already taken into after-sales has state 2,
      // which fits neither type.
      if (stored.logisticsStatus !== rule.lineStatus) throw refused(`${stored.name}当前不能申请${rule.word}`)
      // What was paid for the line: never more back than that.
      const paid = stored.priceCents * stored.quantity
      // Example: a price of 1999 cents and a quantity of 3 allow at most 5997 cents, shown as
      // 59.97.
      if (line.cents > paid) throw refused(`${stored.name}的退款金额不能超过￥${yuan(paid).toFixed(2)}`)
    }
    // Sums what this order's other records already claim, including those still under review.
    // Closed ones are skipped, which frees their amount again. SUM over no rows is NULL, so
    // COALESCE turns it into 0.
    const { earlier } = ctx.db
      .prepare('SELECT COALESCE(SUM(refund_cents), 0) AS earlier FROM refunds WHERE order_id = ? AND status <> ?')
      .get(order.id, REFUND_STATE.closed) as { earlier: number }
    const asked = application.lines.reduce((sum, line) => sum + line.cents, 0)
    // The line caps use product prices and ignore coupons, so the total needs its own cap.
    // Example: lines of 6000 and 4000 cents with 9000 paid. Asking for both in full passes each
    // line cap, but 10000 is over 9000 and is refused.
    if (earlier + asked > order.payCents) {
      // The message names what is still left to claim, not the full payment: with 9000 paid and
      // 3000 claimed earlier it shows 60.00. Math.max keeps the figure from going below zero.
      throw refused(`退款总额不能超过实付款￥${yuan(Math.max(0, order.payCents - earlier)).toFixed(2)}`)
    }

    // The head record holds the summed amount, the first line's reason and the pictures of all
    // lines in one list. The separate amounts, reasons and pictures go into refund_lines below.
    const refundId = Number(
      ctx.db
        .prepare(
          `INSERT INTO refunds (order_id, member_id, type, status, refund_cents, refund_reason, evidence_images, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.id, memberId, application.type, REFUND_STATE.review, asked, application.lines[0]!.reason,
          JSON.stringify(application.lines.flatMap((line) => line.pictures)), formatDateTime(ctx.now()),
        ).lastInsertRowid,
    )
    const insertLine = ctx.db.prepare(
      `INSERT INTO refund_lines (refund_id, order_product_id, refund_cents, refund_reason, evidence_images, product_refund_status)
       VALUES (?, ?, ?, ?, ?, 0)`,
    )
    // The condition on the old state means that only a line still in the state checked above is
    // taken into after-sales.
    const takeLine = ctx.db.prepare('UPDATE order_products SET logistics_status = 2 WHERE id = ? AND logistics_status = ?')
    for (const line of application.lines) {
      insertLine.run(refundId, line.orderProductId, line.cents, line.reason, JSON.stringify(line.pictures))
      takeLine.run(line.orderProductId, rule.lineStatus)
    }
    // The code 5 goes to the order here, while the refund record itself was inserted with state 0.
    // The two states are stored separately and move separately.
    ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(REFUND_STATE.refunding, order.id)
    return refundId
  })()
}

/**
 * A row selected through REFUND_COLUMNS. Its status is the after-sales state, not the order's.
 */
interface RefundRow {
  id: number
  orderId: number
  type: number
  status: number
  refundCents: number
  refundReason: string
  createTime: string
}

/**
 * Shared by the single lookup and the list, so both yield a full RefundRow. A query using it must
 * name the refunds table r.
 */
const REFUND_COLUMNS = `r.id, r.order_id AS orderId, r.type, r.status, r.refund_cents AS refundCents,
  r.refund_reason AS refundReason, r.create_time AS createTime`

/**
 * The access check for the routes that name one record: it throws unless the record belongs to the
 * member and neither it nor its order is deleted. The order condition matters to refundRecord(),
 * which expects findOrder() to find that order.
 */
function ownRefund(ctx: ShopContext, memberId: number, refundId: number): RefundRow {
  const row = ctx.db
    .prepare(
      `SELECT ${REFUND_COLUMNS} FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.id = ? AND r.member_id = ? AND r.deleted = 0 AND o.deleted = 0`,
    )
    .get(refundId, memberId) as RefundRow | undefined
  // Another member's record reads exactly like a missing one.
  if (!row) throw refused(NOT_FOUND_MSG)
  return row
}

/**
 * One refund line as stored. The evidence images are still JSON text here and are decoded by
 * pictureList().
 */
interface RefundLineRow {
  orderProductId: number
  refundCents: number
  refundReason: string
  evidenceImages: string
  productRefundStatus: number
}

/**
 * Decodes the stored JSON and turns the references into picture addresses. Entries that are not
 * text are dropped.
 */
function pictureList(ctx: ShopContext, stored: string): string[] {
  try {
    const refs: unknown = JSON.parse(stored)
    return Array.isArray(refs) ? refs.filter((ref): ref is string => typeof ref === 'string').map((ref) => ctx.pictureUrl(ref)) : []
  } catch {
    // Unreadable JSON costs only the pictures; the rest of the record can still be shown.
    return []
  }
}

/**
 * Builds the answer from the refund, its order and the order's lines. The outer product list holds
 * only the lines this refund covers, while the one inside orderInfo holds all lines of the order,
 * with the refund details added to the covered ones.
 */
function refundRecord(ctx: ShopContext, memberId: number, refund: RefundRow): RefundRecord {
  // Not checked for undefined: callers must pass a refund already selected for this member with an
  // order that is not deleted.
  const order = findOrder(ctx, refund.orderId, memberId)!
  const covered = ctx.db
    .prepare(
      `SELECT order_product_id AS orderProductId, refund_cents AS refundCents, refund_reason AS refundReason,
              evidence_images AS evidenceImages, product_refund_status AS productRefundStatus
       FROM refund_lines WHERE refund_id = ? ORDER BY id`,
    )
    .all(refund.id) as RefundLineRow[]
  // Keyed by the numeric order line id. Map does not convert keys, so the text '7' would miss the
  // key 7; that is why the lookups wrap the line's id in Number().
  const byLine = new Map(covered.map((line) => [line.orderProductId, line]))
  const productList: RefundProductLine[] = orderLines(ctx, order.id).map((line) => {
    const refunded = byLine.get(Number(line.id))
    if (!refunded) return line
    return {
      ...line,
      productRefundStatus: refunded.productRefundStatus,
      refundPrice: yuan(refunded.refundCents),
      refundReason: refunded.refundReason,
      refundEvidenceImage: pictureList(ctx, refunded.evidenceImages),
    }
  })
  // The cent amounts and nullable times are taken out first, so that spreading the remaining
  // fields does not send them to the client in raw form.
  const { totalCents, couponCents, payCents, paymentTime, receiverTime, ...orderFields } = order
  const orderInfo: RefundOrderInfo = {
    ...orderFields,
    totalAmount: yuan(totalCents),
    couponAmount: yuan(couponCents),
    payAmount: yuan(payCents),
    ...(paymentTime ? { paymentTime } : {}),
    ...(receiverTime ? { receiverTime } : {}),
    productList,
  }
  return {
    id: refund.id,
    orderId: order.id,
    outTradeNo: order.outTradeNo,
    businessName: order.businessName,
    status: order.status,
    refundStatus: refund.status,
    type: refund.type,
    createTime: refund.createTime,
    refundAmount: yuan(refund.refundCents),
    refundReason: refund.refundReason,
    productList: productList.filter((line) => byLine.has(Number(line.id))),
    orderInfo,
  }
}

/**
 * Merges query and body into one set of fields. The body is spread last, so it wins where both
 * carry the same name.
 */
function fieldsOf(request: Parameters<typeof queryOf>[0]): Fields {
  return { ...queryOf(request), ...bodyOf(request) }
}

/**
 * Each handler asks for the login before it reads any input, so a visitor who is not logged in
 * learns nothing about which ids or fields are valid.
 */
export async function refundRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // Body: a JSON list of refund lines (orderProductId, orderId, refundPrice, refundReason, refundEvidenceImage, type).
  app.post('/myOrder/applyRefund', async (request) => {
    const memberId = requireLogin(ctx, request)
    const id = apply(ctx, memberId, readApplication(ctx, request.body))
    return ok<AppliedRefund>({ id }, '提交成功')
  })

  // Form-encoded (JSON works too): businessId, pageNum, pageSize. Newest first.
  app.post('/myOrder/getRefundList', async (request) => {
    const memberId = requireLogin(ctx, request)
    const fields = fieldsOf(request)
    resolveBusinessId(ctx, fields.businessId)
    const paging = readPaging(fields)
    // Used for both the count and the page, so the total describes the same rows the list is cut
    // from. Its one parameter, the member id, has to be bound before the limit and offset.
    const visible = `FROM refunds r JOIN orders o ON o.id = r.order_id WHERE r.member_id = ? AND r.deleted = 0 AND o.deleted = 0`
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${visible}`).get(memberId) as { total: number }
    // The id settles the order of records created at the same time, so they do not swap places
    // between pages.
    const rows = ctx.db
      .prepare(`SELECT ${REFUND_COLUMNS} ${visible} ORDER BY r.create_time DESC, r.id DESC LIMIT ? OFFSET ?`)
      .all(memberId, paging.pageSize, paging.offset) as RefundRow[]
    return ok<RefundListData>(
      { list: rows.map((row) => refundRecord(ctx, memberId, row)), total, pageNum: paging.pageNum, pageSize: paging.pageSize },
      '查询成功',
    )
  })

  // A request without an id gets a message about the missing number instead of a general
  // unknown-route answer.
  app.get('/myOrder/getRefundInfo', async (request) => {
    requireLogin(ctx, request)
    throw badInput('售后编号不正确')
  })
  app.get<{ Params: { id: string } }>('/myOrder/getRefundInfo/:id', async (request) => {
    const memberId = requireLogin(ctx, request)
    const refund = ownRefund(ctx, memberId, requiredId(request.params.id, '售后编号不正确'))
    const orderText = optionalText(queryOf(request).orderId)
    // The order id is optional here. When it is sent it must belong to the record, and a mismatch
    // is answered just like a missing record.
    if (orderText !== undefined && requiredId(orderText, '订单编号orderId不正确') !== refund.orderId) throw refused(NOT_FOUND_MSG)
    return ok(refundRecord(ctx, memberId, refund))
  })

  app.get('/myOrder/getRefundLogistics', async (request) => {
    requireLogin(ctx, request)
    throw badInput('售后编号不正确')
  })
  app.get<{ Params: { id: string } }>('/myOrder/getRefundLogistics/:id', async (request) => {
    const memberId = requireLogin(ctx, request)
    const refund = ownRefund(ctx, memberId, requiredId(request.params.id, '售后编号不正确'))
    const shipment = ctx.db.prepare('SELECT id, type, number FROM return_shipments WHERE refund_id = ?').get(refund.id) as
      | ReturnShipment
      | undefined
    // A record without a reported shipment is a normal case, answered as a success with null.
    return ok<ReturnShipment | null>(shipment ?? null)
  })

  // JSON: orderId, refundId, goodsId (a line of the order), type (courier code), number. Reporting again corrects it.
  app.post('/myOrder/upRefundLogistics', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const refundId = requiredId(body.refundId, '售后编号refundId不正确')
    const orderId = requiredId(body.orderId, '订单编号orderId不正确')
    const goodsId = requiredId(body.goodsId, '商品编号goodsId不正确')
    const courier = optionalText(body.type)
    if (!courier || !(RETURN_COURIERS as readonly string[]).includes(courier)) throw badInput('请选择快递公司')
    const number = requiredText(body.number, '请填写快递单号', 32, '快递单号应为6到32位字母或数字')
    // The length limit above covers only the upper end; this pattern also refuses fewer than 6
    // characters and anything but letters and digits.
    if (!/^[A-Za-z0-9]{6,32}$/.test(number)) throw badInput('快递单号应为6到32位字母或数字')

    // Ownership is settled before the checks below, so their more specific messages concern only
    // the member's own records.
    const refund = ownRefund(ctx, memberId, refundId)
    if (refund.orderId !== orderId) throw badInput('订单编号orderId与售后记录不符')
    // The product only has to be a line of this order. It is not stored, because the shipment is
    // kept per refund record.
    if (!ctx.db.prepare('SELECT 1 FROM order_products WHERE id = ? AND order_id = ?').get(goodsId, orderId)) {
      throw badInput('商品编号goodsId不属于该订单')
    }
    // Only returns (type 2) have something to send back. The type is tested before the state, so a
    // plain refund gets this message whatever its state.
    if (refund.type !== 2) throw refused('退款申请无需填写退货物流')
    if (refund.status !== REFUND_STATE.returnAgreed) throw refused('商家同意退货后才能填写退货物流')
    // Keeps one shipment per refund: a second report replaces the courier, number and time in the
    // existing row. The conflict clause needs a unique refund_id in the table.
    ctx.db
      .prepare(
        `INSERT INTO return_shipments (refund_id, type, number, create_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (refund_id) DO UPDATE SET type = excluded.type, number = excluded.number, create_time = excluded.create_time`,
      )
      .run(refundId, courier, number, formatDateTime(ctx.now()))
    return done('提交成功')
  })
}
