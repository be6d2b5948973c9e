// Limits a shop server open to anyone needs: demo identities only in the demo, waits after wrong
// passwords, per-client rate limits on logins, codes and uploads, a storage cap, capped sessions, and
// an upload that either lands whole (row and file) or not at all.
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { MINUTE } from '../lib/time.ts'
import { API, DEMO_PASSWORD, get, latestCode, multipart, openShop, type Answer } from './helpers.ts'

// Counts the costly password hashes, to show which requests reach them.
const hashing = vi.hoisted(() => ({ calls: 0 }))
vi.mock('../lib/secrets.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../lib/secrets.ts')>()
  return {
    ...actual,
    hashPassword: (password: string) => {
      hashing.calls += 1
      return actual.hashPassword(password)
    },
  }
})

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)])
const NEW_PHONE = '13700001234'

/** A request from the client at `ip`. */
async function from(app: FastifyInstance, ip: string, options: InjectOptions): Promise<Answer> {
  const response = await app.inject({ method: 'GET', remoteAddress: ip, ...options })
  return response.json()
}

const passwordLogin = (app: FastifyInstance, password: string, ip = '10.0.0.1', phone: string = demoAccounts.memberPhone) =>
  from(app, ip, { method: 'POST', url: `${API}testLogin`, payload: { username: `${phone},-1`, password } })

const upload = (app: FastifyInstance, ip: string, content = PNG, contentType = 'image/png') =>
  from(app, ip, {
    method: 'POST',
    url: `${API}oss/uploadFile`,
    ...multipart([{ name: 'file', filename: 'p.png', contentType, content }]),
  })

const temporaryFolders: string[] = []
afterEach(() => {
  for (const folder of temporaryFolders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'vantorel-limits-'))
  temporaryFolders.push(folder)
  return folder
}

describe('sandbox identities', () => {
  it('log in only in the demo shop, even on a database a demo run seeded', async () => {
    const dbPath = path.join(temporaryFolder(), 'shop.sqlite')
    const demoShop = await openShop({ dbPath })
    expect((await passwordLogin(demoShop.app, DEMO_PASSWORD)).code).toBe(200)
    await demoShop.app.close()

    const { app } = await openShop({ dbPath, demo: false })
    expect(await from(app, '10.0.0.1', { method: 'POST', url: `${API}login`, payload: { username: `${demoAccounts.memberUnionId},-1` } })).toEqual({
      code: 500,
      msg: '微信账号校验失败,请重新授权登录',
    })
    expect(await from(app, '10.0.0.1', { method: 'POST', url: `${API}appleLogin`, payload: { username: `${demoAccounts.appleOpenId},-1` } })).toEqual({
      code: 500,
      msg: 'Apple账号校验失败,请重新登录',
    })
    expect(await passwordLogin(app, DEMO_PASSWORD)).toEqual({ code: 500, msg: '手机号或密码错误' })

    // A member who registered with a password of their own still logs in.
    await get(app, `${API}my/getVerificationCode?mobile=${NEW_PHONE}`)
    const { text } = app.shop.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC').get(NEW_PHONE) as { text: string }
    const code = /\d{6}/.exec(text)![0]
    const registered = await from(app, '10.0.0.1', { method: 'POST', url: `${API}my/addMemberInfo`, payload: { phone: NEW_PHONE, password: 'own-pass-1', code } })
    expect(registered.code).toBe(200)
    expect((await passwordLogin(app, 'own-pass-1', '10.0.0.1', NEW_PHONE)).code).toBe(200)
  })

  it("end the sessions a demo run started once the same database runs as a real shop", async () => {
    const dbPath = path.join(temporaryFolder(), 'shop.sqlite')
    const demoShop = await openShop({ dbPath })
    const wechat = (await from(demoShop.app, '10.0.0.1', { method: 'POST', url: `${API}login`, payload: { username: `${demoAccounts.memberUnionId},-1` } })).token!
    const byPassword = (await passwordLogin(demoShop.app, DEMO_PASSWORD)).token!
    const apple = (await from(demoShop.app, '10.0.0.1', { method: 'POST', url: `${API}appleLogin`, payload: { username: `${demoAccounts.appleOpenId},-1` } })).token!
    await get(demoShop.app, `${API}my/getVerificationCode?mobile=${NEW_PHONE}`)
    const code = /\d{6}/.exec((demoShop.app.shop.db.prepare('SELECT text FROM sms_outbox WHERE phone = ?').get(NEW_PHONE) as { text: string }).text)![0]
    await from(demoShop.app, '10.0.0.1', { method: 'POST', url: `${API}my/addMemberInfo`, payload: { phone: NEW_PHONE, password: 'own-pass-1', code } })
    const registered = (await passwordLogin(demoShop.app, 'own-pass-1', '10.0.0.1', NEW_PHONE)).token!
    for (const token of [wechat, byPassword, apple, registered]) expect((await get(demoShop.app, `${API}getMemberInfo`, token)).code).toBe(200)
    await demoShop.app.close()

    const { app } = await openShop({ dbPath, demo: false })
    const withdraw = (token: string) =>
      from(app, '10.0.0.1', { method: 'POST', url: `${API}my/bondToBalance`, headers: { authorization: token }, payload: { amount: '1' } })
    for (const token of [wechat, byPassword, apple]) {
      expect((await get(app, `${API}getMemberInfo`, token)).code).toBe(401)
      expect((await withdraw(token)).code).toBe(401)
    }
    const { bond } = app.shop.db.prepare('SELECT bond_cents AS bond FROM members WHERE phone = ?').get(demoAccounts.memberPhone) as { bond: number }
    expect(bond).toBe(50_000)
    // A member of the shop's own (registered with a phone and password) keeps the session.
    expect((await get(app, `${API}getMemberInfo`, registered)).code).toBe(200)
  })
})

