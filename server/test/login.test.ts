// Logins, verification codes, phone binding, registration and the profile.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { MINUTE } from '../lib/time.ts'
import { API, DEMO_PASSWORD, get, latestCode, openShop, post, postForm, wechatLogin, type TestShop } from './helpers.ts'
import { uploadPicture } from './uploaded.ts'

/**
 * In a freshly opened shop no member holds this number, so tests can text it, bind it or register
 * it without meeting the refusals for a taken phone.
 */
const NEW_PHONE = '13700001234'

/**
 * Hands back the route's whole answer without asserting success, so refusal tests can use it too.
 * The phone goes into the query as it stands, which lets malformed and empty numbers reach the
 * route.
 */
async function sendCode(shop: TestShop, phone: string) {
  return get(shop.app, `${API}my/getVerificationCode?mobile=${phone}`)
}

describe('WeChat and Apple logins', () => {
  it('logs the known member in with register 0', async () => {
    const { app } = await openShop()
    const answer = await wechatLogin(app, demoAccounts.memberUnionId)
    expect(answer).toMatchObject({ code: 200, register: 0 })
    // The token is 64 lowercase hex digits, the length of 32 bytes written in hex.
    expect(answer.token).toMatch(/^[0-9a-f]{64}$/)
  })

  // The `register` value follows the missing phone, not the age of the member row: the second
  // login finds an existing member and still answers 1.
  it('creates the member of a new account once, with register 1 until a phone is bound', async () => {
    const { app } = await openShop()
    const first = await wechatLogin(app, demoAccounts.newUnionId)
    const second = await wechatLogin(app, demoAccounts.newUnionId)
    expect([first.register, second.register]).toEqual([1, 1])
    // Each token reads its own member id. Equal ids prove that the second login reused the row,
    // and the first token has to survive that login for this to work.
    const ids = await Promise.all([first, second].map(async (a) => ((await get(app, `${API}getMemberInfo`, a.token)).data as { id: number }).id))
    expect(ids[0]).toBe(ids[1])
    expect((await get(app, `${API}getMemberInfo`, first.token)).data).toMatchObject({ nickName: '新车主小李', memberTrial: 0 })
  })

  it('logs a new Apple account in with register 1', async () => {
    const { app } = await openShop()
    expect(await post(app, `${API}appleLogin`, { username: `${demoAccounts.appleOpenId},-1` })).toMatchObject({ code: 200, register: 1 })
  })

  // Input of the wrong shape gets 400, while well-formed credentials that do not match get 500.
  // The text before the comma is the account and must not be empty; the number after it is the
  // shop, where 42 is refused and -1 is accepted. An unregistered phone gets the same message as a
  // wrong password, so the answer does not reveal which numbers have accounts.
  it.each([
    ['login', { username: 'not-a-sandbox-account,-1' }, 500, '微信账号校验失败,请重新授权登录'],
    ['appleLogin', { username: 'not-a-sandbox-account,-1' }, 500, 'Apple账号校验失败,请重新登录'],
    ['login', {}, 400, '请提供登录账号username'],
    ['login', { username: 'sandbox-union-laozhang' }, 400, '登录账号格式应为"账号,-1"'],
    ['login', { username: ',-1' }, 400, '登录账号格式应为"账号,-1"'],
    ['login', { username: 'sandbox-union-laozhang,42' }, 400, '店铺不存在'],
    ['testLogin', { username: `${demoAccounts.memberPhone},-1`, password: 'wrong-password' }, 500, '手机号或密码错误'],
    ['testLogin', { username: '13700009999,-1', password: DEMO_PASSWORD }, 500, '手机号或密码错误'],
    ['testLogin', { username: '1234,-1', password: DEMO_PASSWORD }, 400, '请填写正确手机号码'],
    ['testLogin', { username: `${demoAccounts.memberPhone},-1` }, 400, '请输入密码'],
  ])('%s refuses %j', async (endpoint, payload, code, msg) => {
    const { app } = await openShop()
    // The exact match matters: a refusal that also carried a `token` or `register` field would
    // fail here, which `toMatchObject` would let pass.
    expect(await post(app, `${API}${endpoint}`, payload)).toEqual({ code, msg })
  })

  it('logs the known member in by phone and password', async () => {
    const { app } = await openShop()
    const answer = await post(app, `${API}testLogin`, { username: `${demoAccounts.memberPhone},-1`, password: DEMO_PASSWORD })
    expect(answer).toMatchObject({ code: 200, register: 0 })
    expect((await get(app, `${API}getMemberInfo`, answer.token)).data).toMatchObject({ phone: demoAccounts.memberPhone })
  })

  // The route answers without a login and returns the option given to `openShop` as a real
  // boolean, not as text or a number.
  it('answers the Apple login setting', async () => {
    const { app } = await openShop({ appleLoginShow: false })
    expect(await post(app, `${API}appleLoginShow`, {})).toEqual({ code: 200, msg: '操作成功', appleLoginShow: false })
  })
})

