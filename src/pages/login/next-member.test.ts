// Every way of logging in, when the phone still holds another member's records: that member's orders,
// address and hand-offs must not reach the one logging in; the same member logging in again keeps them.
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { storage, storageKeys, type StorageSchema } from '@/storage'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, member, shippingAddress } from '@/testing/builders'
import type { WechatProfile } from '@/records'

/**
 * Id 7 is what storedMemberId finds in these records, so the shop's answer decides the outcome: 8
 * is another person, while '7' as text still counts as the same one.
 */
const first = member({ id: 7, nickName: '车主小王', phone: '13912345678' })
const firstProfile: WechatProfile = { unionId: 'union-7', avatarUrl: 'https://pictures.test/7.png', nickName: '车主小王' }
// What the first member left behind: a login that expired, their profile and their hand-off records.
const leftBehind: Partial<StorageSchema> = {
  token: 'tok-expired',
  userdata: first,
  userInfo: firstProfile,
  phone: '13912345678',
  qrlist: [{ productId: 3, productPrice: 129 }],
  tuandata: { groupNum: 3, name: '真皮方向盘套', jiage: 89, tupian: 'goods-3.png' },
  address: shippingAddress(),
  selGoodsList: [{ id: 1 }],
  payData: { id: 90, totalAmount: 448, receiverName: '张三', receiverMobile: '13912345678' },
  wuliuData: { id: 90 },
  tuikuanOrder: { id: 71 },
  id: 51,
}
/**
 * Differs from the stored tok-expired, so both the Authorization header and the stored token show
 * which login was used.
 */
const newToken = 'tok-next'
/** The WeChat profile the fake platform grants. */
const grantedProfile = { unionId: 'union-test', avatarUrl: 'https://pictures.test/avatar.png', nickName: '测试用户' }
/**
 * registerFlag reads 0 as "member", so appleLogin sends the profile update and opens the home tab
 * instead of going to the binding page.
 */
const memberLogin = { code: 200, token: newToken, register: 0 }
const profileUpdate = answer(api.updateMemberInfo, { code: 200 })

/** Keys still holding a value, but the phone's own. */
const memberRecordsLeft = () => storageKeys.filter((key) => key !== 'id' && key !== 'token' && key !== 'userInfo' && storage.get(key) !== '')

/**
 * Each path hides its page, platform and taps behind run, so one set of assertions covers them
 * all. The handlers a test passes in come after the path's own and say what getMemberInfo answers.
 */
interface LoginPath {
  name: string
  run(handlers: MountOptions['handlers']): Promise<MountedPage>
  /** The WeChat profile the new member's login stores, or none (Apple). */
  profile: WechatProfile | ''
}

const paths: LoginPath[] = [
  {
    name: 'the login page (WeChat)',
    profile: grantedProfile,
    async run(handlers) {
      const page = await mountPage('pages/login/longin2/longin2', { storage: leftBehind, handlers: [answer(api.login, memberLogin), profileUpdate, ...(handlers ?? [])] })
      await page.tap('登录')
      return page
    },
  },
  {
    name: 'the second login page (WeChat)',
    profile: grantedProfile,
    async run(handlers) {
      const page = await mountPage('pages/login/longin3/longin3', { storage: leftBehind, handlers: [answer(api.login, memberLogin), profileUpdate, ...(handlers ?? [])] })
      await page.tap('微信立即登录')
      return page
    },
  },
  {
    name: 'Sign in with Apple',
    profile: '',
    // "iOS 16.4" passes the iOS check in appleAvailability; slice(3) leaves " 16.4", which parses
    // to 16 and clears the minimum of 13 in appleLogin. That flow calls storeLogin without a
    // profile, so the first member's WeChat profile must go and nothing replaces it.
    async run(handlers) {
      const page = await mountPage('pages/login/longin3/longin3', {
        storage: leftBehind,
        platform: { system: 'iOS 16.4' },
        handlers: [answer(api.appleLoginShow, { code: 200, appleLoginShow: true }), answer(api.appLogin, memberLogin), profileUpdate, ...(handlers ?? [])],
      })
      // This button is found by its aria-label, and trigger only fires the click, so settle has to
      // follow before the result is read.
      await page.wrapper.find('button[aria-label="通过Apple登录"]').trigger('click')
      await page.settle()
      return page
    },
  },
  {
    name: 'the phone binding after a WeChat login',
    // The login just stored the new member's profile; the binding keeps it.
    profile: grantedProfile,
    async run(handlers) {
      // The new token arrives as a parameter while storage still holds tok-expired, so finding the
      // new one stored at the end proves that the binding replaced it.
      const page = await mountPage('pages/login/zhuce/zhuce', {
        params: { token: newToken },
        storage: { ...leftBehind, userInfo: grantedProfile },
        handlers: [
          answer(api.checkExistPhone, { code: 200, data: false }),
          answer(api.checkPhoneCode, { code: 200, data: true }),
          answer(api.updateMemberInfo, { code: 200, msg: '绑定成功' }),
          ...(handlers ?? []),
        ],
      })
      await page.type('请输入手机号', '13800138000')
      await page.type('请输入验证码', '123456')
      await page.tap('确认')
      return page
    },
  },
]

