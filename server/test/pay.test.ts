// appPay and the sandbox settlement of what it prepared: orders, memberships, deposits and balance.
import { describe, expect, it } from 'vitest'
import { signPayment } from '../lib/app-pay.ts'
import { ledgerSum } from '../lib/ledger.ts'
import { API, get, post, type Answer } from './helpers.ts'
import { insertOrder, one, orderStatus, run, shopWithMembers, type OrderShop } from './member-orders.ts'

/**
 * Shape of the JSON text that a successful appPay puts in msg. The sign covers the other six
 * fields, so a change to any name or value here also changes what signPayment has to be given.
 */
interface Params {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/**
 * The default token applies only when the argument is left out: passing an empty string keeps it
 * empty, which is how the login case sends a request without a session.
 */
const appPay = (shop: OrderShop, body: Record<string, unknown>, token = shop.member.token) => post(shop.app, `${API}appPay`, body, token)
/**
 * attach and totalAmount are typed unknown so that cases can send ids and amounts the server must
 * refuse. Spreading the result and overriding one field gives the variants in the refusal table.
 */
const orderBody = (shop: OrderShop, orderId: unknown, totalAmount: unknown = 129) => ({
  tag: '2', payMentMethod: '1', totalAmount, attach: orderId, mallMemberId: shop.member.id,
})
/**
 * Works for a successful answer alone. A refusal carries a plain sentence in msg, so JSON.parse
 * throws here and the test stops at this point instead of comparing empty fields.
 */
const paramsOf = (answer: Answer) => JSON.parse(answer.msg!) as Params
/**
 * Plays the part of the payment notification: it needs the prepayId and no member token. Any test
 * that wants the money to take effect has to call it, because appPay by itself leaves the payment
 * pending.
 */
const settle = (shop: OrderShop, prepayId: string, result = 'confirm') => post(shop.app, '/sandbox/wechat/pay', { prepayId, result })
/**
 * Reads the stored row, not an answer, so amounts are whole cents and column names keep their
 * database spelling.
 */
const paymentOf = (shop: OrderShop, prepayId: string) =>
  one(shop.app, 'SELECT tag, attach, amount_cents, status, member_id FROM payments WHERE prepay_id = ?', prepayId)
/**
 * Goes through the API, so amounts come back in yuan (268.5), unlike the cents that paymentOf
 * reads.
 */
const member = async (shop: OrderShop) => (await get(shop.app, `${API}getMemberInfo`, shop.member.token)).data as Record<string, unknown>

describe('appPay: an order', () => {
  it('answers the seven signed payment fields in msg, for the amount the stored order asks', async () => {
    const shop = await shopWithMembers()
    // 30700 cents less the 2000 cent coupon leaves 28700, which must appear as 287 in the answer
    // and as 28700 in the payments row.
    const order = insertOrder(shop.app, shop.member.id, { totalCents: 30_700, couponCents: 2_000 })
    // The amount of the request is not what is charged.
    const answer = await appPay(shop, orderBody(shop, order.id, 0.01))
    expect(answer).toMatchObject({ code: 200, data: { totalAmount: 287 } })
    const params = paramsOf(answer)
    expect(Object.keys(params).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    // The shop's clock is fixed by the fixture, so the timestamp can be compared exactly; dividing
    // by 1000 turns its milliseconds into seconds, sent as text.
    expect(params).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: String(shop.clock.now / 1000) })
    // The signature cannot cover itself, so it is taken out and recomputed over the remaining six
    // fields. The two negative checks show that it depends on both the key and the field values:
    // one extra digit on prepayId is enough to change it.
    const { sign, ...signed } = params
    expect(sign).toBe(signPayment(signed, 'test-pay-key'))
    expect(sign).not.toBe(signPayment(signed, 'another-key'))
    expect(sign).not.toBe(signPayment({ ...signed, prepayId: `${signed.prepayId}0` }, 'test-pay-key'))
    expect(paymentOf(shop, params.prepayId)).toEqual({ tag: '2', attach: String(order.id), amount_cents: 28_700, status: 'pending', member_id: shop.member.id })
  })

  it('a second request while the payment is open answers the same payment', async () => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id)
    // The awaits inside the array run one after the other, so the second request starts when the
    // first payment is already stored. This covers repeated requests, not simultaneous ones.
    const [first, second] = [paramsOf(await appPay(shop, orderBody(shop, order.id))), paramsOf(await appPay(shop, orderBody(shop, order.id)))]
    expect(second.prepayId).toBe(first.prepayId)
    expect(one(shop.app, "SELECT COUNT(*) AS n FROM payments WHERE tag = '2'").n).toBe(1)
  })

  it('settling pays the order once; a repeated notification and a new payment are refused', async () => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id)
    const { prepayId } = paramsOf(await appPay(shop, orderBody(shop, order.id)))
    expect(await settle(shop, prepayId)).toMatchObject({ code: 200, data: { status: 'paid' } })
    expect(one(shop.app, 'SELECT status, payment_time FROM orders WHERE id = ?', order.id)).toEqual({ status: 2, payment_time: '2026-03-01 10:00:00' })

    // Two different guards are tested: the repeated notification is stopped by the state of the
    // payment, the new appPay by the state of the order. The count of paid rows then shows that
    // neither attempt left a second paid payment behind.
    expect(await settle(shop, prepayId)).toEqual({ code: 500, msg: '该支付单已处理' })
    expect(await appPay(shop, orderBody(shop, order.id))).toEqual({ code: 500, msg: '该订单已支付或不是待付款状态' })
    expect(orderStatus(shop.app, order.id)).toBe(2)
    expect(one(shop.app, "SELECT COUNT(*) AS n FROM payments WHERE status = 'paid'").n).toBe(1)
  })

  it('a cancelled sheet leaves the order unpaid, and it can be paid again', async () => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id)
    const first = paramsOf(await appPay(shop, orderBody(shop, order.id)))
    expect(await settle(shop, first.prepayId, 'cancel')).toMatchObject({ code: 200, data: { status: 'cancelled' } })
    expect(orderStatus(shop.app, order.id)).toBe(1)
    const again = paramsOf(await appPay(shop, orderBody(shop, order.id)))
    // A cancelled payment is finished, so it is not handed out again as a pending one would be:
    // the retry must get a new prepayId, and settling that one moves the order from 1 to 2.
    expect(again.prepayId).not.toBe(first.prepayId)
    await settle(shop, again.prepayId)
    expect(orderStatus(shop.app, order.id)).toBe(2)
  })

  it('a settlement that cannot take effect leaves the payment open and the order as it was', async () => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id)
    const { prepayId } = paramsOf(await appPay(shop, orderBody(shop, order.id)))
    // The shop moved the order on by other means meanwhile.
    run(shop.app, 'UPDATE orders SET status = 3 WHERE id = ?', order.id)
    expect(await settle(shop, prepayId)).toEqual({ code: 500, msg: '订单不是待付款状态' })
    // The payment must not be marked paid when the order cannot follow. Marking the payment and
    // updating the order therefore have to succeed or fail together, otherwise this row would read
    // paid beside an order that was never settled by it.
    expect(paymentOf(shop, prepayId).status).toBe('pending')
    expect(orderStatus(shop.app, order.id)).toBe(3)
  })

  // The rows are built while tests are being collected, before a shop exists. Each therefore holds
  // a function, called inside the test with its own shop, that inserts the order it needs and
  // returns the request body.
  type Setup = (shop: OrderShop) => Record<string, unknown>
  it.each<[string, Setup, number, string]>([
    ["another member's order", (shop) => orderBody(shop, insertOrder(shop.app, shop.other.id).id), 500, '订单不存在'],
    ['another member named as the payer', (shop) => ({ ...orderBody(shop, insertOrder(shop.app, shop.member.id).id), mallMemberId: shop.other.id }), 500, '不能查看或修改其他会员的信息'],
    ['an order already paid', (shop) => orderBody(shop, insertOrder(shop.app, shop.member.id, { status: 2 }).id), 500, '该订单已支付或不是待付款状态'],
    ['a cancelled order', (shop) => orderBody(shop, insertOrder(shop.app, shop.member.id, { status: 7 }).id), 500, '该订单已支付或不是待付款状态'],
    ['a points order', (shop) => orderBody(shop, insertOrder(shop.app, shop.member.id, { isIntegral: true }).id), 500, '积分订单请用积分兑换'],
    ['no order (an empty payment page)', (shop) => ({ tag: '2', payMentMethod: '1', mallMemberId: shop.member.id }), 400, '请选择要支付的订单'],
    ['an order id that is not one', (shop) => orderBody(shop, '1 OR 1=1'), 400, '订单编号attach不正确'],
    ['an unknown tag', (shop) => ({ ...orderBody(shop, 1), tag: '5' }), 400, '支付类型tag只能是1、2、3或4'],
    ['another payment method', (shop) => ({ ...orderBody(shop, 1), payMentMethod: '2' }), 400, '支付方式payMentMethod只能是1'],
  ])('refuses %s and prepares nothing', async (_case, setup, code, msg) => {
    const shop = await shopWithMembers()
    expect(await appPay(shop, setup(shop))).toEqual({ code, msg })
    // The count covers the whole table without a filter, which works because the fixture starts
    // with no payments. A refusal that came after the insert would show up here.
    expect(one(shop.app, 'SELECT COUNT(*) AS n FROM payments').n).toBe(0)
  })

  it('needs a login', async () => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id)
    expect(await appPay(shop, orderBody(shop, order.id), '')).toMatchObject({ code: 401 })
  })
})

