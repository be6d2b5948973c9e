/*
 * Drives the mounted first login page through a simulated platform and server, then checks what a
 * tap leaves behind: toasts, navigations, requests and stored values. Each test gives its answers
 * to the mount call, taps the login button, and reads the records kept by the page and by
 * requestsTo. The outcome follows the steps in login-flow: consent, stored profile, login post,
 * then a branch on `register`. On this page a new account gets its token through the address,
 * while a known member's token goes into storage. The last groups cover the one-attempt guard and
 * the question whether Apple login is offered.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { storage } from '@/storage'
import { setAppForeground } from '@/shell/navigator'
import { mountPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'

const path = 'pages/login/longin2/longin2'
const home = '/pages/tabbar/shouye/shouye'

/**
 * Mounts the page, taps login and waits for the page to settle. The extra wait matters because
 * sendProfileUpdate is not awaited by the login, so its request may still be under way when the
 * navigation is done.
 */
async function tapLogin(options: Parameters<typeof mountPage>[1] = {}) {
  const page = await mountPage(path, options)
  await page.tap('登录')
  await page.settle()
  return page
}

describe('longin2: WeChat login (token stored only for a known member)', () => {
  // Each row gives the login answer, the expected navigation and the expected stored token. The
  // code passes as 200 or "200" because acceptedWechatLogin compares loosely. With register 2,
  // registerFlag yields null, so neither branch runs: no navigation, no token, no profile update.
  it.each([
    ['200 as number, register 1', { code: 200, token: 'tok-new', register: 1 }, { operation: 'redirectTo', address: '/pages/login/zhuce/zhuce?token=tok-new' }, ''],
    ['"200" as text, register 1', { code: '200', token: 'tok-new', register: 1 }, { operation: 'redirectTo', address: '/pages/login/zhuce/zhuce?token=tok-new' }, ''],
    ['200 as number, register 0', { code: 200, token: 'tok-member', register: 0 }, { operation: 'switchTab', address: home }, 'tok-member'],
    ['"200" as text, register 0', { code: '200', token: 'tok-member', register: 0 }, { operation: 'switchTab', address: home }, 'tok-member'],
    ['200, register 2', { code: 200, token: 'tok-odd', register: 2 }, undefined, ''],
  ])('%s', async (_name, body, navigation, storedToken) => {
    const page = await tapLogin({ handlers: [answer(api.login, body), answer(api.updateMemberInfo, { code: 200 })] })
    expect(page.lastNavigation()).toEqual(navigation)
    expect(storage.get('token')).toBe(storedToken)
    // The rows that expect a stored token are the known-member rows, so the same column also
    // decides whether one profile update or none must have gone out.
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(storedToken ? 1 : 0)
    expect(page.platform.toasts).toEqual([])
  })

  it('a refusal shows the server message without icon, with a mask, and stays', async () => {
    const page = await tapLogin({ handlers: [answer(api.login, { code: 500, msg: '账号已冻结' })] })
    // No duration is expected here: toast() adds that field only when its caller passes one.
    expect(page.platform.toasts).toEqual([{ title: '账号已冻结', icon: 'none', mask: true }])
    expect(page.navigations).toEqual([])
    expect(storage.get('token')).toBe('')
  })

  it('posts the union id with the shop id under a masked loading indicator, without Authorization', async () => {
    const page = await tapLogin({ platform: { wechatLogin: 'union-42' }, handlers: [answer(api.login, { code: 200, token: 't', register: 1 })] })
    const [login] = requestsTo(api.login)
    expect(login?.method).toBe('POST')
    // loginName joins the account key and the shop id with a comma: "union-42" and -1 give
    // "union-42,-1".
    expect(login?.body).toEqual({ username: 'union-42,-1' })
    expect(login?.headers.has('authorization')).toBe(false)
    // `shown` keeps the history of indicators and `visible` the present state, so the two checks
    // together prove that it was opened once and closed again.
    expect(page.platform.loading.shown).toEqual([{ title: '加载中', mask: true }])
    expect(page.platform.loading.visible).toBe(false)
  })

  it('stores the granted profile whole under userInfo before asking the server', async () => {
    const profile = { unionId: 'union-7', avatarUrl: 'https://pictures.test/a.png', nickName: '老周', city: '杭州' }
    // The login post fails on purpose. The profile can then be in storage only because
    // grantedWechatProfile wrote it before the post, and the extra `city` field shows that the
    // profile is copied whole, not field by field.
    await tapLogin({ platform: { wechatProfile: { errMsg: 'getUserProfile:ok', userInfo: profile } }, handlers: [failNetwork(api.login)] })
    expect(storage.get('userInfo')).toEqual(profile)
  })

  it('a known member: updateMemberInfo carries the profile and the new token as Authorization', async () => {
    await tapLogin({ handlers: [answer(api.login, { code: 200, token: 'tok-member', register: 0 }), answer(api.updateMemberInfo, { code: 200 })] })
    const [update] = requestsTo(api.updateMemberInfo)
    expect(update?.method).toBe('POST')
    // The token comes straight from the login answer through the `auth` option and is sent bare,
    // without a scheme word in front.
    expect(update?.headers.get('authorization')).toBe('tok-member')
    expect(update?.headers.get('content-type')).toBe('application/json')
    // wechatProfileUpdate renames avatarUrl to headUrl and adds the status. The picture and name
    // are the simulated platform's defaults, as this test sets no profile.
    expect(update?.body).toEqual({ headUrl: 'https://pictures.test/avatar.png', nickName: '测试用户', status: 'notCheck' })
  })

  it('a failing updateMemberInfo does not hold back the home tab', async () => {
    const page = await tapLogin({ handlers: [answer(api.login, { code: 200, token: 'tok-member', register: 0 }), failNetwork(api.updateMemberInfo)] })
    expect(page.lastNavigation()).toEqual({ operation: 'switchTab', address: home })
    expect(page.platform.toasts).toEqual([])
  })

  it('a network failure only hides the loading indicator', async () => {
    const page = await tapLogin({ handlers: [failNetwork(api.login)] })
    expect(page.platform.loading.visible).toBe(false)
    // postWechatLogin hides the indicator on the line after the post, without a finally. A network
    // failure must therefore come back as a normal result; if http.post threw instead, the
    // indicator would stay open.
    expect(page.platform.loading.hidden).toBe(1)
    expect(page.platform.toasts).toEqual([])
    expect(page.navigations).toEqual([])
  })

  // The rows stop at three successive points: login() rejects, getUserProfile() rejects, and
  // getUserProfile() resolves with the wrong errMsg. All three lie before the profile is stored
  // and the indicator is shown.
  it.each([
    ['a refused WeChat login', { wechatLogin: new Error('cancelled') }],
    ['a refused profile request', { wechatProfile: new Error('auth deny') }],
    ['a profile without "getUserProfile:ok"', { wechatProfile: { errMsg: 'getUserProfile:fail auth deny' } }],
  ])('%s ends silently: nothing stored, nothing sent', async (_name, platform) => {
    const page = await tapLogin({ platform })
    expect(page.requests).toEqual([])
    expect(storage.get('userInfo')).toBe('')
    expect(page.platform.loading.shown).toEqual([])
    expect(page.platform.toasts).toEqual([])
  })
})

