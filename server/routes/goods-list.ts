// Goods lists: the category / car-model list and the search (getGoodsList), and the points goods
// (getIntegralGoodsList). Both are paged.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GoodsRow, IntegralGoodsPage } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireMembership, sessionMember } from '../lib/auth.ts'
import { membershipInForce } from '../lib/membership.ts'
import { ok, okPage } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { goodsStockSql } from '../lib/goods-stock.ts'
import { optionalInt, optionalText, queryOf } from '../lib/input.ts'
import { findMemberRow } from '../lib/members.ts'
import { yuan } from '../lib/money.ts'
import { readPaging } from '../lib/paging.ts'
import { resolveBusinessId } from '../lib/shop.ts'

const MAX_PATH_LENGTH = 8
const MAX_KEYWORD_LENGTH = 50
const CLASS_PATH_MSG = '商品分类goodsClassify应为以逗号分隔的分类编号'

/**
 * Sort codes: 1 the shop's own order, 3 best-selling first, 4 price low to high, 5 high to low.
 * Every order ends on the shop's order and the id, so pages never overlap.
 */
const ORDER_BY: Record<string, string> = {
  '1': 'g.sort, g.id',
  '3': 'g.sales_num DESC, g.sort, g.id',
  '4': 'price_cents ASC, g.sort, g.id',
  '5': 'price_cents DESC, g.sort, g.id',
}

interface GoodsListRow {
  id: number
  name: string
  goodsNo: string
  goodsThumbnail: string
  sellingPriceCents: number
  memberPriceCents: number | null
  gradeName: string | null
  salesNum: number
  stockNum: number
  byNeedIntegral: number
}

/** "5,8,12": class ids, each a positive whole number; undefined when not given. */
function readClassPath(value: unknown): number[] | undefined {
  const text = optionalText(value)
  if (text === undefined) return undefined
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > MAX_PATH_LENGTH || !parts.every((part) => /^\d{1,12}$/.test(part) && Number(part) > 0)) {
    throw badInput(CLASS_PATH_MSG)
  }
  return [...new Set(parts.map(Number))]
}

function readKeyword(value: unknown): string | undefined {
  const text = optionalText(value)
  if (text !== undefined && text.length > MAX_KEYWORD_LENGTH) throw badInput(`搜索内容不能超过${MAX_KEYWORD_LENGTH}个字`)
  return text
}

/** A LIKE pattern that matches the text anywhere, with the text's own % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

function touchesCarClass(ctx: ShopContext, classIds: number[]): boolean {
  const kind = ctx.db.prepare('SELECT kind FROM classes WHERE id = ?')
  return classIds.some((id) => (kind.get(id) as { kind: string } | undefined)?.kind === 'car')
}

/**
 * The service grade whose prices the request sees: only when `memberId` names the token's own member
 * and that member's membership is in force. A `memberId` left over from an expired login is ignored;
 * one that names somebody else is refused.
 */
function pricingGrade(ctx: ShopContext, request: FastifyRequest, memberIdValue: unknown): number | null {
  const named = optionalText(memberIdValue)
  if (named === undefined) return null
  const own = sessionMember(ctx, request)
  if (own === undefined) return null
  if (named !== String(own)) throw refused('不能查看或修改其他会员的信息')
  const member = findMemberRow(ctx, own)
  if (!member || !membershipInForce(member, ctx.now())) return null
  return member.serviceGrade
}

/** One goods class filter per id: the goods must belong to every class named. */
function classFilter(classIds: number[]): string {
  return classIds.map(() => ' AND EXISTS (SELECT 1 FROM goods_classes gc WHERE gc.goods_id = g.id AND gc.class_id = ?)').join('')
}

function goodsRow(ctx: ShopContext, row: GoodsListRow): GoodsRow {
  const record: GoodsRow = {
    id: row.id,
    name: row.name,
    goodsNo: row.goodsNo,
    goodsThumbnail: ctx.pictureUrl(row.goodsThumbnail),
    sellingPrice: yuan(row.memberPriceCents ?? row.sellingPriceCents),
    salesNum: row.salesNum,
    stockNum: row.stockNum,
  }
  if (row.memberPriceCents !== null) {
    record.originalPrice = yuan(row.sellingPriceCents)
    if (row.gradeName) record.gradeName = row.gradeName
  }
  return record
}

const SELECT_ROW = `SELECT g.id, g.name, g.goods_no AS goodsNo, g.goods_thumbnail AS goodsThumbnail,
       g.selling_price_cents AS sellingPriceCents, mp.price_cents AS memberPriceCents, mp.grade_name AS gradeName,
       g.sales_num AS salesNum, ${goodsStockSql('g')} AS stockNum, g.by_need_integral AS byNeedIntegral,
       COALESCE(mp.price_cents, g.selling_price_cents) AS price_cents`

export async function goodsListRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // Goods by class path (a category path, or brand and model of the car-model tab), by a keyword on the
  // name or the goods number, in one of the sort orders. Lists by car model are member-only.
  app.get('/goods/getGoodsList', async (request) => {
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    const path = readClassPath(query.goodsClassify) ?? []
    const classifyId = optionalInt(query.classifyId, '分类编号classifyId不正确', 0)
    const classIds = [...new Set(classifyId ? [...path, classifyId] : path)]
    const keyword = readKeyword(query.name)
    const orderText = optionalText(query.orderBy) ?? '1'
    const order = ORDER_BY[orderText]
    if (!order) throw badInput('排序方式orderBy只能是1、3、4或5')
    const paging = readPaging(query)

    if (touchesCarClass(ctx, classIds)) requireMembership(ctx, request)
    const grade = pricingGrade(ctx, request, query.memberId)

    let where = 'WHERE g.business_id = ? AND g.on_sale = 1 AND g.is_integral = 0'
    const params: unknown[] = [businessId]
    if (keyword !== undefined) {
      where += " AND (g.name LIKE ? ESCAPE '\\' OR g.goods_no LIKE ? ESCAPE '\\')"
      params.push(containsPattern(keyword), containsPattern(keyword))
    }
    where += classFilter(classIds)
    params.push(...classIds)

    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM goods g ${where}`).get(...params) as { total: number }
    const rows = ctx.db
      .prepare(
        `${SELECT_ROW}
         FROM goods g LEFT JOIN goods_member_prices mp ON mp.goods_id = g.id AND mp.service_grade = ?
         ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(grade, ...params, paging.pageSize, paging.offset) as GoodsListRow[]
    return okPage<GoodsRow>(rows.map((row) => goodsRow(ctx, row)), total)
  })

  // Points goods, all of them or those of one points-shop class, under data.list with data.total.
  app.get('/goods/getIntegralGoodsList', async (request) => {
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    const classId = optionalInt(query.goodsClassify, '积分商品分类goodsClassify不正确', 1)
    const paging = readPaging(query)

    let where = 'WHERE g.business_id = ? AND g.on_sale = 1 AND g.is_integral = 1'
    const params: unknown[] = [businessId]
    if (classId !== undefined) {
      where += classFilter([classId])
      params.push(classId)
    }
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM goods g ${where}`).get(...params) as { total: number }
    const rows = ctx.db
      .prepare(
        `${SELECT_ROW}
         FROM goods g LEFT JOIN goods_member_prices mp ON 0
         ${where} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
      )
      .all(...params, paging.pageSize, paging.offset) as GoodsListRow[]
    const list = rows.map((row) => ({ ...goodsRow(ctx, row), byNeedIntegral: row.byNeedIntegral }))
    return ok<IntegralGoodsPage>({ list, total, pageNum: paging.pageNum, pageSize: paging.pageSize })
  })
}
