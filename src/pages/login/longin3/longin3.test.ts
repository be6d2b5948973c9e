/*
 * Checks the second login page, which offers WeChat and Apple login behind an agreement tick,
 * against a simulated platform and server. Unlike the first page it stores the token on every
 * accepted WeChat answer and opens the binding page without a token in the address. Both login
 * buttons share one guard, so an attempt with one blocks the other until it ends. The Apple tests
 * first need a server answer that makes the button appear; after that they follow the version
 * check, the sign-in, the appLogin post and the branch on `register`.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { storage } from '@/storage'
import { mountPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'

const path = 'pages/login/longin3/longin3'
const home = '/pages/tabbar/shouye/shouye'
const appleButton = 'button[aria-label="通过Apple登录"]'
/**
 * The answer that makes the Apple button appear; a test that wants to tap that button on an iPhone
 * has to include it.
 */
const showApple = answer(api.appleLoginShow, { code: 200, appleLoginShow: true })

describe('longin3: WeChat login (token stored on every 200, before the branch)', () => {
  // The last column is the number of profile updates: one for a known member, none otherwise. The
  // register 1 address carries no token, because the binding page can take it from storage.
  it.each([
    ['200, register 1', { code: 200, token: 'tok-b', register: 1 }, { operation: 'navigateTo', address: '/pages/login/zhuce/zhuce' }, 0],
    ['"200", register 0', { code: '200', token: 'tok-b', register: 0 }, { operation: 'switchTab', address: home }, 1],
    ['200, register 2', { code: 200, token: 'tok-b', register: 2 }, undefined, 0],
  ])('%s', async (_name, body, navigation, updates) => {
    const page = await mountPage(path, { handlers: [answer(api.login, body), answer(api.updateMemberInfo, { code: 200 })] })
    await page.tap('微信立即登录')
    // This holds for register 2 as well: the token is stored although no navigation follows.
    expect(storage.get('token')).toBe('tok-b')
    expect(page.lastNavigation()).toEqual(navigation)
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(updates)
    expect(requestsTo(api.login)[0]?.headers.has('authorization')).toBe(false)
  })

  it('a refusal toasts the message and stores nothing', async () => {
    const page = await mountPage(path, { handlers: [answer(api.login, { code: 500, msg: '登录失败' })] })
    await page.tap('微信立即登录')
    expect(page.platform.toasts).toEqual([{ title: '登录失败', icon: 'none', mask: true }])
    expect(storage.get('token')).toBe('')
  })

  it('without the agreement tick: toast and no login', async () => {
    const page = await mountPage(path)
    // The page opens with the agreement ticked, so the single tap below removes the tick. The two
    // pictures differ only in "selected" and "select".
    expect(page.wrapper.find('.login__tick').attributes('src')).toBe('/static/selected.png')
    await page.tap('我已阅读并同意《Vantorel服务协议》')
    expect(page.wrapper.find('.login__tick').attributes('src')).toBe('/static/select.png')
    await page.tap('微信立即登录')
    expect(page.platform.toasts).toEqual([{ title: '请阅读并同意《Vantorel服务协议》', icon: 'none', mask: true }])
    expect(page.requests).toEqual([])
    // The missing tick stops the attempt before the consent step; otherwise grantedWechatProfile
    // would already have stored the profile.
    expect(storage.get('userInfo')).toBe('')
  })
})

describe('longin3: one login at a time', () => {
  it('a double tap on WeChat login opens one account sheet and sends one login', async () => {
    const page = await mountPage(path, { handlers: [answer(api.login, { code: 200, token: 'tok-b', register: 1 })] })
    const sheets = vi.spyOn(page.platform.wechat, 'login')
    const button = page.wrapper.find('button.login__wechat')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await page.settle()
    expect(sheets).toHaveBeenCalledTimes(1)
    expect(requestsTo(api.login)).toHaveLength(1)
    expect(page.navigations).toHaveLength(1)
  })

  it('a double tap on the Apple button sends one appLogin; the WeChat button waits for it too', async () => {
    // Both login answers are refusals, so the page stays where it is and the WeChat button can be
    // tried again after the Apple attempt.
    const page = await mountPage(path, {
      platform: { system: 'iOS 16.4' },
      handlers: [showApple, answer(api.appLogin, { code: 500, msg: '请稍后再试' }), answer(api.login, { code: 500, msg: '登录失败' })],
    })
    const apple = page.wrapper.find(appleButton)
    // Three clicks go out before any is awaited. The first Apple click takes the guard, and the
    // second Apple click and the WeChat click both find it taken.
    await Promise.all([apple.trigger('click'), apple.trigger('click'), page.wrapper.find('button.login__wechat').trigger('click')])
    await page.settle()
    expect(requestsTo(api.appLogin)).toHaveLength(1)
    expect(requestsTo(api.login)).toEqual([])
    // The refused Apple attempt has ended, so the guard is open again and this WeChat tap reaches
    // the server.
    await page.tap('微信立即登录')
    expect(requestsTo(api.login)).toHaveLength(1)
  })
})