describe('the member record', () => {
  it('carries the member-centre fields and never the password hash', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    const answer = await get(app, `${API}getMemberInfo`, token)
    // The counters are the member's orders by state, whatever the seed holds.
    const byState = (status: number) =>
      (app.shop.db
        .prepare('SELECT COUNT(*) AS n FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone = ? AND o.status = ? AND o.deleted = 0')
        .get(demoAccounts.memberPhone, status) as { n: number }).n
    // Money leaves the API in whole units with decimals although it is stored in cents: this
    // member's `bond_cents` of 50,000 becomes a `bondAmount` of 500. Picture addresses come out
    // absolute, with the test shop's host. The order counters are compared with states 0, 1, 2, 3
    // and 5; state 4 is not checked here.
    expect(answer.data).toMatchObject({
      phone: demoAccounts.memberPhone,
      nickName: '车友老张',
      headUrl: 'http://shop.test:8787/demo-pictures/avatar-1.png',
      memberTrial: 2,
      serviceGrade: 2,
      serviceEndTime: '2027-12-31 23:59:59',
      balance: 268.5,
      bondAmount: 500,
      couponNum: 2,
      integral: 3600,
      business: false,
      dshOrderNum: byState(0),
      dfkOrderNum: byState(1),
      dfhOrderNum: byState(2),
      dsouhOrderNum: byState(3),
      dtkOrderNum: byState(5),
    })
    // Searches the serialized answer as a whole, so a hash or a field name containing "password"
    // is caught at any depth. Stored hashes start with `scrypt$`, which is why that word is looked
    // for.
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|password/i)
  })
})

