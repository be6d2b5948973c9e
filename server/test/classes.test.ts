// Class endpoints: car brands by letter, hot brands, and the children of a class of each kind.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import * as demo from '../db/demo-data.ts'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, PUBLIC_URL, wechatLogin, type TestShop } from './helpers.ts'

/**
 * Resolved from this module's own location, not the working directory, so the picture checks find
 * the same folder wherever the test run is started.
 */
const picturesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../demo-pictures')

/**
 * One entry of any class answer. Children is optional because the brand lists leave the key out,
 * while getClassifyList sends it even for a model, as an empty list. Answers are cast to this
 * type, so nothing checks the shape at run time except the expectations.
 */
interface Node {
  id: number
  classifyName: string
  classifyIcon: string
  children?: Node[]
}

interface Group {
  firstLetter: string
  children: Node[]
}

/**
 * Logs in as the demo member unless another union id is passed. The "!" only quiets the compiler:
 * a refused login would hand back undefined here and show up later as an unexpected 401.
 */
async function memberToken(shop: TestShop, unionId: string = demoAccounts.memberUnionId): Promise<string> {
  return (await wechatLogin(shop.app, unionId)).token!
}

/**
 * Looks the id up by kind and name, so the tests don't depend on the numbers the seed happens to
 * give out. A name that isn't seeded leaves row undefined, and reading its id throws.
 */
function classId(shop: TestShop, kind: string, name: string): number {
  const row = shop.app.shop.db.prepare('SELECT id FROM classes WHERE kind = ? AND classify_name = ?').get(kind, name) as { id: number }
  return row.id
}

/** The demo picture a URL points at exists (the seed names only files we drew). */
function pictureExists(url: string): boolean {
  // The URL has to start with the public address, so a relative path or an empty icon counts as no
  // picture even if a file of that name exists. What follows the prefix is taken as the file's
  // path inside picturesDir.
  const prefix = `${PUBLIC_URL}/demo-pictures/`
  return url.startsWith(prefix) && existsSync(path.join(picturesDir, url.slice(prefix.length)))
}

describe('goods/getCarClassifyList', () => {
  it('answers every brand under its first letter, A to Z, to anyone', async () => {
    const shop = await openShop()
    const { code, data } = await get(shop.app, `${API}goods/getCarClassifyList?businessId=-1&carTypeFlag=1`)
    const groups = data as Group[]
    expect(code).toBe(200)
    const letters = groups.map((group) => group.firstLetter)
    // The set folds brands that share a letter, since B alone has four, and the comparison covers
    // the order of the groups as well as the letters present.
    expect(letters).toEqual([...new Set(demo.carBrands.map((brand) => brand.letter))].sort())
    expect(groups.find((group) => group.firstLetter === 'B')!.children.map((brand) => brand.classifyName)).toEqual(['宝马', '奔驰', '比亚迪', '本田'])
    const brands = groups.flatMap((group) => group.children)
    // The letters alone would still match if a brand were dropped from a shared group or listed
    // twice; the count catches that.
    expect(brands).toHaveLength(demo.carBrands.length)
    for (const brand of brands) {
      // An exact key list: the answer must carry neither children nor the first letter on a brand.
      // Sorting makes the check independent of key order.
      expect(Object.keys(brand).sort()).toEqual(['classifyIcon', 'classifyName', 'id'])
      expect(brand.classifyIcon).toMatch(/\/demo-pictures\/brand-[a-z]+\.png$/)
      expect(pictureExists(brand.classifyIcon)).toBe(true)
    }
  })

  it('puts a brand without a letter last, under "#"', async () => {
    const shop = await openShop()
    // 奥迪 is the one brand under A, so taking its letter away also empties that group; that is why
    // the first group checked below is B.
    shop.app.shop.db.prepare("UPDATE classes SET first_letter = NULL WHERE kind = 'car' AND classify_name = '奥迪'").run()
    const groups = (await get(shop.app, `${API}goods/getCarClassifyList?businessId=-1`)).data as Group[]
    // In plain character order "#" comes before "A", so an ordinary sort would put this group
    // first. The children array must match in length too, so no other brand may land here.
    expect(groups.at(-1)).toMatchObject({ firstLetter: '#', children: [{ classifyName: '奥迪' }] })
    expect(groups[0]!.firstLetter).toBe('B')
  })
})

