// The goods page's routes: the goods record, its specifications, its member groups, and adding to the cart.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { DAY, formatDateTime } from '../lib/time.ts'
import { API, get, openShop, post, PUBLIC_URL, wechatLogin, type Answer } from './helpers.ts'

/**
 * Tests name goods by goods number and goodsId turns that into the row id, so they don't depend on
 * the order in which goods were inserted. The expected dates, stock and prices below belong to
 * these exact goods; changing one of them in the seed means changing the tests that use it.
 */
const DASH_CAM = 'VT-JL-3001' // running group purchase, video, member groups
const CAR_WASH = 'VT-XC-2001' // its only group purchase has ended
const TOUCH_UP_PEN = 'VT-BQ-2005' // its group purchase starts in two days
const FIRE_EXTINGUISHER = 'VT-MH-4002' // no group purchase, grade prices none
const JUMP_STARTER = 'VT-YJ-4001' // grade prices, specifications with member prices
const REFILL = 'VT-XF-1007' // no specifications

/**
 * A goods number that isn't in the table gives no row, so reading id throws here and the test
 * stops before it sends a request with a meaningless id.
 */
function goodsId(app: FastifyInstance, goodsNo: string): number {
  return (app.shop.db.prepare('SELECT id FROM goods WHERE goods_no = ?').get(goodsNo) as { id: number }).id
}

/**
 * The order by sort gives positions a meaning: for JUMP_STARTER the first entry is the 12000mAh
 * one with 140 in stock and the second the 20000mAh one with 100. Tests destructure by position,
 * so dropping the order could swap them.
 */
function specsOf(app: FastifyInstance, goodsNo: string): { id: number; stock: number }[] {
  return app.shop.db
    .prepare('SELECT s.id, s.stock_num AS stock FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.goods_no = ? ORDER BY s.sort')
    .all(goodsNo) as { id: number; stock: number }[]
}

/**
 * The id is read back through getMemberInfo with the fresh token, so token and memberId are sure
 * to belong to the same account.
 */
async function memberLogin(app: FastifyInstance): Promise<{ token: string; memberId: number }> {
  const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
  const me = await get(app, `${API}getMemberInfo`, token)
  return { token: token!, memberId: (me.data as { id: number }).id }
}

/** A logged-in account without a membership. */
async function newcomerLogin(app: FastifyInstance): Promise<{ token: string; memberId: number }> {
  // This account has an id of its own too, which lets tests send a matching memberId and still
  // expect no member price.
  const { token } = await wechatLogin(app, demoAccounts.newUnionId)
  const me = await get(app, `${API}getMemberInfo`, token)
  return { token: token!, memberId: (me.data as { id: number }).id }
}

/**
 * Leaving memberId out still sends the parameter, with nothing after the equals sign. That is the
 * "naming nobody" case in the member price tests.
 */
const detailUrl = (id: number, memberId: number | string = '') =>
  `${API}goods/getGoodsDetail?businessId=-1&id=${id}&memberId=${memberId}&pageSize=1&pageNum=2`

/**
 * The code is checked before the cast, so a refused request fails on its code and not later on a
 * field that isn't there.
 */
function record(answer: Answer): Record<string, unknown> {
  expect(answer.code).toBe(200)
  return answer.data as Record<string, unknown>
}

