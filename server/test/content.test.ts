// Articles and cases in full, the cases tab's classes and filters, franchise notices, the shop introduction.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, PUBLIC_URL, wechatLogin, type TestShop } from './helpers.ts'

/**
 * The two fields of a list row that these tests read. The rows are cast to it unchecked.
 */
interface Row {
  noticeId: number
  noticeTitle: string
}

/** The demo shop with a member in force and a newcomer without a membership. */
async function shopWithAccounts(): Promise<TestShop & { member: string; newcomer: string }> {
  // Both accounts log in to the same shop. The newcomer's token is valid but has no membership
  // behind it, which lets a test tell "no login" (401) from "no permission" (500).
  const shop = await openShop()
  const member = (await wechatLogin(shop.app, demoAccounts.memberUnionId)).token!
  const newcomer = (await wechatLogin(shop.app, demoAccounts.newUnionId)).token!
  return { ...shop, member, newcomer }
}

/**
 * Walks down from the brand, one name at a time, because a model's name is not unique: 2024款
 * exists under both A4L and Q5L. For "奥迪/Q5L/2024款" it finds 奥迪 with no parent, then Q5L under
 * that id, then 2024款 under Q5L.
 */
function classId(shop: TestShop, path: string): number {
  // "奥迪", "奥迪/A4L" or "奥迪/A4L/2024款"
  let parent: number | null = null
  for (const name of path.split('/')) {
    // IS and not "=", because a brand's parent_id is NULL and "= NULL" matches no row in SQL. For
    // a real parent id IS compares just as "=" does.
    const row = shop.app.shop.db
      .prepare('SELECT id FROM case_classes WHERE name = ? AND parent_id IS ?')
      .get(name, parent) as { id: number } | undefined
    // Names the whole path, so a typo in a test table fails here and not as an odd answer from the
    // server.
    if (!row) throw new Error(`no case class ${path}`)
    parent = row.id
  }
  return parent!
}

/**
 * Takes the top row of a one-row page. The list needs no login, even for cases, whose full text
 * does. An empty list would give undefined in spite of the return type.
 */
async function firstOfType(shop: TestShop, noticeType: 2 | 4): Promise<Row> {
  const answer = await get(shop.app, `${API}case/queryCaseList?businessId=-1&pageNum=1&pageSize=1&noticeType=${noticeType}`)
  return (answer.rows as Row[])[0]!
}

