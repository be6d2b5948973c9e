// The demo shop's reset: every change is gone, the seed is back, uploaded files go with their rows, and
// only a caller with the secret the server was started with can reach it.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, post, wechatLogin, type TestShop } from './helpers.ts'
import { uploadPicture } from './uploaded.ts'

/**
 * Must have at least 16 characters, or openShop refuses to start, as the last test shows.
 */
const SECRET = 'a-secret-of-this-test-run-0123456789'

/**
 * The query has to name its result n, otherwise this returns undefined.
 */
const count = (shop: TestShop, sql: string) => (shop.app.shop.db.prepare(sql).get() as { n: number }).n

/**
 * Returns the HTTP status beside the code in the body, because a hidden route is recognised by its
 * status.
 */
async function reset(shop: TestShop, headers: Record<string, string> = { 'x-reset-secret': SECRET }) {
  const response = await shop.app.inject({ method: 'POST', url: '/sandbox/reset', headers })
  return { status: response.statusCode, answer: response.json() as { code: number } }
}

describe('sandbox reset', () => {
  it('puts the seeded shop back, ends every session and removes the uploaded files', async () => {
    const shop = await openShop({ resetSecret: SECRET })
    // Taken before anything is changed, so the later comparison needs no fixed numbers.
    const seeded = { addresses: count(shop, 'SELECT COUNT(*) AS n FROM addresses'), members: count(shop, 'SELECT COUNT(*) AS n FROM members') }
    const { token } = await wechatLogin(shop.app, demoAccounts.memberUnionId)
    // One table is emptied and another grows by the new member's first login below, so the reset
    // has to both restore and remove rows.
    shop.app.shop.db.prepare('DELETE FROM addresses').run()
    await wechatLogin(shop.app, demoAccounts.newUnionId)
    const picture = await uploadPicture(shop.app, 'head')
    // The upload answers with a url; its last part is the file's name in the uploads directory.
    const file = path.join(shop.uploadsDir, path.basename(picture))
    expect(existsSync(file)).toBe(true)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM members')).toBe(seeded.members + 1)

    expect((await reset(shop)).answer).toMatchObject({ code: 200 })
    expect(count(shop, 'SELECT COUNT(*) AS n FROM addresses')).toBe(seeded.addresses)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM members')).toBe(seeded.members)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM sessions')).toBe(0)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM uploads')).toBe(0)
    expect(existsSync(file)).toBe(false)
    // This token was valid before the reset. The member exists again afterwards, but the session
    // does not.
    expect((await get(shop.app, `${API}getMemberInfo`, String(token))).code).toBe(401)
    expect(shop.app.shop.db.pragma('foreign_key_check')).toEqual([])
    expect(shop.app.shop.db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  // The wrong secret is the right one with one character added, so a comparison of the beginning
  // alone would not pass.
  it.each([
    ['no secret', '/sandbox/reset', {}],
    ['a wrong secret', '/sandbox/reset', { 'x-reset-secret': `${SECRET}x` }],
    ['an empty secret', '/sandbox/reset', { 'x-reset-secret': '' }],
    ['the secret in the query instead', `/sandbox/reset?secret=${SECRET}`, {}],
  ])('answers as if there were no route to a request with %s, and changes nothing', async (_case, url, headers) => {
    const shop = await openShop({ resetSecret: SECRET })
    await wechatLogin(shop.app, demoAccounts.memberUnionId)
    const response = await shop.app.inject({ method: 'POST', url, headers })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404 })
    // The session from the login is still there; a reset would have brought the count to 0.
    expect(count(shop, 'SELECT COUNT(*) AS n FROM sessions')).toBe(1)
  })

  // The route needs both the demo mode and a secret: the three calls leave out the secret, then
  // the demo mode, then both.
  it('does not exist without a secret, nor outside the demo', async () => {
    expect((await reset(await openShop())).status).toBe(404)
    expect((await reset(await openShop({ demo: false, resetSecret: SECRET }))).status).toBe(404)
    expect((await post((await openShop({ demo: false })).app, '/sandbox/reset', {})).code).toBe(404)
  })

  it('refuses to start with a secret short enough to guess', async () => {
    // The failure comes while the shop is being opened, so no server runs with such a secret.
    await expect(openShop({ resetSecret: 'short' })).rejects.toThrow(/at least 16/)
  })
})