describe('password login', () => {
  it('makes an account wait after five wrong passwords, longer after each further one, and lets it in after the wait', async () => {
    const { app, clock } = await openShop()
    for (let i = 0; i < 5; i++) expect(await passwordLogin(app, `wrong-${i}`, `10.0.0.${i + 1}`)).toEqual({ code: 500, msg: '手机号或密码错误' })
    // The right password waits too, from any client.
    expect(await passwordLogin(app, DEMO_PASSWORD, '10.9.9.9')).toEqual({ code: 500, msg: '密码错误次数过多,请15分钟后再试' })
    clock.advance(15 * MINUTE)
    expect(await passwordLogin(app, 'wrong-again')).toEqual({ code: 500, msg: '手机号或密码错误' })
    expect(await passwordLogin(app, DEMO_PASSWORD)).toEqual({ code: 500, msg: '密码错误次数过多,请30分钟后再试' })
    clock.advance(30 * MINUTE)
    expect((await passwordLogin(app, DEMO_PASSWORD)).code).toBe(200)
    // A success starts the count again.
    for (let i = 0; i < 4; i++) await passwordLogin(app, 'wrong')
    expect((await passwordLogin(app, DEMO_PASSWORD)).code).toBe(200)
  })

  it('lets no more than five guesses through however many arrive at once', async () => {
    const { app } = await openShop({ rateLimits: { logins: { max: 1000, windowMs: MINUTE } } })
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => passwordLogin(app, `guess-${i}`)))
    expect(answers.filter((answer) => answer.msg === '手机号或密码错误')).toHaveLength(5)
    expect(answers.every((answer) => answer.code === 500)).toBe(true)
  })

  it('limits login requests per client', async () => {
    const { app, clock } = await openShop({ rateLimits: { logins: { max: 3, windowMs: MINUTE } } })
    const wechat = (ip: string) => from(app, ip, { method: 'POST', url: `${API}login`, payload: { username: `${demoAccounts.memberUnionId},-1` } })
    for (let i = 0; i < 3; i++) expect((await wechat('10.0.0.1')).code).toBe(200)
    expect(await wechat('10.0.0.1')).toEqual({ code: 500, msg: '登录过于频繁,请1分钟后再试' })
    expect(await passwordLogin(app, DEMO_PASSWORD, '10.0.0.1')).toEqual({ code: 500, msg: '登录过于频繁,请1分钟后再试' })
    expect((await wechat('10.0.0.2')).code).toBe(200)
    clock.advance(MINUTE)
    expect((await wechat('10.0.0.1')).code).toBe(200)
  })
})

