// Class endpoints of the goods family: the car brands by letter, the hot brands, and the children of
// one class (goods categories, car brands → series → models, points-shop classes). The car brands are
// public; their hot list and everything below a brand are member-only content.
import type { FastifyInstance } from 'fastify'
import type { CarBrandGroup, CarClass, ClassifyNode } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireMembership } from '../lib/auth.ts'
import { classTree, type ClassKind } from '../lib/classes.ts'
import { ok } from '../lib/envelope.ts'
import { badInput } from '../lib/errors.ts'
import { optionalInt, queryOf, type Fields } from '../lib/input.ts'
import { resolveBusinessId } from '../lib/shop.ts'

/** The group of brands without a letter, after "Z". */
const NO_LETTER = '#'

interface CarRow {
  id: number
  classifyName: string
  classifyIcon: string
  firstLetter: string | null
}

/** The car endpoints are asked with carTypeFlag 1; leaving it out means the same. */
function requireCarFlag(query: Fields): void {
  optionalInt(query.carTypeFlag, 'carTypeFlag只能是1', 1, 1)
}

/** Which class tree a getClassifyList request means. */
function kindOf(query: Fields): ClassKind {
  const isIntegral = optionalInt(query.isIntegral, 'isIntegral只能是0或1', 0, 1) ?? 0
  const carTypeFlag = optionalInt(query.carTypeFlag, 'carTypeFlag只能是0或1', 0, 1) ?? 0
  if (isIntegral === 1 && carTypeFlag === 1) throw badInput('积分商城分类不能同时按车型查询')
  if (isIntegral === 1) return 'integral'
  return carTypeFlag === 1 ? 'car' : 'goods'
}

/** The parent class: null for the top level (no parentId, or 0); otherwise a class of that kind in this shop. */
function parentOf(ctx: ShopContext, query: Fields, businessId: number, kind: ClassKind): number | null {
  const parentId = optionalInt(query.parentId, '分类编号parentId必须是非负整数', 0)
  if (parentId === undefined || parentId === 0) return null
  const found = ctx.db
    .prepare('SELECT 1 FROM classes WHERE id = ? AND business_id = ? AND kind = ?')
    .get(parentId, businessId, kind)
  if (!found) throw badInput('分类不存在')
  return parentId
}

function carRows(ctx: ShopContext, businessId: number, hotOnly: boolean): CarRow[] {
  return ctx.db
    .prepare(
      `SELECT id, classify_name AS classifyName, classify_icon AS classifyIcon, first_letter AS firstLetter
       FROM classes WHERE business_id = ? AND kind = 'car' AND parent_id IS NULL AND (? = 0 OR is_hot = 1)
       ORDER BY sort, id`,
    )
    .all(businessId, hotOnly ? 1 : 0) as CarRow[]
}

function carClass(ctx: ShopContext, row: CarRow): CarClass {
  return { id: row.id, classifyName: row.classifyName, classifyIcon: ctx.pictureUrl(row.classifyIcon) }
}

/** Brands under their upper-case first letters, A to Z, brands without a letter last. */
function byLetter(ctx: ShopContext, rows: CarRow[]): CarBrandGroup[] {
  const groups = new Map<string, CarClass[]>()
  for (const row of rows) {
    const letter = /^[A-Za-z]/.test(row.firstLetter ?? '') ? row.firstLetter!.charAt(0).toUpperCase() : NO_LETTER
    groups.set(letter, [...(groups.get(letter) ?? []), carClass(ctx, row)])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === NO_LETTER ? 1 : b === NO_LETTER ? -1 : a.localeCompare(b)))
    .map(([firstLetter, children]) => ({ firstLetter, children }))
}

export async function classRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/goods/getCarClassifyList', async (request) => {
    const query = queryOf(request)
    requireCarFlag(query)
    const businessId = resolveBusinessId(ctx, query.businessId)
    return ok<CarBrandGroup[]>(byLetter(ctx, carRows(ctx, businessId, false)))
  })

  app.get('/goods/getHotCarClassifyList', async (request) => {
    const query = queryOf(request)
    requireCarFlag(query)
    const businessId = resolveBusinessId(ctx, query.businessId)
    requireMembership(ctx, request)
    return ok<CarClass[]>(carRows(ctx, businessId, true).map((row) => carClass(ctx, row)))
  })

  // Also asked as getShopChildren (points-shop classes: isIntegral 1, no businessId).
  app.get('/goods/getClassifyList', async (request) => {
    const query = queryOf(request)
    const kind = kindOf(query)
    const businessId = resolveBusinessId(ctx, query.businessId)
    if (kind === 'car') requireMembership(ctx, request)
    const parentId = parentOf(ctx, query, businessId, kind)
    return ok<ClassifyNode[]>(classTree(ctx, businessId, kind, parentId, 2))
  })
}
