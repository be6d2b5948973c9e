// The group-purchase offers list page by page, and the members of a member group.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { formatDateTime, parseDateTime } from '../lib/time.ts'
import { API, get, openShop, PUBLIC_URL, wechatLogin, type TestShop } from './helpers.ts'

/**
 * Holds just the fields the test reads. The rows are cast to it without a runtime check, so a
 * renamed field shows up as a failed expectation, not as a type error.
 */
interface OfferRow {
  id: number
  activityName: string
  groupNum: number
  activityEndTime: string
}

describe('group-purchase offers list', () => {
  it('hands out every running offer once over pages of 10, each with its group size and end time', async () => {
    const { app, clock } = await openShop()
    const offers: OfferRow[] = []
    // One entry per distinct total, so a size of 1 proves that the five pages agreed on it.
    const totals = new Set<number | undefined>()
    const pageSizes: number[] = []
    // Five pages are asked for although two hold the rows: pages 3 to 5 show that running past the
    // end is answered with code 200 and an empty list, not refused.
    for (let pageNum = 1; pageNum <= 5; pageNum += 1) {
      const answer = await get(app, `${API}home/getGroupPurchaseGoods?businessId=-1&pageNum=${pageNum}&pageSize=10`)
      expect(answer.code).toBe(200)
      totals.add(answer.total)
      pageSizes.push(answer.rows!.length)
      offers.push(...(answer.rows as OfferRow[]))
    }
    const [total] = [...totals]
    expect(totals.size).toBe(1)
    // More than one page, and nothing after the last one.
    expect(total).toBeGreaterThan(10)
    // With 12 running offers the pages hold 10 and 2 rows. The formula also caps the demo data: at
    // 23 offers the second page would hold 10 rows, not 13, so seeding more than 20 running offers
    // breaks this line.
    expect(pageSizes.slice(0, 2)).toEqual([10, total! - 10])
    expect(pageSizes.slice(2)).toEqual([0, 0, 0])
    // The row counts above already add up to the total, so an offer repeated across pages would
    // make the set smaller than the total.
    expect(new Set(offers.map((offer) => offer.id)).size).toBe(total)
    expect(offers.map((offer) => offer.activityName)).not.toContain('洗车套装两人团')
    for (const offer of offers) {
      expect(offer.groupNum).toBeGreaterThanOrEqual(2)
      // Compared with the shop's own clock, not the machine's, because the server takes its time
      // from that clock.
      expect(parseDateTime(offer.activityEndTime)).toBeGreaterThan(clock.now)
    }
  })
})

/** A member group of the demo member (the opener) with the given joiners, straight into the database. */
function openGroup(shop: TestShop, joiners: Array<{ nickName: string; headUrl: string }>, listOpener = false): number {
  const db = shop.app.shop.db
  const now = formatDateTime(shop.clock.now)
  // Returns the new row's id as a plain number, since the inserts below use it as a reference to
  // the row just written.
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  const opener = (db.prepare('SELECT id FROM members WHERE phone = ?').get(demoAccounts.memberPhone) as { id: number }).id
  const { id: purchaseId } = db.prepare('SELECT id FROM group_purchases ORDER BY id LIMIT 1').get() as { id: number }
  const groupId = run(
    `INSERT INTO member_groups (group_purchase_id, leader_member_id, group_num, status, create_time) VALUES (?, ?, 3, 0, ?)`,
    purchaseId, opener, now,
  )
  // The opener's row carries the present time, which is earlier than any joiner's.
  if (listOpener) run('INSERT INTO member_group_members (group_id, member_id, joined_at) VALUES (?, ?, ?)', groupId, opener, now)
  // For two joiners, index 0 gets phone 13700001000 and joins two minutes from now, index 1 gets
  // 13700001001 and joins after one minute.
  joiners.forEach((joiner, index) => {
    const memberId = run(
      `INSERT INTO members (phone, nick_name, head_url, create_time) VALUES (?, ?, ?, ?)`,
      `1370000${String(1000 + index)}`, joiner.nickName, joiner.headUrl, now,
    )
    // Later joiners are inserted first: the answer follows the joining time, not the row order.
    const joinedAt = formatDateTime(shop.clock.now + (joiners.length - index) * 60_000)
    run('INSERT INTO member_group_members (group_id, member_id, joined_at) VALUES (?, ?, ?)', groupId, memberId, joinedAt)
  })
  return groupId
}

describe('members of a member group', () => {
  const detail = (id: number | string) => `${API}goods/getGroupPurchaseDetail?id=${id}`

  // With false the opener is known only from the group's leader column, with true from a member
  // row as well. The expected list is the same, so the opener must neither be lost nor appear
  // twice.
  it.each([false, true])('lists the opener first, then the joiners by joining time (opener also a member row: %s)', async (listOpener) => {
    const shop = await openShop()
    const groupId = openGroup(
      shop,
      [
        { nickName: '后来的', headUrl: 'https://pictures.example/late.png' },
        { nickName: '先来的', headUrl: 'demo-pictures/avatar-2.png' },
      ],
      listOpener,
    )
    const { token } = await wechatLogin(shop.app, demoAccounts.memberUnionId)
    const answer = await get(shop.app, detail(groupId), token)
    // The whole answer is compared: stored relative pictures come back with the public address in
    // front, while an absolute one stays unchanged.
    expect(answer).toEqual({
      code: 200,
      msg: '操作成功',
      data: [
        { nickName: '车友老张', headUrl: `${PUBLIC_URL}/demo-pictures/avatar-1.png` },
        { nickName: '先来的', headUrl: `${PUBLIC_URL}/demo-pictures/avatar-2.png` },
        { nickName: '后来的', headUrl: 'https://pictures.example/late.png' },
      ],
    })
  })

  // The requests carry a valid login so that the id alone causes the refusal: 400 for a malformed
  // id, 500 for a well-formed one without a group.
  it.each([
    ['no id', '', { code: 400, msg: '拼团编号id不正确' }],
    ['a text id', 'abc', { code: 400, msg: '拼团编号id不正确' }],
    ['id 0', '0', { code: 400, msg: '拼团编号id不正确' }],
    ['an unknown group', '99999', { code: 500, msg: '拼团不存在' }],
  ])('refuses %s', async (_case, id, refusal) => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    expect(await get(app, detail(id), token)).toEqual(refusal)
  })

  it('answers 401 without a valid login', async () => {
    const shop = await openShop()
    // The group exists, so the 401 below cannot stem from an unknown id.
    const groupId = openGroup(shop, [])
    expect((await get(shop.app, detail(groupId))).code).toBe(401)
    expect((await get(shop.app, detail(groupId), 'f'.repeat(64))).code).toBe(401)
  })
})