describe('sessions', () => {
  it('keeps the newest sessions of a member and ends older ones', async () => {
    const { app, clock } = await openShop({ maxSessionsPerMember: 3 })
    const tokens: string[] = []
    for (let i = 0; i < 5; i++) {
      tokens.push((await from(app, '10.0.0.1', { method: 'POST', url: `${API}login`, payload: { username: `${demoAccounts.memberUnionId},-1` } })).token!)
      clock.advance(1000)
    }
    const codes = await Promise.all(tokens.map(async (token) => (await get(app, `${API}getMemberInfo`, token)).code))
    expect(codes).toEqual([401, 401, 200, 200, 200])
  })
})

describe('verification codes per client', () => {
  const check = (app: FastifyInstance, ip: string, code: string) =>
    from(app, ip, { method: 'POST', url: `${API}my/checkPhoneCode`, payload: { phone: NEW_PHONE, code } })

  it("a stranger's wrong guesses do not spoil the owner's code; many guesses from anyone void it", async () => {
    const { app } = await openShop({ codeMaxAttempts: 5, codeMaxTotalAttempts: 12 })
    await from(app, '10.0.0.1', { url: `${API}my/getVerificationCode?mobile=${NEW_PHONE}` })
    const code = await latestCode(app, NEW_PHONE)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await check(app, '10.6.6.6', wrong)).data).toBe(false)
    // The guesser is shut out of this code, even with the right one; the owner is not.
    expect((await check(app, '10.6.6.6', code)).data).toBe(false)
    expect((await check(app, '10.0.0.1', code)).data).toBe(true)
    // Guesses spread over many clients void the code for everyone.
    for (let i = 0; i < 7; i++) await check(app, `10.7.0.${i}`, wrong)
    expect((await check(app, '10.0.0.1', code)).data).toBe(false)
  })

  it.each([
    ['asking for codes', 'codeSends', (app: FastifyInstance, ip: string, i: number) => from(app, ip, { url: `${API}my/getVerificationCode?mobile=1370000${String(1000 + i)}` }), '获取验证码过于频繁,请1分钟后再试'],
    ['checking codes', 'codeChecks', (app: FastifyInstance, ip: string, i: number) => from(app, ip, { method: 'POST', url: `${API}my/checkPhoneCode`, payload: { phone: `1370000${String(1000 + i)}`, code: '123456' } }), '验证码校验过于频繁,请1分钟后再试'],
  ] as const)('limits %s per client, whatever the number', async (_what, kind, send, msg) => {
    const { app, clock } = await openShop({ rateLimits: { [kind]: { max: 3, windowMs: MINUTE } } })
    for (let i = 0; i < 3; i++) expect((await send(app, '10.0.0.1', i)).code).toBe(200)
    expect(await send(app, '10.0.0.1', 3)).toEqual({ code: 500, msg })
    expect((await send(app, '10.0.0.2', 4)).code).toBe(200)
    clock.advance(MINUTE)
    expect((await send(app, '10.0.0.1', 5)).code).toBe(200)
  })
})

