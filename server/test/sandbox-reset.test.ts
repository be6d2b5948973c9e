// The demo shop's reset: every change is gone, the seed is back, and only the demo has it.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, post, wechatLogin } from './helpers.ts'

/**
 * The query must name its result n, because the cast reads that column.
 */
const count = (shop: Awaited<ReturnType<typeof openShop>>, sql: string) => (shop.app.shop.db.prepare(sql).get() as { n: number }).n

describe('sandbox reset', () => {
  it('puts the seeded shop back and ends every session', async () => {
    const shop = await openShop()
    // Counted before anything changes, so the test holds for a seed of any size.
    const seeded = { addresses: count(shop, 'SELECT COUNT(*) AS n FROM addresses'), members: count(shop, 'SELECT COUNT(*) AS n FROM members') }
    const { token } = await wechatLogin(shop.app, demoAccounts.memberUnionId)
    shop.app.shop.db.prepare('DELETE FROM addresses').run()
    // The first login of this account adds a member, so the reset has rows to remove as well as
    // the deleted addresses to restore.
    await wechatLogin(shop.app, demoAccounts.newUnionId)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM members')).toBe(seeded.members + 1)

    expect(await post(shop.app, '/sandbox/reset', {})).toMatchObject({ code: 200 })
    expect(count(shop, 'SELECT COUNT(*) AS n FROM addresses')).toBe(seeded.addresses)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM members')).toBe(seeded.members)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM sessions')).toBe(0)
    expect((await get(shop.app, `${API}getMemberInfo`, String(token))).code).toBe(401)
    // An empty result means that no row points to a missing parent. The next check makes sure that
    // foreign keys are also enforced again on this connection after the reset.
    expect(shop.app.shop.db.pragma('foreign_key_check')).toEqual([])
    expect(shop.app.shop.db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('does not exist outside the demo', async () => {
    const shop = await openShop({ demo: false })
    expect((await post(shop.app, '/sandbox/reset', {})).code).toBe(404)
  })
})
