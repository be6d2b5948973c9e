// Membership offers and their prices, the one trial a member may take, and the browsing history.
import type { FastifyInstance } from 'fastify'
import type { BrowseDay, BrowsedGoods, MembershipOffer } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { done, ok } from '../lib/envelope.ts'
import { refused } from '../lib/errors.ts'
import { goodsStockSql } from '../lib/goods-stock.ts'
import { queryOf, requiredId } from '../lib/input.ts'
import { checkMembershipOffer, membershipInForce, type MembershipState } from '../lib/membership.ts'
import { yuan } from '../lib/money.ts'
import { resolveBusinessId } from '../lib/shop.ts'
import { DAY, formatDateTime } from '../lib/time.ts'

/** A trial is a gold membership for this long. */
export const TRIAL_DAYS = 7
/**
 * Stored as the member's service_grade when a trial starts.
 */
const TRIAL_GRADE = 1
/** The history answers the newest views only. */
const HISTORY_LIMIT = 100

/**
 * Both prices are in cents. discountCents is the one getMemberServicePrice answers; priceCents
 * appears only in the offer list, as servicePrice.
 */
interface OfferRow {
  id: number
  service: number
  serviceDuration: number
  priceCents: number
  discountCents: number
}

/**
 * Reads every offer, with no shop filter. The list and the price lookup both use it, so an offer
 * that is listed can also be found by its id.
 */
function offerRows(ctx: ShopContext): OfferRow[] {
  return ctx.db
    .prepare(
      `SELECT id, service, service_duration AS serviceDuration, service_price_cents AS priceCents,
              service_discount_price_cents AS discountCents
       FROM membership_offers ORDER BY service, sort, id`,
    )
    .all() as OfferRow[]
}

/**
 * The cast assumes the member exists, so callers must pass the id of a real member. startTrial
 * calls it within its transaction to judge the current state.
 */
function membershipState(ctx: ShopContext, memberId: number): MembershipState {
  return ctx.db
    .prepare('SELECT member_trial AS memberTrial, service_end_time AS serviceEndTime FROM members WHERE id = ?')
    .get(memberId) as MembershipState
}

/**
 * Grants the trial or throws a refusal. A throw inside the transaction rolls it back, so a refused
 * member keeps the old grade and dates. A trial begun on 1 May at 10:00 ends on 8 May at 10:00.
 */
function startTrial(ctx: ShopContext, memberId: number): void {
  const now = ctx.now()
  const start = formatDateTime(now)
  const end = formatDateTime(now + TRIAL_DAYS * DAY)
  ctx.db.transaction(() => {
    // The row in membership_trials marks the trial as used, even after it has run out. As this
    // check comes first, a member still on trial is told that it can be taken only once.
    if (ctx.db.prepare('SELECT 1 FROM membership_trials WHERE member_id = ?').get(memberId)) {
      throw refused('每位会员只能试用一次')
    }
    // Checked inside the transaction: a bought membership is never cut short by a trial.
    if (membershipInForce(membershipState(ctx, memberId), now)) throw refused('您的会员服务尚在有效期内,无需试用')
    // The row and the member update must be saved together: the row alone would use up the trial
    // without granting it, the update alone would let it be taken again.
    ctx.db.prepare('INSERT INTO membership_trials (member_id, start_time, end_time) VALUES (?, ?, ?)').run(memberId, start, end)
    // Overwrites grade, start and end, which is acceptable only because the check above found no
    // membership in force.
    ctx.db
      .prepare('UPDATE members SET member_trial = 2, service_grade = ?, service_start_time = ?, service_end_time = ? WHERE id = ?')
      .run(TRIAL_GRADE, start, end, memberId)
  })()
}

/**
 * One view joined with its goods. priceCents is the regular selling price, as member prices are
 * not joined here; viewedAt serves only to find the day.
 */
interface ViewRow {
  goodsId: number
  goodsName: string
  thumbnail: string
  priceCents: number
  salesNum: number
  stockNum: number
  viewedAt: string
}

/** The member's views, newest first, grouped by the day they happened on. */
function historyDays(ctx: ShopContext, memberId: number, businessId: number): BrowseDay[] {
  // Goods no longer on sale stay in the history, since on_sale is not tested. The limit counts
  // views, not days, so the oldest day returned may be incomplete.
  const rows = ctx.db
    .prepare(
      `SELECT g.id AS goodsId, g.name AS goodsName, g.goods_thumbnail AS thumbnail, g.selling_price_cents AS priceCents,
              g.sales_num AS salesNum, ${goodsStockSql('g')} AS stockNum, h.viewed_at AS viewedAt
       FROM browse_history h JOIN goods g ON g.id = h.goods_id
       WHERE h.member_id = ? AND g.business_id = ?
       ORDER BY h.viewed_at DESC, h.id DESC LIMIT ?`,
    )
    .all(memberId, businessId, HISTORY_LIMIT) as ViewRow[]
  // Grouping compares each row with the last day only, so it depends on the newest-first order of
  // the query. Views on 2 May 09:00, 1 May 18:00 and 1 May 08:00 give two days, with one and two
  // goods.
  const days: BrowseDay[] = []
  for (const row of rows) {
    // The first ten characters are taken as the date, so viewed_at must start with one of the form
    // YYYY-MM-DD.
    const date = row.viewedAt.slice(0, 10)
    let day = days[days.length - 1]
    if (!day || day.date !== date) {
      day = { date, list: [] }
      days.push(day)
    }
    const goods: BrowsedGoods = {
      goodsId: row.goodsId,
      goodsImg: ctx.pictureUrl(row.thumbnail),
      goodsName: row.goodsName,
      sellingPrice: yuan(row.priceCents),
      salesNum: row.salesNum,
      stockNum: row.stockNum,
    }
    // day is the same object that sits in days, so this fills the answer in place.
    day.list.push(goods)
  }
  return days
}

/**
 * The offer list is open, while the other three handlers start from the member id that
 * requireLogin returns.
 */
export async function memberRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // The offers are the shop's price list: anyone may read them.
  app.get('/my/getMemberService', async () => {
    return ok<MembershipOffer[]>(
      offerRows(ctx).map((row) => ({
        id: row.id,
        service: row.service,
        serviceDuration: row.serviceDuration,
        serviceDiscountPrice: yuan(row.discountCents),
        servicePrice: yuan(row.priceCents),
      })),
    )
  })

  app.get('/my/getMemberServicePrice', async (request) => {
    const memberId = requireLogin(ctx, request)
    const serviceId = requiredId(queryOf(request).serviceId, '请选择购买的会员服务')
    // An id that matches no offer is refused before its service is looked at.
    const offer = offerRows(ctx).find((row) => row.id === serviceId)
    if (!offer) throw refused('会员服务不存在')
    // Any refusal must come as a throw, because the result is ignored and the price is answered
    // next.
    checkMembershipOffer(ctx, memberId, offer.service)
    return ok(yuan(offer.discountCents))
  })

  // The member id comes in the query ("memberTrial/?mallMemberId=7"); requireLogin refuses another member's.
  app.post('/my/memberTrial', async (request) => {
    // requireLogin runs first, as the argument, so a request it refuses never reaches the trial
    // tables.
    startTrial(ctx, requireLogin(ctx, request))
    return done('申请成功')
  })

  app.get('/my/getGoodsBrowseHistory', async (request) => {
    const memberId = requireLogin(ctx, request)
    const businessId = resolveBusinessId(ctx, queryOf(request).businessId)
    return ok(historyDays(ctx, memberId, businessId))
  })
}
