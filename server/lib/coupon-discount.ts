// The coupon discount of a purchase, worked out from stored prices and the member's own coupons: the
// best available coupon whose minimum the goods reach, one coupon per purchase, never more than the
// goods are worth. The cart, the order confirmation and the order itself all ask it the same way.
import type { ShopContext } from '../context.ts'
import { badInput } from './errors.ts'
import { formatDateTime } from './time.ts'

export interface CouponDiscount {
  discountCents: number
  /** The member's coupon (member_coupons.id) that gives the discount; null when none fits. */
  memberCouponId: number | null
}

/**
 * What the named goods are worth at their stored selling price, one piece per id as named (an id named
 * twice counts twice). Points goods are paid with points, so coupons do not apply to them.
 */
export function goodsAmountCents(ctx: ShopContext, goodsIds: readonly number[]): number {
  const find = ctx.db.prepare('SELECT selling_price_cents AS price, is_integral AS isIntegral FROM goods WHERE id = ?')
  let total = 0
  for (const id of goodsIds) {
    const row = find.get(id) as { price: number; isIntegral: number } | undefined
    if (!row) throw badInput('商品不存在')
    if (row.isIntegral !== 1) total += row.price
  }
  return total
}

/** The best of the member's unused, currently valid coupons for an amount. */
export function bestCouponDiscount(ctx: ShopContext, memberId: number, amountCents: number): CouponDiscount {
  if (amountCents <= 0) return { discountCents: 0, memberCouponId: null }
  const now = formatDateTime(ctx.now())
  const best = ctx.db
    .prepare(
      `SELECT mc.id AS memberCouponId, c.discount_cents AS discountCents
       FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
       WHERE mc.member_id = ? AND mc.use_status = 0 AND c.valid_from <= ? AND c.valid_to >= ? AND c.min_amount_cents <= ?
       ORDER BY c.discount_cents DESC, c.valid_to ASC, mc.id ASC
       LIMIT 1`,
    )
    .get(memberId, now, now, amountCents) as CouponDiscount | undefined
  if (!best) return { discountCents: 0, memberCouponId: null }
  return { discountCents: Math.min(best.discountCents, amountCents), memberCouponId: best.memberCouponId }
}