describe('a login on a phone that holds another member’s records', () => {
  it.each(paths)('$name: a different member finds none of them; the phone’s own stays', async (path) => {
    // The stored id is 7 and the shop answers 8, so sameMember is false and storeLogin forgets the
    // old records before it stores the token.
    const page = await path.run([answer(api.getMemberInfo, envelope(member({ id: 8 })), 'get')])
    const [asked] = requestsTo(api.getMemberInfo)
    // Asked with the new login, never the old one.
    expect(asked?.headers.get('authorization')).toBe(newToken)
    expect(memberRecordsLeft()).toEqual([])
    // memberRecordsLeft skips userInfo, token and id, so these three are checked one by one.
    expect(storage.get('userInfo')).toEqual(path.profile)
    expect(storage.get('token')).toBe(newToken)
    expect(storage.get('id')).toBe(51)
    // The binding path announces its own success, so that toast is left out; any other toast fails
    // the test, whichever path ran.
    expect(page.platform.toasts.filter((toast) => toast.title !== '绑定成功')).toEqual([])
  })

  // Ids and codes are compared loosely, so '7' matches 7 and '200' matches 200. In the last two
  // rows the shop gives no usable identity, which counts as a different member: the records go
  // rather than risk showing them to someone else.
  it.each([
    ['the same member (id as text)', true, [answer(api.getMemberInfo, envelope(member({ id: '7' })), 'get')]],
    ['the same member, the code as text', true, [answer(api.getMemberInfo, { code: '200', msg: '操作成功', data: member({ id: 7 }) }, 'get')]],
    ['a different member', false, [answer(api.getMemberInfo, envelope(member({ id: 8 })), 'get')]],
    ['the shop cannot say who it is', false, [failNetwork(api.getMemberInfo)]],
    ['the shop refuses to say', false, [answer(api.getMemberInfo, { code: 500, msg: '系统繁忙' }, 'get')]],
  ])('the login page: %s, records kept %s', async (_name, kept, handlers) => {
    // postWechatLogin shows the first of the two masks expected below, and sameMember shows the
    // second while it asks the shop.
    const page = await paths[0]!.run(handlers)
    // Asking the shop holds the screen under the loading mask, then lets it go.
    expect(page.platform.loading.shown).toEqual([{ title: '加载中', mask: true }, { title: '加载中', mask: true }])
    expect(page.platform.loading.visible).toBe(false)
    expect(storage.get('payData')).toEqual(kept ? leftBehind.payData : '')
    expect(storage.get('address')).toEqual(kept ? leftBehind.address : '')
    expect(storage.get('userdata')).toEqual(kept ? first : '')
    // Holds in all five rows: the identity check decides what happens to the old records, not
    // whether the login succeeds.
    expect(storage.get('token')).toBe(newToken)
  })

  it('with no member record stored nobody can vouch for what is left: it goes, without asking the shop', async () => {
    // Without userdata storedMemberId returns null, and the || in storeLogin then goes straight to
    // forgetMember without calling sameMember, so no getMemberInfo handler is needed.
    const page = await mountPage('pages/login/longin2/longin2', {
      storage: { ...leftBehind, userdata: undefined },
      handlers: [answer(api.login, memberLogin), profileUpdate],
    })
    await page.tap('登录')
    expect(requestsTo(api.getMemberInfo)).toEqual([])
    expect(memberRecordsLeft()).toEqual([])
    expect(storage.get('userInfo')).toEqual(grantedProfile)
    expect(storage.get('token')).toBe(newToken)
  })
})