describe('verification codes', () => {
  it('texts a six-digit code, kept only as a hash', async () => {
    const shop = await openShop()
    expect(await sendCode(shop, NEW_PHONE)).toEqual({ code: 200, msg: '发送成功' })
    const code = await latestCode(shop.app, NEW_PHONE)
    // Turning every row into one text checks all columns at once, including any added later.
    const stored = JSON.stringify(shop.app.shop.db.prepare('SELECT * FROM verification_codes').all())
    expect(stored).not.toContain(code)
  })

  // In order: ten digits, a second digit of 2, twelve digits, `NEW_PHONE` typed in full-width
  // digits, and nothing. The full-width case fails if the check accepts Unicode digits instead of
  // ASCII ones.
  it.each(['1370000123', '12700001234', '137000012345', '１３７００００１２３４', ''])('refuses the phone number "%s"', async (phone) => {
    const shop = await openShop()
    expect(await sendCode(shop, phone)).toEqual({ code: 400, msg: '请填写正确手机号码' })
  })

  it('sends at most one code a minute per phone', async () => {
    const shop = await openShop()
    await sendCode(shop, NEW_PHONE)
    shop.clock.advance(20_000)
    // 20 of the 60 seconds have passed, so 40 remain. The wait belongs to the phone number, which
    // is why the next request, for another number, goes through at the same moment.
    expect(await sendCode(shop, NEW_PHONE)).toEqual({ code: 500, msg: '验证码发送过于频繁,请40秒后再试' })
    expect((await sendCode(shop, '13700005678')).code).toBe(200)
    // 20 + 40 seconds is exactly one minute after the first text, and that is already enough. It
    // also shows that the refused request did not start the wait anew.
    shop.clock.advance(40_000)
    expect((await sendCode(shop, NEW_PHONE)).code).toBe(200)
  })

  it('lists the texts newest first', async () => {
    const shop = await openShop()
    await sendCode(shop, NEW_PHONE)
    // Without this step the second request would fall under the one-minute wait and only one text
    // would exist. The clock starts at 10:00:00, so the second text is stamped 10:01:00.
    shop.clock.advance(MINUTE)
    await sendCode(shop, NEW_PHONE)
    const messages = (await get(shop.app, `/sandbox/sms?phone=${NEW_PHONE}`)).data as { phone: string; sentAt: string }[]
    expect(messages.map((m) => m.sentAt)).toEqual(['2026-03-01 10:01:00', '2026-03-01 10:00:00'])
  })

  // Checking must not consume the code, because the same code is sent again afterwards to bind the
  // phone or register.
  it('checks a code (form-encoded) without using it up', async () => {
    const shop = await openShop()
    await sendCode(shop, NEW_PHONE)
    const code = await latestCode(shop.app, NEW_PHONE)
    const check = (c: string) => postForm(shop.app, `${API}my/checkPhoneCode`, { phone: NEW_PHONE, code: c })
    expect(await check(code)).toMatchObject({ code: 200, data: true })
    expect(await check(code)).toMatchObject({ code: 200, data: true })
    // A wrong code is a normal answer, with code 200 and `data` false, not an error. The guess is
    // picked so that it can't equal the texted code.
    expect(await check(code === '000000' ? '111111' : '000000')).toMatchObject({ code: 200, data: false })
    // The right digits under another phone fail, since a code counts only for the number it was
    // texted to.
    expect(await postForm(shop.app, `${API}my/checkPhoneCode`, { phone: '13800000000', code })).toMatchObject({ data: false })
  })

  it('only the newest code counts', async () => {
    const shop = await openShop()
    await sendCode(shop, NEW_PHONE)
    const older = await latestCode(shop.app, NEW_PHONE)
    shop.clock.advance(MINUTE)
    await sendCode(shop, NEW_PHONE)
    const newer = await latestCode(shop.app, NEW_PHONE)
    const check = (code: string) => postForm(shop.app, `${API}my/checkPhoneCode`, { phone: NEW_PHONE, code })
    expect((await check(newer)).data).toBe(true)
    // Two random codes can happen to be equal, and then the older text is rightly accepted, so the
    // check is skipped in that case.
    if (older !== newer) expect((await check(older)).data).toBe(false)
  })

  // The clock stands still throughout, so the final refusal of the right code comes from the five
  // used-up tries and not from expiry.
  it('stops accepting a code after five wrong guesses', async () => {
    const shop = await openShop()
    await sendCode(shop, NEW_PHONE)
    const code = await latestCode(shop.app, NEW_PHONE)
    const wrong = code === '123456' ? '654321' : '123456'
    for (let i = 0; i < 5; i++) await postForm(shop.app, `${API}my/checkPhoneCode`, { phone: NEW_PHONE, code: wrong })
    expect((await postForm(shop.app, `${API}my/checkPhoneCode`, { phone: NEW_PHONE, code })).data).toBe(false)
  })

  it('checkExistPhone tells whether a number is taken', async () => {
    const { app } = await openShop()
    expect(await get(app, `${API}my/checkExistPhone?phone=${demoAccounts.memberPhone}`)).toMatchObject({ code: 200, data: true })
    expect(await get(app, `${API}my/checkExistPhone?phone=${NEW_PHONE}`)).toMatchObject({ code: 200, data: false })
  })
})

