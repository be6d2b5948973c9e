// Sandboxes of the demo shop: the identity providers' account lists, the phone that reads text messages,
// and the payment provider's confirmation. Registered only when the server runs as the demo shop.
import type { FastifyInstance } from 'fastify'
import type {
  SandboxAppleAccount,
  SandboxPayResult,
  SandboxSmsMessage,
  SandboxWechatAccount,
} from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalText, queryOf, requiredPhone } from '../lib/input.ts'
import { findPayment, settlePayment } from '../lib/payments.ts'
import { formatDateTime } from '../lib/time.ts'

const SMS_LIMIT = 50

export async function sandboxRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/wechat/accounts', async () => {
    const rows = ctx.db
      .prepare(
        'SELECT union_id AS unionId, nick_name AS nickName, avatar_url AS avatarUrl, label FROM wechat_accounts ORDER BY sort, union_id',
      )
      .all() as SandboxWechatAccount[]
    return ok(rows.map((row) => ({ ...row, avatarUrl: ctx.pictureUrl(row.avatarUrl) })))
  })

  app.get('/apple/accounts', async () => {
    const rows = ctx.db
      .prepare('SELECT open_id AS openId, label FROM apple_accounts ORDER BY sort, open_id')
      .all() as SandboxAppleAccount[]
    return ok(rows)
  })

  // The messages of one phone number (or of all, without `phone`), newest first.
  app.get('/sms', async (request) => {
    const query = queryOf(request)
    const phone = optionalText(query.phone) === undefined ? undefined : requiredPhone(query.phone)
    const rows = (
      phone === undefined
        ? ctx.db.prepare('SELECT phone, text, sent_at AS sentAt FROM sms_outbox ORDER BY sent_at DESC, id DESC LIMIT ?').all(SMS_LIMIT)
        : ctx.db
            .prepare('SELECT phone, text, sent_at AS sentAt FROM sms_outbox WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT ?')
            .all(phone, SMS_LIMIT)
    ) as { phone: string; text: string; sentAt: number }[]
    return ok<SandboxSmsMessage[]>(rows.map((row) => ({ ...row, sentAt: formatDateTime(row.sentAt) })))
  })

  app.post('/wechat/pay', async (request) => {
    const body = bodyOf(request)
    const result = body.result
    if (result !== 'confirm' && result !== 'cancel') throw badInput('result只能是confirm或cancel')
    const prepayId = optionalText(body.prepayId)
    const outTradeNo = optionalText(body.outTradeNo)
    if (prepayId === undefined && outTradeNo === undefined) throw badInput('请提供prepayId或outTradeNo')
    const payment = findPayment(ctx, { prepayId, outTradeNo })
    if (!payment) throw refused('支付单不存在')
    // Both given: they must name the same payment, or the notification is not about this one.
    if (prepayId !== undefined && outTradeNo !== undefined && payment.outTradeNo !== outTradeNo) {
      throw badInput('prepayId与outTradeNo不是同一支付单')
    }
    const status = settlePayment(ctx, payment, result)
    return ok<SandboxPayResult>(
      { outTradeNo: payment.outTradeNo, status },
      status === 'paid' ? '支付成功' : '已取消支付',
    )
  })
}
