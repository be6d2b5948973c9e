// Envelope, login and member-id rules shared by every route.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { DAY } from '../lib/time.ts'
import { API, get, openShop, post, wechatLogin } from './helpers.ts'

describe('login required', () => {
  // The three cases expect the identical envelope, so the answer does not reveal whether a token
  // was missing, unknown or malformed.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', 'Bearer something'],
  ])('answers 401 with %s', async (_case, token) => {
    const { app } = await openShop()
    expect(await get(app, `${API}getMemberInfo`, token)).toEqual({ code: 401, msg: '登录已过期,请重新登录' })
  })

  it('answers 401 once the token has expired, and serves it until then', async () => {
    const { app, clock } = await openShop({ tokenLifetimeMs: 2 * DAY })
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    // One second before the two days are over the token still works; the next step lands exactly
    // on the two days and must fail, so the expiry instant itself counts as expired. The
    // successful request in between also shows that using a token does not extend it.
    clock.advance(2 * DAY - 1000)
    expect((await get(app, `${API}getMemberInfo`, token)).code).toBe(200)
    clock.advance(1000)
    expect((await get(app, `${API}getMemberInfo`, token)).code).toBe(401)
  })

  it('stores tokens hashed', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    // Read straight from the table because no answer should show the hash. A single row means the
    // login above created the only session.
    const stored = app.shop.db.prepare('SELECT token_hash AS hash FROM sessions').all() as { hash: string }[]
    expect(stored).toHaveLength(1)
    // Both checks are needed: a token that happened to be 64 hex digits itself would pass the
    // pattern even if it were stored as it is.
    expect(stored[0]!.hash).not.toBe(token)
    expect(stored[0]!.hash).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('member ids in a request', () => {
  // The cases hold functions rather than finished URLs because the member's id is known only after
  // the login.
  it.each([
    ['query mallMemberId', (id: number) => `${API}getMemberInfo?mallMemberId=${id}`],
    ['query memberId', (id: number) => `${API}getMemberInfo?memberId=${id}`],
  ])('refuses another member in the %s', async (_case, url) => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    const own = (await get(app, `${API}getMemberInfo`, token)).data as { id: number }
    // The member's own id is accepted first, which proves that the refusal below comes from the
    // mismatch and not from the parameter being present.
    expect((await get(app, url(own.id), token)).code).toBe(200)
    expect(await get(app, url(own.id + 1), token)).toEqual({ code: 500, msg: '不能查看或修改其他会员的信息' })
  })

  it('refuses another member in a body and changes nothing', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    // The login decides whose data changes, and a differing id in the body refuses the whole
    // request. The nickname is read back afterwards, since the message alone would not prove that
    // nothing was written.
    const answer = await post(app, `${API}my/updateMemberInfo`, { memberId: 999, nickName: '别人' }, token)
    expect(answer.msg).toBe('不能查看或修改其他会员的信息')
    expect(((await get(app, `${API}getMemberInfo`, token)).data as { nickName: string }).nickName).toBe('车友老张')
  })
})

describe('envelopes and routing', () => {
  it('serves a path with and without a trailing slash', async () => {
    const { app } = await openShop()
    const plain = await get(app, `${API}home/getNoticeList?businessId=-1`)
    // Without this check two equal failures would also satisfy the comparison below.
    expect(plain.code).toBe(200)
    expect(await get(app, `${API}home/getNoticeList/?businessId=-1`)).toEqual(plain)
  })

  it('answers unknown API paths with an envelope', async () => {
    const { app } = await openShop()
    // Injected directly because the HTTP status matters here: an unknown path is a real 404, while
    // the malformed bodies in the next test keep HTTP 200 and carry the 400 only in the envelope.
    const response = await app.inject({ url: `${API}no/such/endpoint` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it.each([
    ['broken JSON', 'application/json', '{"username":', '请求内容不是有效的JSON'],
    ['an unknown content type', 'text/csv', 'a,b', '不支持的请求内容类型'],
  ])('answers %s with a clear message and HTTP 200', async (_case, contentType, payload, msg) => {
    const { app } = await openShop()
    const response = await app.inject({ method: 'POST', url: `${API}login`, payload, headers: { 'content-type': contentType } })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 400, msg })
  })

  it('reads an empty JSON body as no fields', async () => {
    const { app } = await openShop()
    // Fastify's own JSON parser rejects an empty body sent with this content type, so the server
    // has to handle the case itself. The flag sits beside code and msg, not under data.
    const response = await app.inject({ method: 'POST', url: `${API}appleLoginShow`, headers: { 'content-type': 'application/json' } })
    expect(response.json()).toEqual({ code: 200, msg: '操作成功', appleLoginShow: true })
  })

  it('hides internal failures behind a general message', async () => {
    const { app } = await openShop()
    // Dropping the table makes the route's query throw. The raw body is then searched, ignoring
    // case, for the table name and the database's name, either of which would betray the original
    // error.
    app.shop.db.exec('DROP TABLE notices')
    const response = await app.inject({ url: `${API}home/getNoticeList?businessId=-1` })
    expect(response.json()).toEqual({ code: 500, msg: '服务器繁忙,请稍后再试' })
    expect(response.body).not.toMatch(/notices|sqlite/i)
  })
})

describe('sandbox routes', () => {
  it.each(['/sandbox/wechat/accounts', '/sandbox/apple/accounts', '/sandbox/sms?phone=13912345678'])(
    '%s exists only in the demo shop',
    async (url) => {
      const demoShop = await openShop()
      expect((await get(demoShop.app, url)).code).toBe(200)
      // Seeding stays on although the demo flag is off, so the 404 is due to the absent routes and
      // not to an empty database.
      const plainShop = await openShop({ demo: false, seed: true })
      expect((await plainShop.app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('has no payment sandbox without the demo flag', async () => {
    const { app } = await openShop({ demo: false, seed: true })
    // This body would pass the route's own field checks, so the 404 points to the route being
    // absent.
    const response = await app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: { outTradeNo: 'x', result: 'confirm' } })
    expect(response.statusCode).toBe(404)
  })
})