describe('uploads', () => {
  it('stores at most the allowed number of pictures per client, however many arrive at once', async () => {
    const { app, uploadsDir } = await openShop({ rateLimits: { uploads: { max: 5, windowMs: 60 * MINUTE } } })
    const answers = await Promise.all(Array.from({ length: 40 }, () => upload(app, '10.0.0.1')))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(5)
    expect(new Set(answers.filter((answer) => answer.code !== 200).map((answer) => answer.msg))).toEqual(new Set(['上传图片过于频繁,请60分钟后再试']))
    expect(readdirSync(uploadsDir)).toHaveLength(5)
    expect((await upload(app, '10.0.0.2')).code).toBe(200)
  })

  it('limits the bytes per client', async () => {
    // Room for three pictures (and their multipart framing), not four.
    const { app, clock } = await openShop({ rateLimits: { uploadBytes: { max: 3 * PNG.length + 600, windowMs: 60 * MINUTE } } })
    for (let i = 0; i < 3; i++) expect((await upload(app, '10.0.0.1')).code).toBe(200)
    expect(await upload(app, '10.0.0.1')).toEqual({ code: 500, msg: '上传图片过于频繁,请60分钟后再试' })
    expect((await upload(app, '10.0.0.2')).code).toBe(200)
    clock.advance(60 * MINUTE)
    expect((await upload(app, '10.0.0.1')).code).toBe(200)
  })

  it('refuses uploads once the stored pictures reach the total, from any client', async () => {
    // Room for two pictures (and their multipart framing), not three.
    const { app, uploadsDir } = await openShop({ uploadsTotalBytes: 2 * PNG.length + 600 })
    const answers = await Promise.all(['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map((ip) => upload(app, ip)))
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 200, 500, 500])
    expect(answers.filter((answer) => answer.code === 500).map((answer) => answer.msg)).toEqual(['图片存储空间已满,请稍后再试', '图片存储空间已满,请稍后再试'])
    expect(await upload(app, '10.0.0.5')).toEqual({ code: 500, msg: '图片存储空间已满,请稍后再试' })
    expect(readdirSync(uploadsDir)).toHaveLength(2)
  })

  it.each([
    ['a PNG declared as a JPEG', PNG, 'image/jpeg'],
    ['a JPEG declared as a PNG', JPEG, 'image/png'],
  ])('refuses %s', async (_case, content, contentType) => {
    const { app, uploadsDir } = await openShop()
    expect(await upload(app, '10.0.0.1', content, contentType)).toEqual({ code: 400, msg: '只能上传PNG、JPEG、GIF或WebP格式的图片' })
    expect(readdirSync(uploadsDir)).toEqual([])
  })

  it('leaves no file behind when its row could not be written', async () => {
    const { app, uploadsDir } = await openShop()
    app.shop.db.exec(`CREATE TRIGGER no_uploads BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    expect(await upload(app, '10.0.0.1')).toEqual({ code: 500, msg: '服务器繁忙,请稍后再试' })
    expect(readdirSync(uploadsDir)).toEqual([])
  })

  it('finishes an upload interrupted after its row was written and removes one interrupted before', async () => {
    const dbPath = path.join(temporaryFolder(), 'shop.sqlite')
    const uploadsDir = temporaryFolder()
    const first = await openShop({ dbPath, uploadsDir })
    const kept = 'a'.repeat(32) + '.png'
    first.app.shop.db
      .prepare(`INSERT INTO uploads (file_name, content_type, size, label, created_at) VALUES (?, 'image/png', ?, '', 0)`)
      .run(kept, PNG.length)
    await first.app.close()
    writeFileSync(path.join(uploadsDir, `${kept}.part`), PNG)
    writeFileSync(path.join(uploadsDir, `${'b'.repeat(32)}.png.part`), PNG)

    const { app } = await openShop({ dbPath, uploadsDir })
    expect(readdirSync(uploadsDir)).toEqual([kept])
    expect((await app.inject({ url: `/uploads/${kept}` })).statusCode).toBe(200)
    expect(existsSync(path.join(uploadsDir, `${'b'.repeat(32)}.png`))).toBe(false)
  })
})

describe('registration', () => {
  const register = (app: FastifyInstance, ip: string, code: string) =>
    from(app, ip, { method: 'POST', url: `${API}my/addMemberInfo`, payload: { phone: NEW_PHONE, password: 'own-pass-1', code } })

  it('checks the code and the limit on code checks before it hashes a password', async () => {
    const { app } = await openShop({ rateLimits: { codeChecks: { max: 30, windowMs: 60 * MINUTE } } })
    await from(app, '10.0.0.1', { url: `${API}my/getVerificationCode?mobile=${NEW_PHONE}` })
    const code = await latestCode(app, NEW_PHONE)
    const wrong = code === '000000' ? '111111' : '000000'
    const before = hashing.calls
    const answers = await Promise.all(Array.from({ length: 40 }, () => register(app, '10.9.0.1', wrong)))
    expect(new Set(answers.map((answer) => answer.msg))).toEqual(new Set(['验证码错误或已过期', '验证码校验过于频繁,请60分钟后再试']))
    expect(hashing.calls).toBe(before)
    expect((await register(app, '10.0.0.1', code)).code).toBe(200)
    expect(hashing.calls).toBe(before + 1)
  })
})

describe('per member', () => {
  const HOUR = 60 * MINUTE
  it('keeps at most the allowed number of addresses', async () => {
    const { app } = await openShop({ maxAddressesPerMember: 3 })
    const token = (await from(app, '10.0.0.1', { method: 'POST', url: `${API}login`, payload: { username: `${demoAccounts.memberUnionId},-1` } })).token!
    const add = () =>
      from(app, '10.0.0.1', {
        method: 'POST',
        url: `${API}receive`,
        headers: { authorization: token },
        payload: { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', region: '南山区', address: '科技园路1号' },
      })
    // The demo member has two.
    expect((await add()).code).toBe(200)
    expect(await add()).toEqual({ code: 500, msg: '收货地址最多保存3个,请先删除不用的地址' })
    const list = (await from(app, '10.0.0.1', { url: `${API}receive/list`, headers: { authorization: token } })) as unknown as { id: number }[]
    expect(list).toHaveLength(3)
    await from(app, '10.0.0.1', { method: 'DELETE', url: `${API}receive/${list[0]!.id}`, headers: { authorization: token } })
    expect((await add()).code).toBe(200)
  })

  it.each([
    ['feedback', '意见反馈', (fx: Writer) => fx.send('POST', 'problem/feedback/add', { advice: '好用', productId: fx.goodsId, imagePath: '' })],
    ['payments', '发起支付', (fx: Writer) => fx.send('POST', 'appPay', { tag: '4', payMentMethod: '1', totalAmount: '10', attach: fx.memberId })],
    ['posterShares', '分享海报', (fx: Writer) => fx.send('GET', `share/sharePoster?shareId=${fx.posterId}`)],
  ] as const)('caps %s per member and hour', async (kind, what, write) => {
    const { app, clock } = await openShop({ memberLimits: { [kind]: { max: 3, windowMs: HOUR } } })
    const [member, other] = await Promise.all([writer(app, demoAccounts.memberUnionId), writer(app, demoAccounts.newUnionId)])
    for (let i = 0; i < 3; i++) {
      expect((await write(member)).code).toBe(200)
      clock.advance(10 * MINUTE)
    }
    expect(await write(member)).toEqual({ code: 500, msg: `${what}过于频繁,请30分钟后再试` })
    expect((await write(other)).code).toBe(200)
    clock.advance(30 * MINUTE)
    expect((await write(member)).code).toBe(200)
    expect(await write(member)).toEqual({ code: 500, msg: `${what}过于频繁,请10分钟后再试` })
  })

  it('limits look-ups of taken phone numbers per client', async () => {
    const { app, clock } = await openShop({ rateLimits: { phoneChecks: { max: 3, windowMs: HOUR } } })
    const look = (ip: string) => from(app, ip, { url: `${API}my/checkExistPhone?phone=${demoAccounts.memberPhone}` })
    for (let i = 0; i < 3; i++) expect(await look('10.0.0.1')).toMatchObject({ code: 200, data: true })
    expect(await look('10.0.0.1')).toEqual({ code: 500, msg: '手机号查询过于频繁,请60分钟后再试' })
    expect((await look('10.0.0.2')).code).toBe(200)
    clock.advance(HOUR)
    expect((await look('10.0.0.1')).code).toBe(200)
  })
})

interface Writer {
  memberId: number
  goodsId: number
  posterId: number
  send(method: 'GET' | 'POST', route: string, payload?: object): Promise<Answer>
}

async function writer(app: FastifyInstance, unionId: string): Promise<Writer> {
  const token = (await from(app, '10.0.0.1', { method: 'POST', url: `${API}login`, payload: { username: `${unionId},-1` } })).token!
  const one = (sql: string) => (app.shop.db.prepare(sql).get() as { id: number }).id
  const memberId = ((await get(app, `${API}getMemberInfo`, token)).data as { id: number }).id
  return {
    memberId,
    goodsId: one('SELECT id FROM goods ORDER BY id LIMIT 1'),
    posterId: one('SELECT id FROM posters ORDER BY id LIMIT 1'),
    send: (method, route, payload) => from(app, '10.0.0.1', { method, url: `${API}${route}`, headers: { authorization: token }, ...(payload ? { payload } : {}) }),
  }
}
