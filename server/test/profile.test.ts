// The phone change of a member who already has a number.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, latestCode, openShop, post, wechatLogin } from './helpers.ts'

const NEW_PHONE = '13700001234'
const OTHER_PHONE = '13700005678'

/**
 * Logs in once and returns helpers bound to that token. The token keeps working after the phone
 * change, as the first test reads the member with it afterwards.
 */
async function memberShop() {
  const shop = await openShop()
  const { token } = await wechatLogin(shop.app, demoAccounts.memberUnionId)
  const member = async () => (await get(shop.app, `${API}getMemberInfo`, token)).data as Record<string, unknown>
  // Requests a code for the number and then reads it with latestCode. The check on the answer
  // stops the test if no code was issued, so an older one isn't used by mistake.
  const codeFor = async (phone: string) => {
    expect((await get(shop.app, `${API}my/getVerificationCode?mobile=${phone}`)).code).toBe(200)
    return latestCode(shop.app, phone)
  }
  // The body the phone change page sends: the stored avatar and nick name, the new number and its code.
  const change = async (phone: string, verificationCode: string) =>
    post(shop.app, `${API}my/updateMemberInfo`, { businessId: -1, headUrl: (await member()).headUrl, nickName: '车友老张', phone, verificationCode }, token)
  return { ...shop, token, member, codeFor, change }
}

/**
 * Gives the cases in the table below a typed shop, including the helpers that memberShop adds.
 */
type MemberShop = Awaited<ReturnType<typeof memberShop>>

describe('phone change', () => {
  it('moves the account to the new number with its code; the old number is free again', async () => {
    const shop = await memberShop()
    const code = await shop.codeFor(NEW_PHONE)
    expect(await shop.change(NEW_PHONE, code)).toMatchObject({ code: 200 })
    // The avatar was sent back as stored, so it must come out unchanged next to the new number.
    expect(await shop.member()).toMatchObject({ phone: NEW_PHONE, nickName: '车友老张', headUrl: 'http://shop.test:8787/demo-pictures/avatar-1.png' })
    // False means that no account holds the old number any more; the next line shows that the new
    // one is now taken.
    expect((await get(shop.app, `${API}my/checkExistPhone?phone=${demoAccounts.memberPhone}`)).data).toBe(false)
    expect((await get(shop.app, `${API}my/checkExistPhone?phone=${NEW_PHONE}`)).data).toBe(true)
  })

  // In the first case the code is genuine but was issued for OTHER_PHONE, so a code counts just
  // for the number it was sent to.
  it.each([
    ['a code texted to another number', async (shop: MemberShop) => shop.change(NEW_PHONE, await shop.codeFor(OTHER_PHONE)), '验证码错误或已过期'],
    ['a number of another member', async (shop: MemberShop) => {
      shop.app.shop.db.prepare("INSERT INTO members (phone, nick_name, create_time) VALUES (?, '别人', '2025-01-01 00:00:00')").run(NEW_PHONE)
      // The code is the right one for this number, so the refusal can come only from the other
      // account that already holds it.
      return shop.change(NEW_PHONE, await shop.codeFor(NEW_PHONE))
    }, '该手机号已被其他账号绑定'],
  ])('refuses %s and keeps the number', async (_name, attempt, msg) => {
    const shop = await memberShop()
    // Read from the server and not taken from the seed, so the last check compares the same field
    // before and after.
    const before = (await shop.member()).phone
    expect(await attempt(shop)).toEqual({ code: 500, msg })
    expect((await shop.member()).phone).toBe(before)
  })
})
