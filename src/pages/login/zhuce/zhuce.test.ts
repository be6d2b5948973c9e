/*
 * Exercises the page that either binds a phone number to a fresh login or, with type 1, registers
 * an account with a password. submitWith mounts it with scripted answers, fills the fields and
 * taps 确认; the assertions then read toasts, requests, storage and navigations. A binding asks
 * checkExistPhone, then checkPhoneCode, then updateMemberInfo, and a stop at one step must leave
 * the later ones unsent. Tests that measure delays install fake timers before mounting, so that
 * the page's own timers run on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { forgetMember, keepPendingBinding, pendingBinding, storage } from '@/storage'
import { mountPage, unmountPages, type MountOptions, type MountedPage } from '@/testing/mount-page'
import { resetNavigator } from '@/shell/navigator'
import { answer, failNetwork, requestsTo } from '@/testing/server'

const path = 'pages/login/zhuce/zhuce'
const phone = '13800138000'
const profile = { unionId: 'union-1', avatarUrl: 'https://pictures.test/a.png', nickName: '老周' }

/**
 * The two checks use data in opposite senses: false here means the number is not taken yet, while
 * true from checkPhoneCode means the code is right.
 */
const free = answer(api.checkExistPhone, { code: 200, data: false })
const codeOk = answer(api.checkPhoneCode, { code: 200, data: true })
/**
 * The msg differs on purpose from the expected toast: the page announces 绑定成功 in its own words,
 * not the server's.
 */
const bound = answer(api.updateMemberInfo, { code: 200, msg: '操作成功' })
/** Opened by the first login page with the token of the new account. */
const binding = { params: { token: 'tok-param' } }

/**
 * A field left out is not touched at all. Binding tests must leave out password, because that
 * input does not exist in binding mode.
 */
async function fill(page: MountedPage, fields: { phone?: string; code?: string; password?: string }) {
  if (fields.phone !== undefined) await page.type('请输入手机号', fields.phone)
  if (fields.code !== undefined) await page.type('请输入验证码', fields.code)
  if (fields.password !== undefined) await page.type('请输入密码', fields.password)
}

/**
 * The default number and code pass the page's own checks, so a test that gives only options gets
 * as far as the server requests.
 */
async function submitWith(options: MountOptions, fields: Parameters<typeof fill>[1] = { phone, code: '123456' }) {
  const page = await mountPage(path, options)
  await fill(page, fields)
  await page.tap('确认')
  return page
}

