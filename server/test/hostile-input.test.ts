// Requests an attacker would send, across routes: each is refused with an envelope and a 4xx code, and
// nothing changes. A well-formed control request per route shows the refusal is the hostile value's.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, post, PUBLIC_URL, wechatLogin, type Answer } from './helpers.ts'
import { uploadPicture } from './uploaded.ts'

/**
 * Real ids from one freshly opened shop. The order, the trade number and the address all belong to
 * the logged-in member, because the control requests must pass the ownership checks too.
 */
interface Fixture {
  token: string
  memberId: number
  goodsId: number
  articleId: number
  orderId: number
  unpaidTradeNo: string
  addressId: number
}

async function fixture(app: FastifyInstance): Promise<Fixture> {
  const token = (await wechatLogin(app, demoAccounts.memberUnionId)).token!
  // The type is only a cast. A query that finds nothing returns undefined, and reading a field of
  // it throws, so missing demo data stops the test before a request is sent.
  const one = <T>(sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).get(...params) as T
  const memberId = (await get(app, `${API}getMemberInfo`, token)).data as { id: number }
  // orderId and unpaidTradeNo come from the same row. The order has to have status 1, or the
  // control request for cancelOrder would have nothing it may cancel.
  const unpaid = one<{ id: number; outTradeNo: string }>(
    'SELECT id, out_trade_no AS outTradeNo FROM orders WHERE member_id = ? AND status = 1 ORDER BY id LIMIT 1',
    memberId.id,
  )
  // This goods has no specifications, so a cart body with just productId and productQuantity is
  // complete and its control request passes.
  return {
    token,
    memberId: memberId.id,
    goodsId: one<{ id: number }>(`SELECT id FROM goods WHERE goods_no = 'VT-XF-1007'`).id,
    articleId: one<{ id: number }>('SELECT id FROM notices WHERE notice_type = 2 ORDER BY id LIMIT 1').id,
    orderId: unpaid.id,
    unpaidTradeNo: unpaid.outTradeNo,
    addressId: one<{ id: number }>('SELECT id FROM addresses WHERE member_id = ? ORDER BY id LIMIT 1', memberId.id).id,
  }
}

/** Everything a refused request must leave as it was. */
function snapshot(app: FastifyInstance): string {
  // Only these tables are watched. A route added to the lists below that writes to another table
  // needs that table here, or a change made by a refused request would go unnoticed.
  const tables = ['members', 'cart_lines', 'addresses', 'orders', 'uploads', 'verification_codes', 'payments']
  // The fixed row order makes two snapshots of unchanged tables equal as text, so a plain string
  // comparison is enough.
  return JSON.stringify(tables.map((table) => app.shop.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()))
}

/**
 * Sends the address and the payload exactly as given, which broken escapes, non-object JSON and
 * cut-off multipart need. It also returns the HTTP status beside the envelope, because the two
 * differ: a refusal can be HTTP 200 with code 400 inside.
 */
async function send(app: FastifyInstance, method: string, url: string, token: string | undefined, payload?: string, contentType = 'application/json') {
  // Without a payload neither a body nor a content type is sent, so GET requests stay plain.
  const response = await app.inject({
    method: method as 'GET',
    url,
    ...(payload === undefined ? {} : { payload }),
    headers: { ...(token ? { authorization: token } : {}), ...(payload === undefined ? {} : { 'content-type': contentType }) },
  })
  // Parsing throws when the answer is not JSON, so each request sent this way also proves that it
  // was answered with JSON.
  return { status: response.statusCode, answer: response.json() as Answer }
}

// ---------------------------------------------------------------------------------------------------
// Query parameters

interface QueryRoute {
  path: string
  /**
   * The one parameter the hostile texts replace; whatever else the request needs goes into rest.
   */
  field: string
  /**
   * A function because ids exist only after the fixture has been read from the open shop.
   */
  value: (fx: Fixture) => string | number
  /** Other parameters of a request that passes. */
  rest?: string
  /**
   * When set, the member's token is sent. It is needed where a missing login would be refused
   * first and hide the check on the value.
   */
  login?: boolean
}

/**
 * Each value must be one the route accepts, since it also serves as the control request that has
 * to answer 200.
 */
