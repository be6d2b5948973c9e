// The goods page: the goods record (with its running or coming group purchase and, for members, the
// grade prices), its specifications, and the open member groups of its group purchase.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GoodsRecord, GoodsSpec, MemberGradePrice, MemberGroup } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireMembership, sessionMember } from '../lib/auth.ts'
import { membershipInForce } from '../lib/membership.ts'
import { ok } from '../lib/envelope.ts'
import { refused } from '../lib/errors.ts'
import { goodsStockSql } from '../lib/goods-stock.ts'
import { optionalInt, optionalText, queryOf, requiredId } from '../lib/input.ts'
import { findMemberRow } from '../lib/members.ts'
import { yuan } from '../lib/money.ts'
import { gradePriceCents, pricingGradeOf } from '../lib/prices.ts'
import { resolveBusinessId } from '../lib/shop.ts'
import { DAY, formatDateTime, parseDateTime } from '../lib/time.ts'

/** A member group stays open this long after it was opened, and never past its activity's end. */
export const GROUP_OPEN_MS = DAY

/** More groups than a goods page could list; the page asks for 99999. */
const MAX_GROUPS = 100

const GONE_MSG = '商品不存在或已下架'

interface GoodsRowData {
  id: number
  businessId: number
  name: string
  goodsNo: string
  goodsThumbnail: string
  goodsImage: string
  goodsDetail: string
  sellingPriceCents: number
  salesNum: number
  stockNum: number
  isIntegral: number
  byNeedIntegral: number
  classId: number | null
  businessName: string
  businessImage: string
  businessPhone: string
  businessWx: string
}

interface ActivityRow {
  id: number
  activityPriceCents: number
  groupNum: number
  activityStartTime: string
  activityEndTime: string
}

interface SpecRow {
  id: number
  name: string
  code: string
  goodsImg: string
  sellingPriceCents: number
  stockNum: number
}

interface GroupRow {
  id: number
  groupPurchaseId: number
  memberId: number
  nickName: string
  headUrl: string
  groupNum: number
  openedAt: string
  activityEndTime: string
  joined: number
}

function goodsOnSale(ctx: ShopContext, goodsId: number, businessId?: number): GoodsRowData {
  const row = ctx.db
    .prepare(
      `SELECT g.id, g.business_id AS businessId, g.name, g.goods_no AS goodsNo, g.goods_thumbnail AS goodsThumbnail,
              g.goods_image AS goodsImage, g.goods_detail AS goodsDetail, g.selling_price_cents AS sellingPriceCents,
              g.sales_num AS salesNum, ${goodsStockSql('g')} AS stockNum, g.is_integral AS isIntegral,
              g.by_need_integral AS byNeedIntegral, g.primary_class_id AS classId,
              b.business_name AS businessName, b.business_image AS businessImage, b.business_phone AS businessPhone,
              b.business_wx AS businessWx
       FROM goods g JOIN business b ON b.id = g.business_id
       WHERE g.id = ? AND g.on_sale = 1`,
    )
    .get(goodsId) as GoodsRowData | undefined
  if (!row || (businessId !== undefined && row.businessId !== businessId)) throw refused(GONE_MSG)
  return row
}

/** The logged-in member of the request whose membership is in force, if any. */
function memberInForce(ctx: ShopContext, memberId: number | undefined): boolean {
  if (memberId === undefined) return false
  const member = findMemberRow(ctx, memberId)
  return !!member && membershipInForce(member, ctx.now())
}

/**
 * Who views the detail. `memberId` counts only when it is the token's own member: a value left over
 * from an expired login is ignored, one that names somebody else is refused.
 */
function detailViewer(ctx: ShopContext, request: FastifyRequest, memberIdValue: unknown): { viewer?: number; named: boolean } {
  const viewer = sessionMember(ctx, request)
  const named = optionalText(memberIdValue)
  if (named === undefined || viewer === undefined) return { viewer, named: false }
  if (named !== String(viewer)) throw refused('不能查看或修改其他会员的信息')
  return { viewer, named: true }
}

