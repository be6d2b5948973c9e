// The member record's counters, membership offers, prices and the trial, browsing history, posters.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { ledgerSum } from '../lib/ledger.ts'
import { DAY } from '../lib/time.ts'
import { API, get, openShop, post, wechatLogin, type Answer } from './helpers.ts'

/**
 * Column values stay unknown, so a test casts a value before it calculates with it or passes it on
 * as a typed id.
 */
type Row = Record<string, unknown>
/**
 * The cast leaves out the case of no matching row, so the query has to find one before a column is
 * read from the result. Further rows are ignored.
 */
const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).get(...params) as Row
const run = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).run(...params)

/**
 * The login answer is used for its token alone; the member id is then read through getMemberInfo
 * with that token. Logging in again with the same unionId gives a fresh token for the same member,
 * which the trial test relies on after its first login has expired.
 */
async function login(app: FastifyInstance, unionId: string) {
  const token = (await wechatLogin(app, unionId)).token!
  const record = (await get(app, `${API}getMemberInfo`, token)).data as Row
  return { token, id: record.id as number }
}

/** The demo member (diamond membership in force) and a new member without one. */
async function shopWithMembers() {
  // Both members log in to the same shop, so their tokens and ids belong to one database and each
  // can be tried against the other's data. The spread passes on the shop's app and clock as well.
  const shop = await openShop()
  const member = await login(shop.app, demoAccounts.memberUnionId)
  const newcomer = await login(shop.app, demoAccounts.newUnionId)
  return { ...shop, member, newcomer }
}

/**
 * Reads the record through the API instead of the table, so checks see what the app would show,
 * such as a balance in yuan and the grade in force at the shop's current clock.
 */
const memberInfo = async (app: FastifyInstance, token: string) => (await get(app, `${API}getMemberInfo`, token)).data as Row

describe('member record', () => {
  it('counts the member\'s own orders by state (deleted ones left out) and the available coupons', async () => {
    const { app, member, newcomer } = await shopWithMembers()
    const business = one(app, 'SELECT id FROM business').id
    // Writes the order row directly, without product lines, because the counters are checked from
    // the orders alone. The random order number keeps the rows apart.
    const addOrder = (memberId: number, status: number, deleted = 0) =>
      run(app, `INSERT INTO orders (out_trade_no, member_id, business_id, status, total_cents, pay_cents, deleted, create_time)
                VALUES (?, ?, ?, ?, 100, 100, ?, '2026-03-01 09:50:00')`,
        `T${Math.random().toString(36).slice(2)}`, memberId, business, status, deleted)
    // State 1 occurs twice and state 3 three times, hence the expected counts 2 and 3. The five
    // counters add up to 1 + 2 + 1 + 3 + 1 = 8 of these ten orders: two of them are in states that
    // none of these counters covers.
    for (const status of [0, 1, 1, 2, 3, 3, 3, 5, 6, 7]) addOrder(newcomer.id, status)
    // A deleted order in state 1. If it were counted, dfkOrderNum would read 3 instead of 2.
    addOrder(newcomer.id, 1, 1)
    // The demo member already has orders from the demo data, so its counter is compared with this
    // earlier reading and not with a fixed number. The order added next also checks ownership: the
    // newcomer's dfhOrderNum has to stay 1.
    const before = await memberInfo(app, member.token)
    addOrder(member.id, 2)
    expect(await memberInfo(app, newcomer.token)).toMatchObject({
      dshOrderNum: 1, dfkOrderNum: 2, dfhOrderNum: 1, dsouhOrderNum: 3, dtkOrderNum: 1, couponNum: 0, memberTrial: 0,
    })
    expect(await memberInfo(app, member.token)).toMatchObject({
      dfhOrderNum: (before.dfhOrderNum as number) + 1, couponNum: 2, balance: 268.5, bondAmount: 500, integral: 3600, memberTrial: 2, serviceGrade: 2,
    })
  })
})

/**
 * The ids exist only once a shop is open, while the case table below is built earlier. The cases
 * therefore hold functions that receive these ids and return the query.
 */
type Ids = { offer: number; other: number }