const queryRoutes: QueryRoute[] = [
  { path: 'goods/getGoodsDetail', field: 'id', value: (fx) => fx.goodsId },
  { path: 'goods/getGoodsList', field: 'name', value: () => '香薰' },
  { path: 'goods/getGoodsSpecList', field: 'goodsId', value: (fx) => fx.goodsId },
  { path: 'case/getCaseDetail', field: 'noticeId', value: (fx) => fx.articleId },
  { path: 'home/getNoticeList', field: 'businessId', value: () => -1 },
  { path: 'my/checkExistPhone', field: 'phone', value: () => demoAccounts.memberPhone },
  { path: 'myOrder/getOrderDetail', field: 'id', value: (fx) => fx.orderId, login: true },
  { path: 'myOrder/queryOrderList', field: 'status', value: () => 1, login: true },
]

/** Raw query texts, each replacing `field=<value>`. */
const hostileQueries: [string, (field: string, value: string) => string][] = [
  ['a repeated key', (field, value) => `${field}=${value}&${field}=${value}`],
  ['a broken escape', (field) => `${field}=%E0%A4%A`],
  ['an escaped lone surrogate', (field) => `${field}=%ED%A0%80`],
  ['a bad escape', (field) => `${field}=%zz`],
  ['only a zero-width space', (field) => `${field}=%E2%80%8B`],
  ['only direction marks', (field) => `${field}=%E2%80%8E%E2%80%8F%E2%80%AE`],
]

describe('hostile query parameters', () => {
  it.each(queryRoutes.map((route) => [route.path, route] as const))('%s refuses each of them', async (_path, route) => {
    const { app } = await openShop()
    const fx = await fixture(app)
    const token = route.login ? fx.token : undefined
    const url = (query: string) => `${API}${route.path}?${route.rest ? `${route.rest}&` : ''}${query}`
    // Taken after the fixture has logged in, so that anything the login itself writes is not
    // mistaken for a change.
    const before = snapshot(app)
    // Deviations are collected instead of failing at the first, so one run names each text that a
    // route let through together with its answer.
    const wrong: string[] = []
    for (const [name, query] of hostileQueries) {
      const { status, answer } = await send(app, 'GET', url(query(route.field, String(route.value(fx)))), token)
      // Refused means HTTP 200, code 400 in the envelope and a message that is not empty. A code
      // of 500 counts as wrong too: the value must be turned down, not break something further in.
      if (status !== 200 || answer.code !== 400 || !answer.msg) wrong.push(`${name}: HTTP ${status} ${JSON.stringify(answer)}`)
    }
    expect(wrong).toEqual([])
    expect(snapshot(app)).toBe(before)
    // The same route with its ordinary value, encoded because one of the values is Chinese text.
    // Without it, a route that refused everything would pass the loop above.
    const control = await send(app, 'GET', url(`${route.field}=${encodeURIComponent(String(route.value(fx)))}`), token)
    expect(control.answer.code).toBe(200)
  })
})

// ---------------------------------------------------------------------------------------------------
// JSON bodies

interface BodyRoute {
  method: 'POST' | 'PUT'
  path: string
  /**
   * The key whose value is swapped. A route with several checked fields appears once per field, as
   * cart/add does for productId and productQuantity.
   */
  field: string
  /**
   * Builds a complete body that the route accepts. It is the base for each hostile value and,
   * unchanged, the control request.
   */
  body: (fx: Fixture) => Record<string, unknown>
  login?: boolean
}

const bodyRoutes: BodyRoute[] = [
  { method: 'POST', path: 'my/updateMemberInfo', field: 'nickName', body: () => ({ nickName: '老张' }), login: true },
  { method: 'POST', path: 'my/updateMemberInfo', field: 'headUrl', body: () => ({ headUrl: `${PUBLIC_URL}/demo-pictures/avatar-2.png` }), login: true },
  { method: 'POST', path: 'my/updateMemberInfo', field: 'birthday', body: () => ({ birthday: '1990-3-9' }), login: true },
  { method: 'POST', path: 'cart/add', field: 'productId', body: (fx) => ({ productId: fx.goodsId, productQuantity: 1 }), login: true },
  { method: 'POST', path: 'cart/add', field: 'productQuantity', body: (fx) => ({ productId: fx.goodsId, productQuantity: 1 }), login: true },
  {
    method: 'POST',
    path: 'receive',
    field: 'name',
    // The whole address is filled in, so a refusal can only come from the name and not from a
    // missing field.
    body: () => ({ name: '李娜', phone: '13800002222', province: '广东省', city: '深圳市', region: '南山区', address: '科技园1号' }),
    login: true,
  },
  { method: 'PUT', path: 'receive', field: 'id', body: (fx) => ({ id: fx.addressId, isDefault: 1 }), login: true },
  { method: 'POST', path: 'myOrder/cancelOrder', field: 'outTradeNo', body: (fx) => ({ outTradeNo: fx.unpaidTradeNo }), login: true },
  { method: 'POST', path: 'my/checkPhoneCode', field: 'phone', body: () => ({ phone: '13700001234', code: '123456' }) },
  { method: 'POST', path: 'login', field: 'username', body: () => ({ username: `${demoAccounts.memberUnionId},-1` }) },
]

