// The auth-code exchange of the apps' WeChat login.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, PUBLIC_URL } from './helpers.ts'

describe('authCode2Session', () => {
  it('answers the union id, avatar and nick name of a code the WeChat sandbox handed out', async () => {
    const { app } = await openShop()
    // The sandbox's first account supplies the code, which is its union id. The expected data
    // describes the seeded member, so the test depends on that account being listed first.
    const { data: [account] } = (await get(app, '/sandbox/wechat/accounts')) as { data: Array<{ unionId: string }> }
    expect(await get(app, `${API}authCode2Session?code=${encodeURIComponent(account!.unionId)}`)).toEqual({
      code: 200,
      msg: '操作成功',
      data: { unionId: demoAccounts.memberUnionId, avatarUrl: `${PUBLIC_URL}/demo-pictures/avatar-1.png`, nickName: '车友老张' },
    })
  })

  it('is part of the shop contract, but takes the sandbox codes only in the demo shop', async () => {
    // With demo off the endpoint still answers in the shop's envelope, but a demo account's union
    // id is no longer accepted as a code.
    const { app } = await openShop({ demo: false, seed: true })
    expect(await get(app, `${API}authCode2Session?code=${demoAccounts.newUnionId}`)).toEqual({ code: 500, msg: '微信授权码无效,请重新授权' })
  })

  // A missing, empty or overlong code (129 characters) is a bad request with 400; a code of
  // acceptable form that is unknown gets 500. The overlong and the unknown code share one message,
  // so the number tells them apart.
  it.each([
    ['', 400, '请提供微信授权码code'],
    ['code=', 400, '请提供微信授权码code'],
    ['code=081aBcDeFgHiJkLmNoPqRsTu', 500, '微信授权码无效,请重新授权'],
    [`code=${'x'.repeat(129)}`, 400, '微信授权码无效,请重新授权'],
    [`code=${encodeURIComponent("' OR '1'='1")}`, 500, '微信授权码无效,请重新授权'],
  ])('refuses the query "%s"', async (query, code, msg) => {
    const { app } = await openShop()
    expect(await get(app, `${API}authCode2Session?${query}`)).toEqual({ code, msg })
  })
})