describe('membership offers and prices', () => {
  it('lists the nine offers by group in yuan, to anyone', async () => {
    const { app } = await openShop()
    const answer = await get(app, `${API}my/getMemberService`)
    const offers = answer.data as Row[]
    expect(offers).toHaveLength(9)
    // Pins the order as well as the content: by service first, then by duration within each
    // service.
    expect(offers.map((offer) => `${offer.service}/${offer.serviceDuration}`)).toEqual(['1/1', '1/2', '1/3', '2/1', '2/2', '2/3', '3/1', '3/2', '3/3'])
    expect(offers[0]).toEqual({ id: expect.any(Number), service: 1, serviceDuration: 1, serviceDiscountPrice: 19.9, servicePrice: 30 })
  })

  it('answers the discount price of the chosen offer for the member', async () => {
    const { app, newcomer } = await shopWithMembers()
    const yearly = one(app, 'SELECT id FROM membership_offers WHERE service = 3 AND service_duration = 3').id
    const answer = await get(app, `${API}my/getMemberServicePrice?mallMemberId=${newcomer.id}&serviceId=${yearly}`, newcomer.token)
    expect(answer).toEqual({ code: 200, msg: '操作成功', data: 499 })
  })

  // A missing offer is a malformed request (400), while a well-formed id that matches nothing, or
  // belongs to someone else, is answered with 500. The last case sends the demo member's id with
  // the newcomer's token.
  it.each([
    ['no login', (ids: Ids) => `serviceId=${ids.offer}`, false, 401, '登录已过期,请重新登录'],
    ['an unknown offer', () => 'serviceId=999', true, 500, '会员服务不存在'],
    ['no offer', () => 'serviceId=', true, 400, '请选择购买的会员服务'],
    ['another member', (ids: Ids) => `mallMemberId=${ids.other}&serviceId=${ids.offer}`, true, 500, '不能查看或修改其他会员的信息'],
  ])('refuses a price request with %s', async (_name, query, withToken, code, msg) => {
    const { app, member, newcomer } = await shopWithMembers()
    const ids = { offer: one(app, 'SELECT id FROM membership_offers LIMIT 1').id as number, other: member.id }
    const answer = await get(app, `${API}my/getMemberServicePrice?${query(ids)}`, withToken ? newcomer.token : undefined)
    expect(answer).toEqual({ code, msg })
  })
})

// Buying membership time, step by step for a member who had none (the clock starts 2026-03-01 10:00:00).
type Step = { buy: [grade: number, duration: number] } | { prepare: [grade: number, duration: number] } | { settle: number } | { days: number }

