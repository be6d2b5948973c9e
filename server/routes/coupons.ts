// The member's coupons (my/getMyCouponList): the available ones, soonest to run out first, then the used
// ones, last used first. A coupon that ran out unused is no longer offered, so it is not listed.
import type { FastifyInstance } from 'fastify'
import type { CouponCounts, CouponRecord } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { yuan } from '../lib/money.ts'
import { formatDateTime } from '../lib/time.ts'

/** Every coupon of the shop applies to the whole order except points goods (lib/coupon-discount.ts). */
const USE_SCOPE = '全场通用（积分商品除外）'

interface CouponRow {
  id: number
  couponId: number
  couponName: string
  useStatus: number
  discountCents: number
  minCents: number
  validFrom: string
  validTo: string
  usedTime: string | null
}

export async function couponRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/my/getMyCouponList', async (request) => {
    const memberId = requireLogin(ctx, request)
    const rows = ctx.db
      .prepare(
        `SELECT mc.id, c.id AS couponId, c.name AS couponName, mc.use_status AS useStatus, c.discount_cents AS discountCents,
                c.min_amount_cents AS minCents, c.valid_from AS validFrom, c.valid_to AS validTo, mc.used_at AS usedTime
         FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
         WHERE mc.member_id = ? AND (mc.use_status <> 0 OR c.valid_to >= ?)
         ORDER BY mc.use_status, CASE WHEN mc.use_status = 0 THEN c.valid_to END, mc.used_at DESC, mc.id`,
      )
      .all(memberId, formatDateTime(ctx.now())) as CouponRow[]
    const coupons: CouponRecord[] = rows.map(({ discountCents, minCents, usedTime, ...row }) => ({
      ...row,
      discountAmount: yuan(discountCents),
      minAmount: yuan(minCents),
      useScope: USE_SCOPE,
      ...(usedTime ? { usedTime } : {}),
    }))
    const availableNum = coupons.filter((coupon) => coupon.useStatus === 0).length
    const data: CouponCounts = { availableNum, usedNum: coupons.length - availableNum }
    return { code: 200, msg: '查询成功', rows: coupons, total: coupons.length, data }
  })
}
