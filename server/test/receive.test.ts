// Shipping addresses: the member's own only, one default, checked input.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, post, wechatLogin, type Answer } from './helpers.ts'

/**
 * isDefault is the number 0 or 1, not a boolean, and the checks below compare it as such. phone is
 * left undeclared, yet toEqual still compares it, because it looks at the object that arrived and
 * not at this type.
 */
interface Address {
  id: number
  name: string
  province: string
  city: string
  region: string
  address: string
  isDefault: number
}

/**
 * A body the add route accepts as it stands, so a case that changes one part of it is refused for
 * that part alone. Province, city and region have to belong together, as a mismatched chain is
 * refused. isDefault is 0 here, so a 1 in an answer came from the server or from an explicit
 * override.
 */
const valid = { name: '李娜', phone: '13800001111', province: '北京市', city: '北京市', region: '朝阳区', address: '建国路1号', isDefault: 0 }

/**
 * Injects the request into the app without a network port and hands back the parsed body. The HTTP
 * status is dropped, so callers judge success by the code inside the envelope.
 */
async function send(app: FastifyInstance, method: 'PUT' | 'DELETE', url: string, token: string, payload?: object): Promise<Answer> {
  const response = await app.inject({ method, url, payload, headers: { authorization: token } })
  return response.json()
}

/**
 * The route answers a plain array with no code or msg around it. A refused login answers the 401
 * envelope instead, which the declared return type would not reveal, so pass a token that is
 * logged in.
 */
async function list(app: FastifyInstance, token: string): Promise<Address[]> {
  const response = await app.inject({ method: 'GET', url: `${API}receive/list`, headers: { authorization: token } })
  return response.json()
}

/** The demo shop with its member (two addresses, the first default) and a second member without any. */
async function twoMembers() {
  const { app } = await openShop()
  const member = (await wechatLogin(app, demoAccounts.memberUnionId)).token!
  const other = (await wechatLogin(app, demoAccounts.newUnionId)).token!
  // Relies on the order of the list: the default comes first, so home is the marked address and
  // office the unmarked one. If that order changed, the two names would swap and the tests built
  // on them would fail.
  const [home, office] = await list(app, member)
  return { app, member, other, home: home!, office: office! }
}

/**
 * Returns ids and not a count, so one comparison proves both how many addresses carry the mark and
 * which. With home at 1 and office at 0 the result is [home.id]; a second mark would add a second
 * id.
 */
const defaults = (addresses: Address[]) => addresses.filter((address) => address.isDefault === 1).map((address) => address.id)

describe('receive: login required', () => {
  it.each([
    ['GET', 'receive/list'],
    ['GET', 'receive/1'],
    ['POST', 'receive'],
    ['PUT', 'receive'],
    ['DELETE', 'receive/1'],
  ] as const)('%s %s answers the 401 envelope', async (method, path) => {
    const { app } = await openShop()
    // POST and PUT carry an acceptable body, so the 401 can't be mistaken for a refusal of the
    // input.
    const response = await app.inject({ method, url: `${API}${path}`, payload: method === 'GET' || method === 'DELETE' ? undefined : valid })
    expect(response.json()).toEqual({ code: 401, msg: '登录已过期,请重新登录' })
  })
})

