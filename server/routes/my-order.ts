// The member's orders as the order list reads them (myOrder/queryOrderList, by state and page by page),
// and what a member may do to an order: cancel it while unpaid, confirm receipt once shipped, delete
// (hide) it once it and its after-sales are over. Orders are named by outTradeNo; another member's order reads as missing.
import type { FastifyInstance } from 'fastify'
import type { OrderRecord } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { done, okPage } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalInt, optionalText, queryOf, type Fields } from '../lib/input.ts'
import { leaveGroupWithOrder } from '../lib/member-groups.ts'
import { yuan } from '../lib/money.ts'
import { readPaging } from '../lib/paging.ts'
import { formatDateTime } from '../lib/time.ts'
import { orderLines } from './order-detail.ts'
import { REFUND_STATE } from './refunds.ts'

const NOT_FOUND_MSG = '订单不存在'
const OUT_TRADE_NO = /^[A-Za-z0-9_-]{1,64}$/

/** Which states each action may leave; anything else is refused with its message. */
const CANCELLABLE = [0, 1]
const RECEIVABLE = [3]
const DELETABLE = [5, 6, 7]
/** After-sales records in these states are over: refunded, or closed (refused or withdrawn). */
const AFTER_SALES_OVER: readonly number[] = [REFUND_STATE.refunded, REFUND_STATE.closed]
const AFTER_SALES_OPEN_MSG = '该订单售后处理中，售后完成后才能删除'

interface ListRow {
  id: number
  outTradeNo: string
  status: number
  totalCents: number
  couponCents: number
  payCents: number
  isIntegral: number
  integralAmount: number
  businessId: number
  businessName: string
  createTime: string
  paymentTime: string | null
  receiverTime: string | null
}

function listRecord(ctx: ShopContext, row: ListRow): OrderRecord {
  const { totalCents, couponCents, payCents, paymentTime, receiverTime, ...fields } = row
  return {
    ...fields,
    totalAmount: yuan(totalCents),
    couponAmount: yuan(couponCents),
    payAmount: yuan(payCents),
    ...(paymentTime ? { paymentTime } : {}),
    ...(receiverTime ? { receiverTime } : {}),
    productList: orderLines(ctx, row.id),
  }
}

function readOutTradeNo(body: Fields): string {
  const text = optionalText(body.outTradeNo)
  if (text === undefined) throw badInput('请选择订单')
  if (!OUT_TRADE_NO.test(text)) throw badInput('订单编号outTradeNo不正确')
  return text
}

interface OwnOrder {
  id: number
  status: number
  memberCouponId: number | null
}

function ownOrder(ctx: ShopContext, memberId: number, outTradeNo: string): OwnOrder {
  const row = ctx.db
    .prepare(
      `SELECT id, status, member_coupon_id AS memberCouponId FROM orders
       WHERE out_trade_no = ? AND member_id = ? AND deleted = 0`,
    )
    .get(outTradeNo, memberId) as OwnOrder | undefined
  if (!row) throw refused(NOT_FOUND_MSG)
  return row
}

/** Moves the order from one of the allowed states to `next`; refused when it is no longer in one. */
function moveState(ctx: ShopContext, order: OwnOrder, allowed: readonly number[], next: number, msg: string): void {
  if (!allowed.includes(order.status)) throw refused(msg)
  const changed = ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(next, order.id, order.status).changes
  if (changed === 0) throw refused(msg)
}

