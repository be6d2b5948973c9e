// Home tab content: shop, category tree, carousels, notices, running group purchases. No login needed,
// except for the car-model tab's carousel (position 2), which is member-only.
import type { FastifyInstance } from 'fastify'
import type {
  BannerEntry,
  BusinessInfo,
  ClassifyNode,
  GroupPurchaseOffer,
  NoticeEntry,
} from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireMembership } from '../lib/auth.ts'
import { classTree } from '../lib/classes.ts'
import { ok, okPage } from '../lib/envelope.ts'
import { optionalInt, queryOf, requiredInt } from '../lib/input.ts'
import { yuan } from '../lib/money.ts'
import { readPaging } from '../lib/paging.ts'
import { resolveBusinessId } from '../lib/shop.ts'
import { formatDateTime } from '../lib/time.ts'

/** Carousel positions: 0 home top, 1 home bottom, 2 car-model tab (member-only), 3 home middle. */
const MEMBER_ONLY_POSITION = 2

/**
 * Shape of the rows read by getGroupPurchaseGoods. The query result is only cast to it, so each
 * field must match a column alias of that SELECT by name. The two cents fields are for the server
 * alone and leave as yuan prices.
 */
interface GroupPurchaseRow {
  id: number
  goodsId: number
  goodsName: string
  /**
   * The goods' primary class id, or 0 when the goods have none.
   */
  parentId: number
  goodsThumbnail: string
  activityName: string
  activityPriceCents: number
  sellingPriceCents: number
  groupNum: number
  activityStartTime: string
  activityEndTime: string
}

/**
 * Every handler passes the businessId of its query through resolveBusinessId and works with the id
 * that comes back. The handlers that read picture paths themselves run them through ctx.pictureUrl
 * before answering.
 */
export async function homeRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/home/getBusinessInfo', async (request) => {
    const businessId = resolveBusinessId(ctx, queryOf(request).businessId)
    // The cast leaves out undefined, so this relies on resolveBusinessId returning the id of an
    // existing shop; without a row, reading row.businessImage below would throw.
    const row = ctx.db
      .prepare(
        `SELECT business_image AS businessImage, business_name AS businessName, goods_num AS goodsNum,
                new_goods_num AS newGoodsNum, business_phone AS businessPhone, business_wx AS businessWx
         FROM business WHERE id = ?`,
      )
      .get(businessId) as Required<BusinessInfo> & { businessImage: string }
    // The spread comes first so that the full picture URL replaces the stored path.
    return ok<BusinessInfo>({ ...row, businessImage: ctx.pictureUrl(row.businessImage) })
  })

  app.get('/home/getGoodsClassifyList', async (request) => {
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    // A request without the flag counts as 0 and gets the goods categories.
    const carTypeFlag = optionalInt(query.carTypeFlag, 'carTypeFlag只能是0或1', 0, 1) ?? 0
    // Goods categories: top class → sub-classes. Car brands: brand → series → model.
    const tree = carTypeFlag === 0 ? classTree(ctx, businessId, 'goods', null, 2) : classTree(ctx, businessId, 'car', null, 3)
    return ok<ClassifyNode[]>(tree)
  })

  app.get('/home/getTopBannerList', async (request) => {
    const query = queryOf(request)
    const pagePosition = requiredInt(query.pagePosition, '广告位置pagePosition只能是0到3', 0, 3)
    const businessId = resolveBusinessId(ctx, query.businessId)
    // The result is not used, so a refusal has to come as a throw, before any banner is read.
    // Positions 0, 1 and 3 skip this check.
    if (pagePosition === MEMBER_ONLY_POSITION) requireMembership(ctx, request)
    const rows = ctx.db
      .prepare(
        `SELECT id, img_url AS imgUrl, title, page_position AS pagePosition FROM banners
         WHERE business_id = ? AND page_position = ? ORDER BY sort, id`,
      )
      .all(businessId, pagePosition) as (BannerEntry & { imgUrl: string })[]
    return ok<BannerEntry[]>(rows.map((row) => ({ ...row, imgUrl: ctx.pictureUrl(row.imgUrl) })))
  })

  app.get('/home/getNoticeList', async (request) => {
    const businessId = resolveBusinessId(ctx, queryOf(request).businessId)
    // Only notices of type 1 are listed, without paging; the id settles ties in sort.
    const rows = ctx.db
      .prepare(
        `SELECT id AS noticeId, notice_content AS noticeContent FROM notices
         WHERE business_id = ? AND notice_type = 1 ORDER BY sort, id`,
      )
      .all(businessId) as NoticeEntry[]
    return ok(rows)
  })

  app.get('/home/getGroupPurchaseGoods', async (request) => {
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    const paging = readPaging(query)
    // One reading of the clock serves both the count and the page, so they agree on what is
    // running. It is compared with the stored times as text, which works only while both use the
    // same format. An activity from 10:00 to 12:00 is listed at exactly 10:00 and gone at exactly
    // 12:00.
    const now = formatDateTime(ctx.now())
    // Running: started and not yet ended, of goods on sale.
    const where = `FROM group_purchases gp JOIN goods g ON g.id = gp.goods_id
       WHERE g.business_id = ? AND g.on_sale = 1 AND gp.activity_start_time <= ? AND gp.activity_end_time > ?`
    // Counts the matches of all pages. It shares the FROM and WHERE text with the page query, so a
    // new placeholder there needs its value in both calls.
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${where}`).get(businessId, now, now) as {
      total: number
    }
    const rows = ctx.db
      .prepare(
        `SELECT gp.id, g.id AS goodsId, g.name AS goodsName, COALESCE(g.primary_class_id, 0) AS parentId,
                g.goods_thumbnail AS goodsThumbnail, gp.activity_name AS activityName,
                gp.activity_price_cents AS activityPriceCents, g.selling_price_cents AS sellingPriceCents,
                gp.group_num AS groupNum, gp.activity_start_time AS activityStartTime,
                gp.activity_end_time AS activityEndTime
         ${where} ORDER BY gp.sort, gp.id LIMIT ? OFFSET ?`,
      )
      .all(businessId, now, now, paging.pageSize, paging.offset) as GroupPurchaseRow[]
    // Destructuring takes the cents fields out of the row, so the spread cannot send them along
    // with the yuan prices.
    return okPage<GroupPurchaseOffer>(
      rows.map(({ activityPriceCents, sellingPriceCents, ...row }) => ({
        ...row,
        goodsThumbnail: ctx.pictureUrl(row.goodsThumbnail),
        activityPrice: yuan(activityPriceCents),
        sellingPrice: yuan(sellingPriceCents),
      })),
      total,
    )
  })
}
