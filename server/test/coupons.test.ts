// The member's coupons as the coupon page lists them.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { DAY } from '../lib/time.ts'
import { API, get, wechatLogin } from './helpers.ts'
import { shopWithMembers } from './member-orders.ts'

describe('my/getMyCouponList', () => {
  it("lists the member's available coupons first, then the used ones, with their own terms", async () => {
    const shop = await shopWithMembers()
    const answer = await get(shop.app, `${API}my/getMyCouponList`, shop.member.token)
    // The total covers both groups, two available and one used.
    expect(answer).toMatchObject({ code: 200, total: 3, data: { availableNum: 2, usedNum: 1 } })
    const rows = answer.rows as Record<string, unknown>[]
    // useStatus is 0 for an available coupon and 1 for a used one. The used coupon comes last
    // although its discount is the largest, and a minAmount of 0 means no minimum.
    expect(rows.map((row) => [row.couponName, row.useStatus, row.discountAmount, row.minAmount])).toEqual([
      ['满199减20', 0, 20, 199],
      ['新人专享 无门槛10元券', 0, 10, 0],
      ['满499减50', 1, 50, 499],
    ])
    expect(rows[0]).toMatchObject({
      useScope: '全场通用（积分商品除外）',
      validFrom: '2026-02-28 10:00:00',
      validTo: '2026-04-30 10:00:00',
    })
    expect(rows[2]?.usedTime).toEqual(expect.any(String))
    // An unused coupon has no usedTime key at all, not a null one.
    expect(rows[0]).not.toHaveProperty('usedTime')
  })

  it('leaves out coupons that ran out unused, keeps the used ones', async () => {
    const shop = await shopWithMembers()
    // The 满199减20 coupon runs for 61 days, from 28 February to 30 April, so 70 days on it has
    // ended.
    shop.clock.advance(70 * DAY)
    // The login of 70 days ago has expired too.
    const { token } = await wechatLogin(shop.app, demoAccounts.memberUnionId)
    const answer = await get(shop.app, `${API}my/getMyCouponList`, token)
    expect((answer.rows as { couponName: string }[]).map((row) => row.couponName)).toEqual(['新人专享 无门槛10元券', '满499减50'])
    // The counts must drop the expired coupon just as the rows do.
    expect(answer.data).toEqual({ availableNum: 1, usedNum: 1 })
  })

  it("shows no one else's coupons and needs a login", async () => {
    const shop = await shopWithMembers()
    // A member without coupons gets an empty list and zero counts, not an error.
    expect(await get(shop.app, `${API}my/getMyCouponList`, shop.other.token)).toMatchObject({ rows: [], total: 0, data: { availableNum: 0, usedNum: 0 } })
    expect(await get(shop.app, `${API}my/getMyCouponList`)).toMatchObject({ code: 401 })
  })
})