/** The group purchase a goods page shows: the running one, else the next to come; ended ones not. */
function currentActivity(ctx: ShopContext, goodsId: number): ActivityRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, activity_price_cents AS activityPriceCents, group_num AS groupNum,
              activity_start_time AS activityStartTime, activity_end_time AS activityEndTime
       FROM group_purchases WHERE goods_id = ? AND activity_end_time > ?
       ORDER BY activity_start_time, sort, id LIMIT 1`,
    )
    .get(goodsId, formatDateTime(ctx.now())) as ActivityRow | undefined
}

/**
 * Carousel entries as the client reads them: picture addresses, and a video as the JSON text of
 * `{ name, url }`. Stored references become absolute addresses.
 */
function carouselEntries(ctx: ShopContext, stored: string): string[] {
  let entries: unknown
  try {
    entries = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(entries)) return []
  return entries.flatMap((entry): string[] => {
    if (typeof entry === 'string') return [ctx.pictureUrl(entry)]
    if (entry && typeof entry === 'object' && typeof entry.url === 'string' && typeof entry.name === 'string') {
      return [JSON.stringify({ name: entry.name, url: ctx.pictureUrl(entry.url) })]
    }
    return []
  })
}

/** Pictures and videos of a description refer to the server with "/…"; answer them absolute. */
function absoluteSources(ctx: ShopContext, html: string): string {
  return html.replace(/(\ssrc=["'])\/(?!\/)/gi, `$1${ctx.settings.publicUrl}/`)
}

function gradePrices(ctx: ShopContext, goodsId: number): MemberGradePrice[] {
  const rows = ctx.db
    .prepare(
      'SELECT service_grade AS serviceGrade, grade_name AS gradeName, price_cents AS priceCents FROM goods_member_prices WHERE goods_id = ? ORDER BY service_grade',
    )
    .all(goodsId) as { serviceGrade: number; gradeName: string; priceCents: number }[]
  return rows.map((row) => ({ gradeName: row.gradeName, price: yuan(row.priceCents), serviceGrade: row.serviceGrade }))
}

/** One row per goods in the member's history: a new view moves the goods to the top. */
function recordView(ctx: ShopContext, memberId: number, goodsId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM browse_history WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId)
    ctx.db
      .prepare('INSERT INTO browse_history (member_id, goods_id, viewed_at) VALUES (?, ?, ?)')
      .run(memberId, goodsId, formatDateTime(ctx.now()))
  })()
}

export async function goodsDetailRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // `pageSize` and `pageNum` are sent by the goods page and mean nothing here.
  app.get('/goods/getGoodsDetail', async (request) => {
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    const goodsId = requiredId(query.id, '商品编号id不正确')
    const { viewer, named } = detailViewer(ctx, request, query.memberId)
    const goods = goodsOnSale(ctx, goodsId, businessId)
    const activity = goods.isIntegral === 1 ? undefined : currentActivity(ctx, goodsId)
    const grades = named && memberInForce(ctx, viewer) ? gradePrices(ctx, goodsId) : []

    const record: GoodsRecord = {
      id: goods.id,
      name: goods.name,
      goodsNo: goods.goodsNo,
      goodsThumbnail: ctx.pictureUrl(goods.goodsThumbnail),
      goodsImage: JSON.stringify(carouselEntries(ctx, goods.goodsImage)),
      goodsDetail: absoluteSources(ctx, goods.goodsDetail),
      sellingPrice: yuan(goods.sellingPriceCents),
      salesNum: goods.salesNum,
      stockNum: goods.stockNum,
      isIntegral: goods.isIntegral,
      byNeedIntegral: goods.byNeedIntegral,
      memberPrice: grades.length ? JSON.stringify(grades) : '',
      classifyId: goods.classId,
      groupPurchaseId: activity ? activity.id : null,
      businessId: goods.businessId,
      businessName: goods.businessName,
      businessImage: ctx.pictureUrl(goods.businessImage),
      businessPhone: goods.businessPhone,
      businessWx: goods.businessWx,
    }
    if (activity) {
      record.actPrice = yuan(activity.activityPriceCents)
      record.groupNum = activity.groupNum
      record.activityStartTime = activity.activityStartTime
      record.activityEndTime = activity.activityEndTime
    }
    if (viewer !== undefined) recordView(ctx, viewer, goodsId)
    return ok<GoodsRecord>(record)
  })

  // `gradeName` (the goods name, as the page sends it) and `parentId` are accepted; the list is the goods' own.
  app.get('/goods/getGoodsSpecList', async (request) => {
    const query = queryOf(request)
    const goodsId = requiredId(query.goodsId, '商品编号goodsId不正确')
    optionalInt(query.parentId, '分类编号parentId不正确', 0)
    const goods = goodsOnSale(ctx, goodsId)
    const grade = pricingGradeOf(ctx, sessionMember(ctx, request))
    const rows = ctx.db
      .prepare(
        `SELECT id, name, code, goods_img AS goodsImg, selling_price_cents AS sellingPriceCents, stock_num AS stockNum
         FROM goods_specs WHERE goods_id = ? ORDER BY sort, id`,
      )
      .all(goodsId) as SpecRow[]
    return ok<GoodsSpec[]>(
      rows.map((row) => {
        const spec: GoodsSpec = {
          id: row.id,
          name: row.name,
          goodsId,
          parentId: goods.classId ?? 0,
          code: row.code,
          goodsImg: ctx.pictureUrl(row.goodsImg),
          sellingPrice: yuan(row.sellingPriceCents),
          stockNum: row.stockNum,
        }
        // The price of the member's own grade, for members in force only.
        const memberCents = gradePriceCents(ctx, grade, goodsId, row.id)
        if (memberCents !== undefined) spec.memberPrice = yuan(memberCents)
        return spec
      }),
    )
  })

  // Joining a group is a member right: the open groups of a running group purchase are member-only.
  // A goods without a running group purchase has no groups to hide, and answers an empty list to
  // anyone, so that every goods page stays open to every shopper.
  app.get('/goods/getMemberGroupPurchase', async (request) => {
    const query = queryOf(request)
    const goodsId = requiredId(query.goodsId, '商品编号goodsId不正确')
    const limit = Math.min(optionalInt(query.pageSize, '每页条数必须是大于0的整数', 1) ?? MAX_GROUPS, MAX_GROUPS)
    goodsOnSale(ctx, goodsId)
    const now = formatDateTime(ctx.now())
    const running = ctx.db
      .prepare('SELECT 1 FROM group_purchases WHERE goods_id = ? AND activity_start_time <= ? AND activity_end_time > ?')
      .get(goodsId, now, now)
    if (!running) return ok<MemberGroup[]>([])
    requireMembership(ctx, request)

    // The opener counts as a member whether or not the group's member rows list them too.
    const rows = ctx.db
      .prepare(
        `SELECT mg.id, mg.group_purchase_id AS groupPurchaseId, mg.leader_member_id AS memberId,
                m.nick_name AS nickName, m.head_url AS headUrl, mg.group_num AS groupNum, mg.create_time AS openedAt,
                gp.activity_end_time AS activityEndTime,
                1 + (SELECT COUNT(*) FROM member_group_members x WHERE x.group_id = mg.id AND x.member_id <> mg.leader_member_id) AS joined
         FROM member_groups mg
         JOIN group_purchases gp ON gp.id = mg.group_purchase_id
         JOIN members m ON m.id = mg.leader_member_id
         WHERE gp.goods_id = ? AND gp.activity_start_time <= ? AND gp.activity_end_time > ? AND mg.status = 0`,
      )
      .all(goodsId, now, now) as GroupRow[]
    const groups = rows
      .map((row) => ({ row, closesAt: Math.min(parseDateTime(row.openedAt) + GROUP_OPEN_MS, parseDateTime(row.activityEndTime)) }))
      .filter(({ closesAt }) => closesAt > ctx.now())
      .sort((a, b) => a.closesAt - b.closesAt || a.row.id - b.row.id)
      .slice(0, limit)
    return ok<MemberGroup[]>(
      groups.map(({ row, closesAt }) => ({
        id: row.id,
        groupPurchaseId: row.groupPurchaseId,
        memberId: row.memberId,
        nickName: row.nickName,
        headUrl: ctx.pictureUrl(row.headUrl),
        groupNum: row.groupNum,
        surplusNum: Math.max(0, row.groupNum - row.joined),
        // The moment the group closes: the page counts down to it.
        createTime: formatDateTime(closesAt),
      })),
    )
  })
}