describe('longin2: one login at a time', () => {
  it('a double tap starts one WeChat login: one account sheet, one login post, one navigation', async () => {
    const page = await mountPage(path, { handlers: [answer(api.login, { code: 200, token: 'tok-new', register: 1 })] })
    const sheets = vi.spyOn(page.platform.wechat, 'login')
    const button = page.wrapper.find('button.login__wechat')
    // Both clicks are fired before either is awaited, so the second arrives while the first
    // attempt is pending. It is dropped because oneLoginAtATime sets `running` before its first
    // await; setting it later would let both through.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await page.settle()
    expect(sheets).toHaveBeenCalledTimes(1)
    expect(requestsTo(api.login)).toHaveLength(1)
    expect(page.navigations).toHaveLength(1)
  })

  // Each row ends the attempt at a different step. The guard must open again after all of them,
  // which the finally block in oneLoginAtATime takes care of.
  it.each([
    ['the account sheet was dismissed', { platform: { wechatLogin: new Error('login cancelled') } }],
    ['the consent was refused', { platform: { wechatProfile: { errMsg: 'getUserProfile:fail auth deny' } } }],
    ['the server refused', { handlers: [answer(api.login, { code: 500, msg: '账号已冻结' })] }],
    ['the network failed', { handlers: [failNetwork(api.login)] }],
  ])('once %s, the next tap starts a new attempt', async (_name, options) => {
    const page = await mountPage(path, options)
    const sheets = vi.spyOn(page.platform.wechat, 'login')
    await page.tap('登录')
    // This tap counts only if the first attempt is over by now, since a tap during a running
    // attempt is dropped without a trace.
    await page.tap('登录')
    expect(sheets).toHaveBeenCalledTimes(2)
  })
})

describe('longin2: Apple availability', () => {
  it('asks appleLoginShow on every show of an iPhone', async () => {
    const page = await mountPage(path, { platform: { system: 'iOS 16.4' }, handlers: [answer(api.appleLoginShow, { code: 200, appleLoginShow: true })] })
    expect(requestsTo(api.appleLoginShow)).toHaveLength(1)
    expect(page.wrapper.find('button[aria-label="通过Apple登录"]').exists()).toBe(true)
    // Going to the background and back shows the page again without a new mount, so the second
    // request must come from the show event.
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(requestsTo(api.appleLoginShow)).toHaveLength(2)
    expect(requestsTo(api.appleLoginShow)[0]?.headers.has('authorization')).toBe(false)
  })

  it('never asks on Android', async () => {
    const page = await mountPage(path, { platform: { system: 'Android 14' } })
    // appleAvailability returns before its post when the system text lacks "iOS", so no answer has
    // to be prepared here.
    expect(page.requests).toEqual([])
    expect(page.wrapper.find('button[aria-label="通过Apple登录"]').exists()).toBe(false)
  })
})
