// The member's cart as the cart tab reads it: the list, deleting lines ("cart/" + ids), and the coupon
// discount of chosen goods. Lines are added by the goods page (cart/add, in cart.ts).
import type { FastifyInstance } from 'fastify'
import type { CartLine, GoodsCouponData } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { bestCouponDiscount, goodsAmountCents } from '../lib/coupon-discount.ts'
import { done, ok, okPage } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { optionalText, queryOf } from '../lib/input.ts'
import { yuan } from '../lib/money.ts'
import { gradePriceCents, linePriceCents, pricingGradeOf } from '../lib/prices.ts'

/** Far more than any cart or order holds; keeps a request's id list small. */
const MAX_IDS = 200

interface CartLineRow {
  id: number
  goodsId: number
  name: string
  thumbnail: string
  goodsNo: string
  specId: number | null
  specName: string | null
  specImg: string | null
  sellingCents: number
  quantity: number
  isIntegral: number
  needIntegral: number
}

/** A comma-separated list of record ids; every entry must be a positive whole number. */
function readIds(value: unknown, missingMsg: string, badMsg: string): number[] {
  const text = optionalText(value)
  if (text === undefined) throw badInput(missingMsg)
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > MAX_IDS) throw badInput(badMsg)
  return parts.map((part) => {
    const id = /^\d{1,15}$/.test(part) ? Number(part) : 0
    if (id < 1) throw badInput(badMsg)
    return id
  })
}

/** The member's cart lines, newest first, each priced from its specification (or the goods without one). */
export function cartLinesOf(ctx: ShopContext, memberId: number): CartLine[] {
  const rows = ctx.db
    .prepare(
      `SELECT cl.id, cl.goods_id AS goodsId, g.name, g.goods_thumbnail AS thumbnail, g.goods_no AS goodsNo,
              cl.spec_id AS specId, s.name AS specName, s.goods_img AS specImg,
              COALESCE(s.selling_price_cents, g.selling_price_cents) AS sellingCents, cl.product_quantity AS quantity,
              g.is_integral AS isIntegral, g.by_need_integral AS needIntegral
       FROM cart_lines cl
       JOIN goods g ON g.id = cl.goods_id
       LEFT JOIN goods_specs s ON s.id = cl.spec_id
       WHERE cl.member_id = ?
       ORDER BY cl.id DESC`,
    )
    .all(memberId) as CartLineRow[]
  const grade = pricingGradeOf(ctx, memberId)
  return rows.map((row) => {
    const memberCents = gradePriceCents(ctx, grade, row.goodsId, row.specId)
    const line: CartLine = {
      id: row.id,
      productId: row.goodsId,
      productName: row.name,
      productPic: ctx.pictureUrl(row.specImg || row.thumbnail),
      productAttr: row.specName ?? '',
      productCategoryId: row.specId === null ? '' : String(row.specId),
      productSn: row.goodsNo,
      price: yuan(linePriceCents(ctx, { grade, goodsId: row.goodsId, specId: row.specId, sellingCents: row.sellingCents }).cents),
      sellingPrice: yuan(row.sellingCents),
      productQuantity: row.quantity,
      isIntegral: row.isIntegral === 1,
      needIntegral: row.needIntegral,
    }
    if (memberCents !== undefined) line.memberPrice = yuan(memberCents)
    return line
  })
}

export async function cartLineRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/cart/list', async (request) => {
    const lines = cartLinesOf(ctx, requireLogin(ctx, request))
    return okPage(lines, lines.length)
  })

  // DELETE cart/ followed by one line id or several joined by ",". All of them must be the member's own
  // lines, or nothing is deleted.
  app.delete('/cart', async (request) => {
    requireLogin(ctx, request)
    throw badInput('请选择要删除的商品')
  })
  app.delete<{ Params: { ids: string } }>('/cart/:ids', async (request) => {
    const memberId = requireLogin(ctx, request)
    const ids = [...new Set(readIds(request.params.ids, '请选择要删除的商品', '购物车商品编号不正确'))]
    const remove = ctx.db.transaction(() => {
      const owned = ctx.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE member_id = ? AND id = ?')
      // Another member's line reads as missing: its existence is nobody else's business.
      for (const id of ids) if ((owned.get(memberId, id) as { n: number }).n !== 1) throw refused('购物车商品不存在')
      const deleteLine = ctx.db.prepare('DELETE FROM cart_lines WHERE member_id = ? AND id = ?')
      for (const id of ids) deleteLine.run(memberId, id)
    })
    remove()
    return done('删除成功')
  })

  // goodsIds: the goods of the lines (or goods) about to be bought, joined by ",". The amount comes from
  // the stored prices, the discount from the member's own coupons; nothing in the request is an amount.
  app.get('/goods/getGoodsCoupon', async (request) => {
    const memberId = requireLogin(ctx, request)
    const goodsIds = readIds(queryOf(request).goodsIds, '请选择商品', '商品编号不正确')
    const { discountCents, memberCouponId } = bestCouponDiscount(ctx, memberId, goodsAmountCents(ctx, goodsIds))
    return ok<GoodsCouponData>({ discountMoney: yuan(discountCents), memberCouponId })
  })
}
