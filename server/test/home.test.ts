// Home tab content, paging, and the member-only carousel.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { DAY } from '../lib/time.ts'
import { API, get, openShop, PUBLIC_URL, wechatLogin } from './helpers.ts'

const CATEGORY_SHOP = '9cc345112d19530bc5d5454be42ef40a'

describe('home content without login', () => {
  it('answers the shop record with an absolute picture', async () => {
    const { app } = await openShop()
    // toMatchObject lets the record carry further fields; only the listed ones are pinned.
    expect(await get(app, `${API}home/getBusinessInfo?businessId=-1`)).toMatchObject({
      code: 200,
      data: {
        businessImage: `${PUBLIC_URL}/demo-pictures/shop.png`,
        businessName: 'Vantorel汽车用品旗舰店',
        goodsNum: 3268,
        newGoodsNum: 36,
      },
    })
  })

  it('answers the category tree of the category shop: top classes with icon sub-classes', async () => {
    const { app } = await openShop()
    const { code, data } = await get(app, `${API}home/getGoodsClassifyList?businessId=${CATEGORY_SHOP}&carTypeFlag=0`)
    const tree = data as { classifyName: string; children: { id: number; classifyIcon: string }[] }[]
    expect(code).toBe(200)
    // An array comparison, so the order of the top classes is checked along with their names.
    expect(tree.map((top) => top.classifyName)).toEqual(['车内饰品', '汽车美容', '电子导航', '安全防护', '改装配件'])
    for (const top of tree) {
      expect(top.children.length).toBeGreaterThanOrEqual(4)
      // The pattern is built from a template string, so its backslashes are doubled to reach the
      // regular expression.
      for (const sub of top.children) expect(sub.classifyIcon).toMatch(new RegExp(`^${PUBLIC_URL}/demo-pictures/class-\\d+\\.png$`))
    }
  })

  it('answers the car brand tree for carTypeFlag 1', async () => {
    const { app } = await openShop()
    const { data } = await get(app, `${API}home/getGoodsClassifyList?businessId=-1&carTypeFlag=1`)
    const brands = data as { classifyName: string; firstLetter: string; children: { children: unknown[] }[] }[]
    expect(brands.length).toBeGreaterThanOrEqual(15)
    expect(brands[0]).toMatchObject({ classifyName: '奥迪', firstLetter: 'A' })
    // The tree is three levels deep here: a brand, its children, and their children. Only the
    // first brand's first branch is followed down.
    expect(brands[0]!.children[0]!.children.length).toBeGreaterThan(0)
  })

  // Position 2 is left out because it needs a login and a membership; the last group of tests
  // covers it.
  it.each([0, 1, 3])('answers carousel position %i to anyone', async (pagePosition) => {
    const { app } = await openShop()
    const { code, data } = await get(app, `${API}home/getTopBannerList?pagePosition=${pagePosition}&businessId=-1`)
    expect(code).toBe(200)
    // Checked before the loop, which would pass without looking at anything if the list were
    // empty.
    expect((data as { imgUrl: string }[]).length).toBeGreaterThan(0)
    for (const entry of data as { imgUrl: string }[]) expect(entry.imgUrl).toMatch(/^http:\/\/shop\.test:8787\/demo-pictures\/banner-\d\.png$/)
  })

  it('answers the notices', async () => {
    const { app } = await openShop()
    const { data } = await get(app, `${API}home/getNoticeList?businessId=-1`)
    // Mapping to type names checks two things at once: there are exactly four notices, and the
    // content of each is text.
    expect((data as { noticeContent: string }[]).map((n) => typeof n.noticeContent)).toEqual(['string', 'string', 'string', 'string'])
  })

  it('answers the points-shop top class with its classes', async () => {
    const { app } = await openShop()
    const { data } = await get(app, `${API}goods/getIntegralTopClassifyList`)
    const [top] = data as { classifyName: string; children: { classifyName: string; classifyIcon: string }[] }[]
    expect(top!.children.map((c) => c.classifyName)).toEqual(['洗车好物', '车载香氛', '实用工具', '精品周边'])
  })

  // toEqual on the whole answer means a refusal carries nothing but its code and message. An
  // absent position and one outside 0 to 3 get the same text.
  it.each([
    ['an unknown shop', `${API}home/getBusinessInfo?businessId=abc`, '店铺不存在'],
    ['a bad carTypeFlag', `${API}home/getGoodsClassifyList?businessId=-1&carTypeFlag=7`, 'carTypeFlag只能是0或1'],
    ['a missing position', `${API}home/getTopBannerList?businessId=-1`, '广告位置pagePosition只能是0到3'],
    ['a position out of range', `${API}home/getTopBannerList?pagePosition=9&businessId=-1`, '广告位置pagePosition只能是0到3'],
    ['a bad notice type', `${API}case/queryCaseList?businessId=-1&noticeType=3`, 'noticeType只能是2(文章)或4(案例)'],
  ])('refuses %s with a clear message', async (_case, url, msg) => {
    const { app } = await openShop()
    expect(await get(app, url)).toEqual({ code: 400, msg })
  })
})