describe('receive: reading', () => {
  it('lists the member’s own addresses as a bare list, the default first', async () => {
    const { app, member, other, home, office } = await twoMembers()
    // The id is taken from the answer because its value doesn't matter here, while the other
    // fields are pinned. toEqual also fails if the route starts to answer an additional field.
    expect(home).toEqual({ id: home.id, name: '张伟', phone: '13912345678', province: '广东省', city: '深圳市', region: '南山区', address: '科技园南区高新南一道8号', isDefault: 1 })
    expect(office.isDefault).toBe(0)
    expect(await list(app, other)).toEqual([])
    // Adds an unmarked address so that the next check shows the default staying in front after a
    // newer one arrives.
    await post(app, `${API}receive`, valid, member)
    expect((await list(app, member)).map((address) => address.id)[0]).toBe(home.id)
  })

  it('serves one own address, and another member’s as if it did not exist', async () => {
    const { app, member, other, home } = await twoMembers()
    expect(await get(app, `${API}receive/${home.id}`, member)).toEqual({ code: 200, msg: '操作成功', data: home })
    // Another member's id gets exactly the answer of the unknown id 99999 below, so the reply
    // doesn't reveal that the address exists.
    expect(await get(app, `${API}receive/${home.id}`, other)).toEqual({ code: 500, msg: '收货地址不存在' })
    expect(await get(app, `${API}receive/99999`, member)).toEqual({ code: 500, msg: '收货地址不存在' })
  })

  // The last id decodes to "1 OR 1=1". A parser that stops at the first non-digit would read it as
  // 1, so the whole text has to be checked. Malformed ids give 400, whereas a well-formed id
  // without an address gives 500.
  it.each(['abc', '0', '-1', '1%20OR%201=1'])('refuses the address id %j', async (id) => {
    const { app, member } = await twoMembers()
    expect(await get(app, `${API}receive/${id}`, member)).toEqual({ code: 400, msg: '收货地址编号无效' })
  })
})

