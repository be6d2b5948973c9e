// Unpaid orders do not hold stock for ever. An order that has waited for its payment longer than
// `unpaidOrderLifetimeMs` expires: it turns 已取消 (7) with `expire_time` set, and its pieces go back to
// stock, its coupon back to the member, its open payment is called off and its place in a member group
// is given up, all in one transaction. The move from 1 to 7 is conditional, so an expiry and a payment
// settlement racing for the same order have exactly one winner, and a second expiry changes nothing.
//
// Expiry is lazy: every API request sweeps first (one indexed query when nothing is due), the payment
// steps check their own order again inside the step, and a timer sweeps a shop that nobody asks.
import type { FastifyInstance } from 'fastify'
import type { ShopContext } from '../context.ts'
import { refused } from './errors.ts'
import { leaveGroupWithOrder } from './member-groups.ts'
import { MINUTE, formatDateTime } from './time.ts'

/** How often the timer sweeps; requests sweep on their own in between. */
const SWEEP_INTERVAL_MS = MINUTE

interface ExpiryScope {
  memberId?: number
  orderId?: number
}

function windowMinutes(ctx: ShopContext): number {
  return Math.max(1, Math.round(ctx.settings.unpaidOrderLifetimeMs / MINUTE))
}

/** appPay and the points payment of an order that expired. */
export function expiredPayMsg(ctx: ShopContext): string {
  return `订单超过${windowMinutes(ctx)}分钟未支付,已自动取消,请重新下单`
}

/** The provider's confirmation of a payment whose order expired first. */
export const EXPIRED_SETTLEMENT_MSG = '订单已超时取消,支付未完成'

/** Gives back what the order held; inside the caller's transaction. Answers false when it was no longer unpaid. */
function expireOrder(ctx: ShopContext, orderId: number, nowText: string, now: number): boolean {
  const claimed = ctx.db.prepare('UPDATE orders SET status = 7, expire_time = ? WHERE id = ? AND status = 1').run(nowText, orderId).changes
  if (claimed === 0) return false
  const lines = ctx.db
    .prepare('SELECT goods_id AS goodsId, spec_id AS specId, product_quantity AS quantity FROM order_products WHERE order_id = ?')
    .all(orderId) as { goodsId: number; specId: number | null; quantity: number }[]
  const backToSpec = ctx.db.prepare('UPDATE goods_specs SET stock_num = stock_num + ? WHERE id = ?')
  const backToGoods = ctx.db.prepare('UPDATE goods SET stock_num = stock_num + ? WHERE id = ?')
  for (const line of lines) {
    if (line.specId === null) backToGoods.run(line.quantity, line.goodsId)
    else backToSpec.run(line.quantity, line.specId)
  }
  ctx.db.prepare('UPDATE member_coupons SET use_status = 0, order_id = NULL, used_at = NULL WHERE order_id = ? AND use_status = 1').run(orderId)
  ctx.db
    .prepare(`UPDATE payments SET status = 'cancelled', settled_at = ? WHERE tag = '2' AND attach = ? AND status = 'pending'`)
    .run(now, String(orderId))
  leaveGroupWithOrder(ctx, orderId)
  return true
}

/** Expires every unpaid order whose time is up (only those of one member or one order, when given); answers how many. */
export function expireDueOrders(ctx: ShopContext, scope: ExpiryScope = {}): number {
  const now = ctx.now()
  const nowText = formatDateTime(now)
  const cutoff = formatDateTime(now - ctx.settings.unpaidOrderLifetimeMs)
  let sql = 'SELECT id FROM orders WHERE status = 1 AND create_time <= ?'
  const params: (string | number)[] = [cutoff]
  if (scope.memberId !== undefined) {
    sql += ' AND member_id = ?'
    params.push(scope.memberId)
  }
  if (scope.orderId !== undefined) {
    sql += ' AND id = ?'
    params.push(scope.orderId)
  }
  const due = ctx.db.prepare(sql).all(...params) as { id: number }[]
  if (due.length === 0) return 0
  return ctx.db.transaction(() => due.filter((row) => expireOrder(ctx, row.id, nowText, now)).length)()
}

/** Expires the order if its time is up; answers whether it is an expired order. */
export function orderExpired(ctx: ShopContext, orderId: number): boolean {
  expireDueOrders(ctx, { orderId })
  const row = ctx.db.prepare('SELECT expire_time AS expireTime FROM orders WHERE id = ?').get(orderId) as { expireTime: string | null } | undefined
  return row !== undefined && row.expireTime !== null
}

/** Refuses a new unpaid order of a member who holds the most unpaid orders allowed; inside the order's transaction. */
export function requireRoomForUnpaidOrder(ctx: ShopContext, memberId: number): void {
  expireDueOrders(ctx, { memberId })
  const max = ctx.settings.maxUnpaidOrders
  const { unpaid } = ctx.db.prepare('SELECT COUNT(*) AS unpaid FROM orders WHERE member_id = ? AND status = 1').get(memberId) as {
    unpaid: number
  }
  if (unpaid >= max) throw refused(`您已有${max}个待付款订单,请先支付或取消后再下单`)
}

/** Sweeps before every request of the shop's API and the sandbox, and on a timer that never keeps the process up. */
export function addOrderExpiry(app: FastifyInstance, ctx: ShopContext, prefixes: readonly string[]): void {
  app.addHook('onRequest', async (request) => {
    if (prefixes.some((prefix) => request.url.startsWith(prefix))) expireDueOrders(ctx)
  })
  const timer = setInterval(() => {
    try {
      if (ctx.db.open) expireDueOrders(ctx)
    } catch (error) {
      // The next sweep, or the next request, tries again.
      app.log.error({ err: error }, 'expiring unpaid orders failed')
    }
  }, SWEEP_INTERVAL_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
