/*
 * Drives the page that changes a member's phone number, from asking for a verification code to
 * submitting. The code button sends a code and then runs a countdown that blocks further taps.
 * Submitting checks the inputs, asks whether the number is in use, and only then posts the update,
 * so each failing stage is tested by the absence of the request after it. The handlers stand for
 * one server answer each, and a test swaps the one it wants to fail. Countdowns and delayed
 * navigation are stepped with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { navigator } from '@/shell/navigator'
import { mountPage, type MountOptions, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'

const path = 'pages/zhanghuanquan1/zhanghuanquan1'
const newPhone = '13700001234'
/**
 * This record and the stored one differ in both avatar and nick name, so the body of the update
 * reveals which of the two the page used.
 */
const current = member({ headUrl: 'https://pictures.test/new-head.png', nickName: '新昵称' })
const stored = member({ headUrl: 'https://pictures.test/old-head.png', nickName: '旧昵称' })

const fresh = answer(api.getMemberInfo, envelope(current))
const free = answer(api.checkExistPhone, { code: 200, data: false })
const changed = answer(api.updateMemberInfo, { code: 200, msg: '绑定成功' })
const sent = answer(api.sendCode, { code: 200, msg: '发送成功' })

/**
 * The default handlers let the whole flow succeed. A test that passes its own list replaces all of
 * them, so it must include an answer for each request its path reaches.
 */
function openPage(handlers: MountOptions['handlers'] = [fresh, free, changed, sent]) {
  return mountPage(path, { storage: { token: 'tok-1', userdata: stored }, handlers })
}

/**
 * The phone is typed even when it is empty, while an empty code leaves that field untouched.
 */
async function fill(page: MountedPage, phone: string, code = '') {
  await page.type('请输入手机号', phone)
  if (code) await page.type('请输入验证码', code)
}

const codeButton = (page: MountedPage) => page.wrapper.find('.phone-change__code')

// navigator is a shared module object, so a spy left on it would carry its recorded calls into the
// next test; fake timers would likewise stay in force.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('zhanghuanquan1: the code button', () => {
  it('"123" is refused in place of the loading indicator: nothing is sent and no countdown starts', async () => {
    vi.useFakeTimers()
    const page = await openPage()
    await fill(page, '123')
    await codeButton(page).trigger('click')
    await page.settle()
    expect(page.platform.loading.shown).toEqual([{ title: '加载中', mask: true }])
    expect(page.platform.toasts).toEqual([{ title: '请填写正确手机号码', icon: 'none', mask: true }])
    expect(page.platform.loading.visible).toBe(false)
    // A countdown would change the label 2000 ms after the tap, so 3000 ms is long enough to show
    // that none was started.
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(requestsTo(api.sendCode)).toEqual([])
  })

  it('sends one code per tap and counts down from 59 to 1 before it is free again 61 s after the tap', async () => {
    vi.useFakeTimers()
    const page = await openPage()
    await fill(page, newPhone)
    await codeButton(page).trigger('click')
    // This second tap comes before the first has settled and must be ignored: one request and one
    // toast are expected for both.
    await codeButton(page).trigger('click')
    await page.settle()
    const [request] = requestsTo(api.sendCode)
    expect([request?.method, request?.url.searchParams.get('mobile'), request?.headers.get('authorization')]).toEqual(['GET', newPhone, 'tok-1'])
    expect(page.platform.toasts).toEqual([{ title: '验证码已发送', icon: 'none', mask: true }])
    // Timeline from the tap: at 1999 ms the label is unchanged, at 2000 ms it shows 59, at 2000 +
    // 58000 = 60000 ms it shows 1, and at 61000 ms the button is free again.
    await vi.advanceTimersByTimeAsync(1999)
    expect(codeButton(page).text()).toBe('获取验证码')
    // The label still looks free here, yet the button is already held. The count of one request
    // further down covers this tap as well as the one at 1 s left.
    await codeButton(page).trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(codeButton(page).text()).toBe('请于59s后重试')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton(page).text()).toBe('请于1s后重试')
    await codeButton(page).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(requestsTo(api.sendCode)).toHaveLength(1)
    await codeButton(page).trigger('click')
    await page.settle()
    expect(requestsTo(api.sendCode)).toHaveLength(2)
  })

  // Each row gives a title, the handler for sendCode and the toast it must lead to. A refusal
  // shows the server's own reason, and a lost connection shows a fixed text.
  it.each([
    ['a refusal', answer(api.sendCode, refusal('验证码发送过于频繁,请30秒后再试')), '验证码发送过于频繁,请30秒后再试'],
    ['no answer', failNetwork(api.sendCode), '验证码发送失败，请检查网络'],
  ])('%s says so; the countdown still holds the button', async (_name, handler, message) => {
    vi.useFakeTimers()
    const page = await openPage([fresh, handler])
    await fill(page, newPhone)
    await codeButton(page).trigger('click')
    await page.settle()
    expect(page.platform.toasts).toEqual([{ title: message, icon: 'none', mask: true }])
    // The same 2000 ms as after a successful send: a failed one does not release the button early.
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton(page).text()).toBe('请于59s后重试')
  })
})

