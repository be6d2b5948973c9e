// The wallet: payment records by page, and moving deposit into the balance through the ledger.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { ledgerSum } from '../lib/ledger.ts'
import { API, get, openShop, wechatLogin } from './helpers.ts'

type Row = Record<string, unknown>
/**
 * The cast hides a query that matches nothing, so callers must ask for a row that exists.
 */
const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).get(...params) as Row

/**
 * The id is read back from the member record because the tests need it both for direct database
 * rows and for the `mallMemberId` field.
 */
async function login(app: FastifyInstance, unionId: string) {
  const token = (await wechatLogin(app, unionId)).token!
  const record = (await get(app, `${API}getMemberInfo`, token)).data as Row
  return { token, id: record.id as number }
}

async function shopWithMembers() {
  const shop = await openShop()
  // Both accounts are logged in to the same shop, so a test can check that one member's rows and
  // requests stay apart from the other's.
  return { ...shop, member: await login(shop.app, demoAccounts.memberUnionId), other: await login(shop.app, demoAccounts.newUnionId) }
}

/**
 * Counts across the whole file and is not reset between tests. Compare with the number
 * `addPayment` returns, not with a literal such as 'P1'.
 */
let payments = 0
/**
 * `settledAt` serves as the stored time and as the day of `pay_time`: 4 gives '2026-02-04
 * 12:00:00'. It has to stay between 1 and 9, as the leading zero is fixed. Payments that are not
 * paid get a null `pay_time` but still a settling time.
 */
function addPayment(app: FastifyInstance, memberId: number, tag: string, cents: number, status: string, settledAt: number) {
  payments += 1
  app.shop.db
    .prepare(
      `INSERT INTO payments (out_trade_no, prepay_id, member_id, tag, attach, amount_cents, status, created_at, settled_at, pay_time)
       VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ?)`,
    )
    .run(`P${payments}`, `prepay-${payments}`, memberId, tag, cents, status, settledAt, settledAt, status === 'paid' ? `2026-02-0${settledAt} 12:00:00` : null)
  return `P${payments}`
}

/**
 * Sends the fields as a form and returns only the parsed body, so refusals are recognised by the
 * `code` in it. An empty token stands for a missing login.
 */
function bondToBalance(app: FastifyInstance, token: string, fields: Record<string, string>) {
  return app
    .inject({
      method: 'POST',
      url: `${API}my/bondToBalance`,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    })
    .then((response) => response.json())
}

/**
 * Reads cents straight from the members table, so the checks do not depend on the API's conversion
 * to yuan.
 */
const amounts = (app: FastifyInstance, memberId: number) =>
  one(app, 'SELECT balance_cents AS balance, bond_cents AS bond FROM members WHERE id = ?', memberId)

describe('payment records', () => {
  it('lists the member\'s paid payments newest first: all of them for tag 1, the deposit payments for tag 2', async () => {
    const { app, member, other } = await shopWithMembers()
    const membership = addPayment(app, member.id, '1', 29900, 'paid', 1)
    const order = addPayment(app, member.id, '2', 12950, 'paid', 2)
    const deposit = addPayment(app, member.id, '3', 50000, 'paid', 3)
    const recharge = addPayment(app, member.id, '4', 10000, 'paid', 4)
    // The three rows from here on must stay out of the list. They carry the latest times, so a
    // missing filter on status or member would put them at the top.
    addPayment(app, member.id, '4', 20000, 'pending', 5)
    addPayment(app, member.id, '3', 20000, 'cancelled', 6)
    addPayment(app, other.id, '4', 30000, 'paid', 7)

    // The `tag` of this query is not the payment's tag: 1 asks for every paid payment, 2 for those
    // stored with tag '3'.
    const balancePage = await get(app, `${API}my/getMemberPaymentRecord?tag=1`, member.token)
    // Cents become yuan (12950 gives 129.5) and the stored tag text becomes the number `type`.
    expect(balancePage.data).toEqual([
      { outTradeNo: recharge, type: 4, paymentAmount: 100, payTime: '2026-02-04 12:00:00' },
      { outTradeNo: deposit, type: 3, paymentAmount: 500, payTime: '2026-02-03 12:00:00' },
      { outTradeNo: order, type: 2, paymentAmount: 129.5, payTime: '2026-02-02 12:00:00' },
      { outTradeNo: membership, type: 1, paymentAmount: 299, payTime: '2026-02-01 12:00:00' },
    ])
    const depositPage = await get(app, `${API}my/getMemberPaymentRecord?tag=2`, member.token)
    expect((depositPage.data as Row[]).map((record) => record.outTradeNo)).toEqual([deposit])
  })

  // The encoding keeps the semicolon and spaces of the last value inside the one parameter, so the
  // server gets the text whole.
  it.each([['3'], [''], ['1;DROP TABLE payments']])('refuses tag %j', async (tag) => {
    const { app, member } = await shopWithMembers()
    expect(await get(app, `${API}my/getMemberPaymentRecord?tag=${encodeURIComponent(tag)}`, member.token)).toEqual({
      code: 400, msg: 'tag只能是1(余额)或2(保证金)',
    })
  })

  it('answers 401 without a login', async () => {
    const { app } = await openShop()
    expect((await get(app, `${API}my/getMemberPaymentRecord?tag=1`)).code).toBe(401)
  })
})