describe('member-only car classes', () => {
  const hot = `${API}goods/getHotCarClassifyList?businessId=-1&carTypeFlag=1`
  // A function of the shop, because the parent's id is known only once a shop is open. The table
  // below wraps the fixed hot address in a function as well, so both cases are called alike.
  const models = (shop: TestShop) => `${API}goods/getClassifyList?businessId=-1&carTypeFlag=1&parentId=${classId(shop, 'car', '奥迪')}`

  it.each([
    ['the hot brands', () => hot],
    ['the models of a brand', models],
  ])('%s: 401 without a login, "没有权限" without a membership', async (_case, url) => {
    const shop = await openShop()
    expect(await get(shop.app, url(shop))).toEqual({ code: 401, msg: '登录已过期,请重新登录' })
    // A token that this shop's logins did not give out is answered exactly like a missing one.
    expect(await get(shop.app, url(shop), 'f'.repeat(64))).toEqual({ code: 401, msg: '登录已过期,请重新登录' })
    const newcomer = await memberToken(shop, demoAccounts.newUnionId)
    // The newcomer's login is valid, so the refusal is about the membership and comes with code
    // 500 instead of 401. A client can therefore tell "log in again" from "not allowed".
    expect(await get(shop.app, url(shop), newcomer)).toEqual({ code: 500, msg: '没有权限' })
  })

  it('answers the hot brands, in the shop order, to a member', async () => {
    const shop = await openShop()
    const { code, data } = await get(shop.app, hot, await memberToken(shop))
    expect(code).toBe(200)
    const brands = data as Node[]
    // Filtering keeps the order of the demo list, so this pins the order of the hot brands and not
    // just which ones they are.
    expect(brands.map((brand) => brand.classifyName)).toEqual(demo.carBrands.filter((brand) => brand.hot).map((brand) => brand.name))
    for (const brand of brands) expect(pictureExists(brand.classifyIcon)).toBe(true)
  })

  it('answers a brand its series with their models, and a series its models', async () => {
    const shop = await openShop()
    const token = await memberToken(shop)
    const series = (await get(shop.app, models(shop), token)).data as Node[]
    expect(series.map((entry) => entry.classifyName)).toEqual(['A4L', 'Q5L'])
    expect(series.every((entry) => pictureExists(entry.classifyIcon))).toBe(true)
    // Models come nested in their series in the same answer, so one request fills both levels.
    // They have no picture, which is sent as an empty string and not left out.
    expect(series[0]!.children!.map((model) => [model.classifyName, model.classifyIcon])).toEqual([
      ['A4L 2023款 40 TFSI 时尚动感型', ''],
      ['A4L 2024款 45 TFSI quattro 臻选', ''],
    ])
    const below = (await get(shop.app, `${API}goods/getClassifyList?businessId=-1&carTypeFlag=1&parentId=${series[0]!.id}`, token)).data as Node[]
    // Asking for the series directly must give the same models, by id, as were nested under it a
    // level higher. At the lowest level children is an empty list, not a missing key.
    expect(below.map((model) => [model.id, model.children])).toEqual(series[0]!.children!.map((model) => [model.id, []]))
    // a series without a picture of its own shows none
    const hondaSeries = (await get(shop.app, `${API}goods/getClassifyList?carTypeFlag=1&parentId=${classId(shop, 'car', '本田')}`, token)).data as Node[]
    expect(hondaSeries.map((entry) => entry.classifyIcon)).toEqual(['', ''])
  })
})