/** Values where a text or an id belongs. */
const hostileValues: [string, unknown][] = [
  ['a list', ['1']],
  ['an object', { $gt: '' }],
  ['true', true],
  ['false', false],
  ['null', null],
  ['a lone surrogate', '\ud800'],
  ['a lone low surrogate inside text', 'a\udc00b'],
  ['only a zero-width space', '\u200b'],
  ['only direction marks', '\u200e\u200f\u202e'],
]

/** Bodies that are not an object. */
const hostileBodies = ['[]', '[{"nickName":"x"}]', '"text"', '42', 'null', 'true']

describe('hostile JSON bodies', () => {
  it.each(bodyRoutes.map((route) => [`${route.method} ${route.path} (${route.field})`, route] as const))(
    '%s refuses each of them',
    async (_name, route) => {
      // Each route gets its own shop, because its control request really changes data and must not
      // affect the next route.
      const { app } = await openShop()
      const fx = await fixture(app)
      const token = route.login ? fx.token : undefined
      const url = `${API}${route.path}`
      const before = snapshot(app)
      const wrong: string[] = []
      for (const [name, value] of hostileValues) {
        const { status, answer } = await send(app, route.method, url, token, JSON.stringify({ ...route.body(fx), [route.field]: value }))
        if (status !== 200 || answer.code !== 400 || !answer.msg) wrong.push(`${name}: HTTP ${status} ${JSON.stringify(answer)}`)
      }
      for (const body of hostileBodies) {
        const { answer } = await send(app, route.method, url, token, body)
        // The exact message is compared, since a list or a null might otherwise be refused for a
        // missing field and still look right.
        if (answer.code !== 400 || answer.msg !== '请求内容应为JSON对象') wrong.push(`body ${body}: ${JSON.stringify(answer)}`)
      }
      expect(wrong).toEqual([])
      expect(snapshot(app)).toBe(before)
      // Runs last, after the snapshots are compared, because it succeeds and writes: it cancels
      // the order, adds the cart line or renames the member.
      const control = await send(app, route.method, url, token, JSON.stringify(route.body(fx)))
      expect(control.answer.code).toBe(200)
    },
  )
})

// ---------------------------------------------------------------------------------------------------
// Member ids

describe('a member id that is not one text or number', () => {
  // A member id of the wrong shape gets the same answer as a foreign one, not a 400 about its
  // format.
  const OTHER_MEMBER = { code: 500, msg: '不能查看或修改其他会员的信息' }

  // The id is accepted under two names, memberId and mallMemberId, and the rows cover both. The
  // list holds the member's own id, so it shows that the shape alone is enough for a refusal.
  it.each([
    ['a list in a body', (fx: Fixture) => ({ memberId: [fx.memberId] })],
    ['an object in a body', () => ({ mallMemberId: { id: 1 } })],
    ['true in a body', () => ({ memberId: true })],
  ])('is refused like another member: %s', async (_case, body) => {
    const { app } = await openShop()
    const fx = await fixture(app)
    const before = snapshot(app)
    // The nick name is valid, so only the id can be the reason; the snapshot then proves that the
    // name was not stored.
    expect(await post(app, `${API}my/updateMemberInfo`, { nickName: '别人', ...body(fx) }, fx.token)).toEqual(OTHER_MEMBER)
    expect(snapshot(app)).toBe(before)
  })

  it.each(['getMemberInfo', 'goods/getGoodsList', 'my/getMemberServicePrice'])('is refused like another member when repeated in the query of %s', async (path) => {
    const { app } = await openShop()
    const fx = await fixture(app)
    // A repeated key is parsed into a list. Here both entries are the member's own id and the
    // request is still refused; the next one pairs it with a different id under the other name.
    expect(await get(app, `${API}${path}?memberId=${fx.memberId}&memberId=${fx.memberId}`, fx.token)).toEqual(OTHER_MEMBER)
    expect(await get(app, `${API}${path}?mallMemberId=${fx.memberId}&mallMemberId=${fx.memberId + 1}`, fx.token)).toEqual(OTHER_MEMBER)
  })
})

