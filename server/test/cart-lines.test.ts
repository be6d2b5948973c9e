// The cart list, deleting cart lines and the coupon discount of chosen goods.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { DAY } from '../lib/time.ts'
import { API, get, openShop, PUBLIC_URL, wechatLogin, type Answer } from './helpers.ts'

/**
 * Sends the DELETE through Fastify's inject, so no port is opened, and answers the parsed body.
 * The HTTP status is dropped: tests read the outcome from the body's `code`. Without a token no
 * authorization header goes out.
 */
async function remove(app: FastifyInstance, path: string, token?: string): Promise<Answer> {
  const response = await app.inject({ method: 'DELETE', url: `${API}${path}`, headers: token ? { authorization: token } : {} })
  return response.json()
}

/**
 * Tests name goods by goods number and look the row id up here. An unknown number gives no row, so
 * reading `id` throws and the test stops there.
 */
function goodsId(app: FastifyInstance, goodsNo: string): number {
  return (app.shop.db.prepare('SELECT id FROM goods WHERE goods_no = ?').get(goodsNo) as { id: number }).id
}

/**
 * The name is searched within one goods, so an equally named specification of another goods is not
 * picked up.
 */
function specOf(app: FastifyInstance, goodsNo: string, name: string): number {
  const row = app.shop.db
    .prepare('SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.goods_no = ? AND s.name = ?')
    .get(goodsNo, name) as { id: number }
  return row.id
}