describe('goods/getClassifyList without a login', () => {
  it('answers a goods category its sub-classes, and the top categories without parentId', async () => {
    const shop = await openShop()
    const top = (await get(shop.app, `${API}goods/getClassifyList?businessId=-1&carTypeFlag=0`)).data as Node[]
    expect(top.map((entry) => entry.classifyName)).toEqual(demo.goodsCategories.map(([name]) => name))
    const parentId = classId(shop, 'goods', '车内饰品')
    // Three ways to ask for the same thing: goods is the kind meant when carTypeFlag is 0 or left
    // out, and isIntegral=0 changes nothing.
    for (const url of [`carTypeFlag=0&parentId=${parentId}`, `parentId=${parentId}`, `carTypeFlag=0&parentId=${parentId}&isIntegral=0`]) {
      const { code, data } = await get(shop.app, `${API}goods/getClassifyList?businessId=-1&${url}`)
      expect(code).toBe(200)
      // The expected names come from the first demo category, while the parent was looked up by
      // name, so 车内饰品 has to stay first in the demo data.
      expect((data as Node[]).map((entry) => entry.classifyName)).toEqual(demo.goodsCategories[0]![1])
    }
  })

  it('answers a points-shop class (isIntegral 1, no businessId) its sub-classes with theirs', async () => {
    const shop = await openShop()
    const parentId = classId(shop, 'integral', '洗车好物')
    const { code, data } = await get(shop.app, `${API}goods/getClassifyList?parentId=${parentId}&isIntegral=1`)
    expect(code).toBe(200)
    const subs = data as Node[]
    expect(subs.map((entry) => entry.classifyName)).toEqual(demo.integralClasses.find(([name]) => name === '洗车好物')![1])
    // two levels: the sub-classes with their chips, the chips with nothing below
    for (const sub of subs) for (const chip of sub.children!) expect(chip.children).toEqual([])
  })

  it('answers a class without children an empty list', async () => {
    const shop = await openShop()
    const leaf = classId(shop, 'goods', '座垫座套')
    // A known class with nothing below it is a success with an empty list, unlike an unknown
    // parentId, which is refused with 400.
    expect(await get(shop.app, `${API}goods/getClassifyList?businessId=-1&carTypeFlag=0&parentId=${leaf}`)).toMatchObject({ code: 200, data: [] })
  })
})

describe('refused input', () => {
  // No case here sends a token. The hot brands answer 401 to a caller without a login when the
  // parameters are right, yet carTypeFlag=x gets 400, so the parameters are checked before the
  // login.
  it.each([
    ['getCarClassifyList with carTypeFlag 0', 'getCarClassifyList?businessId=-1&carTypeFlag=0', 'carTypeFlag只能是1'],
    ['getCarClassifyList of an unknown shop', 'getCarClassifyList?businessId=7&carTypeFlag=1', '店铺不存在'],
    ['getHotCarClassifyList with carTypeFlag x', 'getHotCarClassifyList?businessId=-1&carTypeFlag=x', 'carTypeFlag只能是1'],
    ['a carTypeFlag of 2', 'getClassifyList?carTypeFlag=2', 'carTypeFlag只能是0或1'],
    ['an isIntegral of 3', 'getClassifyList?isIntegral=3', 'isIntegral只能是0或1'],
    ['points classes by car', 'getClassifyList?isIntegral=1&carTypeFlag=1', '积分商城分类不能同时按车型查询'],
    ['a parentId that is not a number', 'getClassifyList?carTypeFlag=0&parentId=abc', '分类编号parentId必须是非负整数'],
    ['a parentId with SQL in it', `getClassifyList?carTypeFlag=0&parentId=${encodeURIComponent('1 OR 1=1')}`, '分类编号parentId必须是非负整数'],
    ['a negative parentId', 'getClassifyList?carTypeFlag=0&parentId=-4', '分类编号parentId必须是非负整数'],
    ['an unknown parentId', 'getClassifyList?carTypeFlag=0&parentId=999999', '分类不存在'],
  ])('%s', async (_case, url, msg) => {
    const shop = await openShop()
    expect(await get(shop.app, `${API}goods/${url}`)).toEqual({ code: 400, msg })
  })

  it('refuses a class of another kind as parent, also to a member', async () => {
    const shop = await openShop()
    const token = await memberToken(shop)
    const goodsClass = classId(shop, 'goods', '车内饰品')
    const brand = classId(shop, 'car', '奥迪')
    // The member's token rules out a refusal over login or membership, so this 400 can only come
    // from the parent. Goods and car classes share one table, so the id does exist, but under
    // another kind, and it is answered just like an unknown id.
    expect(await get(shop.app, `${API}goods/getClassifyList?carTypeFlag=1&parentId=${goodsClass}`, token)).toEqual({ code: 400, msg: '分类不存在' })
    expect(await get(shop.app, `${API}goods/getClassifyList?carTypeFlag=0&parentId=${brand}`)).toEqual({ code: 400, msg: '分类不存在' })
    expect(await get(shop.app, `${API}goods/getClassifyList?isIntegral=1&parentId=${brand}`)).toEqual({ code: 400, msg: '分类不存在' })
  })
})