// Fake timers would otherwise stay installed for the next test, whose real waits could then hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('zhuce: checks in screen order', () => {
  // The second number has 11 digits and fails only because of its "12" start. In the last row the
  // number is malformed too, yet only the agreement is mentioned, which shows that the agreement
  // is checked first.
  it.each([
    ['10 digits', binding.params, { phone: '1380013800', code: '1' }, '请填写正确手机号码'],
    ['a number starting with "12"', binding.params, { phone: '12800138000', code: '1' }, '请填写正确手机号码'],
    ['no code', binding.params, { phone }, '请输入验证码'],
    ['registration without the agreement', { type: 1 }, { phone: '1', code: '', password: '' }, '请阅读并勾选协议'],
  ])('%s', async (_name, params, fields, message) => {
    const page = await submitWith({ params }, fields)
    // The checks made on submit show their toast for 800 ms; toasts that follow a server answer
    // carry no duration.
    expect(page.platform.toasts).toEqual([{ title: message, icon: 'none', mask: true, duration: 800 }])
    expect(page.requests).toEqual([])
  })

  // With everything else valid the missing password is still caught on the phone: not even the
  // look-up of the number goes out.
  it('registration without a password, agreement ticked', async () => {
    const page = await mountPage(path, { params: { type: 1 } })
    await fill(page, { phone, code: '123456' })
    await page.tap('我已阅读并同意')
    await page.tap('确认')
    expect(page.platform.toasts).toEqual([{ title: '请输入密码', icon: 'none', mask: true, duration: 800 }])
    expect(page.requests).toEqual([])
  })

  it('binding mode shows neither the password nor the agreement', async () => {
    const page = await mountPage(path, binding)
    expect(page.text()).toContain('绑定手机号码')
    expect(page.wrapper.find('input[placeholder="请输入密码"]').exists()).toBe(false)
    expect(page.text()).not.toContain('《Vantorel服务协议》')
  })

  it('a taken number stops before the code is checked', async () => {
    const page = await submitWith({ ...binding, handlers: [answer(api.checkExistPhone, { code: 200, data: true })] })
    expect(page.platform.toasts).toEqual([{ title: '该手机号已存在', icon: 'none', mask: true }])
    // The look-up is a GET with the number in its query, and it carries no Authorization although
    // the page was opened with a token.
    const [check] = requestsTo(api.checkExistPhone)
    expect(check?.method).toBe('GET')
    expect(check?.url.searchParams.get('phone')).toBe(phone)
    expect(check?.headers.has('authorization')).toBe(false)
    expect(requestsTo(api.checkPhoneCode)).toEqual([])
  })

  // A refusal has no data, and that must not be mistaken for "number not taken": the code is
  // looked at first and the server's msg is shown.
  it('a refused look-up of the number stops with its reason before the code is checked', async () => {
    const page = await submitWith({ ...binding, handlers: [answer(api.checkExistPhone, { code: 500, msg: '手机号查询过于频繁,请60分钟后再试' })] })
    expect(page.platform.toasts).toEqual([{ title: '手机号查询过于频繁,请60分钟后再试', icon: 'none', mask: true }])
    expect(requestsTo(api.checkPhoneCode)).toEqual([])
  })

  // A 200 answer with data false gets the page's own wording; any refusal passes on the server's
  // msg.
  it.each([
    ['a wrong code', { code: 200, data: false }, '验证码错误'],
    ['a refusal', { code: 500, msg: '验证码已过期' }, '验证码已过期'],
  ])('%s stops with its toast', async (_name, body, message) => {
    const page = await submitWith({ ...binding, handlers: [free, answer(api.checkPhoneCode, body)] })
    expect(page.platform.toasts).toEqual([{ title: message, icon: 'none', mask: true }])
    const [check] = requestsTo(api.checkPhoneCode)
    // The code check is sent as a form, unlike the binding itself, which is sent as JSON.
    expect(check?.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(check?.headers.has('authorization')).toBe(false)
    expect(check?.body).toEqual({ phone, code: '123456' })
    expect(requestsTo(api.updateMemberInfo)).toEqual([])
  })
})

