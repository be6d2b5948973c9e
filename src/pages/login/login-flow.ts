// The steps both login pages share: WeChat consent, the login posts, the profile update after a
// known member's login, Apple availability and the Apple login, one attempt at a time.
import {
  api,
  bodyOf,
  http,
} from '@/api'
import type { AppleLoginShowAnswer, Envelope, LoginAnswer, MemberRecord, UpdateMemberInfoBody, WechatProfile } from '@/records'
import { platform } from '@/platform'
import { forgetMember, forgetPendingBinding, storage } from '@/storage'
import { pageAddress } from '@/shell/address'
import type { PageContext } from '@/shell/usePage'
import { isCode200, looseEquals } from '@/lib/loose'

export const homeTab = '/pages/tabbar/shouye/shouye'
export const bindingPage = '/pages/login/zhuce/zhuce'

/** The account key, a comma and the shop id: "union-1,-1". */
export function loginName(accountKey: string): string {
  return `${accountKey},${api.businessId}`
}

/** A toast without icon and with a mask, as every login message is shown. */
export function toast(title: string | undefined, duration?: number): void {
  platform.ui.toast({ title: title ?? '', icon: 'none', mask: true, ...(duration === undefined ? {} : { duration }) })
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** "new": the account still needs a phone number; "member": a known member; null: anything else. */
export function registerFlag(value: LoginAnswer['register']): 'new' | 'member' | null {
  const flag = String(value)
  if (flag === '1') return 'new'
  if (flag === '0') return 'member'
  return null
}

/**
 * The WeChat login and the user's consent to the profile. The granted profile is stored under
 * `userInfo` before the server is asked; null ends the attempt without a word.
 */
export async function grantedWechatProfile(): Promise<WechatProfile | null> {
  try {
    await platform.wechat.login()
  } catch (error) {
    console.debug('WeChat login not completed:', reason(error))
    return null
  }
  let result
  try {
    result = await platform.wechat.getUserProfile({ desc: '用于授权登录' })
  } catch (error) {
    console.debug('WeChat profile not granted:', reason(error))
    return null
  }
  if (result.errMsg !== 'getUserProfile:ok' || !result.userInfo) return null
  const profile: WechatProfile = { ...result.userInfo }
  storage.set('userInfo', profile)
  return profile
}

/** POST `login` under the loading indicator; null after a network failure or an answer that is not JSON. */
export async function postWechatLogin(profile: WechatProfile): Promise<LoginAnswer | null> {
  platform.ui.showLoading({ title: '加载中', mask: true })
  const reply = await http.post<LoginAnswer>(api.login, { username: loginName(profile.unionId) }, { auth: 'none' })
  platform.ui.hideLoading()
  return bodyOf(reply)
}

/**
 * One login at a time per page: a second tap while an attempt runs (the second tap of a double tap,
 * or the other login button) does nothing, so only one account sheet and one login post go out.
 * The next tap may start again once the attempt has ended, however it ended.
 */
export function oneLoginAtATime(): (attempt: () => Promise<void>) => Promise<void> {
  let running = false
  return async (attempt) => {
    if (running) return
    running = true
    try {
      await attempt()
    } finally {
      running = false
    }
  }
}

/** The id of the member record stored, when one is. */
function storedMemberId(): string | number | null {
  const member = storage.get('userdata')
  const id = member && typeof member === 'object' ? member.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/** Whether the new login is the member whose records are stored; false when the shop cannot tell us. */
async function sameMember(token: string, storedId: string | number): Promise<boolean> {
  platform.ui.showLoading({ title: '加载中', mask: true })
  const reply = await http.get<Envelope<MemberRecord>>(api.getMemberInfo, undefined, { auth: { token } })
  platform.ui.hideLoading()
  const answer = bodyOf<Envelope<MemberRecord>>(reply)
  return Boolean(answer && looseEquals(answer.code, 200) && answer.data && looseEquals(answer.data.id, storedId))
}

/**
 * Stores the token of a login. Unless the login is the very member whose record is stored (checked
 * with the shop), every record left on the phone goes first: another person's orders, address and
 * hand-offs must not reach the one logging in. `profile` is the WeChat profile this login was granted,
 * kept as the new member's own.
 */
export async function storeLogin(token: string, profile?: WechatProfile | null): Promise<void> {
  const storedId = storedMemberId()
  if (storedId === null || !(await sameMember(token, storedId))) {
    forgetMember()
    if (profile) storage.set('userInfo', profile)
  }
  // A new login supersedes one that was still waiting for its phone number.
  forgetPendingBinding()
  storage.set('token', token)
}

export interface WechatLogin {
  profile: WechatProfile
  token: string
  flag: ReturnType<typeof registerFlag>
}

/** Consent and the login post; a refusal (code other than 200, as number or text) is toasted and ends it with null. */
export async function acceptedWechatLogin(): Promise<WechatLogin | null> {
  const profile = await grantedWechatProfile()
  if (!profile) return null
  const answer = await postWechatLogin(profile)
  if (!answer) return null
  if (!looseEquals(answer.code, 200)) {
    toast(answer.msg)
    return null
  }
  return { profile, token: answer.token ?? '', flag: registerFlag(answer.register) }
}

export function wechatProfileUpdate(profile: WechatProfile): UpdateMemberInfoBody {
  return { headUrl: profile.avatarUrl, nickName: profile.nickName, status: 'notCheck' }
}

/** Not awaited: the home tab opens whatever this answers, and its answer is only logged. */
export function sendProfileUpdate(token: string, body: UpdateMemberInfoBody): void {
  void http
    .post<Envelope>(api.updateMemberInfo, { ...body }, { auth: { token } })
    .then((reply) => console.debug('updateMemberInfo answered:', reply ? (bodyOf(reply)?.code ?? reply.status) : 'no answer'))
}

export interface AppleAvailability {
  appleShow: boolean
  /** The version part of the system text, with the blank before it (" 16.4"). */
  system?: string
}

/** Whether to offer Sign in with Apple; null when the server could not be asked (nothing changes). */
export async function appleAvailability(): Promise<AppleAvailability | null> {
  const { system } = await platform.system.info()
  if (!system.includes('iOS')) return { appleShow: false }
  const answer = bodyOf(await http.post<AppleLoginShowAnswer>(api.appleLoginShow, undefined, { auth: 'none' }))
  if (!answer) return null
  return answer.appleLoginShow === true ? { appleShow: true, system: system.slice(3) } : { appleShow: false }
}

/** Shows the Apple button on the page's state when allowed; a failed ask leaves the state as it was. */
export async function offerApple(state: { appleShow: boolean; system: number | string }): Promise<void> {
  const found = await appleAvailability()
  if (!found) return
  state.appleShow = found.appleShow
  if (found.system !== undefined) state.system = found.system
}

/** Sign in with Apple; `system` is the version text found by `appleAvailability`. */
export async function appleLogin(page: PageContext, system: string | number): Promise<void> {
  if (Number.parseInt(String(system), 10) < 13) {
    toast('您的系统版本不支持,请升级后再试', 2000)
    return
  }
  let openId: string
  try {
    await platform.apple.login()
    openId = (await platform.apple.getUserInfo()).openId
  } catch (error) {
    console.debug('Apple sign-in not completed:', reason(error))
    return
  }
  const answer = bodyOf(await http.post<LoginAnswer>(api.appLogin, { username: loginName(openId) }, { auth: 'none' }))
  if (!answer) return
  if (!isCode200(answer.code)) {
    toast(answer.msg)
    return
  }
  // Stored before the branch: the binding page finds it there.
  const token = answer.token ?? ''
  await storeLogin(token)
  const flag = registerFlag(answer.register)
  if (flag === 'new') {
    page.navigateTo(pageAddress(bindingPage, { system: 'apple' }))
  } else if (flag === 'member') {
    sendProfileUpdate(token, { status: 'notCheck' })
    page.switchTab(homeTab)
  }
}