describe('zhanghuanquan1: submitting', () => {
  // In each row exactly one of the two inputs is empty, so the toast names that input. Neither
  // case may reach the look-up of the number.
  it.each([
    ['no number', '', '123456', { title: '请输入手机号', icon: 'none', mask: true, duration: 1000 }],
    ['no code', newPhone, '', { title: '请输入验证码', icon: 'none', mask: true, duration: 1000 }],
  ])('%s', async (_name, phone, code, toast) => {
    const page = await openPage()
    await fill(page, phone, code)
    await page.tap('确定')
    expect(page.platform.toasts).toEqual([toast])
    expect(requestsTo(api.checkExistPhone)).toEqual([])
  })

  it('a number in use stops before the change', async () => {
    // data: true means the number is taken. The update handler is registered all the same, so the
    // missing update request is the page's own decision.
    const page = await openPage([fresh, answer(api.checkExistPhone, { code: 200, data: true }), changed])
    await fill(page, newPhone, '123456')
    await page.tap('确定')
    const [check] = requestsTo(api.checkExistPhone)
    expect([check?.url.searchParams.get('phone'), check?.headers.get('authorization')]).toEqual([newPhone, 'tok-1'])
    expect(page.platform.toasts).toEqual([{ title: '该手机号已存在', icon: 'none', mask: true }])
    expect(requestsTo(api.updateMemberInfo)).toEqual([])
  })

  it('a refused look-up of the number stops with its reason before the change', async () => {
    // Here the look-up itself fails with code 500 and gives no verdict on the number; the page
    // must not take that for a free number.
    const page = await openPage([fresh, answer(api.checkExistPhone, { code: 500, msg: '手机号查询过于频繁,请60分钟后再试' }), changed])
    await fill(page, newPhone, '123456')
    await page.tap('确定')
    expect(page.platform.toasts).toEqual([{ title: '手机号查询过于频繁,请60分钟后再试', icon: 'none', mask: true }])
    expect(requestsTo(api.updateMemberInfo)).toEqual([])
  })

  it('changes the number with the current avatar and nick name, says "更换成功" and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const page = await openPage()
    const back = vi.spyOn(navigator, 'navigateBack')
    await fill(page, newPhone, '123456')
    await page.tap('确定')
    const [update] = requestsTo(api.updateMemberInfo)
    // The avatar and nick name are sent along with the new phone, and they are those of the
    // freshly loaded record, not of the stored one.
    expect(update?.body).toEqual({ businessId: -1, headUrl: current.headUrl, nickName: current.nickName, phone: newPhone, verificationCode: '123456' })
    expect([update?.headers.get('content-type'), update?.headers.get('authorization')]).toEqual(['application/json', 'tok-1'])
    expect(page.platform.loading.visible).toBe(false)
    expect(page.platform.toasts).toEqual([{ title: '更换成功', icon: 'none', mask: true, duration: 2000 }])
    // The page leaves 1000 ms after success although the toast is set to last 2000 ms, so the
    // boundary is tested at 999 and 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1, page.instance)
  })

  it('falls back to the stored record when the current one did not come', async () => {
    // With the member request failing, the record put into storage by openPage is the remaining
    // source for the avatar and nick name.
    const page = await openPage([failNetwork(api.getMemberInfo), free, changed])
    await fill(page, newPhone, '123456')
    await page.tap('确定')
    expect(requestsTo(api.updateMemberInfo)[0]?.body).toMatchObject({ headUrl: stored.headUrl, nickName: stored.nickName })
  })

  // The last column lists the toasts expected after one submit. Without an answer the list is
  // empty, but the loading indicator must be gone in both cases.
  it.each([
    ['a wrong code', answer(api.updateMemberInfo, refusal('验证码错误或已过期')), [{ title: '验证码错误或已过期', icon: 'none', mask: true, duration: 2000 }]],
    ['no answer', failNetwork(api.updateMemberInfo), []],
  ])('%s: the page stays, and another try is sent', async (_name, handler, toasts) => {
    const page = await openPage([fresh, free, handler])
    const back = vi.spyOn(navigator, 'navigateBack')
    await fill(page, newPhone, '123456')
    await page.tap('确定')
    expect(page.platform.toasts).toEqual(toasts)
    expect(page.platform.loading.visible).toBe(false)
    // The second tap shows that a failure releases the submit hold; otherwise the count would stay
    // at 1.
    await page.tap('确定')
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(2)
    expect(back).not.toHaveBeenCalled()
  })

  it('the title bar\'s "完成" submits like "确定", once however fast the taps come', async () => {
    // The promise executor runs at once, so release is the real resolver before the handler is
    // built. Until it is called the update stays unanswered.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const slow = route.post(api.updateMemberInfo, async () => {
      await held
      return HttpResponse.json({ code: 200, msg: '绑定成功' })
    })
    const page = await openPage([fresh, free, slow])
    await fill(page, newPhone, '123456')
    // Not awaited here, because the answer waits for release(). The next two taps therefore fall
    // into the running submit, from both buttons, and must add no request.
    const first = page.tap('完成')
    await page.tap('确定')
    await page.tap('完成')
    release()
    await first
    await page.settle()
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(1)
    expect(page.platform.lastToast()).toBe('更换成功')
  })
})