describe('zhuce: binding', () => {
  // The token comes from the parameter when there is one and otherwise from storage. A WeChat
  // binding sends headUrl and nickName even when no profile is stored; the Apple row stores a
  // profile and must still leave both out of the body.
  it.each([
    ['after a WeChat login (token parameter)', { params: { token: 'tok-param' }, storage: { userInfo: profile } }, 'tok-param',
      { businessId: -1, headUrl: profile.avatarUrl, nickName: profile.nickName, phone, verificationCode: '123456' }],
    ['without a stored profile', { params: { token: 'tok-param' } }, 'tok-param',
      { businessId: -1, headUrl: '', nickName: '', phone, verificationCode: '123456' }],
    ['opened without a token (second login page)', { storage: { token: 'tok-stored', userInfo: profile } }, 'tok-stored',
      { businessId: -1, headUrl: profile.avatarUrl, nickName: profile.nickName, phone, verificationCode: '123456' }],
    ['after an Apple login', { params: { system: 'apple' }, storage: { token: 'tok-apple', userInfo: profile } }, 'tok-apple',
      { businessId: -1, phone, verificationCode: '123456' }],
  ])('%s: the binding body and its Authorization', async (_name, options, token, body) => {
    await submitWith({ ...options, handlers: [free, codeOk, bound] })
    const [update] = requestsTo(api.updateMemberInfo)
    expect(update?.headers.get('authorization')).toBe(token)
    expect(update?.headers.get('content-type')).toBe('application/json')
    expect(update?.body).toEqual(body)
    // In the rows with a token parameter nothing was stored beforehand, so this shows that a
    // successful binding turns the parameter into the current login.
    expect(storage.get('token')).toBe(token)
  })

  it('success: token stored, "绑定成功", the home tab only after 800 ms', async () => {
    vi.useFakeTimers()
    const page = await submitWith({ params: { token: 'tok-new' }, handlers: [free, codeOk, bound] })
    expect(page.platform.loading.shown).toEqual([{ title: '加载中', mask: true }])
    expect(page.platform.loading.visible).toBe(false)
    expect(storage.get('token')).toBe('tok-new')
    expect(page.platform.toasts).toEqual([{ title: '绑定成功', icon: 'none', mask: true }])
    // Stepping 799 ms and then 1 ms pins the delay to exactly 800: the toast gets its time, and
    // the switch comes neither earlier nor later.
    await vi.advanceTimersByTimeAsync(799)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.lastNavigation()).toEqual({ operation: 'switchTab', address: '/pages/tabbar/shouye/shouye' })
  })

  // The server's refusal is shown in its own words, while the page adds no toast of its own after
  // a network failure.
  it.each([
    ['a refusal', answer(api.updateMemberInfo, { code: 500, msg: '验证码错误,请重新获取' }), [{ title: '验证码错误,请重新获取', icon: 'none', mask: true }]],
    ['a network failure', failNetwork(api.updateMemberInfo), []],
  ])('%s: the token is not stored and the page stays', async (_name, handler, toasts) => {
    vi.useFakeTimers()
    const page = await submitWith({ params: { token: 'tok-new' }, handlers: [free, codeOk, handler] })
    // Well beyond the 800 ms of a successful binding, so a navigation scheduled by mistake would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.get('token')).toBe('')
    expect(page.platform.toasts).toEqual(toasts)
    expect(page.platform.loading.visible).toBe(false)
    expect(page.navigations).toEqual([])
    // The typed number must survive a failure, so the user can try again without entering it anew.
    expect((page.wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(phone)
  })
})

describe('zhuce: a reload keeps the login being bound', () => {
  it('reloaded without the token in its address, a correct code binds to the login that opened it', async () => {
    // Opening the page is enough to keep the token for a reload; nothing has been typed or
    // submitted yet.
    await mountPage(path, { params: { token: 'tok-param' } })
    expect(JSON.stringify(sessionStorage)).toContain('tok-param')
    // A login still waiting for its phone number belongs to the tab's session and must not reach
    // the lasting storage before it is bound.
    expect(localStorage.length).toBe(0)
    // The reload: the app starts again from an address that has lost the token; the tab's session
    // still holds the record.
    unmountPages()
    // Modules stay loaded between the two mounts, so unmounting alone would not imitate a fresh
    // start; the navigator has to be reset by hand.
    resetNavigator()
    // No params or storage are passed, so the record kept in the session is what supplies the
    // token expected below.
    await submitWith({ handlers: [free, codeOk, bound] })
    expect(requestsTo(api.updateMemberInfo)[0]?.headers.get('authorization')).toBe('tok-param')
    expect(storage.get('token')).toBe('tok-param')
    // Bound: nothing is left waiting.
    expect(pendingBinding()).toBeNull()
  })

  it.each([
    ['never kept', () => {}],
    ['removed by a logout', () => {
      // The record is written first so that forgetMember has something to remove: logging out must
      // end a waiting binding as well.
      keepPendingBinding({ token: 'tok-old', system: '' })
      forgetMember()
    }],
  ])('a binding %s: the page says so and leads back to the login', async (_name, arrange) => {
    arrange()
    const page = await mountPage(path, { performNavigation: true })
    expect(page.text()).toContain('登录信息已失效，请重新登录后再绑定手机号')
    expect(page.wrapper.find('input[placeholder="请输入手机号"]').exists()).toBe(false)
    await page.tap('返回登录')
    expect(page.lastNavigation()).toEqual({ operation: 'redirectTo', address: '/pages/login/longin2/longin2' })
    // The page has to notice the lost login by itself, before any request is made with no token to
    // send.
    expect(page.requests).toEqual([])
  })

  // The kept record has no Apple mark, while the page is opened with system "apple". The token
  // stored by the Apple login must win, or the number would be bound to the wrong account.
  it('an Apple login is not bound with a WeChat token kept earlier in the tab', async () => {
    keepPendingBinding({ token: 'tok-wechat', system: '' })
    await submitWith({ params: { system: 'apple' }, storage: { token: 'tok-apple' }, handlers: [free, codeOk, bound] })
    expect(requestsTo(api.updateMemberInfo)[0]?.headers.get('authorization')).toBe('tok-apple')
  })
})

describe('zhuce: one submit at a time', () => {
  it('a second "确认" while the binding runs sends nothing more', async () => {
    // A placeholder until the promise below is created; its executor runs at once, so release is
    // the real resolver by the time it is called.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // Waits on held before answering, which keeps the binding request open until the test calls
    // release.
    const slow = route.post(api.updateMemberInfo, async () => {
      await held
      return HttpResponse.json({ code: 200, msg: '操作成功' })
    })
    const page = await mountPage(path, { params: { token: 'tok-new' }, handlers: [free, codeOk, slow] })
    await fill(page, { phone, code: '123456' })
    // Not awaited here, so the second tap falls while the first submit is still running; it is
    // awaited once the answer has been released.
    const first = page.tap('确认')
    await page.tap('确认')
    release()
    await first
    await page.settle()
    // One look-up as well as one update: the second tap is stopped at the very start of the
    // submit, not just before the last request.
    expect(requestsTo(api.checkExistPhone)).toHaveLength(1)
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(1)
    expect(page.platform.toasts.map((toast) => toast.title)).toEqual(['绑定成功'])
  })
})

describe('zhuce: registration', () => {
  // Leaves the page with valid fields and the agreement ticked, so each test has only to tap 确认.
  // The extra handlers follow the two passing checks and supply the answer of zhuce.
  async function registrationPage(handlers: MountOptions['handlers']) {
    const page = await mountPage(path, { params: { type: 1 }, handlers: [free, codeOk, ...(handlers ?? [])] })
    expect(page.text()).toContain('欢迎注册Vantorel')
    await fill(page, { phone, code: '123456', password: 'secret-pw' })
    await page.tap('我已阅读并同意')
    return page
  }

  it('posts zhuce, welcomes, and after 800 ms replaces itself with the chooser', async () => {
    vi.useFakeTimers()
    const page = await registrationPage([answer(api.zhuce, { code: 200, msg: '注册成功' })])
    await page.tap('确认')
    const [sent] = requestsTo(api.zhuce)
    expect(sent?.method).toBe('POST')
    expect(sent?.headers.has('authorization')).toBe(false)
    // Registration sends the SMS code as `code`, while the binding body calls it
    // `verificationCode`.
    expect(sent?.body).toEqual({ phone, password: 'secret-pw', code: '123456' })
    expect(page.platform.toasts).toEqual([{ title: '欢迎注册Vantorel', icon: 'none', mask: true }])
    await vi.advanceTimersByTimeAsync(799)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // redirectTo takes the place of the registration page, where a finished binding uses switchTab
    // to reach the home tab.
    expect(page.lastNavigation()).toEqual({ operation: 'redirectTo', address: '/pages/login/choose/choose' })
  })

  // The lock outlasts the answer. Taps one and two give one request; the third, right after the
  // refusal, still adds none; 500 ms later the fourth makes it two.
  it('a second "确认" while zhuce runs sends nothing; 500 ms after the answer it may again', async () => {
    vi.useFakeTimers()
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const slow = route.post(api.zhuce, async () => {
      await held
      return HttpResponse.json({ code: 500, msg: '注册失败' })
    })
    const page = await registrationPage([slow])
    await page.tap('确认')
    await page.tap('确认')
    expect(requestsTo(api.zhuce)).toHaveLength(1)
    release()
    await page.settle()
    expect(page.platform.lastToast()).toBe('注册失败')
    await page.tap('确认')
    expect(requestsTo(api.zhuce)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    // held is already resolved at this point, so this post is answered without another release.
    await page.tap('确认')
    expect(requestsTo(api.zhuce)).toHaveLength(2)
  })

  it('the agreement title opens the service agreement without ticking', async () => {
    const page = await mountPage(path, { params: { type: 1 } })
    // The title is a link next to the tick text: tapping it must open the agreement and leave the
    // tick image at choose1, and only the text itself turns it to choose2.
    await page.tap('《Vantorel服务协议》')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/fuwu_xieyi/fuwu_xieyi?type=1' })
    expect(page.wrapper.find('.zhuce__tick').attributes('src')).toBe('/static/images/login/choose1.png')
    await page.tap('我已阅读并同意')
    expect(page.wrapper.find('.zhuce__tick').attributes('src')).toBe('/static/images/login/choose2.png')
  })
})

describe('zhuce: the code button', () => {
  // Found by class, because the label changes from sending to countdown and back, and that label
  // is what the tests check.
  const button = (page: MountedPage) => page.wrapper.find('.zhuce__code-button').text()

  it('a malformed number: toast and no request', async () => {
    const page = await mountPage(path, binding)
    await page.type('请输入手机号', '1380013800')
    await page.tap('获取验证码')
    // The same message as on submit, but here without the 800 ms duration.
    expect(page.platform.toasts).toEqual([{ title: '请填写正确手机号码', icon: 'none', mask: true }])
    expect(button(page)).toBe('获取验证码')
    expect(page.requests).toEqual([])
  })

  // After the tap the label reads 发送中... and the request leaves only a second later. At 2 s the
  // label shows 60, 59 seconds later it shows 1, and at 62 s the button is back to its first
  // label.
  it('counts down from the tap: 0 s, 2 s, 61 s, 62 s, and cannot be used meanwhile', async () => {
    vi.useFakeTimers()
    const page = await mountPage(path, { ...binding, handlers: [answer(api.sendCode, { code: 200, msg: '发送成功' })] })
    await page.type('请输入手机号', phone)
    await page.tap('获取验证码')
    expect(button(page)).toBe('发送中...')
    expect(page.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    const [sent] = requestsTo(api.sendCode)
    expect(sent?.method).toBe('GET')
    expect(sent?.url.searchParams.get('mobile')).toBe(phone)
    expect(sent?.headers.has('authorization')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page)).toBe('重新获取(60)')
    // A tap during the countdown must be ignored; the single sendCode request counted at the end
    // proves it.
    await page.tap('重新获取(60)')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(page)).toBe('重新获取(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page)).toBe('获取验证码')
    expect(requestsTo(api.sendCode)).toHaveLength(1)
    // The button works again after a full countdown and goes straight back to the sending label.
    await page.tap('获取验证码')
    expect(button(page)).toBe('发送中...')
  })

  // A refusal shows the server's msg, while a lost connection and an answer that is not JSON both
  // leave nothing to read and share the page's own network message.
  it.each([
    ['code 200', answer(api.sendCode, { code: 200, msg: '发送成功' }), ['验证码已发送']],
    ['another code', answer(api.sendCode, { code: 500, msg: '发送过于频繁' }), ['发送过于频繁']],
    ['a network failure', failNetwork(api.sendCode), ['验证码发送失败，请检查网络']],
    ['an answer that is not JSON', answer(api.sendCode, '<html>502 Bad Gateway</html>'), ['验证码发送失败，请检查网络']],
  ])('"验证码已发送" only after a 200 answer, a failed send said so: %s', async (_name, handler, toasts) => {
    vi.useFakeTimers()
    const page = await mountPage(path, { ...binding, handlers: [handler] })
    await page.type('请输入手机号', phone)
    await page.tap('获取验证码')
    // The send itself waits a full second after the tap, so at 999 ms there can be no result to
    // announce yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.platform.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await page.settle()
    expect(page.platform.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(page.platform.toasts.every((toast) => toast.mask === true && toast.icon === 'none')).toBe(true)
    // The countdown runs whatever the send answered.
    expect(button(page)).toBe('重新获取(60)')
  })
})
