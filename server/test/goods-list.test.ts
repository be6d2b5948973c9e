// Goods lists and search: paging, class paths, keyword, sort orders, member prices, points goods, bad input.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { DAY } from '../lib/time.ts'
import { API, get, openShop, wechatLogin, type Answer } from './helpers.ts'

/**
 * The optional fields depend on the request: originalPrice and gradeName come with a member's
 * price, byNeedIntegral with points goods. Answers are cast to this type without a check, so the
 * tests themselves have to assert the fields.
 */
interface Row {
  id: number
  name: string
  goodsNo: string
  sellingPrice: number
  salesNum: number
  originalPrice?: number
  gradeName?: string
  byNeedIntegral?: number
}

/** The id of a class reached by names from the top of one kind's tree. */
function classId(app: FastifyInstance, kind: string, ...names: string[]): number {
  // null stands for the top of the tree. The query uses IS because that operator matches NULL as
  // well as a normal id in SQLite, where = would never find a top class.
  let parent: number | null = null
  for (const name of names) {
    const row = app.shop.db
      .prepare('SELECT id FROM classes WHERE kind = ? AND classify_name = ? AND parent_id IS ?')
      .get(kind, name, parent) as { id: number } | undefined
    // Failing with the whole path shows at once which name the seed lacks, instead of letting a
    // wrong id turn into an empty list later.
    if (!row) throw new Error(`no ${kind} class ${names.join('/')}`)
    parent = row.id
  }
  // At least one name is needed: with none the loop never runs, and null is returned in spite of
  // the declared number.
  return parent!
}

/**
 * businessId comes first so that a query can replace it, as the bad input table does.
 * URLSearchParams encodes the values, which lets the keyword tests pass percent signs and quotes
 * as they are.
 */
const list = (app: FastifyInstance, query: Record<string, string | number>, token?: string) =>
  get(app, `${API}goods/getGoodsList?${new URLSearchParams({ businessId: '-1', ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })}`, token)

const rowsOf = (answer: Answer) => answer.rows as Row[]

async function washShop() {
  const shop = await openShop()
  const top = classId(shop.app, 'goods', '汽车美容')
  const sub = classId(shop.app, 'goods', '汽车美容', '洗车用品')
  // The path lists the ids from the top class downwards, separated by commas, which is the form
  // goodsClassify takes.
  return { ...shop, top, sub, washPath: `${top},${sub}` }
}

async function memberSession(app: FastifyInstance, unionId: string) {
  // Each call logs in anew, so a test can call this again for the same account to get a fresh
  // token after moving the clock.
  const { token } = await wechatLogin(app, unionId)
  const member = (await get(app, `${API}getMemberInfo`, token)).data as { id: number }
  return { token: token!, id: member.id }
}

describe('getGoodsList paging', () => {
  it('pages a class of 14 goods as 10 + 4, without overlap, and answers an empty page after the end', async () => {
    const { app, washPath } = await washShop()
    const pages = await Promise.all([1, 2, 3].map((pageNum) => list(app, { goodsClassify: washPath, pageNum, pageSize: 10 })))
    // The total stays 14 on the page after the end too; only the rows run out, and the code is
    // still 200.
    expect(pages.map((page) => [page.code, page.total, page.rows!.length])).toEqual([[200, 14, 10], [200, 14, 4], [200, 14, 0]])
    const ids = pages.flatMap((page) => rowsOf(page).map((row) => row.id))
    // The three pages hold 10 + 4 + 0 = 14 rows, so 14 different ids mean that no goods was
    // repeated and none was left out.
    expect(new Set(ids).size).toBe(14)
  })

  it('answers the fields a row shows, with an absolute thumbnail', async () => {
    const { app } = await washShop()
    const [row] = rowsOf(await list(app, { name: 'VT-XC-2110' }))
    // toEqual allows no further fields with a value, so a visitor's row must not carry
    // originalPrice or gradeName either.
    expect(row).toEqual({
      id: expect.any(Number), name: '无线洗车机 锂电便携', goodsNo: 'VT-XC-2110', sellingPrice: 399, salesNum: 640, stockNum: 150,
      goodsThumbnail: 'http://shop.test:8787/demo-pictures/goods-10.png',
    })
  })
})