/** Put a line straight into a member's cart; answers its id. */
function addLine(app: FastifyInstance, memberId: number, goodsNo: string, specId: number | null, quantity: number): number {
  // Written past the cart routes, so none of their checks run. Every line gets the same
  // create_time, so lines of one test cannot be told apart by time; a newest-first order among
  // them has to come from something else, such as the rising id.
  const result = app.shop.db
    .prepare('INSERT INTO cart_lines (member_id, goods_id, spec_id, product_quantity, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, goodsId(app, goodsNo), specId, quantity, '2026-03-01 10:00:00')
  // better-sqlite3 types the row id as number or bigint; a plain number compares equal to the ids
  // in JSON answers.
  return Number(result.lastInsertRowid)
}

/**
 * Reads the lines of all members, so a test also notices when someone else's line disappears.
 * Ordering by id gives the order of insertion.
 */
function lineIds(app: FastifyInstance): number[] {
  return (app.shop.db.prepare('SELECT id FROM cart_lines ORDER BY id').all() as { id: number }[]).map((row) => row.id)
}

/** The demo member and a second, new member, both logged in. */
async function twoMembers() {
  const shop = await openShop()
  // The member id is asked from the API with the fresh token, so token and id are sure to belong
  // together.
  const login = async (unionId: string) => {
    const token = (await wechatLogin(shop.app, unionId)).token!
    const me = (await get(shop.app, `${API}getMemberInfo`, token)).data as { id: number }
    return { token, id: me.id }
  }
  // Both members live in the same shop and database, which the tests on foreign lines and coupons
  // depend on. The shop's own fields, such as `app` and `clock`, are passed on.
  return { ...shop, member: await login(demoAccounts.memberUnionId), other: await login(demoAccounts.newUnionId) }
}

describe('cart list', () => {
  it("lists the member's own lines newest first, priced from the specification for the member's grade, never another member's", async () => {
    const { app, member, other } = await twoMembers()
    const mats = addLine(app, member.id, 'VT-JD-1001', specOf(app, 'VT-JD-1001', '酒红色'), 2)
    const towels = addLine(app, member.id, 'VT-JF-0001', null, 1)
    // If this line leaked into the answer, the total would be 3 instead of 2.
    addLine(app, other.id, 'VT-FX-1003', null, 5)

    const answer = await get(app, `${API}cart/list`, member.token)
    expect(answer).toMatchObject({ code: 200, total: 2 })
    // The whole rows are compared, in order. The towels were added last and come first; having no
    // specification, they carry empty strings for it and no memberPrice. For the mats `price`
    // equals the member price 386, not the selling price 429, and is per piece: the quantity 2
    // does not multiply it.
    expect(answer.rows).toEqual([
      {
        id: towels, productId: goodsId(app, 'VT-JF-0001'), productName: '超细纤维洗车毛巾 3条装',
        productPic: `${PUBLIC_URL}/demo-pictures/goods-7.png`, productAttr: '', productCategoryId: '', productSn: 'VT-JF-0001',
        price: 29.9, sellingPrice: 29.9, productQuantity: 1, isIntegral: true, needIntegral: 600,
      },
      {
        id: mats, productId: goodsId(app, 'VT-JD-1001'), productName: '全包围皮革汽车脚垫 专车专用',
        productPic: `${PUBLIC_URL}/demo-pictures/goods-3.png`, productAttr: '酒红色',
        productCategoryId: String(specOf(app, 'VT-JD-1001', '酒红色')), productSn: 'VT-JD-1001',
        // The demo member is a diamond member in force.
        price: 386, sellingPrice: 429, memberPrice: 386, productQuantity: 2, isIntegral: false, needIntegral: 0,
      },
    ])
  })

  it('answers an empty list for an empty cart', async () => {
    const { app, other } = await twoMembers()
    expect(await get(app, `${API}cart/list`, other.token)).toEqual({ code: 200, msg: '查询成功', rows: [], total: 0 })
  })

  // A new shop's cart table is empty, so cart/1 names no line: the 401 shows that the login is
  // checked before the line is looked up.
  it.each([
    ['GET', 'cart/list'],
    ['DELETE', 'cart/1'],
    ['GET', 'goods/getGoodsCoupon?goodsIds=1'],
  ])('%s %s needs a login', async (method, path) => {
    const { app } = await openShop()
    const response = await app.inject({ method: method as 'GET' | 'DELETE', url: `${API}${path}` })
    expect(response.json()).toEqual({ code: 401, msg: '登录已过期,请重新登录' })
  })
})

describe('deleting cart lines', () => {
  it('deletes the named own line, and several joined by ","', async () => {
    const { app, member } = await twoMembers()
    // Two specifications of one goods are two lines, so deleting by line id must leave the other
    // one in place.
    const a = addLine(app, member.id, 'VT-FX-1003', specOf(app, 'VT-FX-1003', '黑色 38cm'), 1)
    const b = addLine(app, member.id, 'VT-FX-1003', specOf(app, 'VT-FX-1003', '棕色 38cm'), 2)
    expect(await remove(app, `cart/${a}`, member.token)).toEqual({ code: 200, msg: '删除成功' })
    expect(lineIds(app)).toEqual([b])
    const more = addLine(app, member.id, 'VT-GJ-1006', null, 1)
    expect((await remove(app, `cart/${b},${more}`, member.token)).code).toBe(200)
    expect(lineIds(app)).toEqual([])
  })

  // The paths are functions because the line ids exist only once the test has inserted them.
  it.each([
    ["another member's line", (_own: number, theirs: number) => `cart/${theirs}`],
    ["an own line together with another member's", (own: number, theirs: number) => `cart/${own},${theirs}`],
    ['a line that does not exist', () => 'cart/99999'],
  ])('refuses %s and deletes nothing', async (_case, path) => {
    const { app, member, other } = await twoMembers()
    const own = addLine(app, member.id, 'VT-GJ-1006', null, 1)
    const theirs = addLine(app, other.id, 'VT-GJ-1006', null, 1)
    expect(await remove(app, path(own, theirs), member.token)).toEqual({ code: 500, msg: '购物车商品不存在' })
    // In the mixed case the own line alone could have been deleted; that it is still there shows
    // the request is all or nothing.
    expect(lineIds(app)).toEqual([own, theirs])
  })

  it.each([
    ['cart/abc', '购物车商品编号不正确'],
    ['cart/0', '购物车商品编号不正确'],
    ['cart/-3', '购物车商品编号不正确'],
    ['cart/1.5', '购物车商品编号不正确'],
    ['cart/1,,2', '购物车商品编号不正确'],
    ['cart/', '请选择要删除的商品'],
  ])('answers 400 for %s', async (path, msg) => {
    const { app, member } = await twoMembers()
    // This line is here to reveal a request that answers 400 but deletes anyway.
    const own = addLine(app, member.id, 'VT-GJ-1006', null, 1)
    expect(await remove(app, path, member.token)).toEqual({ code: 400, msg })
    expect(lineIds(app)).toEqual([own])
  })
})

describe('coupon discount of chosen goods', () => {
  // The demo member holds "无门槛10元" (no minimum, 90 days), "满199减20" (60 days) and a used "满499减50".
  const discount = async (app: FastifyInstance, token: string, goodsIds: string) =>
    get(app, `${API}goods/getGoodsCoupon?goodsIds=${encodeURIComponent(goodsIds)}`, token)

  it.each([
    ['a 59 yuan goods: only the coupon without minimum fits', ['VT-GJ-1006'], 10],
    ['a 399 yuan goods: the better coupon', ['VT-JD-1001'], 20],
    ['a goods named twice counts twice (2 × 129)', ['VT-FX-1003', 'VT-FX-1003'], 20],
    ['one 129 yuan goods stays below 199', ['VT-FX-1003'], 10],
    ['the used 50 yuan coupon never counts', ['VT-DH-3002'], 20],
    ['points goods take no coupon', ['VT-JF-0001', 'VT-JF-0005'], 0],
  ])('%s', async (_case, goodsNos, expected) => {
    const { app, member } = await twoMembers()
    // Duplicates stay in the list: two pieces at 129 make 258, which reaches the 199 minimum and
    // earns 20 instead of 10.
    const ids = goodsNos.map((no) => goodsId(app, no)).join(',')
    expect(await discount(app, member.token, ids)).toMatchObject({ code: 200, data: { discountMoney: expected } })
  })

  it('works from the stored price, ignores amounts in the request and never exceeds the goods', async () => {
    const { app, member } = await twoMembers()
    // 650 cents is 6.5 yuan, less than the 10 yuan coupon, so the discount is cut to 6.5. Had the
    // 9999 in the query counted, the 199 minimum would be met and the answer would be 20.
    app.shop.db.prepare('UPDATE goods SET selling_price_cents = 650 WHERE goods_no = ?').run('VT-GJ-1006')
    const answer = await get(app, `${API}goods/getGoodsCoupon?goodsIds=${goodsId(app, 'VT-GJ-1006')}&totalAmount=9999&price=9999`, member.token)
    expect(answer.data).toMatchObject({ discountMoney: 6.5 })
  })

  it('names the member coupon that gives the discount', async () => {
    const { app, member } = await twoMembers()
    const answer = await discount(app, member.token, String(goodsId(app, 'VT-JD-1001')))
    // The expected id is that of the member's own coupon row, not of the coupon definition; 19900
    // cents selects the one with the 199 yuan minimum.
    const held = app.shop.db
      .prepare('SELECT mc.id FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.member_id = ? AND c.min_amount_cents = 19900')
      .get(member.id) as { id: number }
    expect(answer.data).toEqual({ discountMoney: 20, memberCouponId: held.id })
  })

  it('uses only coupons still valid: after 60 days the 199 coupon has expired', async () => {
    const { app, clock } = await twoMembers()
    clock.advance(61 * DAY)
    // Tokens last seven days by default, so the member logs in again after the jump. The 90-day
    // coupon is still valid, hence 10 rather than 0.
    const token = (await wechatLogin(app, demoAccounts.memberUnionId)).token!
    const answer = await discount(app, token, String(goodsId(app, 'VT-JD-1001')))
    expect(answer.data).toMatchObject({ discountMoney: 10 })
  })

  it("uses only the member's own coupons", async () => {
    const { app, other } = await twoMembers()
    // The same goods earns the demo member 20, so a coupon lent across members would show here.
    const answer = await discount(app, other.token, String(goodsId(app, 'VT-JD-1001')))
    expect(answer.data).toEqual({ discountMoney: 0, memberCouponId: null })
  })

  // A well-formed but unknown goods id answers 400 here, while an unknown cart line answers 500 on
  // deletion.
  it.each([
    ['', '请选择商品'],
    ['abc', '商品编号不正确'],
    ['1,,2', '商品编号不正确'],
    ['-1', '商品编号不正确'],
    ['99999', '商品不存在'],
  ])('goodsIds "%s" answers 400 %s', async (goodsIds, msg) => {
    const { app, member } = await twoMembers()
    expect(await discount(app, member.token, goodsIds)).toEqual({ code: 400, msg })
  })
})