// ---------------------------------------------------------------------------------------------------
// Texts and addresses

describe('texts and picture addresses', () => {
  // The limit is 20 characters. One car emoji takes two UTF-16 units, so 20 of them have a length
  // of 40 and would be refused by a check on the string's length; 21 are one character too many.
  it.each([
    ['20 characters outside the basic plane', '🚗'.repeat(20), 200],
    ['21 of them', '🚗'.repeat(21), 400],
  ])('counts a nick name by characters: %s', async (_case, nickName, code) => {
    const { app } = await openShop()
    const fx = await fixture(app)
    expect((await post(app, `${API}my/updateMemberInfo`, { nickName }, fx.token)).code).toBe(code)
  })

  // Marks the row whose address is known only after a picture has been uploaded, so the table
  // cannot hold it.
  const UPLOADED = 'an upload of ours'
  // Addresses on our own host pass only for a demo picture or an upload that is really stored; a
  // well-formed upload name that was never stored is refused. Elsewhere https is required, without
  // user name, quote, blank, markup or a step up, but a file ending is not.
  it.each([
    ['an https address', 'https://cdn.example/avatar.png', 200],
    ["WeChat's, without a file ending", 'https://thirdwx.qlogo.cn/mmopen/vi_32/Q0j4TwGTfTK/132', 200],
    [UPLOADED, '', 200],
    ['a demo picture of ours', `${PUBLIC_URL}/demo-pictures/avatar-2.png`, 200],
    ['an upload of ours that was never stored', `${PUBLIC_URL}/uploads/${'a'.repeat(32)}.png`, 400],
    ['another file of ours', `${PUBLIC_URL}/fuwu_xieyi.html`, 400],
    ['a path of the app', 'static/images/avatar.png', 400],
    ['https with a quote', 'https://cdn.example/a".png', 400],
    ['https with a blank', 'https://cdn.example/a b.png', 400],
    ['https with a step up', 'https://cdn.example/pictures/../secret.png', 400],
    ['https with markup', 'https://cdn.example/<script>.png', 400],
    ['https with a user name', 'https://user@cdn.example/a.png', 400],
    ['plain http elsewhere', 'http://tracker.example/p.png', 400],
    ['our host on another port', 'http://shop.test:9999/p.png', 400],
    ['protocol-relative', '//tracker.example/p.png', 400],
    ['a backslash path', '/\\tracker.example/p.png', 400],
    ['javascript:', 'javascript:alert(1)', 400],
  ])('takes an avatar address that is %s: %s', async (name, address, code) => {
    const { app } = await openShop()
    const fx = await fixture(app)
    // The upload happens in the same shop as the update, since the address is only valid where the
    // file was stored.
    const headUrl = name === UPLOADED ? await uploadPicture(app, 'head') : address
    expect((await post(app, `${API}my/updateMemberInfo`, { headUrl }, fx.token)).code).toBe(code)
    // An accepted address must come back unchanged, so the check may not rewrite it on the way in.
    if (code === 200) expect(((await get(app, `${API}getMemberInfo`, fx.token)).data as { headUrl: string }).headUrl).toBe(headUrl)
  })

  // Each call opens a new shop, so the tests that use it share no data.
  const login = async () => {
    const { app } = await openShop()
    const fx = await fixture(app)
    return { app, fx }
  }
  // The fields are the only bad part of each request. The last row has none, because its line
  // break is the %0A in the query.
  it.each([
    ['a consignee name with a line break', 'POST', 'receive', { name: '张\n三' }],
    ['a consignee name with a tab', 'POST', 'receive', { name: '张\t三' }],
    ['a detail address with a NUL', 'POST', 'receive', { address: '科技园路\u00001号' }],
    ['a phone number with a carriage return', 'POST', 'receive', { phone: '139\r12345678' }],
    ['a nick name with an escape character', 'POST', 'my/updateMemberInfo', { nickName: '老张\u001b[31m' }],
    ['a nick name with a line separator', 'POST', 'my/updateMemberInfo', { nickName: '老\u2028张' }],
    ['a nick name with a C1 control', 'POST', 'my/updateMemberInfo', { nickName: '老\u0085张' }],
    ['a warranty search with a line break', 'GET', 'my/getWarrantyList?searchName=%E7%B2%A4%0AB', {}],
  ])('refuses control characters in a single-line text: %s', async (_case, method, route, fields) => {
    const { app, fx } = await login()
    const address = { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', region: '南山区', address: '科技园路1号' }
    // An address is sent whole with one field overwritten, while the nick name goes alone, as
    // updateMemberInfo accepts single fields.
    const answer =
      method === 'GET' ? await get(app, `${API}${route}`, fx.token) : await post(app, `${API}${route}`, route === 'receive' ? { ...address, ...fields } : fields, fx.token)
    expect(answer).toEqual({ code: 400, msg: '内容不能含有换行、制表符或控制字符' })
  })

  it('keeps the line breaks of a text of several lines, and still refuses other control characters there', async () => {
    const { app, fx } = await login()
    // advice is a text of several lines, so line feeds, carriage returns and tabs pass here
    // although the same characters are refused in a name. The bell character in the second call is
    // refused even so, with the same message.
    const feedback = (advice: string) => post(app, `${API}problem/feedback/add`, { advice, productId: fx.goodsId, imagePath: '' }, fx.token)
    expect((await feedback('第一行\n第二行\r\n\t第三行')).code).toBe(200)
    expect(await feedback('响铃\u0007')).toEqual({ code: 400, msg: '内容不能含有换行、制表符或控制字符' })
  })
})

// ---------------------------------------------------------------------------------------------------
// Malformed requests

describe('malformed requests', () => {
  const upload = `${API}oss/uploadFile`
  // The last column is the code in the envelope, not the HTTP status. Paths that lead to no file
  // or route give 404; input that cannot be read gives 400.
  it.each([
    ['a broken escape in the path', 'GET', `${API}goods/getGoodsDetail%E0%A4%A?id=1`, undefined, undefined, 400],
    ['a broken escape in the query', 'GET', `${API}home/getNoticeList?businessId=%E0%A4%A`, undefined, undefined, 400],
    ['NUL in an API path', 'GET', `${API}home/getNoticeList%00`, undefined, undefined, 404],
    ['NUL in an upload path', 'GET', '/uploads/a%00.png', undefined, undefined, 400],
    ['an escaped .. in an upload path', 'GET', '/uploads/..%2f..%2fpackage.json', undefined, undefined, 404],
    ['an escaped .. in a demo picture path', 'GET', '/demo-pictures/%2e%2e%2f%2e%2e%2fpackage.json', undefined, undefined, 404],
    ['multipart without a boundary', 'POST', upload, 'abc', 'multipart/form-data', 400],
    ['multipart cut short', 'POST', upload, '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc', 'multipart/form-data; boundary=xyz', 400],
    ['a form field given twice', 'POST', `${API}my/checkPhoneCode`, 'phone=13700001234&phone=13700005678&code=123456', 'application/x-www-form-urlencoded', 400],
    ['a prototype key in JSON', 'POST', `${API}login`, '{"__proto__":{"admin":true},"username":"x,-1"}', 'application/json', 400],
    ['a JSON body over the size limit', 'POST', `${API}login`, JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', 400],
  ])('answers %s with an envelope and a 4xx code', async (_case, method, url, payload, contentType, code) => {
    const { app } = await openShop()
    // An undefined contentType falls back to JSON in send, but it has no effect on the GET rows
    // because they carry no payload.
    const { status, answer } = await send(app, method, url, undefined, payload, contentType)
    // The HTTP status may vary between the rows, so it is only held below 500; the exact
    // expectation is on the envelope's code.
    expect(status).toBeLessThan(500)
    expect(answer.code).toBe(code)
    // At least one Chinese character shows that the message is written for the shop's users and is
    // not the framework's English text.
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
    // Error names, stack frames and module paths tell a caller about the server's insides and must
    // not appear anywhere in the answer.
    expect(JSON.stringify(answer)).not.toMatch(/Error|at \/|node_modules/)
  })
})

// ---------------------------------------------------------------------------------------------------
// The sandbox payment's two names of a payment

describe('sandbox payment', () => {
  it('refuses a prepayId and an outTradeNo of two different payments, and settles nothing', async () => {
    const { app } = await openShop()
    const fx = await fixture(app)
    // Two payments are written straight into the table. They share member, tag, attach and an
    // amount of 10000 cents, so nothing but their two names tells them apart.
    const insert = app.shop.db.prepare(
      `INSERT INTO payments (out_trade_no, prepay_id, member_id, tag, attach, amount_cents, created_at) VALUES (?, ?, ?, '4', ?, 10000, 0)`,
    )
    insert.run('T-A', 'wx-prepay-a', fx.memberId, String(fx.memberId))
    insert.run('T-B', 'wx-prepay-b', fx.memberId, String(fx.memberId))
    // Taken after the inserts. payments is among the watched tables, so settling either of the two
    // would show.
    const before = snapshot(app)
    expect(await post(app, '/sandbox/wechat/pay', { prepayId: 'wx-prepay-a', outTradeNo: 'T-B', result: 'confirm' })).toEqual({
      code: 400,
      msg: 'prepayId与outTradeNo不是同一支付单',
    })
    expect(snapshot(app)).toBe(before)
    // The control pairs both names of the same payment and succeeds, which shows that the refusal
    // above was due to the mismatch and not to rows that can't be paid.
    expect((await post(app, '/sandbox/wechat/pay', { prepayId: 'wx-prepay-a', outTradeNo: 'T-A', result: 'confirm' })).code).toBe(200)
  })
})

// ---------------------------------------------------------------------------------------------------
// The server log

describe('the server log', () => {
  // The log goes into an array instead of the console, one JSON text per entry, so a test can
  // parse single entries or search the whole text.
  async function loggedShop(logger: boolean) {
    const lines: string[] = []
    const shop = await openShop({ logger, logDestination: { write: (line: string) => lines.push(line) } })
    return { ...shop, lines }
  }

  it('records every internal failure with its stack, even with request logging off', async () => {
    const { app, lines } = await loggedShop(false)
    // Dropping the table makes the next query on it fail inside the database, which gives a
    // genuine internal error with a real stack.
    app.shop.db.exec('DROP TABLE notices')
    expect((await get(app, `${API}home/getNoticeList?businessId=-1`)).code).toBe(500)
    // Level 50 is error and 60 fatal in the logger Fastify uses, so lower entries are left out.
    const failures = lines.map((line) => JSON.parse(line) as { level: number; err?: { stack?: string } }).filter((entry) => entry.level >= 50)
    // Exactly one entry: a failure that was logged twice would fail here just like one that was
    // not logged.
    expect(failures).toHaveLength(1)
    // The database's message must be followed by a line starting with "at", so the stack itself is
    // recorded and not just the message.
    expect(failures[0]!.err?.stack).toMatch(/no such table: notices[\s\S]*\n\s+at /)
  })

  it('masks phone numbers and codes in the addresses it logs', async () => {
    const { app, lines } = await loggedShop(true)
    // The four requests put a phone number under both mobile and phone, a code on two different
    // routes, and a password. What they answer doesn't matter, only how their addresses are
    // logged.
    await get(app, `${API}my/getVerificationCode?mobile=13700001234`)
    await get(app, `/sandbox/sms?phone=13700001234`)
    await get(app, `${API}authCode2Session?code=sandbox-union-laozhang`)
    await get(app, `${API}my/checkExistPhone?phone=13912345678&code=654321&password=secret-1`)
    // The lines are joined so that the search covers the complete log, wherever an address was
    // written.
    const text = lines.join('')
    // The first three and last four digits stay readable, so 13700001234 becomes 137****1234 and
    // an entry can still be matched to a customer's question; a code is replaced entirely.
    expect(text).toContain('137****1234')
    expect(text).toContain('code=***')
    expect(text).not.toMatch(/13700001234|13912345678|654321|secret-1|sandbox-union-laozhang/)
  })
})