describe('appPay: membership, deposit and balance', () => {
  it('a membership costs the offer price whatever the request says, and extends the membership once settled', async () => {
    const shop = await shopWithMembers()
    // The price is read from the offers table instead of being written down, so the test holds
    // when the seeded price changes. The request's 0.01 must have no influence on amount_cents.
    const offer = one(shop.app, 'SELECT id, service_discount_price_cents AS cents FROM membership_offers WHERE service = 2 AND service_duration = 3')
    const answer = await appPay(shop, { tag: '1', payMentMethod: '1', totalAmount: 0.01, attach: String(offer.id), mallMemberId: shop.member.id })
    const { prepayId } = paramsOf(answer)
    expect(paymentOf(shop, prepayId)).toMatchObject({ tag: '1', attach: String(offer.id), amount_cents: offer.cents })
    await settle(shop, prepayId)
    expect(await member(shop)).toMatchObject({ serviceGrade: 2, serviceEndTime: '2028-12-31 23:59:59' })
    // Neither an amount nor a payer is sent here; the unknown offer id alone leads to the refusal.
    expect(await appPay(shop, { tag: '1', payMentMethod: '1', attach: '99999' })).toEqual({ code: 500, msg: '会员服务不存在' })
  })

  // The last column is the seeded amount in yuan before the payment. For these two tags attach
  // names the member whose account is credited, not an order or an offer.
  it.each([
    ['4', 'balance', 'balance', 268.5],
    ['3', 'bond', 'bondAmount', 500],
  ] as const)('tag %s pays in the amount typed, booked in the ledger once', async (tag, account, field, before) => {
    const shop = await shopWithMembers()
    // The amount is sent as text, as typed: '100.5' has to become 10050 cents.
    const body = { tag, payMentMethod: '1', totalAmount: '100.5', attach: shop.member.id, mallMemberId: shop.member.id }
    const { prepayId } = paramsOf(await appPay(shop, body))
    expect(paymentOf(shop, prepayId)).toMatchObject({ tag, attach: String(shop.member.id), amount_cents: 10_050 })
    await settle(shop, prepayId)
    // The second settlement's answer is ignored on purpose; the checks below prove that it had no
    // effect, since a double booking would give 469.5 instead of 369 for the balance.
    await settle(shop, prepayId)
    expect((await member(shop))[field]).toBe(before + 100.5)
    // The ledger must add up to the full amount, including what the member had before: 268.5 +
    // 100.5 = 369, so 36900 cents. Math.round keeps a floating point remainder from failing the
    // comparison.
    expect(ledgerSum(shop.app.shop.db, shop.member.id, account)).toBe(Math.round((before + 100.5) * 100))
    expect(one(shop.app, 'SELECT COUNT(*) AS n FROM member_ledger WHERE payment_id IS NOT NULL').n).toBe(1)
  })

  // Amounts are judged by their written form, not by what a number parser would make of them:
  // '1e3' would parse as 1000 yet is refused, and so are full-width digits. 50000.01 is one cent
  // above the limit.
  it.each([
    ['', 400, '请输入充值金额'],
    ['0', 400, '充值金额应为大于0的数字,最多两位小数'],
    ['-5', 400, '充值金额应为大于0的数字,最多两位小数'],
    ['1.234', 400, '充值金额应为大于0的数字,最多两位小数'],
    ['abc', 400, '充值金额应为大于0的数字,最多两位小数'],
    ['1e3', 400, '充值金额应为大于0的数字,最多两位小数'],
    ['10.5.5', 400, '充值金额应为大于0的数字,最多两位小数'],
    ['１００', 400, '充值金额应为大于0的数字,最多两位小数'],
    ['50000.01', 400, '单次充值不能超过50000元'],
  ])('refuses the recharge amount %j', async (totalAmount, code, msg) => {
    const shop = await shopWithMembers()
    expect(await appPay(shop, { tag: '4', payMentMethod: '1', totalAmount, attach: shop.member.id })).toEqual({ code, msg })
  })

  it("refuses a recharge paid into another member's account", async () => {
    const shop = await shopWithMembers()
    // mallMemberId is left out, so the refusal has to come from attach, the account to be
    // credited.
    expect(await appPay(shop, { tag: '3', payMentMethod: '1', totalAmount: '10', attach: shop.other.id })).toEqual({
      code: 500,
      msg: '不能查看或修改其他会员的信息',
    })
  })
})