describe('membership grades', () => {
  // The grade numbers are ordered: a larger one is a higher grade, which decides whether a
  // purchase takes over, is refused or waits.
  const GOLD = 1
  const DIAMOND = 2
  const STAR = 3
  // Durations are codes, not numbers of months: code 3 buys a full year, as the gold cases below
  // show.
  const MONTH = 1
  const YEAR = 3

  // Runs the steps in order on a fresh shop and reads the membership once at the end, so the state
  // returned is the one at the clock the steps have reached.
  async function walk(steps: Step[]) {
    // Sessions outlive the months walked through.
    const shop = await openShop({ tokenLifetimeMs: 400 * DAY })
    const { app } = shop
    const newcomer = await login(app, demoAccounts.newUnionId)
    const refusals: string[] = []
    const prepared: string[] = []
    // Asks the price first and sends that same amount to appPay, with the offer id in attach. It
    // returns the prepayId without paying, so a case can settle later or in another order. A
    // refusal is noted and gives undefined.
    const prepare = async (grade: number, duration: number): Promise<string | undefined> => {
      const offer = one(app, 'SELECT id FROM membership_offers WHERE service = ? AND service_duration = ?', grade, duration).id
      const price = await get(app, `${API}my/getMemberServicePrice?mallMemberId=${newcomer.id}&serviceId=${offer}`, newcomer.token)
      if (price.code !== 200) {
        refusals.push(price.msg!)
        // The payment itself refuses it too: nothing to pay is ever prepared.
        const body = { tag: '1', payMentMethod: '1', totalAmount: 19.9, attach: String(offer), mallMemberId: newcomer.id }
        // Comparing with the price step's own message makes sure that both steps refuse for the
        // same reason.
        expect(await post(app, `${API}appPay`, body, newcomer.token)).toEqual({ code: 500, msg: price.msg })
        return undefined
      }
      const body = { tag: '1', payMentMethod: '1', totalAmount: price.data, attach: String(offer), mallMemberId: newcomer.id }
      // A prepared payment comes back as JSON text inside msg, so it is parsed a second time to
      // reach the prepayId.
      return (JSON.parse((await post(app, `${API}appPay`, body, newcomer.token)).msg!) as { prepayId: string }).prepayId
    }
    // Expects success every time: a payment that was prepared while allowed must still be accepted
    // when it is settled after a higher grade has taken over.
    const settle = async (prepayId: string) =>
      expect((await post(app, '/sandbox/wechat/pay', { prepayId, result: 'confirm' })).code).toBe(200)
    // Each step carries one key, so one branch runs per step. A settle number is a zero-based
    // index into the prepare steps alone: after two of them, settle 1 pays the second. A buy
    // settles at once and does not shift these indexes.
    for (const step of steps) {
      if ('days' in step) shop.clock.advance(step.days * DAY)
      if ('prepare' in step) prepared.push((await prepare(...step.prepare))!)
      if ('settle' in step) await settle(prepared[step.settle]!)
      if ('buy' in step) {
        // A refused buy has nothing to settle; the walk goes on, and the refusal is compared at
        // the end.
        const prepayId = await prepare(...step.buy)
        if (prepayId) await settle(prepayId)
      }
    }
    const record = await memberInfo(app, newcomer.token)
    const payments = one(app, `SELECT COUNT(*) AS n FROM payments WHERE member_id = ? AND tag = '1'`, newcomer.id).n
    return { state: [record.serviceGrade, record.serviceStartTime, record.serviceEndTime], refusals, payments }
  }

  // Time set aside is kept as a length, not as calendar months. In the two-grade case diamond is
  // bought on 11 March and star at once after it, so 31 diamond days wait until 11 April and end
  // on 12 May. In the last case 31 + 31 = 62 gold days run from 1 April to 2 June, where two
  // calendar months would end on 1 June.
  it.each<[string, Step[], unknown[], string[]]>([
    ['buying the grade in force extends it from its end', [{ buy: [GOLD, MONTH] }, { buy: [GOLD, MONTH] }],
      [GOLD, '2026-03-01 10:00:00', '2026-05-01 10:00:00'], []],
    ['a higher grade runs for the month paid, not the gold year before it', [{ buy: [GOLD, YEAR] }, { buy: [STAR, MONTH] }],
      [STAR, '2026-03-01 10:00:00', '2026-04-01 10:00:00'], []],
    ['then the gold time left resumes, all of it', [{ buy: [GOLD, YEAR] }, { buy: [STAR, MONTH] }, { days: 32 }],
      [GOLD, '2026-04-01 10:00:00', '2027-04-01 10:00:00'], []],
    ['time set aside at two grades resumes the higher first', [{ buy: [GOLD, YEAR] }, { days: 10 }, { buy: [DIAMOND, MONTH] }, { buy: [STAR, MONTH] }, { days: 40 }],
      [DIAMOND, '2026-04-11 10:00:00', '2026-05-12 10:00:00'], []],
    ['a lower grade is refused while a higher one is in force', [{ buy: [DIAMOND, MONTH] }, { buy: [GOLD, YEAR] }],
      [DIAMOND, '2026-03-01 10:00:00', '2026-04-01 10:00:00'], ['您的钻石会员有效期至2026-04-01 10:00:00,期间不能购买较低等级的黄金会员']],
    ['a lower grade is sold again once the higher one ended', [{ buy: [DIAMOND, MONTH] }, { days: 31 }, { buy: [GOLD, MONTH] }],
      [GOLD, '2026-04-01 10:00:00', '2026-05-01 10:00:00'], []],
    ['a lower grade paid although prepared before the higher one was settled waits for it', [{ buy: [GOLD, MONTH] }, { prepare: [GOLD, MONTH] }, { prepare: [STAR, MONTH] }, { settle: 1 }, { settle: 0 }],
      [STAR, '2026-03-01 10:00:00', '2026-04-01 10:00:00'], []],
    ['and then resumes after it, the month in force (31 days) and the one paid (31) in a row', [{ buy: [GOLD, MONTH] }, { prepare: [GOLD, MONTH] }, { prepare: [STAR, MONTH] }, { settle: 1 }, { settle: 0 }, { days: 31 }],
      [GOLD, '2026-04-01 10:00:00', '2026-06-02 10:00:00'], []],
  ])('%s', async (_name, steps, state, refusals) => {
    const result = await walk(steps)
    expect(result.state).toEqual(state)
    // An empty list is a check too: it shows that no purchase in the case was turned down on the
    // way.
    expect(result.refusals).toEqual(refusals)
  })

  it('gives a database made before the set-aside time its table on the next start', async () => {
    // The database must be a file here, because the second start has to find what the first one
    // left behind.
    const folder = mkdtempSync(path.join(tmpdir(), 'vantorel-queue-'))
    try {
      const dbPath = path.join(folder, 'shop.sqlite')
      const older = await openShop({ dbPath })
      // Dropping the table from a complete database gives the state of one made before that table
      // existed. The shop is then closed before the same file is opened again.
      older.app.shop.db.exec('DROP TABLE membership_queue')
      await older.app.close()
      const { app } = await openShop({ dbPath })
      // sqlite_master lists what the database file contains, so a count of 1 means the start
      // created the missing table.
      expect(one(app, `SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'membership_queue'`).n).toBe(1)
    } finally {
      // Runs after a failed check as well, so no folder is left in the temporary directory.
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('refuses the diamond demo member a gold renewal at the price step', async () => {
    const { app, member } = await shopWithMembers()
    const gold = one(app, 'SELECT id FROM membership_offers WHERE service = 1 AND service_duration = 1').id
    expect(await get(app, `${API}my/getMemberServicePrice?mallMemberId=${member.id}&serviceId=${gold}`, member.token)).toEqual({
      code: 500,
      msg: '您的钻石会员有效期至2027-12-31 23:59:59,期间不能购买较低等级的黄金会员',
    })
    expect((await memberInfo(app, member.token)).serviceGrade).toBe(DIAMOND)
  })
})

describe('membership trial', () => {
  // The member id travels in the query, apart from the token, so a test can combine one member's
  // login with another member's id.
  const apply = (app: FastifyInstance, token: string, memberId: number) => post(app, `${API}my/memberTrial/?mallMemberId=${memberId}`, {}, token)

  it('gives a member without membership seven days of gold, once ever', async () => {
    const { app, clock, newcomer } = await shopWithMembers()
    expect(await apply(app, newcomer.token, newcomer.id)).toEqual({ code: 200, msg: '申请成功' })
    expect(await memberInfo(app, newcomer.token)).toMatchObject({
      memberTrial: 2, serviceGrade: 1, serviceStartTime: '2026-03-01 10:00:00', serviceEndTime: '2026-03-08 10:00:00',
    })
    // Member-only content opens up for the trial.
    expect((await get(app, `${API}goods/getHotCarClassifyList?businessId=-1&carTypeFlag=1`, newcomer.token)).code).toBe(200)

    // Gold from the trial is in force at this point, yet the answer names the once-only rule and
    // not the running membership: a used trial is the reason given first.
    expect(await apply(app, newcomer.token, newcomer.id)).toEqual({ code: 500, msg: '每位会员只能试用一次' })
    // The trial ends on 8 March at 10:00 and the clock now stands at 9 March 10:00, one day past
    // it.
    clock.advance(8 * DAY)
    // The week-old login has expired too.
    const later = await login(app, demoAccounts.newUnionId)
    // memberTrial is back to 0 although the trial has been used. It follows the membership in
    // force and does not tell whether a member may still apply.
    expect((await memberInfo(app, later.token)).memberTrial).toBe(0)
    expect(await apply(app, later.token, later.id)).toEqual({ code: 500, msg: '每位会员只能试用一次' })
    expect((await memberInfo(app, later.token)).memberTrial).toBe(0)
  })

  it('never cuts a bought membership short and refuses another member\'s id', async () => {
    const { app, member, newcomer } = await shopWithMembers()
    expect(await apply(app, member.token, member.id)).toEqual({ code: 500, msg: '您的会员服务尚在有效期内,无需试用' })
    expect(await memberInfo(app, member.token)).toMatchObject({ serviceGrade: 2, serviceEndTime: '2027-12-31 23:59:59' })
    // The demo member would also be refused for its running diamond membership; this message shows
    // that whose id it is gets checked before that.
    expect(await apply(app, newcomer.token, member.id)).toEqual({ code: 500, msg: '不能查看或修改其他会员的信息' })
    expect((await memberInfo(app, newcomer.token)).memberTrial).toBe(0)
    expect((await post(app, `${API}my/memberTrial/?mallMemberId=${newcomer.id}`, {})).code).toBe(401)
  })
})

describe('browsing history', () => {
  it('groups the member\'s own views by day, newest first, as goods detail records them', async () => {
    const { app, clock, member, newcomer } = await shopWithMembers()
    // Opening the goods detail with a token is what records a view, so the test writes no history
    // rows itself.
    const view = (token: string, goodsNo: string) =>
      get(app, `${API}goods/getGoodsDetail?businessId=-1&id=${one(app, 'SELECT id FROM goods WHERE goods_no = ?', goodsNo).id}`, token)
    await view(newcomer.token, 'VT-FX-1003')
    clock.advance(DAY)
    await view(newcomer.token, 'VT-XF-1004')
    // The steps of one minute give the second day's views distinct times, 10:00, 10:01 and 10:02,
    // so newest first has one correct answer.
    clock.advance(60_000)
    await view(newcomer.token, 'VT-JL-3001')
    clock.advance(60_000)
    // Viewed again: it moves to the top of its new day.
    await view(newcomer.token, 'VT-XF-1004')
    await view(member.token, 'VT-JD-1001')

    const answer = await get(app, `${API}my/getGoodsBrowseHistory?businessId=-1`, newcomer.token)
    const days = answer.data as Array<{ date: string; list: Row[] }>
    // VT-XF-1004 was seen at 10:00 and 10:02 but is listed once, ahead of the goods seen at 10:01.
    // The demo member's later view must not appear.
    expect(days.map((day) => [day.date, day.list.map((goods) => goods.goodsName)])).toEqual([
      ['2026-03-02', ['车载香氛 出风口香薰 木质调', '4K超清行车记录仪 前后双录']],
      ['2026-03-01', ['真皮方向盘套 防滑吸汗']],
    ])
    const wheel = one(app, "SELECT id, goods_thumbnail AS thumbnail FROM goods WHERE goods_no = 'VT-FX-1003'")
    expect(days[1]!.list[0]).toEqual({
      goodsId: wheel.id, goodsImg: `http://shop.test:8787/${String(wheel.thumbnail)}`, goodsName: '真皮方向盘套 防滑吸汗',
      sellingPrice: 129, salesNum: 2140, stockNum: 560,
    })
  })

  it.each([
    ['without a login', undefined, '', 401],
    ['for another shop', 'token', 'businessId=42', 400],
  ])('refuses %s', async (_name, withToken, query, code) => {
    const { app, newcomer } = await shopWithMembers()
    // Undefined stays undefined and sends no login; any text in the case table is replaced by the
    // real token.
    const answer = await get(app, `${API}my/getGoodsBrowseHistory?${query}`, withToken && newcomer.token)
    expect(answer.code).toBe(code)
  })
})

describe('posters', () => {
  it('lists the posters with absolute picture addresses', async () => {
    const { app } = await openShop()
    const answer = await get(app, `${API}share/selectSharePoster`)
    expect(answer.data).toEqual([1, 2, 3].map((n) => ({ id: expect.any(Number), imgUrl: `http://shop.test:8787/demo-pictures/poster-${n}.png` })))
  })

  it('credits 10 points for the first share of a poster each day, records every share, and books the points', async () => {
    const { app, clock, member } = await shopWithMembers()
    const [first, second] = (await get(app, `${API}share/selectSharePoster`)).data as Array<{ id: number }>
    const share = (posterId: number) => get(app, `${API}share/sharePoster?mallMemberId=${member.id}&shareId=${posterId}`, member.token)
    const points = async () => (await memberInfo(app, member.token)).integral

    expect(await share(first!.id)).toEqual({ code: 200, msg: '分享成功,获得10积分' })
    // A repeated share on the same day still succeeds with code 200; only the message and the
    // missing points differ.
    expect(await share(first!.id)).toEqual({ code: 200, msg: '分享成功,今日分享该海报已获得过积分' })
    expect(await points()).toBe(3610)
    // The daily limit counts per poster, so a second poster earns its own 10 points on the same
    // day.
    await share(second!.id)
    expect(await points()).toBe(3620)
    clock.advance(DAY)
    await share(first!.id)
    expect(await points()).toBe(3630)
    // Four shares were made and three of them credited: 3600 + 3 × 10 = 3630.
    expect(one(app, 'SELECT COUNT(*) AS n FROM poster_shares WHERE member_id = ?', member.id).n).toBe(4)
    // The ledger entries have to add up to the full balance, the opening 3600 included, and not
    // just to the 30 points earned here.
    expect(ledgerSum(app.shop.db, member.id, 'integral')).toBe(3630)
  })

  it.each([
    ['an unknown poster', 'shareId=999', true, { code: 500, msg: '海报不存在' }],
    ['no poster', 'shareId=', true, { code: 400, msg: '海报编号shareId不正确' }],
    ['no login', 'shareId=1', false, { code: 401, msg: '登录已过期,请重新登录' }],
  ])('refuses a share of %s and credits nothing', async (_name, query, withToken, expected: Answer) => {
    const { app, member } = await shopWithMembers()
    expect(await get(app, `${API}share/sharePoster?${query}`, withToken ? member.token : undefined)).toEqual(expected)
    // Counts the whole table, so a share booked to any member would show.
    expect(one(app, 'SELECT COUNT(*) AS n FROM poster_shares').n).toBe(0)
    expect((await memberInfo(app, member.token)).integral).toBe(3600)
  })
})