describe('longin3: Apple availability', () => {
  // When the server cannot be reached, appleAvailability yields null and offerApple leaves the
  // state alone. The button stays hidden because it was hidden before.
  it.each([
    ['Android: never asked', 'Android 14', [], false],
    ['iPhone, the server says false', 'iOS 16.4', [answer(api.appleLoginShow, { code: 200, appleLoginShow: false })], false],
    ['iPhone, the server says true', 'iOS 16.4', [showApple], true],
    ['iPhone, the server cannot be reached', 'iOS 16.4', [failNetwork(api.appleLoginShow)], false],
  ])('%s', async (_name, system, handlers, shown) => {
    const page = await mountPage(path, { platform: { system }, handlers })
    expect(requestsTo(api.appleLoginShow)).toHaveLength(system.includes('iOS') ? 1 : 0)
    expect(page.wrapper.find(appleButton).exists()).toBe(shown)
  })
})

describe('longin3: Sign in with Apple', () => {
  // Mounts with the Apple button offered and clicks it. The caller's platform options are merged
  // after `system`, and its handlers follow showApple. If the button is absent, the click itself
  // throws, so a test cannot pass by tapping nothing.
  async function tapApple(system: string, options: MountOptions = {}) {
    const page = await mountPage(path, { ...options, platform: { system, ...options.platform }, handlers: [showApple, ...(options.handlers ?? [])] })
    await page.wrapper.find(appleButton).trigger('click')
    await page.settle()
    return page
  }

  it('iOS 12: the version toast for 2000 ms and no login attempt', async () => {
    // appleAvailability cuts "iOS" off and keeps " 12.5"; parseInt skips the blank and reads 12,
    // which is below 13. With "iOS 16.4" the result is 16 and the sign-in goes on.
    const page = await tapApple('iOS 12.5')
    expect(page.platform.toasts).toEqual([{ title: '您的系统版本不支持,请升级后再试', icon: 'none', mask: true, duration: 2000 }])
    expect(requestsTo(api.appLogin)).toEqual([])
  })

  // A new account goes to the binding page with system=apple in the address. A known member's
  // update holds just the status, since Apple login supplies no picture or nickname here.
  it.each([
    ['register 1', 1, { operation: 'navigateTo', address: '/pages/login/zhuce/zhuce?system=apple' }, []],
    ['register 0', 0, { operation: 'switchTab', address: home }, [['tok-apple', { status: 'notCheck' }]]],
  ])('%s: token stored, then on', async (_name, register, navigation, updates) => {
    const page = await tapApple('iOS 16.4', {
      platform: { appleOpenId: 'apple-9' },
      handlers: [answer(api.appLogin, { code: 200, token: 'tok-apple', register }), answer(api.updateMemberInfo, { code: 200 })],
    })
    const [login] = requestsTo(api.appLogin)
    expect(login?.body).toEqual({ username: 'apple-9,-1' })
    expect(login?.headers.has('authorization')).toBe(false)
    // The token is stored before the branch, so the check is the same for both rows.
    expect(storage.get('token')).toBe('tok-apple')
    expect(page.lastNavigation()).toEqual(navigation)
    // [Authorization, body] of each profile update
    expect(requestsTo(api.updateMemberInfo).map((sent) => [sent.headers.get('authorization'), sent.body])).toEqual(updates)
  })

  // The second row would be a complete member login if the text "200" were accepted. The WeChat
  // login does accept it, so swapping isCode200 for looseEquals in appleLogin would break this
  // row.
  it.each([
    ['a refusal', { code: 500, msg: 'Apple账号校验失败' }],
    // appLogin compares with the number 200 only.
    ['"200" as text', { code: '200', msg: '请重新登录', token: 'tok-apple', register: 0 }],
  ])('%s toasts the message and stores nothing', async (_name, body) => {
    const page = await tapApple('iOS 16.4', { handlers: [answer(api.appLogin, body)] })
    expect(page.platform.toasts).toEqual([{ title: body.msg, icon: 'none', mask: true }])
    expect(storage.get('token')).toBe('')
    expect(page.navigations).toEqual([])
  })

  it('a refused Apple sign-in sends nothing', async () => {
    // The error ends appleLogin in its catch block, before the post and without a toast.
    const page = await tapApple('iOS 16.4', { platform: { appleOpenId: new Error('cancelled') } })
    expect(requestsTo(api.appLogin)).toEqual([])
    expect(page.platform.toasts).toEqual([])
  })
})
