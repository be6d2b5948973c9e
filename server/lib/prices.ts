// What the shop charges for a line, from its own records only, by the rule the pages show it with
// (src/lib/line-price.ts): the group step's line at its running group purchase's group price, a
// member in force at the member price of their grade for that specification, anyone else at the
// selling price. Nothing a request carries is a price.
import { chooseLinePrice, type PriceKind } from '../../src/lib/line-price.ts'
import type { ShopContext } from '../context.ts'
import { membershipInForce } from './membership.ts'
import { badInput, refused } from './errors.ts'
import { formatDateTime } from './time.ts'

/** The buyer's grade while the membership is in force, else null. */
export function pricingGradeOf(ctx: ShopContext, memberId: number | undefined): number | null {
  if (memberId === undefined) return null
  const row = ctx.db
    .prepare('SELECT member_trial AS memberTrial, service_grade AS serviceGrade, service_end_time AS serviceEndTime FROM members WHERE id = ?')
    .get(memberId) as { memberTrial: number; serviceGrade: number | null; serviceEndTime: string | null } | undefined
  if (!row || row.serviceGrade === null || !membershipInForce(row, ctx.now())) return null
  return row.serviceGrade
}

/** The price of a grade for a specification, or for a goods bought without one. */
export function gradePriceCents(ctx: ShopContext, grade: number | null, goodsId: number, specId: number | null): number | undefined {
  if (grade === null) return undefined
  const row =
    specId === null
      ? ctx.db.prepare('SELECT price_cents AS cents FROM goods_member_prices WHERE goods_id = ? AND service_grade = ?').get(goodsId, grade)
      : ctx.db.prepare('SELECT price_cents AS cents FROM goods_spec_member_prices WHERE spec_id = ? AND service_grade = ?').get(specId, grade)
  return (row as { cents: number } | undefined)?.cents
}

/** The group price of a group purchase that is running now for this goods; refused otherwise. */
export function runningGroupPriceCents(ctx: ShopContext, groupPurchaseId: number, goodsId: number): number {
  const activity = ctx.db
    .prepare(
      `SELECT goods_id AS goodsId, activity_price_cents AS priceCents, activity_start_time AS startTime, activity_end_time AS endTime
       FROM group_purchases WHERE id = ?`,
    )
    .get(groupPurchaseId) as { goodsId: number; priceCents: number; startTime: string; endTime: string } | undefined
  if (!activity) throw refused('拼团活动不存在')
  if (activity.goodsId !== goodsId) throw badInput('该商品不属于这个拼团活动')
  const now = formatDateTime(ctx.now())
  if (!(activity.startTime <= now && now < activity.endTime)) throw refused('拼团活动未开始或已结束')
  return activity.priceCents
}

export interface LinePricing {
  /** The buyer's grade in force, or null. */
  grade: number | null
  goodsId: number
  specId: number | null
  sellingCents: number
  /** The group step's group purchase, when the line names one. */
  groupPurchaseId?: number | null
}

export function linePriceCents(ctx: ShopContext, line: LinePricing): { kind: PriceKind; cents: number } {
  const group = line.groupPurchaseId ?? null
  const chosen = chooseLinePrice<number>({
    groupStep: group !== null,
    groupPrice: group === null ? undefined : runningGroupPriceCents(ctx, group, line.goodsId),
    memberInForce: line.grade !== null,
    memberPrice: gradePriceCents(ctx, line.grade, line.goodsId, line.specId),
    sellingPrice: line.sellingCents,
  })
  return { kind: chosen.kind, cents: chosen.price }
}