describe('phone binding', () => {
  // Opens a shop of its own for each test and logs in an account that has no phone yet, the state
  // in which binding applies.
  async function newAccount() {
    const shop = await openShop()
    const { token } = await wechatLogin(shop.app, demoAccounts.newUnionId)
    return { shop, token: token! }
  }
  // `body` is spread last, so a test can override the default profile fields. This route does two
  // jobs: with a phone and code it binds and answers 绑定成功, and with neither it updates the
  // profile, as the tests further down do.
  const bind = (shop: TestShop, token: string, body: object) =>
    post(shop.app, `${API}my/updateMemberInfo`, { businessId: -1, headUrl: 'https://wx.example/avatar.png', nickName: '小李', ...body }, token)

  it('binds a phone with its code, after which the account logs in as a known member', async () => {
    const { shop, token } = await newAccount()
    await sendCode(shop, NEW_PHONE)
    const code = await latestCode(shop.app, NEW_PHONE)
    // Checking first and binding afterwards with the same code would fail if the check used the
    // code up.
    expect((await postForm(shop.app, `${API}my/checkPhoneCode`, { phone: NEW_PHONE, code })).data).toBe(true)
    expect(await bind(shop, token, { phone: NEW_PHONE, verificationCode: code })).toEqual({ code: 200, msg: '绑定成功' })
    // The token from before the binding still works, and the nickname and picture sent along with
    // the phone are stored with it.
    expect((await get(shop.app, `${API}getMemberInfo`, token)).data).toMatchObject({
      phone: NEW_PHONE,
      nickName: '小李',
      headUrl: 'https://wx.example/avatar.png',
    })
    expect(await wechatLogin(shop.app, demoAccounts.newUnionId)).toMatchObject({ code: 200, register: 0 })
    // The code is used up.
    expect((await postForm(shop.app, `${API}my/checkPhoneCode`, { phone: NEW_PHONE, code })).data).toBe(false)
  })

  it('refuses a wrong code', async () => {
    const { shop, token } = await newAccount()
    await sendCode(shop, NEW_PHONE)
    const code = await latestCode(shop.app, NEW_PHONE)
    const answer = await bind(shop, token, { phone: NEW_PHONE, verificationCode: code === '000000' ? '000001' : '000000' })
    expect(answer).toEqual({ code: 500, msg: '验证码错误或已过期' })
    // `register` is still 1, so the refused binding left no phone on the member.
    expect(await wechatLogin(shop.app, demoAccounts.newUnionId)).toMatchObject({ register: 1 })
  })

  it('refuses an expired code', async () => {
    const { shop, token } = await newAccount()
    await sendCode(shop, NEW_PHONE)
    const code = await latestCode(shop.app, NEW_PHONE)
    // Exactly five minutes is already too late: a code is valid for less than that. Both the check
    // and the binding have to apply the limit.
    shop.clock.advance(5 * MINUTE)
    expect((await postForm(shop.app, `${API}my/checkPhoneCode`, { phone: NEW_PHONE, code })).data).toBe(false)
    expect(await bind(shop, token, { phone: NEW_PHONE, verificationCode: code })).toEqual({ code: 500, msg: '验证码错误或已过期' })
  })

  it('refuses a phone number of another member and keeps the code', async () => {
    const { shop, token } = await newAccount()
    const taken = demoAccounts.memberPhone
    // A code can be requested for a number that already belongs to someone; the conflict only
    // shows when binding.
    await sendCode(shop, taken)
    const code = await latestCode(shop.app, taken)
    expect(await bind(shop, token, { phone: taken, verificationCode: code })).toEqual({ code: 500, msg: '该手机号已被其他账号绑定' })
    // Despite the correct code, the refused binding must leave it unused, so this check still
    // answers true.
    expect((await postForm(shop.app, `${API}my/checkPhoneCode`, { phone: taken, code })).data).toBe(true)
  })

  // No code is texted in these cases. Getting 400 with a message about the input, rather than 500
  // for a wrong code, shows that the fields are validated before any code is looked up.
  it.each([
    [{ phone: '123', verificationCode: '123456' }, '请填写正确手机号码'],
    [{ phone: '', verificationCode: '123456' }, '请填写正确手机号码'],
    [{ phone: NEW_PHONE }, '请输入验证码'],
  ])('refuses the binding %j', async (body, msg) => {
    const { shop, token } = await newAccount()
    expect(await bind(shop, token, body)).toEqual({ code: 400, msg })
  })

  // The body is well formed but carries a code that was never sent, so 401 means the login is
  // checked ahead of the code.
  it('needs a login', async () => {
    const { app } = await openShop()
    expect((await post(app, `${API}my/updateMemberInfo`, { phone: NEW_PHONE, verificationCode: '123456' })).code).toBe(401)
  })
})

