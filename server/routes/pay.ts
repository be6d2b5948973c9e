// appPay: prepares the WeChat app payment of a membership (tag 1), an order (2), a deposit (3) or a
// balance recharge (4). The amount of a membership or an order comes from the stored offer or order,
// never from the request; a recharge pays the amount the member typed. The answer's `msg` is the JSON
// text of the seven signed payment parameters; the payment takes effect when the provider settles it.
import type { FastifyInstance } from 'fastify'
import type { AppPayData } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { createPayment, paymentParameters, pendingOrderPayment, type NewPayment, type PayTag } from '../lib/app-pay.ts'
import { requireLogin } from '../lib/auth.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalText, requiredId, type Fields } from '../lib/input.ts'
import { checkMemberLimit } from '../lib/limits.ts'
import { checkMembershipOffer } from '../lib/membership.ts'
import { typedYuanCents, yuan } from '../lib/money.ts'
import { expiredPayMsg, orderExpired } from '../lib/order-expiry.ts'

const TAGS: readonly PayTag[] = ['1', '2', '3', '4']
/** The most one recharge may pay in, in fen. */
const RECHARGE_LIMIT_CENTS = 5_000_000

function readTag(value: unknown): PayTag {
  const text = optionalText(value)
  const tag = TAGS.find((known) => known === text)
  if (!tag) throw badInput('支付类型tag只能是1、2、3或4')
  return tag
}

function membershipPayment(ctx: ShopContext, memberId: number, body: Fields): NewPayment {
  const offerId = requiredId(body.attach, '请选择购买的会员服务')
  const offer = ctx.db
    .prepare('SELECT service, service_discount_price_cents AS cents FROM membership_offers WHERE id = ?')
    .get(offerId) as { service: number; cents: number } | undefined
  if (!offer) throw refused('会员服务不存在')
  checkMembershipOffer(ctx, memberId, offer.service)
  return { memberId, tag: '1', attach: String(offerId), amountCents: offer.cents }
}

function orderPayment(ctx: ShopContext, memberId: number, body: Fields): NewPayment {
  if (optionalText(body.attach) === undefined) throw badInput('请选择要支付的订单')
  const orderId = requiredId(body.attach, '订单编号attach不正确')
  const expired = orderExpired(ctx, orderId)
  const order = ctx.db
    .prepare(
      `SELECT status, is_integral AS isIntegral, pay_cents AS payCents, group_purchase_id AS groupPurchaseId, group_id AS groupId
       FROM orders WHERE id = ? AND member_id = ? AND deleted = 0`,
    )
    .get(orderId, memberId) as { status: number; isIntegral: number; payCents: number; groupPurchaseId: number | null; groupId: number | null } | undefined
  // Another member's order reads as missing.
  if (!order) throw refused('订单不存在')
  if (order.isIntegral === 1) throw refused('积分订单请用积分兑换')
  if (expired) throw refused(expiredPayMsg(ctx))
  if (order.status !== 1 || order.payCents <= 0) throw refused('该订单已支付或不是待付款状态')
  // The group price is had by opening or joining a group, not by placing the order alone.
  if (order.groupPurchaseId !== null && order.groupId === null) throw refused('请先发起或参与拼团后再支付')
  return { memberId, tag: '2', attach: String(orderId), amountCents: order.payCents }
}

function rechargePayment(memberId: number, tag: '3' | '4', body: Fields): NewPayment {
  // The recharge pages name the member as what is paid for.
  const attach = optionalText(body.attach)
  if (attach !== undefined && attach !== String(memberId)) throw refused('不能查看或修改其他会员的信息')
  if (optionalText(body.totalAmount) === undefined) throw badInput('请输入充值金额')
  const cents = typedYuanCents(body.totalAmount)
  if (cents === undefined) throw badInput('充值金额应为大于0的数字,最多两位小数')
  if (cents > RECHARGE_LIMIT_CENTS) throw badInput(`单次充值不能超过${yuan(RECHARGE_LIMIT_CENTS)}元`)
  return { memberId, tag, attach: String(memberId), amountCents: cents }
}

export async function payRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // Each appPay that prepares a payment stores a row: a member prepares only so many an hour.
  const createCapped = ctx.db.transaction((memberId: number, wanted: NewPayment) => {
    const since = ctx.now() - ctx.settings.memberLimits.payments.windowMs
    const times = ctx.db
      .prepare('SELECT created_at AS at FROM payments WHERE member_id = ? AND created_at > ? ORDER BY created_at')
      .all(memberId, since) as { at: number }[]
    checkMemberLimit(ctx, 'payments', times.map((row) => row.at))
    return createPayment(ctx, wanted)
  })

  app.post('/appPay', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const tag = readTag(body.tag)
    if (optionalText(body.payMentMethod) !== '1') throw badInput('支付方式payMentMethod只能是1')
    const wanted =
      tag === '1' ? membershipPayment(ctx, memberId, body) : tag === '2' ? orderPayment(ctx, memberId, body) : rechargePayment(memberId, tag, body)
    // An order is paid once: a second request while its payment is open answers that payment again.
    const payment = (tag === '2' && pendingOrderPayment(ctx, memberId, Number(wanted.attach))) || createCapped(memberId, wanted)
    return {
      code: 200,
      msg: JSON.stringify(paymentParameters(ctx, payment)),
      data: { outTradeNo: payment.outTradeNo, totalAmount: yuan(payment.amountCents) } satisfies AppPayData,
    }
  })
}
