// Feedback on a goods: the member's text and at most one uploaded picture, kept for the shop.
import type { FastifyInstance } from 'fastify'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { done } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalMultilineText, requiredId, textLength } from '../lib/input.ts'
import { checkMemberLimit } from '../lib/limits.ts'
import { formatDateTime, parseDateTime } from '../lib/time.ts'
import { optionalUploadRef } from '../lib/uploaded-pictures.ts'

const ADVICE_MAX = 500

export async function feedbackRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // The goods' name is taken from the shop's own record, not from the request.
  app.post('/problem/feedback/add', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    // A text that wasn't sent is stored as ''.
    const advice = optionalMultilineText(body.advice, '意见内容不正确') ?? ''
    // Exactly 500 is accepted, 501 is refused.
    if (textLength(advice) > ADVICE_MAX) throw badInput(`意见内容不能超过${ADVICE_MAX}个字`)
    const productId = requiredId(body.productId, '商品编号productId不正确')
    const goods = ctx.db.prepare('SELECT name FROM goods WHERE id = ?').get(productId) as { name: string } | undefined
    if (!goods) throw refused('商品不存在或已下架')
    // Checked before the transaction, so an invalid picture stops the request before the limit is
    // looked at. No picture is stored as ''.
    const imagePath = optionalUploadRef(ctx, body.imagePath, '图片地址无效,请重新上传') ?? ''
    // Reading the earlier entries and adding the new one belong together, so the limit is judged
    // on the same state the insert extends.
    ctx.db.transaction(() => {
      // One clock reading serves both the window and the stored time.
      const now = ctx.now()
      // Times are compared as text, which works because the format is zero-padded and runs from
      // year to second. With a window of 3,600,000 ms, at 10:00:00 this is 09:00:00, and an entry
      // made exactly then no longer counts.
      const since = formatDateTime(now - ctx.settings.memberLimits.feedback.windowMs)
      const sent = ctx.db
        .prepare('SELECT create_time AS at FROM feedback WHERE member_id = ? AND create_time > ? ORDER BY create_time')
        .all(memberId, since) as { at: string }[]
      // The result isn't used, so only a throw from this call keeps the insert below from running.
      checkMemberLimit(ctx, 'feedback', sent.map((row) => parseDateTime(row.at)))
      ctx.db
        .prepare(
          'INSERT INTO feedback (member_id, advice, product_id, product_name, image_path, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(memberId, advice, productId, goods.name, imagePath, formatDateTime(now))
    })()
    return done('提交成功')
  })
}