describe('group purchases', () => {
  it('lists only running group purchases, with yuan prices', async () => {
    const { app } = await openShop()
    const answer = await get(app, `${API}home/getGroupPurchaseGoods?businessId=-1&pageNum=1&pageSize=4`)
    // The total counts the running offers on all pages: 12 here, although the page asked for holds
    // at most 4.
    expect(answer.total).toBe(12)
    // Prices are expected as numbers in yuan, so an answer in cents would give 49900 instead of
    // 499 and fail.
    expect(answer.rows?.[0]).toEqual(
      expect.objectContaining({
        goodsName: '4K超清行车记录仪 前后双录',
        activityName: '记录仪三人团',
        activityPrice: 499,
        sellingPrice: 699,
        goodsThumbnail: `${PUBLIC_URL}/demo-pictures/goods-12.png`,
      }),
    )
    const names = (answer.rows as Array<{ activityName: string }>).map((row) => row.activityName)
    expect(names).not.toContain('洗车套装两人团')
  })

  it('drops a group purchase once it has ended', async () => {
    const { app, clock } = await openShop()
    // Moves the shop past the end of every seeded offer, so an offer added to the demo data that
    // runs longer than 31 days would break this test. The request also leaves out the paging
    // parameters, which must then fall back to defaults. An empty result is a normal answer with
    // code 200.
    clock.advance(31 * DAY)
    expect(await get(app, `${API}home/getGroupPurchaseGoods?businessId=-1`)).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('paging of articles and cases', () => {
  // The counts follow from the offset. Page 3 of size 5 skips 10 of 12 articles and leaves 2; page
  // 3 of size 3 skips all 6 cases and leaves none, yet the total still says 6.
  it.each([
    // noticeType, pageNum, pageSize, rows on the page, total
    [2, 1, 3, 3, 12],
    [2, 3, 5, 2, 12],
    [4, 1, 10, 6, 6],
    [4, 3, 3, 0, 6],
  ])('type %i page %i of size %i holds %i of %i', async (noticeType, pageNum, pageSize, count, total) => {
    const { app } = await openShop()
    const answer = await get(app, `${API}case/queryCaseList?businessId=-1&pageNum=${pageNum}&pageSize=${pageSize}&noticeType=${noticeType}`)
    expect(answer.code).toBe(200)
    expect(answer.total).toBe(total)
    expect(answer.rows).toHaveLength(count)
    for (const row of answer.rows as { noticeType: number; noticeTitle: string; noticeId: number }[]) {
      expect(row.noticeType).toBe(noticeType)
      expect(row.noticeTitle).not.toBe('')
    }
  })

  it('pages do not overlap', async () => {
    const { app } = await openShop()
    // Fetches one page of four articles and keeps only the ids, which are enough to spot a row
    // served twice.
    const page = async (n: number) =>
      ((await get(app, `${API}case/queryCaseList?businessId=-1&pageNum=${n}&pageSize=4&noticeType=2`)).rows as { noticeId: number }[]).map(
        (row) => row.noticeId,
      )
    const ids = [...(await page(1)), ...(await page(2)), ...(await page(3))]
    // Three pages of 4 cover the 12 articles exactly, so 12 distinct ids mean that none was
    // repeated and none skipped.
    expect(new Set(ids).size).toBe(12)
  })

  it('filters cases by brand', async () => {
    const { app } = await openShop()
    // The brand's id is looked up by name, so the test does not depend on the order in which the
    // demo data was inserted.
    const brand = app.shop.db.prepare(`SELECT id FROM case_classes WHERE type = 1 AND name = '宝马'`).get() as { id: number }
    // caseClassify2 is sent empty on purpose: it must neither narrow the result nor cause a
    // refusal.
    const answer = await get(app, `${API}case/queryCaseList?businessId=-1&noticeType=4&caseClassify1=${brand.id}&caseClassify2=`)
    expect((answer.rows as { noticeTitle: string }[]).map((row) => row.noticeTitle)).toEqual(['宝马3系 加装4K行车记录仪', '宝马X3 全车镀晶养护'])
  })

  // The limits are probed from both sides: 0 and 51 lie just outside the page sizes allowed. The
  // twenty-digit page number consists of digits only but is too large for a number to hold
  // exactly, so a check for digits alone would let it through.
  it.each([
    ['pageNum=0', '页码必须是大于0的整数'],
    ['pageNum=abc', '页码必须是大于0的整数'],
    ['pageNum=1.5', '页码必须是大于0的整数'],
    ['pageNum=99999999999999999999', '页码必须是大于0的整数'],
    ['pageSize=0', '每页条数必须是1到50之间的整数'],
    ['pageSize=51', '每页条数必须是1到50之间的整数'],
    ['pageSize=-3', '每页条数必须是1到50之间的整数'],
  ])('refuses %s', async (param, msg) => {
    const { app } = await openShop()
    // Both routes get the same parameter and must answer with the same text, which keeps their
    // paging rules from drifting apart.
    expect(await get(app, `${API}case/queryCaseList?businessId=-1&noticeType=2&${param}`)).toEqual({ code: 400, msg })
    expect(await get(app, `${API}home/getGroupPurchaseGoods?businessId=-1&${param}`)).toEqual({ code: 400, msg })
  })
})

describe('member-only carousel (position 2)', () => {
  const url = `${API}home/getTopBannerList?pagePosition=2&businessId=-1`

  it('serves the member with a membership in force', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    const answer = await get(app, url, token)
    expect(answer.code).toBe(200)
    expect((answer.data as unknown[]).length).toBe(2)
  })

  it('answers "没有权限" to a member without a membership', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.newUnionId)
    // A known member without the right gets code 500 with this message, while a request without a
    // login gets 401, so a client can tell the two apart.
    expect(await get(app, url, token)).toEqual({ code: 500, msg: '没有权限' })
  })

  it('answers "没有权限" once the membership has ended', async () => {
    // The clock moves 671 days ahead below. The long token lifetime keeps the login valid over
    // that time; an expired token would bring a 401 and hide the membership check.
    const { app, clock } = await openShop({ tokenLifetimeMs: 10_000 * DAY })
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    // Set directly instead of advanced, because the test needs a moment after the membership's
    // end, not a certain distance.
    clock.now = new Date(2028, 0, 1, 0, 0, 0).getTime()
    expect(await get(app, url, token)).toEqual({ code: 500, msg: '没有权限' })
    // The same token still opens the member's own record, which shows that only the membership has
    // lapsed. That record then reports memberTrial 0 and leaves serviceGrade out altogether.
    const member = (await get(app, `${API}getMemberInfo`, token)).data as { memberTrial: number; serviceGrade?: number }
    expect(member.memberTrial).toBe(0)
    expect(member.serviceGrade).toBeUndefined()
  })

  it('asks for a login without a token', async () => {
    const { app } = await openShop()
    expect((await get(app, url)).code).toBe(401)
  })
})