describe('receive: adding', () => {
  it('adds the address; a member’s first address becomes the default', async () => {
    const { app, other } = await twoMembers()
    const first = await post(app, `${API}receive`, valid, other)
    // valid asks for isDefault 0, but this member has no address yet, so the answer must say 1.
    // The second address below keeps its 0.
    expect(first).toMatchObject({ code: 200, msg: '新增成功', data: { ...valid, isDefault: 1 } })
    const second = await post(app, `${API}receive`, { ...valid, address: '建国路2号' }, other)
    expect(second.data).toMatchObject({ address: '建国路2号', isDefault: 0 })
    expect(await list(app, other)).toHaveLength(2)
  })

  it('a new default takes the mark from the old one', async () => {
    const { app, member, home } = await twoMembers()
    const added = (await post(app, `${API}receive`, { ...valid, isDefault: 1 }, member)).data as Address
    const addresses = await list(app, member)
    expect(defaults(addresses)).toEqual([added.id])
    expect(addresses.find((address) => address.id === home.id)?.isDefault).toBe(0)
  })

  // Several rows sit one step past a limit: 16 letters where 15 are allowed, 101 characters where
  // 100 are. The region rows use names that are fine in themselves but don't belong under the
  // given province or city.
  it.each([
    ['a name with a digit', { name: '李娜2' }, '请填写收货人姓名(1到15个汉字或字母)'],
    ['a name of 16 letters', { name: 'Abcdefghijklmnop' }, '请填写收货人姓名(1到15个汉字或字母)'],
    ['a name that is SQL', { name: "'; DROP TABLE addresses;--" }, '请填写收货人姓名(1到15个汉字或字母)'],
    ['no phone', { phone: undefined }, '请填写正确手机号码'],
    ['a phone starting 12', { phone: '12800001111' }, '请填写正确手机号码'],
    ['the placeholder region', { province: '请选择', city: '请选择', region: '请选择' }, '请选择所在地区'],
    ['a city of another province', { province: '北京市', city: '深圳市', region: '南山区' }, '请选择所在地区'],
    ['a district of another city', { province: '广东省', city: '广州市', region: '南山区' }, '请选择所在地区'],
    ['a detail with a space', { address: '建国路 1号' }, '请填写详细地址(汉字、字母或数字)'],
    ['no detail', { address: '' }, '请填写详细地址(汉字、字母或数字)'],
    ['a detail of 101 characters', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['isDefault 2', { isDefault: 2 }, 'isDefault只能是0或1'],
  ])('refuses %s and stores nothing', async (_what, change, msg) => {
    // Uses the member without addresses, so an empty list afterwards proves that nothing was
    // stored.
    const { app, other } = await twoMembers()
    expect(await post(app, `${API}receive`, { ...valid, ...change }, other)).toEqual({ code: 400, msg })
    expect(await list(app, other)).toEqual([])
  })
})

describe('receive: editing', () => {
  it('changes every field of the editor’s body, and its default mark', async () => {
    const { app, member, home, office } = await twoMembers()
    // isDefault has to follow the spread, because the later key wins over the 0 in valid.
    const answer = await send(app, 'PUT', `${API}receive`, member, { id: office.id, ...valid, isDefault: 1 })
    expect(answer).toMatchObject({ code: 200, msg: '修改成功', data: { id: office.id, ...valid, isDefault: 1 } })
    const addresses = await list(app, member)
    expect(defaults(addresses)).toEqual([office.id])
    expect(addresses.find((address) => address.id === home.id)).toEqual({ ...home, isDefault: 0 })
  })

  // The target and expected columns are keys into the result of twoMembers, and 'none' stands for
  // a list without a default. Taking the mark off home leaves both addresses at 0; office is not
  // promoted in its place.
  it.each([
    ['sets the default, the old one losing it', 'office', 1, 'office'],
    ['takes the mark off, leaving no default', 'home', 0, 'none'],
    ['keeps a default that is set again', 'home', 1, 'home'],
  ] as const)('the address book’s mark alone (id and isDefault) %s', async (_what, target, isDefault, expected) => {
    const shop = await twoMembers()
    const id = shop[target].id
    expect((await send(shop.app, 'PUT', `${API}receive`, shop.member, { isDefault, id })).code).toBe(200)
    const addresses = await list(shop.app, shop.member)
    expect(defaults(addresses)).toEqual(expected === 'none' ? [] : [shop[expected].id])
    // The body held just id and isDefault, so the name must survive instead of being blanked by
    // the missing fields.
    expect(addresses.find((address) => address.id === id)?.name).toBe(shop[target].name)
  })

  // The bodies are functions because the id is known only after the test has created the other
  // member's address.
  it.each([
    ['the full body', (id: number) => ({ id, ...valid })],
    ['the default mark', (id: number) => ({ id, isDefault: 1 })],
  ])('refuses to change another member’s address by %s', async (_what, body) => {
    const { app, member, other } = await twoMembers()
    const theirs = (await post(app, `${API}receive`, valid, other)).data as Address
    expect(await send(app, 'PUT', `${API}receive`, member, body(theirs.id))).toEqual({ code: 500, msg: '收货地址不存在' })
    expect(await list(app, other)).toEqual([theirs])
  })

  // 'own' is a marker which the test swaps for the real id of home. In the last row the name alone
  // makes the server expect a full address, so the missing phone is reported.
  it.each([
    ['no id', { isDefault: 1 }, { code: 400, msg: '收货地址编号无效' }],
    ['nothing to change', { id: 'own' }, { code: 400, msg: '请填写要修改的内容' }],
    ['an incomplete address', { id: 'own', name: '王五' }, { code: 400, msg: '请填写正确手机号码' }],
  ])('refuses %s', async (_what, body, expected) => {
    const { app, member, home } = await twoMembers()
    // The second spread overwrites id just where the row has one, so the 'no id' row really is
    // sent without it.
    const payload = { ...body, ...('id' in body ? { id: home.id } : {}) }
    expect(await send(app, 'PUT', `${API}receive`, member, payload)).toEqual(expected)
    expect((await list(app, member))[0]).toEqual(home)
  })
})

describe('receive: deleting', () => {
  it('deletes an own address once', async () => {
    const { app, member, home, office } = await twoMembers()
    expect(await send(app, 'DELETE', `${API}receive/${office.id}`, member)).toEqual({ code: 200, msg: '删除成功' })
    expect(await list(app, member)).toEqual([home])
    // Deleting again finds nothing and answers like an id that never existed.
    expect(await send(app, 'DELETE', `${API}receive/${office.id}`, member)).toEqual({ code: 500, msg: '收货地址不存在' })
  })

  it('refuses another member’s address and keeps it', async () => {
    const { app, member, other, home } = await twoMembers()
    expect(await send(app, 'DELETE', `${API}receive/${home.id}`, other)).toEqual({ code: 500, msg: '收货地址不存在' })
    expect((await list(app, member)).map((address) => address.id)).toContain(home.id)
  })
})