describe('profile update', () => {
  it('updates the profile fields and ignores status and businessId', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    const headUrl = await uploadPicture(app, 'head')
    const answer = await post(
      app,
      `${API}my/updateMemberInfo`,
      { headUrl, nickName: '老张', sex: 1, birthday: '1990-3-9', status: 'notCheck', businessId: -1 },
      token,
    )
    expect(answer).toEqual({ code: 200, msg: '修改成功' })
    // The birthday comes back as it was sent, without padding to 1990-03-09, and the phone stays
    // although the request did not mention it.
    expect((await get(app, `${API}getMemberInfo`, token)).data).toMatchObject({
      headUrl,
      nickName: '老张',
      sex: 1,
      birthday: '1990-3-9',
      phone: demoAccounts.memberPhone,
    })
  })

  // Empty text has two meanings here: for the nickname and picture it means no change, while for
  // `sex` it removes the value.
  it('keeps fields sent empty and clears a sex sent as the empty text', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    await post(app, `${API}my/updateMemberInfo`, { headUrl: '', nickName: '', sex: '', status: 'notCheck' }, token)
    const member = (await get(app, `${API}getMemberInfo`, token)).data as Record<string, unknown>
    expect(member).toMatchObject({ nickName: '车友老张', headUrl: 'http://shop.test:8787/demo-pictures/avatar-1.png' })
    // The field must be missing from the answer altogether; a `null` would fail this check.
    expect(member.sex).toBeUndefined()
  })

  // The birthdays cover a day that does not exist, a date after the shop's clock (which starts in
  // March 2026) and text that is no date. The nickname has 21 characters, one over the limit. The
  // last two rows keep `javascript:` and `data:` addresses from being stored as a picture.
  it.each([
    [{ sex: 2 }, '性别只能是0(男)或1(女)'],
    [{ birthday: '1990-02-30' }, '生日格式无效,应为"年-月-日"且不晚于今天'],
    [{ birthday: '2030-1-1' }, '生日格式无效,应为"年-月-日"且不晚于今天'],
    [{ birthday: '九零年' }, '生日格式无效,应为"年-月-日"且不晚于今天'],
    [{ nickName: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ headUrl: 'javascript:alert(1)' }, '头像地址无效'],
    [{ headUrl: 'data:image/png;base64,AAAA' }, '头像地址无效'],
  ])('refuses %j', async (body, msg) => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    expect(await post(app, `${API}my/updateMemberInfo`, body, token)).toEqual({ code: 400, msg })
  })
})

describe('registration (zhuce)', () => {
  it('registers a phone with code and password; the password then logs in', async () => {
    const shop = await openShop()
    await sendCode(shop, NEW_PHONE)
    const code = await latestCode(shop.app, NEW_PHONE)
    expect(await post(shop.app, `${API}my/addMemberInfo`, { phone: NEW_PHONE, password: 'abc12345', code })).toEqual({
      code: 200,
      msg: '注册成功',
    })
    // Reads the row directly, because the API never returns the hash.
    const stored = shop.app.shop.db.prepare('SELECT password_hash AS hash FROM members WHERE phone = ?').get(NEW_PHONE) as { hash: string }
    expect(stored.hash).toMatch(/^scrypt\$/)
    expect(stored.hash).not.toContain('abc12345')
    expect(await post(shop.app, `${API}testLogin`, { username: `${NEW_PHONE},-1`, password: 'abc12345' })).toMatchObject({
      code: 200,
      register: 0,
    })
    // The code was used up by the first registration, yet the answer names the taken phone: that
    // check comes before the one on the code.
    expect(await post(shop.app, `${API}my/addMemberInfo`, { phone: NEW_PHONE, password: 'abc12345', code })).toEqual({
      code: 500,
      msg: '该手机号已存在',
    })
  })

  // Five characters is one short of the minimum, and an empty password has a message of its own.
  // No code is texted in any row, so the last one passes every other check and fails on the code
  // alone, while the row before it stops at the taken phone.
  it.each([
    [{ phone: NEW_PHONE, password: '12345', code: '123456' }, 400, '密码长度应为6到32位'],
    [{ phone: NEW_PHONE, password: '', code: '123456' }, 400, '请输入密码'],
    [{ phone: NEW_PHONE, password: 'abc12345' }, 400, '请输入验证码'],
    [{ phone: demoAccounts.memberPhone, password: 'abc12345', code: '123456' }, 500, '该手机号已存在'],
    [{ phone: NEW_PHONE, password: 'abc12345', code: '123456' }, 500, '验证码错误或已过期'],
  ])('refuses %j', async (body, code, msg) => {
    const { app } = await openShop()
    expect(await post(app, `${API}my/addMemberInfo`, body)).toEqual({ code, msg })
  })
})