/** An unpaid order is called off: its goods go back to stock, its coupon back to the member. */
function cancelOrder(ctx: ShopContext, memberId: number, order: OwnOrder): void {
  ctx.db.transaction(() => {
    moveState(ctx, order, CANCELLABLE, 7, '该订单当前状态不能取消')
    leaveGroupWithOrder(ctx, order.id)
    const lines = ctx.db
      .prepare('SELECT goods_id AS goodsId, spec_id AS specId, product_quantity AS quantity FROM order_products WHERE order_id = ?')
      .all(order.id) as { goodsId: number; specId: number | null; quantity: number }[]
    const backToSpec = ctx.db.prepare('UPDATE goods_specs SET stock_num = stock_num + ? WHERE id = ?')
    const backToGoods = ctx.db.prepare('UPDATE goods SET stock_num = stock_num + ? WHERE id = ?')
    for (const line of lines) {
      if (line.specId === null) backToGoods.run(line.quantity, line.goodsId)
      else backToSpec.run(line.quantity, line.specId)
    }
    if (order.memberCouponId !== null) {
      ctx.db
        .prepare('UPDATE member_coupons SET use_status = 0, order_id = NULL, used_at = NULL WHERE id = ? AND member_id = ? AND order_id = ?')
        .run(order.memberCouponId, memberId, order.id)
    }
    // A payment prepared for it can no longer be paid.
    ctx.db
      .prepare(`UPDATE payments SET status = 'cancelled', settled_at = ? WHERE member_id = ? AND tag = '2' AND attach = ? AND status = 'pending'`)
      .run(ctx.now(), memberId, String(order.id))
  })()
}

export async function myOrderRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // `status` 0 or none: every order; 1 to 7: the orders in that state. Newest first.
  app.get('/myOrder/queryOrderList', async (request) => {
    const memberId = requireLogin(ctx, request)
    const query = queryOf(request)
    const status = optionalInt(query.status, '订单状态status只能是0到7之间的整数', 0, 7) ?? 0
    const paging = readPaging(query)
    const filter = status === 0 ? '' : 'AND o.status = ?'
    const params: number[] = status === 0 ? [memberId] : [memberId, status]
    const { total } = ctx.db
      .prepare(`SELECT COUNT(*) AS total FROM orders o WHERE o.member_id = ? AND o.deleted = 0 ${filter}`)
      .get(...params) as { total: number }
    const rows = ctx.db
      .prepare(
        `SELECT o.id, o.out_trade_no AS outTradeNo, o.status, o.total_cents AS totalCents, o.coupon_cents AS couponCents,
                o.pay_cents AS payCents, o.is_integral AS isIntegral, o.integral_amount AS integralAmount,
                o.business_id AS businessId, b.business_name AS businessName, o.create_time AS createTime,
                o.payment_time AS paymentTime, o.receiver_time AS receiverTime
         FROM orders o JOIN business b ON b.id = o.business_id
         WHERE o.member_id = ? AND o.deleted = 0 ${filter}
         ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, paging.pageSize, paging.offset) as ListRow[]
    return okPage(rows.map((row) => listRecord(ctx, row)), total)
  })

  app.post('/myOrder/cancelOrder', async (request) => {
    const memberId = requireLogin(ctx, request)
    cancelOrder(ctx, memberId, ownOrder(ctx, memberId, readOutTradeNo(bodyOf(request))))
    return done('取消成功')
  })

  app.post('/myOrder/confirmReceipt', async (request) => {
    const memberId = requireLogin(ctx, request)
    const order = ownOrder(ctx, memberId, readOutTradeNo(bodyOf(request)))
    ctx.db.transaction(() => {
      moveState(ctx, order, RECEIVABLE, 6, '该订单当前状态不能确认收货')
      ctx.db.prepare('UPDATE orders SET receiver_time = ? WHERE id = ?').run(formatDateTime(ctx.now()), order.id)
    })()
    return done('收货成功')
  })

  // Deleting hides the order from the member; the shop keeps it.
  app.post('/myOrder/deleteOrder', async (request) => {
    const memberId = requireLogin(ctx, request)
    const order = ownOrder(ctx, memberId, readOutTradeNo(bodyOf(request)))
    if (!DELETABLE.includes(order.status)) throw refused('该订单当前状态不能删除')
    ctx.db.transaction(() => {
      // The order's state alone does not say it: a refund still under way keeps the order, whatever its state.
      const open = ctx.db
        .prepare(`SELECT 1 FROM refunds WHERE order_id = ? AND status NOT IN (${AFTER_SALES_OVER.map(() => '?').join(', ')}) LIMIT 1`)
        .get(order.id, ...AFTER_SALES_OVER)
      if (open) throw refused(AFTER_SALES_OPEN_MSG)
      ctx.db.prepare('UPDATE orders SET deleted = 1 WHERE id = ? AND deleted = 0').run(order.id)
    })()
    return done('删除成功')
  })
}