describe('an article or case in full', () => {
  it('answers an article to anyone, its pictures absolute', async () => {
    const shop = await openShop()
    const article = await firstOfType(shop, 2)
    const answer = await get(shop.app, `${API}case/getCaseDetail?noticeType=2&noticeId=${article.noticeId}&noticeTitle=x`)
    expect(answer.code).toBe(200)
    const data = answer.data as { noticeTitle: string; createTime: string; noticeContent: string }
    // The request carried the title "x", so a match with the list's title shows that the article
    // is found by its id and the title parameter has no say.
    expect(data.noticeTitle).toBe(article.noticeTitle)
    expect(data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The src is checked from its opening to its closing quote, so the picture must have its full
    // address and exactly this file name.
    expect(data.noticeContent).toContain(`<img src="${PUBLIC_URL}/demo-pictures/notice-dashcam.png"`)
  })

  it('answers a case only to a member in force', async () => {
    const shop = await shopWithAccounts()
    const found = await firstOfType(shop, 4)
    const url = `${API}case/getCaseDetail?noticeType=4&noticeId=${found.noticeId}&noticeTitle=${encodeURIComponent(found.noticeTitle)}`
    // The same address is asked three times, without a login, by the newcomer and by the member,
    // so the caller alone makes the difference between 401, 500 and the content.
    expect((await get(shop.app, url)).code).toBe(401)
    expect(await get(shop.app, url, shop.newcomer)).toEqual({ code: 500, msg: '没有权限' })
    const answer = await get(shop.app, url, shop.member)
    expect(answer.code).toBe(200)
    // The dot doesn't match a line break, so the opening paragraph, some content and the first
    // picture have to stand on one line of the HTML.
    expect((answer.data as { noticeContent: string }).noticeContent).toMatch(/^<p>.+<img src="http:\/\/shop\.test:8787\/demo-pictures\//)
  })

  it('does not open a case asked for as an article', async () => {
    const shop = await openShop()
    const found = await firstOfType(shop, 4)
    // The type asked for has to agree with the stored one. The mismatch is answered like an
    // unknown id, not with 401, although the caller has no login.
    expect(await get(shop.app, `${API}case/getCaseDetail?noticeType=2&noticeId=${found.noticeId}`)).toEqual({ code: 500, msg: '文章或案例不存在' })
  })

  // Input that can't be right gets 400, while a well-formed id with no article or case behind it
  // gets 500. The first case sends an empty query and is asked to choose something, not told that
  // its id is wrong.
  it.each([
    ['no parameters (a page opened without its reference)', '', { code: 400, msg: '请选择要查看的文章或案例' }],
    ['a malformed id', 'noticeType=2&noticeId=1%20OR%201=1', { code: 400, msg: '内容编号noticeId不正确' }],
    ['another notice type', 'noticeType=0&noticeId=1', { code: 400, msg: 'noticeType只能是2(文章)或4(案例)' }],
    ['an unknown id', 'noticeType=2&noticeId=99999', { code: 500, msg: '文章或案例不存在' }],
  ])('refuses %s', async (_case, query, expected) => {
    const shop = await openShop()
    expect(await get(shop.app, `${API}case/getCaseDetail?${query}`)).toEqual(expected)
  })

  it('does not serve a franchise notice or the home notices as an article', async () => {
    const shop = await openShop()
    const ids = shop.app.shop.db.prepare('SELECT id FROM notices WHERE notice_type IN (1, 3, 5)').all() as { id: number }[]
    // The type is left out on purpose: without it, the lookup must still be limited to articles
    // and cases and not open whatever notice has the id.
    for (const { id } of ids) expect(await get(shop.app, `${API}case/getCaseDetail?noticeId=${id}`)).toEqual({ code: 500, msg: '文章或案例不存在' })
  })
})

describe('classes of the case wheels', () => {
  const names = (data: unknown) => (data as { name: string }[]).map((entry) => entry.name)

  // Parents are given as name paths, since ids exist only once the shop is open. Type 2 serves two
  // levels: below a brand it answers series, below a series models. With an empty parentId it
  // answers the series of all brands but no models.
  it.each([
    ['brands', 'type=1&parentId=', '', ['奥迪', '宝马', '丰田', '大众', '特斯拉']],
    ['every series, brand by brand', 'type=2&parentId=', '', ['A4L', 'Q5L', '3系', 'X3', '凯美瑞', '帕萨特', '途观L', 'Model 3', 'Model Y']],
    ['the series of a brand', 'type=2&parentId=', '宝马', ['3系', 'X3']],
    ['the models of a series', 'type=2&parentId=', '奥迪/Q5L', ['2022款', '2024款']],
    ['no models below a model', 'type=2&parentId=', '奥迪/Q5L/2022款', []],
  ])('answers %s to anyone', async (_case, query, parent, expected) => {
    const shop = await openShop()
    // With no parent path the query ends in "parentId=", which must count as no parent and not as
    // a malformed number. With "宝马" the id of that brand is appended.
    const answer = await get(shop.app, `${API}case/getCaseClassify?${query}${parent ? classId(shop, parent) : ''}`)
    expect(answer.code).toBe(200)
    expect(names(answer.data)).toEqual(expected)
  })

  // An unknown parent is well-formed input, so it gets 500 here, whereas goods/getClassifyList
  // answers 400 to the same mistake.
  it.each([
    ['no type', 'parentId=', { code: 400, msg: '分类类型type只能是1(品牌)或2(车系、型号)' }],
    ['type 3', 'type=3', { code: 400, msg: '分类类型type只能是1(品牌)或2(车系、型号)' }],
    ['a malformed parent', 'type=2&parentId=abc', { code: 400, msg: '分类编号parentId不正确' }],
    ['an unknown parent', 'type=2&parentId=99999', { code: 500, msg: '分类不存在' }],
  ])('refuses %s', async (_case, query, expected) => {
    const shop = await openShop()
    expect(await get(shop.app, `${API}case/getCaseClassify?${query}`)).toEqual(expected)
  })
})

describe('the case list filtered by the wheels', () => {
  // Queries the list as the two wheels do. A wheel left alone is still sent, as an empty
  // parameter, and must not narrow the list. The list is asked for without a login.
  const titles = async (shop: TestShop, brand: string, seriesOrModel: string) => {
    const one = brand ? classId(shop, brand) : ''
    const two = seriesOrModel ? classId(shop, seriesOrModel) : ''
    const answer = await get(shop.app, `${API}case/queryCaseList?businessId=-1&pageNum=1&pageSize=10&noticeType=4&caseClassify1=${one}&caseClassify2=${two}`)
    expect(answer.code).toBe(200)
    return (answer.rows as Row[]).map((row) => row.noticeTitle)
  }

  // The second wheel sends a series or a model in the same parameter. The A4L case is found
  // through its series and through its model 2024款, but not through 2023款. When both wheels are
  // set both must fit, so 奥迪 with 宝马/3系 finds nothing.
  it.each([
    ['a series alone', '', '宝马/3系', ['宝马3系 加装4K行车记录仪']],
    ['a brand and its series', '奥迪', '奥迪/A4L', ['奥迪A4L 全车隐形车衣施工案例']],
    ['a model by its own class id', '', '奥迪/A4L/2024款', ['奥迪A4L 全车隐形车衣施工案例']],
    ['a model without cases', '', '奥迪/A4L/2023款', []],
    ['a brand with the series of another brand', '奥迪', '宝马/3系', []],
  ])('%s', async (_case, brand, seriesOrModel, expected) => {
    const shop = await openShop()
    expect(await titles(shop, brand, seriesOrModel)).toEqual(expected)
  })
})

describe('franchise notices', () => {
  it('lists the notices page by page to a logged-in member, 401 without a login', async () => {
    const shop = await shopWithAccounts()
    const url = (pageNum: number) => `${API}my/getFranchisee?businessId=-1&pageNum=${pageNum}&pageSize=2`
    expect((await get(shop.app, url(1))).code).toBe(401)
    // The newcomer is used on purpose: a login is enough for this list, while a notice in full
    // also needs the membership.
    const first = await get(shop.app, url(1), shop.newcomer)
    const second = await get(shop.app, url(2), shop.newcomer)
    // Total counts the whole list, not the page: with two to a page, the first page holds two of
    // the three notices and the second holds one.
    expect([first.total, second.total]).toEqual([3, 3])
    // Joining the two pages shows that no notice is skipped or repeated where they meet.
    expect([...(first.rows as Row[]), ...(second.rows as Row[])].map((row) => row.noticeTitle)).toEqual([
      'Vantorel加盟政策说明',
      '加盟门店开业流程',
      '2025年度优秀加盟门店表彰',
    ])
  })

  it('answers a notice in full to a member in force only', async () => {
    const shop = await shopWithAccounts()
    // Takes the first notice of the list, so the title expected further down relies on the same
    // order as the paging test.
    const [found] = (await get(shop.app, `${API}my/getFranchisee?businessId=-1&pageNum=1&pageSize=10`, shop.member)).rows as Row[]
    const url = `${API}my/getFranchiseeDetail?businessId=-1&noticeId=${found!.noticeId}`
    expect((await get(shop.app, url)).code).toBe(401)
    expect(await get(shop.app, url, shop.newcomer)).toEqual({ code: 500, msg: '没有权限' })
    const answer = await get(shop.app, url, shop.member)
    expect(answer.data).toMatchObject({ noticeTitle: 'Vantorel加盟政策说明' })
    expect((answer.data as { noticeContent: string }).noticeContent).toContain(`<img src="${PUBLIC_URL}/demo-pictures/notice-store.png"`)
  })

  it.each([
    ['no noticeId', '', { code: 400, msg: '请选择要查看的加盟信息' }],
    ['a malformed noticeId', '&noticeId=-4', { code: 400, msg: '加盟信息编号noticeId不正确' }],
    ['an unknown noticeId', '&noticeId=99999', { code: 500, msg: '加盟信息不存在' }],
  ])('refuses %s', async (_case, query, expected) => {
    const shop = await shopWithAccounts()
    // Sent with the member's token, so that neither login nor membership can be the reason for the
    // refusal.
    expect(await get(shop.app, `${API}my/getFranchiseeDetail?businessId=-1${query}`, shop.member)).toEqual(expected)
  })

  it('does not serve an article as a franchise notice', async () => {
    const shop = await shopWithAccounts()
    const article = await firstOfType(shop, 2)
    // The id belongs to a real notice of another type, so this checks the filter by type; the
    // answer is the same as for an id that doesn't exist.
    expect(await get(shop.app, `${API}my/getFranchiseeDetail?businessId=-1&noticeId=${article.noticeId}`, shop.member)).toEqual({
      code: 500,
      msg: '加盟信息不存在',
    })
  })
})

describe('the shop introduction', () => {
  it('answers anyone with its title and HTML', async () => {
    const shop = await openShop()
    const answer = await get(shop.app, `${API}my/getShopIntroduce?businessId=-1`)
    expect(answer.data).toMatchObject({ noticeTitle: '关于Vantorel汽车用品旗舰店' })
    expect((answer.data as { noticeContent: string }).noticeContent).toContain(`<img src="${PUBLIC_URL}/demo-pictures/notice-store.png"`)
  })

  it('says so when the shop has none', async () => {
    const shop = await openShop()
    // The introduction is the notice of type 5. With its row gone the shop itself still exists, so
    // the answer is a message that nothing is published, not an empty success.
    shop.app.shop.db.prepare('DELETE FROM notices WHERE notice_type = 5').run()
    expect(await get(shop.app, `${API}my/getShopIntroduce?businessId=-1`)).toEqual({ code: 500, msg: '店铺介绍暂未发布' })
  })
})
