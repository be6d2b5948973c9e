// Sandbox routes of the demo shop, and the agreement documents.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import type { TestShop } from './helpers.ts'
import { API, get, openShop, post, PUBLIC_URL } from './helpers.ts'

describe('sandbox accounts', () => {
  it('lists the WeChat accounts with labels and absolute avatars', async () => {
    const { app } = await openShop()
    // The whole answer is compared, so the order of the accounts counts as well as their fields.
    // Each avatar starts with PUBLIC_URL: a bare path would not load in an app that runs from
    // another origin.
    expect(await get(app, '/sandbox/wechat/accounts')).toEqual({
      code: 200,
      msg: '操作成功',
      data: [
        { unionId: demoAccounts.memberUnionId, nickName: '车友老张', avatarUrl: `${PUBLIC_URL}/demo-pictures/avatar-1.png`, label: '老会员（已绑定手机）' },
        { unionId: demoAccounts.newUnionId, nickName: '新车主小李', avatarUrl: `${PUBLIC_URL}/demo-pictures/avatar-2.png`, label: '新微信用户（未绑定手机）' },
      ],
    })
  })

  it('lists the Apple account', async () => {
    const { app } = await openShop()
    expect((await get(app, '/sandbox/apple/accounts')).data).toEqual([
      { openId: demoAccounts.appleOpenId, label: '新Apple用户（未绑定手机）' },
    ])
  })

  it('refuses a malformed phone filter', async () => {
    const { app } = await openShop()
    expect(await get(app, '/sandbox/sms?phone=12')).toEqual({ code: 400, msg: '请填写正确手机号码' })
  })
})

describe('sandbox payment', () => {
  /** A pending payment as the payment issue will create it. */
  function pendingPayment(shop: TestShop, tag: string, attach: string, amountCents: number) {
    // The payment row needs the member's database id, which the demo data knows only by phone. The
    // seeded account must exist, or reading `member.id` below throws.
    const member = shop.app.shop.db.prepare('SELECT id FROM members WHERE phone = ?').get(demoAccounts.memberPhone) as { id: number }
    // Status is left out of the insert, so the column's default must be a state that can still be
    // settled. Tag '4' gives the order number T4001 and the prepay id wx-prepay-4, which the tests
    // spell out.
    shop.app.shop.db
      .prepare(
        `INSERT INTO payments (out_trade_no, prepay_id, member_id, tag, attach, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(`T${tag}001`, `wx-prepay-${tag}`, member.id, tag, attach, amountCents, shop.clock.now)
    return member.id
  }
  // Logs in afresh on each call and reads the record through the API, so amounts come back in yuan
  // (268.5), while the payments table holds cents.
  const memberOf = async (shop: TestShop) => {
    const { token } = await post(shop.app, `${API}login`, { username: `${demoAccounts.memberUnionId},-1` })
    return (await get(shop.app, `${API}getMemberInfo`, token)).data as Record<string, unknown>
  }

  // Well-formed requests for an unknown payment answer 500, malformed ones 400. In the third row
  // the order 'X' does not exist either, yet the answer is 400: `result` is checked before the
  // payment is looked up.
  it.each([
    [{ outTradeNo: 'NO-SUCH-ORDER', result: 'confirm' }, 500, '支付单不存在'],
    [{ prepayId: 'wx-unknown', result: 'cancel' }, 500, '支付单不存在'],
    [{ outTradeNo: 'X', result: 'maybe' }, 400, 'result只能是confirm或cancel'],
    [{ result: 'confirm' }, 400, '请提供prepayId或outTradeNo'],
  ])('refuses %j', async (body, code, msg) => {
    const { app } = await openShop()
    expect(await post(app, '/sandbox/wechat/pay', body)).toEqual({ code, msg })
  })

  // The stored 10_000 cents are 100 yuan, added to the seeded 268.5 balance or 500 deposit: 368.5
  // and 600.
  it.each([
    ['4', 'balance recharge', 'balance', 268.5 + 100],
    ['3', 'deposit recharge', 'bondAmount', 500 + 100],
  ])('settles a tag %s payment (%s) once, with the stored amount', async (tag, _what, field, expected) => {
    const shop = await openShop()
    pendingPayment(shop, tag, '1', 10_000)
    // The request carries no amount, so the credit can only come from the payment row.
    expect(await post(shop.app, '/sandbox/wechat/pay', { prepayId: `wx-prepay-${tag}`, result: 'confirm' })).toEqual({
      code: 200,
      msg: '支付成功',
      data: { outTradeNo: `T${tag}001`, status: 'paid' },
    })
    expect((await memberOf(shop))[field]).toBe(expected)
    // The second attempt names the same payment by its order number instead of its prepay id, so
    // the refusal must hang on the payment's state and not on a repeated identifier.
    expect(await post(shop.app, '/sandbox/wechat/pay', { outTradeNo: `T${tag}001`, result: 'confirm' })).toEqual({
      code: 500,
      msg: '该支付单已处理',
    })
    expect((await memberOf(shop))[field]).toBe(expected)
  })

  it('extends the grade in force from its end', async () => {
    const shop = await openShop()
    const offer = shop.app.shop.db.prepare('SELECT id FROM membership_offers WHERE service = 2 AND service_duration = 3').get() as { id: number }
    // For a tag 1 payment `attach` carries the offer's id as text; that is how settling finds what
    // was bought.
    pendingPayment(shop, '1', String(offer.id), 49_900)
    await post(shop.app, '/sandbox/wechat/pay', { prepayId: 'wx-prepay-1', result: 'confirm' })
    // The answer to the payment is not checked, so this is also where a failed settlement shows.
    // The end is a fixed date and therefore depends on the seeded membership's end.
    expect(await memberOf(shop)).toMatchObject({ memberTrial: 2, serviceGrade: 2, serviceEndTime: '2028-12-31 23:59:59' })
  })

  it('cancels without effect', async () => {
    const shop = await openShop()
    pendingPayment(shop, '4', '1', 10_000)
    expect((await post(shop.app, '/sandbox/wechat/pay', { prepayId: 'wx-prepay-4', result: 'cancel' })).data).toEqual({
      outTradeNo: 'T4001',
      status: 'cancelled',
    })
    expect((await memberOf(shop)).balance).toBe(268.5)
  })
})

describe('agreement documents', () => {
  // The last two rows pin the fallback: without a type, or with an unknown one, the privacy policy
  // is served. The '?&' form has an empty first parameter, which the server has to tolerate.
  it.each([
    ['?&type=0', 'Vantorel服务协议', ['总则', '账户注册与使用', '订单与支付', '售后服务', '隐私与信息保护', '联系我们']],
    ['?&type=1', 'Vantorel隐私政策', ['收集', '使用', '共享', '存储', '您的权利', '联系我们']],
    ['', 'Vantorel隐私政策', ['收集']],
    ['?type=7', 'Vantorel隐私政策', ['收集']],
  ])('fuwu_xieyi.html%s is the %s', async (query, title, headings) => {
    const { app } = await openShop()
    const response = await app.inject({ url: `/fuwu_xieyi.html${query}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain(`<title>${title}</title>`)
    expect(response.body).toContain('name="viewport"')
    // Other text may stand around the heading within its h2, but `[^<]*` keeps the match from
    // running across tags.
    for (const heading of headings) expect(response.body).toMatch(new RegExp(`<h2>[^<]*${heading}[^<]*</h2>`))
  })
})