describe('getGoodsList class filters', () => {
  it.each([
    ['the sub-class path', [], 14],
    ['a third level', ['洗车工具'], 6],
    ['a fourth level', ['洗车工具', '洗车水枪'], 2],
    ['another third level', ['擦车巾'], 3],
  ])('%s', async (_name, deeper, total) => {
    const { app, washPath } = await washShop()
    // Each step looks up one level deeper, so the path names every class on the way. For 洗车工具 and
    // 洗车水枪 it appends two ids to the two in washPath and sends four.
    const path = [washPath, ...deeper.map((_, index) => classId(app, 'goods', '汽车美容', '洗车用品', ...deeper.slice(0, index + 1)))].join(',')
    // 50 is the largest page size the route accepts, so the rows fit on one page and their number
    // can be compared with the total.
    const answer = await list(app, { goodsClassify: path, classifyId: washPath.split(',')[0]!, pageSize: 50 })
    expect(answer.total).toBe(total)
    expect(rowsOf(answer)).toHaveLength(total)
  })

  it('needs every class of the path: classes of two branches match nothing, an unknown class nothing', async () => {
    const { app, washPath } = await washShop()
    const seats = classId(app, 'goods', '车内饰品', '座垫座套')
    // Both parts of the path exist and hold a place in the tree, but a goods has to belong to all
    // the classes named. A filter that accepted any one of them would return the washing goods
    // here.
    expect((await list(app, { goodsClassify: `${washPath},${seats}` })).total).toBe(0)
    expect((await list(app, { goodsClassify: `${washPath},987654` })).total).toBe(0)
  })

  it('keeps points goods out of the goods lists', async () => {
    const { app } = await washShop()
    const names = rowsOf(await list(app, { name: '洗车', pageSize: 50 })).map((row) => row.name)
    expect(names).toHaveLength(14)
    // This goods has 洗车 in its name and would match the keyword. It is a points goods, listed
    // first by getIntegralGoodsList, so only the separation of the two kinds keeps it out.
    expect(names).not.toContain('超细纤维洗车毛巾 3条装')
  })
})

describe('getGoodsList keyword', () => {
  // In a LIKE pattern, % and _ are wildcards and would match nearly every name, so the route has
  // to escape them. The text with quotes must likewise be searched for as plain text and find
  // nothing.
  it.each([
    ['a word of the name', '洗车刷', ['软毛洗车刷 伸缩长杆', '轮毂洗车刷 三件套']],
    ['a goods number, any letter case', 'vt-xc-2104', ['镀膜洗车液 水蜡二合一']],
    ['a percent sign taken literally', '%', []],
    ['an underscore taken literally', '_', []],
    ['a quote does not break the query', "洗车' OR '1'='1", []],
  ])('%s', async (_name, name, expected) => {
    const { app } = await washShop()
    const answer = await list(app, { name, pageSize: 50 })
    expect(answer.code).toBe(200)
    // Both sides are sorted because this test is about which goods match, not their order. The
    // expected list is copied first since sort changes an array in place.
    expect(rowsOf(answer).map((row) => row.name).sort()).toEqual([...expected].sort())
  })
})

describe('getGoodsList sort orders', () => {
  const byPrice = (rows: Row[]) => rows.map((row) => row.sellingPrice)
  it.each([
    ['4: price low to high', '4', (rows: Row[]) => byPrice(rows), (a: number, b: number) => a - b],
    ['5: price high to low', '5', (rows: Row[]) => byPrice(rows), (a: number, b: number) => b - a],
    ['3: best-selling first', '3', (rows: Row[]) => rows.map((row) => row.salesNum), (a: number, b: number) => b - a],
  ])('%s, across pages', async (_name, orderBy, values, compare) => {
    const { app } = await washShop()
    const first = await list(app, { name: '洗车', orderBy, pageNum: 1 })
    const second = await list(app, { name: '洗车', orderBy, pageNum: 2 })
    // Joining the pages before checking the order catches a sort applied within each page only. No
    // page size is sent, so the default must be at least 7 for two pages to hold the 14 goods.
    const seen = values([...rowsOf(first), ...rowsOf(second)])
    expect(seen).toHaveLength(14)
    // Only the prices or sales numbers are compared, so goods with equal values may come in either
    // order.
    expect(seen).toEqual([...seen].sort(compare))
  })

  it('1 and no code give the shop order', async () => {
    const { app, washPath } = await washShop()
    const one = rowsOf(await list(app, { goodsClassify: washPath, orderBy: 1, pageSize: 50 }))
    const none = rowsOf(await list(app, { goodsClassify: washPath, pageSize: 50 }))
    expect(one.map((row) => row.name).slice(0, 2)).toEqual(['洗车套装 十件套 家用', '泡沫洗车液 高泡中性 2L'])
    // Whole rows are compared, so leaving the code out must give the same goods, order and fields
    // as code 1.
    expect(none).toEqual(one)
  })
})