describe('deposit to balance', () => {
  // Expected values are cents: 0.01 yuan is 1 cent, so 50000 - 1 = 49999 and 26850 + 1 = 26851.
  // The first row is the upper limit: the whole deposit may be moved, leaving 0.
  it.each([
    ['500', 0, 76850],
    ['0.01', 49999, 26851],
    ['120.5', 37950, 38900],
  ])('moves %s yuan from the deposit (500) to the balance (268.50) and books both', async (amount, bond, balance) => {
    const { app, member } = await shopWithMembers()
    expect(await bondToBalance(app, member.token, { mallMemberId: String(member.id), amount })).toEqual({ code: 200, msg: '提现成功' })
    expect(amounts(app, member.id)).toEqual({ bond, balance })
    // The ledger's sum must equal the full amount and not just the change, so the opening amounts
    // have to be booked in it too.
    expect(ledgerSum(app.shop.db, member.id, 'bond')).toBe(bond)
    expect(ledgerSum(app.shop.db, member.id, 'balance')).toBe(balance)
  })

  // '1e2' would pass a plain number conversion as 100, so the written form itself is checked. The
  // last row is well formed and fails only against the deposit: 50001 cents against 50000. That is
  // why it answers 500 instead of 400.
  it.each([
    ['', { code: 400, msg: '请输入提现金额' }],
    ['0', { code: 400, msg: '提现金额应为大于0的数字,最多两位小数' }],
    ['-5', { code: 400, msg: '提现金额应为大于0的数字,最多两位小数' }],
    ['1.234', { code: 400, msg: '提现金额应为大于0的数字,最多两位小数' }],
    ['1e2', { code: 400, msg: '提现金额应为大于0的数字,最多两位小数' }],
    ['abc', { code: 400, msg: '提现金额应为大于0的数字,最多两位小数' }],
    ['10.5.5', { code: 400, msg: '提现金额应为大于0的数字,最多两位小数' }],
    ['１００', { code: 400, msg: '提现金额应为大于0的数字,最多两位小数' }],
    ['500.01', { code: 500, msg: '提现金额不能超过保证金余额500.00元' }],
  ])('refuses the amount %j and moves nothing', async (amount, expected) => {
    const { app, member } = await shopWithMembers()
    expect(await bondToBalance(app, member.token, { mallMemberId: String(member.id), amount })).toEqual(expected)
    expect(amounts(app, member.id)).toEqual({ bond: 50000, balance: 26850 })
  })

  it('a second withdrawal takes only what is left; another member\'s id and a missing login are refused', async () => {
    const { app, member, other } = await shopWithMembers()
    // `mallMemberId` is left out here, and the login alone decides whose deposit moves. 300 of the
    // 500 yuan go, which leaves the 200.00 named in the next refusal.
    await bondToBalance(app, member.token, { amount: '300' })
    expect(await bondToBalance(app, member.token, { amount: '300' })).toEqual({ code: 500, msg: '提现金额不能超过保证金余额200.00元' })
    // The 10 yuan would fit the 200 left in that deposit, so only the foreign id can cause this
    // refusal.
    expect(await bondToBalance(app, other.token, { mallMemberId: String(member.id), amount: '10' })).toEqual({
      code: 500, msg: '不能查看或修改其他会员的信息',
    })
    expect((await bondToBalance(app, '', { amount: '10' })).code).toBe(401)
    // Just the first withdrawal counts: 50000 - 30000 = 20000 and 26850 + 30000 = 56850.
    expect(amounts(app, member.id)).toEqual({ bond: 20000, balance: 56850 })
    expect(ledgerSum(app.shop.db, member.id, 'bond')).toBe(20000)
  })
})