describe('goods record', () => {
  it('answers the goods with its shop, absolute pictures, the video entry and the description', async () => {
    const { app } = await openShop()
    const goods = record(await get(app, detailUrl(goodsId(app, DASH_CAM))))
    expect(goods).toMatchObject({
      name: '4K超清行车记录仪 前后双录',
      goodsNo: DASH_CAM,
      goodsThumbnail: `${PUBLIC_URL}/demo-pictures/goods-12.png`,
      sellingPrice: 699,
      memberPrice: '',
      businessName: 'Vantorel汽车用品旗舰店',
      businessImage: `${PUBLIC_URL}/demo-pictures/shop.png`,
      businessPhone: '400-820-1006',
      businessWx: 'vantorel_kefu',
    })
    // goodsImage is a JSON text holding a list of texts. Its first entry is the video, which is
    // itself JSON and needs the second parse on the next line; the entries after it are plain
    // picture addresses.
    const [video, ...pictures] = JSON.parse(goods.goodsImage as string) as string[]
    expect(JSON.parse(video!)).toEqual({ name: 'goods-video.mp4', url: `${PUBLIC_URL}/demo-pictures/goods-video.mp4` })
    expect(pictures[0]).toBe(`${PUBLIC_URL}/demo-pictures/goods-12.png`)
    const description = goods.goodsDetail as string
    expect(description).toContain(`<img src="${PUBLIC_URL}/demo-pictures/goods-12.png">`)
    expect(description).toContain(`class="ql-video" frameborder="0" allowfullscreen="true" src="${PUBLIC_URL}/demo-pictures/goods-video.mp4"`)
    // An src that starts with a slash would be a stored path that was not turned into an absolute
    // address, so not one may remain in the description.
    expect(description).not.toMatch(/src="\//)
  })

  // The last two columns are offsets from the shop's clock: the dash cam's group purchase began
  // three days before now and ends thirty days after. The second row shows that a purchase is
  // carried before it starts, so the client has to compare the times itself.
  it.each([
    ['a running group purchase', DASH_CAM, { actPrice: 499, groupNum: 3 }, -3 * DAY, 30 * DAY],
    ['a group purchase still to come', TOUCH_UP_PEN, { actPrice: 25, groupNum: 2 }, 2 * DAY, 12 * DAY],
  ])('carries %s', async (_case, goodsNo, fields, startsIn, endsIn) => {
    const { app, clock } = await openShop()
    const goods = record(await get(app, detailUrl(goodsId(app, goodsNo))))
    // The times are computed from the clock openShop returns, not from the real time, so the
    // result is the same on any day.
    expect(goods).toMatchObject({
      ...fields,
      activityStartTime: formatDateTime(clock.now + startsIn),
      activityEndTime: formatDateTime(clock.now + endsIn),
    })
    expect(goods.groupPurchaseId).toEqual(expect.any(Number))
  })

  it.each([
    ['whose group purchase has ended', CAR_WASH],
    ['without a group purchase', FIRE_EXTINGUISHER],
  ])('answers a goods %s without one', async (_case, goodsNo) => {
    const { app } = await openShop()
    const goods = record(await get(app, detailUrl(goodsId(app, goodsNo))))
    expect(goods.groupPurchaseId).toBeNull()
    // groupPurchaseId is present as null, but actPrice must be missing altogether; an actPrice of
    // null would fail here.
    expect(goods).not.toHaveProperty('actPrice')
  })

  it('answers a points goods with its points', async () => {
    const { app } = await openShop()
    const goods = record(await get(app, detailUrl(goodsId(app, 'VT-JF-0001'))))
    expect(goods).toMatchObject({ isIntegral: 1, byNeedIntegral: 600, groupPurchaseId: null })
  })

  // The refusals are compared whole, so an answer that carried goods data beside the error code
  // would fail as well.
  it.each([
    ['an unknown goods', `${API}goods/getGoodsDetail?businessId=-1&id=999999`, { code: 500, msg: '商品不存在或已下架' }],
    ['a malformed id', `${API}goods/getGoodsDetail?businessId=-1&id=abc`, { code: 400, msg: '商品编号id不正确' }],
    ['another shop', `${API}goods/getGoodsDetail?businessId=77&id=1`, { code: 400, msg: '店铺不存在' }],
  ])('refuses %s', async (_case, url, refusal) => {
    const { app } = await openShop()
    expect(await get(app, url)).toEqual(refusal)
  })
})

describe('member prices on the goods record', () => {
  // On the goods record memberPrice is a JSON text, not a number, and it is compared as text: key
  // order and the order of the grades both count. The middle price, 332, is also what the
  // specification test expects as this member's price for the 12000mAh one.
  const gradeLadder = JSON.stringify([
    { gradeName: '黄金会员', price: 351, serviceGrade: 1 },
    { gradeName: '钻石会员', price: 332, serviceGrade: 2 },
    { gradeName: '星钻会员', price: 314, serviceGrade: 3 },
  ])

  // The second column says whose token is sent, the third whose id stands in the address. Only a
  // member's token together with that member's own id brings the prices; either one alone gives an
  // empty text.
  it.each([
    ['a member naming themselves', 'member', 'own', gradeLadder],
    ['a member naming nobody', 'member', 'none', ''],
    ['a logged-in account without a membership', 'newcomer', 'own', ''],
    ['a memberId without a login', 'visitor', 'member', ''],
  ] as const)('%s', async (_case, who, named, memberPrice) => {
    const { app } = await openShop()
    // Both accounts log in for every case, even when one is not used, because the visitor case
    // needs a real member's id to send without a token.
    const member = await memberLogin(app)
    const newcomer = await newcomerLogin(app)
    const token = who === 'member' ? member.token : who === 'newcomer' ? newcomer.token : undefined
    const memberId = named === 'own' ? (who === 'member' ? member.memberId : newcomer.memberId) : named === 'member' ? member.memberId : ''
    const goods = record(await get(app, detailUrl(goodsId(app, JUMP_STARTER), memberId), token))
    expect(goods.memberPrice).toBe(memberPrice)
  })

  // With no token a foreign memberId is merely ignored, as the table above shows; with another
  // account's token the whole request is refused.
  it("refuses a memberId that is not the token's own member", async () => {
    const { app } = await openShop()
    const member = await memberLogin(app)
    const newcomer = await newcomerLogin(app)
    expect(await get(app, detailUrl(goodsId(app, JUMP_STARTER), member.memberId), newcomer.token)).toEqual({
      code: 500,
      msg: '不能查看或修改其他会员的信息',
    })
  })
})

describe('browsing history', () => {
  // The id breaks ties between views with the same time, so the order is fixed even when the clock
  // has not moved.
  const historyOf = (app: FastifyInstance, memberId: number) =>
    app.shop.db.prepare('SELECT goods_id AS goodsId, viewed_at AS viewedAt FROM browse_history WHERE member_id = ? ORDER BY viewed_at DESC, id DESC').all(memberId) as {
      goodsId: number
      viewedAt: string
    }[]

  it('records a logged-in view once per goods, newest first; a visitor leaves none', async () => {
    const { app, clock } = await openShop()
    const { token, memberId } = await memberLogin(app)
    // Rows the member already has are counted first. The later "plus 2" also relies on neither
    // goods being among them, since a repeated view adds no row.
    const before = historyOf(app, memberId).length
    const extinguisher = goodsId(app, FIRE_EXTINGUISHER)
    const starter = goodsId(app, JUMP_STARTER)

    // Three logged-in views leave two rows: the extinguisher is seen first, the starter a minute
    // later, then the extinguisher again, which moves it back to the top. That third view sends no
    // memberId, so the token alone decides whose history it is. The last view has no token; if it
    // were recorded for the member, the starter would come first.
    await get(app, detailUrl(extinguisher, memberId), token)
    clock.advance(60_000)
    await get(app, detailUrl(starter, memberId), token)
    clock.advance(60_000)
    await get(app, detailUrl(extinguisher), token)
    await get(app, detailUrl(starter))

    const history = historyOf(app, memberId)
    expect(history).toHaveLength(before + 2)
    // The clock has not moved since the extinguisher's second view, so its time must equal now,
    // not the time of the first view two minutes earlier.
    expect(history[0]).toEqual({ goodsId: extinguisher, viewedAt: formatDateTime(clock.now) })
    expect(history[1]!.goodsId).toBe(starter)
  })
})

describe('specifications', () => {
  it('answers the specifications; the price for members only to members', async () => {
    const { app } = await openShop()
    const id = goodsId(app, JUMP_STARTER)
    const url = `${API}goods/getGoodsSpecList?goodsId=${id}&gradeName=${encodeURIComponent('汽车应急启动电源 12V')}`
    const { token } = await memberLogin(app)
    const newcomer = await newcomerLogin(app)

    const forMember = (await get(app, url, token)).data as Record<string, unknown>[]
    // The list fixes the number and order of the specifications, while objectContaining leaves
    // their other fields open.
    expect(forMember).toEqual([
      expect.objectContaining({ name: '12000mAh', goodsId: id, code: `${JUMP_STARTER}-01`, sellingPrice: 369, memberPrice: 332, stockNum: 140 }),
      expect.objectContaining({ name: '20000mAh', code: `${JUMP_STARTER}-02`, sellingPrice: 469, memberPrice: 422, stockNum: 100 }),
    ])
    expect(forMember[0]!.goodsImg).toMatch(new RegExp(`^${PUBLIC_URL}/demo-pictures/`))
    for (const viewer of [undefined, newcomer.token]) {
      const specs = (await get(app, `${url}&parentId=${forMember[0]!.parentId}`, viewer)).data as Record<string, unknown>[]
      // undefined means the key is missing from the JSON; a price hidden as null would fail. The
      // two entries also prove that the list itself is still answered in full.
      expect(specs.map((spec) => spec.memberPrice)).toEqual([undefined, undefined])
      expect(specs.map((spec) => spec.sellingPrice)).toEqual([369, 469])
    }
  })

  it('answers an empty list for a goods without specifications', async () => {
    const { app } = await openShop()
    expect(await get(app, `${API}goods/getGoodsSpecList?goodsId=${goodsId(app, REFILL)}`)).toMatchObject({ code: 200, data: [] })
  })
})

describe('member groups', () => {
  const groupsUrl = (id: number) => `${API}goods/getMemberGroupPurchase?goodsId=${id}&pageSize=99999`

  it('lists the open groups of a running group purchase to members, soonest to close first', async () => {
    const { app, clock } = await openShop()
    const { token, memberId } = await memberLogin(app)
    // createTime carries the moment a group closes, not when it was opened. The first one, with 4
    // hours left of its 24, was opened 20 hours ago, the second 5 and the third 2 hours ago.
    const groups = (await get(app, groupsUrl(goodsId(app, DASH_CAM)), token)).data as Record<string, unknown>[]
    const hour = 3_600_000
    // Each closes 24 hours after it was opened; the one opened 30 hours ago has failed and is not listed.
    expect(groups).toEqual([
      expect.objectContaining({ nickName: '周末自驾游', groupNum: 3, surplusNum: 2, createTime: formatDateTime(clock.now + 4 * hour) }),
      expect.objectContaining({ memberId, nickName: '车友老张', surplusNum: 2, createTime: formatDateTime(clock.now + 19 * hour) }),
      expect.objectContaining({ nickName: '小陈的车', surplusNum: 1, createTime: formatDateTime(clock.now + 22 * hour) }),
    ])
    expect(groups[0]!.headUrl).toMatch(new RegExp(`^${PUBLIC_URL}/demo-pictures/avatar-\\d\\.png$`))
    expect(groups.every((group) => typeof group.groupPurchaseId === 'number')).toBe(true)

    // Five hours on, the group that had 4 hours left is closed and drops out, while the others
    // still have 14 and 17 hours.
    clock.advance(5 * hour)
    const later = (await get(app, groupsUrl(goodsId(app, DASH_CAM)), token)).data as Record<string, unknown>[]
    expect(later.map((group) => group.nickName)).toEqual(['车友老张', '小陈的车'])
  })

  // The two refusals differ on purpose in their codes: 401 asks for a login, while 500 tells a
  // logged-in account that it lacks the right.
  it.each([
    ['a visitor', 'visitor', { code: 401, msg: '登录已过期,请重新登录' }],
    ['an account without a membership', 'newcomer', { code: 500, msg: '没有权限' }],
  ])('refuses them to %s', async (_case, who, refusal) => {
    const { app } = await openShop()
    const token = who === 'newcomer' ? (await newcomerLogin(app)).token : undefined
    expect(await get(app, groupsUrl(goodsId(app, DASH_CAM)), token)).toEqual(refusal)
  })

  // No token is sent, yet the answer is an empty list and not the 401 a visitor gets for the dash
  // cam. The login only matters once a group purchase is running.
  it.each([CAR_WASH, TOUCH_UP_PEN, FIRE_EXTINGUISHER])('answers no groups for %s to anyone', async (goodsNo) => {
    const { app } = await openShop()
    expect(await get(app, groupsUrl(goodsId(app, goodsNo)))).toMatchObject({ code: 200, data: [] })
  })
})

describe('adding to the cart', () => {
  // Ordering by id lists the lines as they were first added, which is the order the expectations
  // use.
  const cartOf = (app: FastifyInstance, memberId: number) =>
    app.shop.db.prepare('SELECT goods_id AS goodsId, spec_id AS specId, product_quantity AS quantity FROM cart_lines WHERE member_id = ? ORDER BY id').all(memberId)

  it('adds a line and merges the same goods and specification; another specification is its own line', async () => {
    const { app } = await openShop()
    const { token, memberId } = await memberLogin(app)
    const id = goodsId(app, JUMP_STARTER)
    const [small, large] = specsOf(app, JUMP_STARTER)

    const first = await post(app, `${API}cart/add`, { productId: id, productQuantity: 2, productCategoryId: String(small!.id) }, token)
    expect(first).toMatchObject({ code: 200, msg: '加入购物车成功', data: { productQuantity: 2 } })
    // The second add answers with the id of the first line and the sum 2 + 3 = 5, not with the
    // quantity just sent.
    expect(await post(app, `${API}cart/add`, { productId: id, productQuantity: 3, productCategoryId: String(small!.id) }, token)).toMatchObject({
      code: 200,
      data: { id: (first.data as { id: number }).id, productQuantity: 5 },
    })
    await post(app, `${API}cart/add`, { productId: id, productQuantity: 1, productCategoryId: String(large!.id) }, token)
    const refill = goodsId(app, REFILL)
    await post(app, `${API}cart/add`, { productId: refill, productQuantity: 1 }, token)
    // A goods without specifications is stored with a null spec_id. In SQL null does not equal
    // null, so a merge that compared the column with a plain equals sign would leave two lines of
    // 1 instead of one of 2.
    await post(app, `${API}cart/add`, { productId: refill, productQuantity: 1 }, token)

    expect(cartOf(app, memberId)).toEqual([
      { goodsId: id, specId: small!.id, quantity: 5 },
      { goodsId: id, specId: large!.id, quantity: 1 },
      { goodsId: refill, specId: null, quantity: 2 },
    ])
  })

  // Each row changes one field of a body that would otherwise be accepted. The quantity 141 is one
  // above the 140 in stock, and "other" is a marker, since specification ids are known only once
  // the shop is open.
  it.each([
    ['a quantity of 0', { productQuantity: 0 }, { code: 400, msg: '购买数量不能少于1件' }],
    ['a negative quantity', { productQuantity: -2 }, { code: 400, msg: '购买数量不能少于1件' }],
    ['a broken quantity', { productQuantity: '1.5' }, { code: 400, msg: '购买数量必须是大于0的整数' }],
    ['no quantity', { productQuantity: undefined }, { code: 400, msg: '请填写购买数量' }],
    ['more than the stock', { productQuantity: 141 }, { code: 500, msg: '库存不足,仅剩140件' }],
    ['no specification for a goods that has them', { productCategoryId: undefined }, { code: 400, msg: '请选择规格' }],
    ["another goods' specification", { productCategoryId: 'other' }, { code: 500, msg: '该商品没有这个规格' }],
    ['an unknown goods', { productId: 999999 }, { code: 500, msg: '商品不存在或已下架' }],
  ])('refuses %s and changes nothing', async (_case, change, refusal) => {
    const { app } = await openShop()
    const { token, memberId } = await memberLogin(app)
    const [small] = specsOf(app, JUMP_STARTER)
    const other = specsOf(app, FIRE_EXTINGUISHER)[0]!.id
    // The change is spread last so that it wins over the valid value; undefined stands for a field
    // that was left out.
    const body: Record<string, unknown> = { productId: goodsId(app, JUMP_STARTER), productQuantity: 1, productCategoryId: String(small!.id), ...change }
    if (body.productCategoryId === 'other') body.productCategoryId = String(other)
    expect(await post(app, `${API}cart/add`, body, token)).toEqual(refusal)
    expect(cartOf(app, memberId)).toEqual([])
  })

  it('refuses an add that would take the line above the stock, and keeps the line', async () => {
    const { app } = await openShop()
    const { token, memberId } = await memberLogin(app)
    const [, large] = specsOf(app, JUMP_STARTER)
    const body = { productId: goodsId(app, JUMP_STARTER), productCategoryId: String(large!.id) }
    await post(app, `${API}cart/add`, { ...body, productQuantity: 95 }, token)
    // 6 alone would fit the stock of 100, but with the 95 already in the cart it makes 101. The
    // check has to count the line's present quantity too.
    expect(await post(app, `${API}cart/add`, { ...body, productQuantity: 6 }, token)).toEqual({ code: 500, msg: '库存不足,仅剩100件,购物车中已有95件' })
    expect(cartOf(app, memberId)).toEqual([expect.objectContaining({ quantity: 95 })])
  })

  it('needs a login', async () => {
    const { app } = await openShop()
    // The refill needs no specification, so the login is the only thing this request lacks.
    expect(await post(app, `${API}cart/add`, { productId: goodsId(app, REFILL), productQuantity: 1 })).toMatchObject({ code: 401 })
  })
})