describe('getGoodsList member prices', () => {
  const foam = { name: '泡沫洗车液 高泡中性 2L' }

  it('a member with a membership in force asking with its own id sees its grade price, in price order too', async () => {
    const { app } = await washShop()
    const member = await memberSession(app, demoAccounts.memberUnionId)
    const [row] = rowsOf(await list(app, { ...foam, memberId: member.id }, member.token))
    // For a member sellingPrice becomes the grade price, and the normal price of 39.9 moves to
    // originalPrice.
    expect(row).toMatchObject({ sellingPrice: 35.9, originalPrice: 39.9, gradeName: '钻石会员' })
    const ascending = rowsOf(await list(app, { name: '洗车', orderBy: 4, pageSize: 50, memberId: member.id }, member.token))
    const prices = ascending.map((entry) => entry.sellingPrice)
    // The rows must be sorted by the price the member sees. Sorting by the normal price could
    // break the order wherever the reduction is not the same for all goods.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  // Each case supplies a function because ids and tokens exist only once the shop is open. It
  // receives the member's id and token and returns the pair to send.
  it.each([
    ['no login, a member id left over', async (_app: FastifyInstance, id: number) => ({ memberId: id, token: undefined })],
    ['the member, without its id', async (_app: FastifyInstance, _id: number, token: string) => ({ memberId: '', token })],
    ['a member without a membership', async (app: FastifyInstance) => {
      const other = await memberSession(app, demoAccounts.newUnionId)
      return { memberId: other.id, token: other.token }
    }],
  ])('normal prices for %s', async (_name, who) => {
    const { app } = await washShop()
    const member = await memberSession(app, demoAccounts.memberUnionId)
    const { memberId, token } = await who(app, member.id, member.token)
    const [row] = rowsOf(await list(app, { ...foam, memberId }, token))
    expect(row).toMatchObject({ sellingPrice: 39.9 })
    expect(row).not.toHaveProperty('originalPrice')
  })

  it('normal prices once the membership has ended', async () => {
    const { app, clock } = await washShop()
    const member = await memberSession(app, demoAccounts.memberUnionId)
    // Three years take the clock past the end of the membership. The new login below supplies a
    // current token, so the normal price comes from the ended membership and not from an outdated
    // session.
    clock.advance(3 * 365 * DAY)
    const again = await memberSession(app, demoAccounts.memberUnionId)
    expect(rowsOf(await list(app, { ...foam, memberId: member.id }, again.token))[0]).toMatchObject({ sellingPrice: 39.9 })
  })

  it("refuses another member's id", async () => {
    const { app } = await washShop()
    const member = await memberSession(app, demoAccounts.memberUnionId)
    const other = await memberSession(app, demoAccounts.newUnionId)
    // As on the goods page, an id that doesn't match the token is refused, while an id without any
    // token just gives normal prices.
    expect(await list(app, { ...foam, memberId: member.id }, other.token)).toEqual({ code: 500, msg: '不能查看或修改其他会员的信息' })
  })
})

describe('getGoodsList by car model (member-only)', () => {
  it('answers 401 without login, "没有权限" without a membership, the fitting goods to a member', async () => {
    const { app } = await washShop()
    const brand = classId(app, 'car', '奥迪')
    const model = classId(app, 'car', '奥迪', 'A4L')
    // The path has the same form as for goods classes, but its ids come from the car tree. That is
    // what makes the route ask for a membership: the same parameter with goods classes is answered
    // to visitors.
    const query = { goodsClassify: `${brand},${model}`, pageSize: 50 }
    expect((await list(app, query)).code).toBe(401)
    const other = await memberSession(app, demoAccounts.newUnionId)
    // The login is accepted here, so the refusal is no longer 401 but a 500 for the missing
    // membership.
    expect(await list(app, query, other.token)).toEqual({ code: 500, msg: '没有权限' })
    const member = await memberSession(app, demoAccounts.memberUnionId)
    const answer = await list(app, query, member.token)
    expect(rowsOf(answer).map((row) => row.name).sort()).toEqual(
      ['全包围皮革汽车脚垫 专车专用', '不锈钢迎宾踏板 带灯款', '锻造轮毂 18寸 单只'].sort(),
    )
  })
})

describe('getGoodsList bad input', () => {
  it.each([
    [{ goodsClassify: 'a,b' }, '商品分类goodsClassify应为以逗号分隔的分类编号'],
    [{ goodsClassify: '5,,8' }, '商品分类goodsClassify应为以逗号分隔的分类编号'],
    [{ goodsClassify: '0' }, '商品分类goodsClassify应为以逗号分隔的分类编号'],
    [{ goodsClassify: '1,2,3,4,5,6,7,8,9' }, '商品分类goodsClassify应为以逗号分隔的分类编号'],
    [{ classifyId: 'x' }, '分类编号classifyId不正确'],
    [{ orderBy: '2' }, '排序方式orderBy只能是1、3、4或5'],
    [{ name: '洗'.repeat(51) }, '搜索内容不能超过50个字'],
    [{ pageNum: 0 }, '页码必须是大于0的整数'],
    [{ pageSize: 51 }, '每页条数必须是1到50之间的整数'],
    [{ businessId: 'another-shop' }, '店铺不存在'],
  ])('%o', async (query, msg) => {
    const { app } = await openShop()
    // Several cases sit just outside a limit: 51 characters against 50, a page size of 51 against
    // 50, and page 0 against 1. A bad value is refused with its own message and never replaced by
    // a default.
    expect(await list(app, query)).toEqual({ code: 400, msg })
  })
})

describe('getIntegralGoodsList', () => {
  // Unlike list, this sends no businessId and no token, so the points goods must be available to
  // visitors.
  const points = (app: FastifyInstance, query: Record<string, string | number>) =>
    get(app, `${API}goods/getIntegralGoodsList?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)

  it('pages all points goods under data.list with data.total', async () => {
    const { app } = await openShop()
    const [first, second] = await Promise.all([1, 2].map((pageNum) => points(app, { pageNum, pageSize: 10 })))
    const one = first!.data as { list: Row[]; total: number }
    const two = second!.data as { list: Row[]; total: number }
    // The 15 points goods split into 10 + 5. Here the rows and the total sit inside data, whereas
    // getGoodsList puts them directly on the answer.
    expect([first!.code, one.total, one.list.length, two.list.length]).toEqual([200, 15, 10, 5])
    expect(new Set([...one.list, ...two.list].map((row) => row.id)).size).toBe(15)
    expect(one.list[0]).toMatchObject({ name: '超细纤维洗车毛巾 3条装', byNeedIntegral: 600, sellingPrice: 29.9 })
  })

  it.each([
    ['a home-tab class', ['洗车好物'], 9],
    ['its sub-class', ['洗车好物', '洗车工具'], 5],
    ['a fourth level (a chip)', ['洗车好物', '洗车工具', '擦车毛巾'], 2],
    ['another sub-class', ['洗车好物', '清洁护理'], 4],
  ])('lists the points goods of %s', async (_name, names, total) => {
    const { app } = await openShop()
    // This route takes the id of the deepest class alone, not a path of ids. A class includes the
    // goods of the classes below it: 洗车好物 has 9, made up of 5 and 4 from its two sub-classes
    // listed here.
    const answer = await points(app, { goodsClassify: classId(app, 'integral', '积分商城', ...names), pageSize: 50 })
    expect((answer.data as { total: number }).total).toBe(total)
    expect((answer.data as { list: Row[] }).list).toHaveLength(total)
  })

  it.each([['false'], ['0'], ['3,4']])('refuses goodsClassify %s', async (goodsClassify) => {
    const { app } = await openShop()
    // 'false' and '0' must not be read as no class chosen, which would list all the points goods.
    // '3,4' is refused because a path is not accepted here.
    expect(await points(app, { goodsClassify })).toEqual({ code: 400, msg: '积分商品分类goodsClassify不正确' })
  })
})
