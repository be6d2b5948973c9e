// Adding to the member's cart from the goods page. The same goods and specification is one line:
// adding again raises its quantity, never beyond the stock.
import type { FastifyInstance } from 'fastify'
import type { AddCartAnswer } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { ok } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalText, requiredId } from '../lib/input.ts'
import { formatDateTime } from '../lib/time.ts'

/**
 * Shared by the two checks that reject something other than a whole number; a missing quantity and
 * one below 1 have their own messages.
 */
const QUANTITY_MSG = '购买数量必须是大于0的整数'

/** A whole number of pieces, at least 1. */
function readQuantity(value: unknown): number {
  const text = optionalText(value)
  if (text === undefined) throw badInput('请填写购买数量')
  // The minus sign is let through on purpose: "-3" passes here and fails below with the "at least
  // 1" message, while "2.5" or "abc" stops here.
  if (!/^-?\d+$/.test(text)) throw badInput(QUANTITY_MSG)
  const quantity = Number(text)
  if (quantity < 1) throw badInput('购买数量不能少于1件')
  // Digits alone don't bound the size. Beyond 2^53 - 1 a number loses exactness, so the sum with
  // the cart's quantity and its comparison with the stock could go wrong.
  if (!Number.isSafeInteger(quantity)) throw badInput(QUANTITY_MSG)
  return quantity
}

export async function cartRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // Body: productId (goods id), productQuantity, productCategoryId (specification id as text; required
  // for goods that have specifications, left out for goods without).
  app.post('/cart/add', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const goodsId = requiredId(body.productId, '商品编号productId不正确')
    const quantity = readQuantity(body.productQuantity)
    const specText = optionalText(body.productCategoryId)
    // null stands for "no specification" from here on, both in the checks and in the stored line.
    const specId = specText === undefined ? null : requiredId(specText, '规格编号productCategoryId不正确')

    const goods = ctx.db.prepare('SELECT stock_num AS stockNum FROM goods WHERE id = ? AND on_sale = 1').get(goodsId) as
      | { stockNum: number }
      | undefined
    if (!goods) throw refused('商品不存在或已下架')
    let stock = goods.stockNum
    if (specId === null) {
      // Without this check, goods with specifications could be added with none chosen, and the
      // goods' own stock would be compared instead of the specification's.
      const { specs } = ctx.db.prepare('SELECT COUNT(*) AS specs FROM goods_specs WHERE goods_id = ?').get(goodsId) as { specs: number }
      if (specs > 0) throw badInput('请选择规格')
    } else {
      // Matching goods_id as well keeps a specification of other goods from being combined with
      // this one.
      const spec = ctx.db.prepare('SELECT stock_num AS stockNum FROM goods_specs WHERE id = ? AND goods_id = ?').get(specId, goodsId) as
        | { stockNum: number }
        | undefined
      if (!spec) throw refused('该商品没有这个规格')
      stock = spec.stockNum
    }

    // Finding the line, checking the stock and writing happen in one transaction, run at once by
    // the trailing (). A refusal thrown inside leaves the cart as it was.
    const lineId = ctx.db.transaction(() => {
      // "IS ?" rather than "= ?" because specId may be null: in SQL "= NULL" matches nothing, so
      // goods without a specification would get a new line on every add.
      const line = ctx.db
        .prepare('SELECT id, product_quantity AS quantity FROM cart_lines WHERE member_id = ? AND goods_id = ? AND spec_id IS ?')
        .get(memberId, goodsId, specId) as { id: number; quantity: number } | undefined
      const inCart = line?.quantity ?? 0
      // The limit applies to the line's total, not to this request alone. With stock 5 and 3 in
      // the cart, adding 2 gives 5 and passes; adding 3 gives 6 and is refused with both numbers
      // in the message.
      if (inCart + quantity > stock) {
        if (stock <= 0) throw refused('库存不足,该商品已售罄')
        throw refused(inCart > 0 ? `库存不足,仅剩${stock}件,购物车中已有${inCart}件` : `库存不足,仅剩${stock}件`)
      }
      if (line) {
        ctx.db.prepare('UPDATE cart_lines SET product_quantity = ? WHERE id = ?').run(inCart + quantity, line.id)
        return line.id
      }
      return Number(
        ctx.db
          .prepare('INSERT INTO cart_lines (member_id, goods_id, spec_id, product_quantity, create_time) VALUES (?, ?, ?, ?, ?)')
          .run(memberId, goodsId, specId, quantity, formatDateTime(ctx.now())).lastInsertRowid,
      )
    })()
    // Read back after the write, so the answer holds the line's whole quantity: 5 after adding 2
    // to 3, not 2.
    const { productQuantity } = ctx.db.prepare('SELECT product_quantity AS productQuantity FROM cart_lines WHERE id = ?').get(lineId) as {
      productQuantity: number
    }
    return ok<AddCartAnswer>({ id: lineId, productQuantity }, '加入购物车成功')
  })
}
