// Fixture of the order list and payment tests: the demo member and a second member, logged in, and
// orders written straight into the database in whatever state a test needs.
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../app.ts'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, wechatLogin, type TestShop } from './helpers.ts'

export type Row = Record<string, unknown>

/**
 * The values are bound to the question marks in order. The cast to Row is not checked, so the
 * column names a caller reads must match its SQL, and a query without a match gives undefined
 * despite the type.
 */
export const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).get(...params) as Row
export const all = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).all(...params) as Row[]
export const run = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).run(...params)

export interface LoggedIn {
  token: string
  id: number
}

export interface OrderShop extends TestShop {
  member: LoggedIn
  other: LoggedIn
}

export async function shopWithMembers(options: Partial<ServerOptions> = {}): Promise<OrderShop> {
  const shop = await openShop(options)
  const login = async (unionId: string): Promise<LoggedIn> => {
    const token = (await wechatLogin(shop.app, unionId)).token!
    const me = (await get(shop.app, `${API}getMemberInfo`, token)).data as { id: number }
    return { token, id: me.id }
  }
  return { ...shop, member: await login(demoAccounts.memberUnionId), other: await login(demoAccounts.newUnionId) }
}

export interface OrderFixture {
  status?: number
  /** Yuan amounts in fen. */
  totalCents?: number
  couponCents?: number
  isIntegral?: boolean
  memberCouponId?: number | null
  /** Default: a few minutes before the shop's clock, inside the pay window. */
  createTime?: string
  /** Pieces of the first specification of VT-FX-1003 (真皮方向盘套). */
  quantity?: number
}

/**
 * Shared by all shops within one test file and not reset between tests, so trade numbers stay
 * unique but their exact values should not be relied on.
 */
let serial = 0

/** An order of one product line; answers its id and outTradeNo. Stock is not touched. */
export function insertOrder(app: FastifyInstance, memberId: number, fixture: OrderFixture = {}): { id: number; outTradeNo: string } {
  const { status = 1, totalCents = 12_900, couponCents = 0, isIntegral = false, memberCouponId = null, quantity = 1 } = fixture
  serial += 1
  const outTradeNo = `VTTEST${String(serial).padStart(8, '0')}`
  // Within the last 29 minutes of the shop's clock (10:00), so that an unpaid order has not expired yet.
  const createTime = fixture.createTime ?? `2026-03-01 09:${String(31 + (serial % 29)).padStart(2, '0')}:00`
  const business = one(app, 'SELECT id FROM business ORDER BY id LIMIT 1').id
  const id = Number(
    run(
      app,
      `INSERT INTO orders (out_trade_no, member_id, business_id, status, total_cents, coupon_cents, pay_cents, integral_amount,
                           is_integral, member_coupon_id, receiver_name, receiver_mobile, receiver_province, receiver_city,
                           receiver_region, receiver_address, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '张伟', '13912345678', '广东省', '深圳市', '南山区', '科技园南区8号', ?)`,
      outTradeNo, memberId, business, status, isIntegral ? 0 : totalCents, isIntegral ? 0 : couponCents,
      isIntegral ? 0 : totalCents - couponCents, isIntegral ? 600 * quantity : 0, isIntegral ? 1 : 0, memberCouponId, createTime,
    ).lastInsertRowid,
  )
  const spec = one(
    app,
    `SELECT s.id, s.goods_id AS goodsId, s.name FROM goods_specs s JOIN goods g ON g.id = s.goods_id
     WHERE g.goods_no = 'VT-FX-1003' ORDER BY s.sort, s.id LIMIT 1`,
  )
  run(
    app,
    `INSERT INTO order_products (order_id, goods_id, spec_id, product_name, product_pic, product_spec, product_sn,
                                 product_price_cents, product_quantity)
     VALUES (?, ?, ?, '真皮方向盘套 防滑吸汗', 'demo-pictures/goods-3.png', ?, 'VT-FX-1003', ?, ?)`,
    id, spec.goodsId, spec.id, spec.name, isIntegral ? 0 : 12_900, quantity,
  )
  return { id, outTradeNo }
}

export const orderStatus = (app: FastifyInstance, id: number) => one(app, 'SELECT status FROM orders WHERE id = ?', id).status
