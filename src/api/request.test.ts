/*
 * Checks how api.request and api.requestNo sort answers: a 401 or a "没有权限" is dealt with centrally
 * and resolves to null, other answers go to the callback, and a network failure resolves to false.
 * The mocked server supplies the answer, and a fake platform records the modals and can answer
 * them. Both must be in place before the request is made, which setUp does for most tests. The
 * remaining cases cover the token header, the method and body sent, and two refusals sharing one
 * prompt.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { installPlatform } from '@/platform'
import { navigator, resetNavigator, stack } from '@/shell/navigator'
import { createFakePlatform } from '@/testing/fake-platform'
import { answer, failNetwork, mockServer, recorded, sentRequests } from '@/testing/server'

const address = api.getOrderList

/**
 * Registers one answer for the shared address and installs a new fake platform, so the modals list
 * starts empty for the test. The platform is returned so that the test can inspect it.
 */
function setUp(body: Parameters<typeof answer>[1]) {
  mockServer.use(answer(address, body))
  const platform = createFakePlatform()
  installPlatform(platform)
  return platform
}

describe('request and requestNo', () => {
  // The code counts as 401 whether it comes as a number or as text. The third case carries both
  // signals, and the code wins: the login prompt appears, not the membership one.
  it.each([
    ['the number 401', { code: 401, msg: 'expired' }],
    ['the text "401"', { code: '401', msg: 'expired' }],
    ['401 with "没有权限"', { code: 401, msg: '没有权限' }],
  ])('answer with %s: login-expired prompt only, no callback, token kept', async (_name, body) => {
    const platform = setUp(body)
    storage.set('token', 'secret-token')
    const callback = vi.fn()
    const outcome = await api.request(address, 'get', {}, 'Authorization', callback)
    // Polls for the modal, so the test holds whether or not the wrapper waits for the prompt
    // before it resolves.
    await vi.waitFor(() => expect(platform.modals).toHaveLength(1))
    // null means the answer was handled centrally; false is kept for a request that got no answer.
    expect(outcome).toBeNull()
    expect(callback).not.toHaveBeenCalled()
    expect(platform.modals[0]).toMatchObject({ title: '提示', content: '您的身份认证已失效,请重新登录' })
    expect(storage.get('token')).toBe('secret-token')
  })

  // The counterpart of the case above: request keeps the token and shows a prompt, requestNo
  // clears the token and shows nothing.
  it('requestNo drops the token on 401 silently', async () => {
    const platform = setUp({ code: '401' })
    storage.set('token', 'secret-token')
    const callback = vi.fn()
    expect(await api.requestNo(address, 'GET', {}, undefined, callback)).toBeNull()
    expect(storage.get('token')).toBe('')
    expect(callback).not.toHaveBeenCalled()
    expect(platform.modals).toHaveLength(0)
  })

  it.each(['request', 'requestNo'] as const)('%s: "没有权限" shows the no-permission prompt with a mask', async (wrapper) => {
    const platform = setUp({ code: 500, msg: '没有权限' })
    const callback = vi.fn()
    // The code is 500 here, so the message alone triggers the prompt. The fourth argument is null,
    // which must not matter.
    expect(await api[wrapper](address, 'get', {}, null, callback)).toBeNull()
    await vi.waitFor(() => expect(platform.modals).toHaveLength(1))
    expect(platform.modals[0]).toEqual({ title: '提示', content: '您没有权限,是否购买会员权限', mask: true })
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 500, msg: '库存不足' }],
    ['a text that is not JSON', '<html>bad gateway</html>'],
  ])('hands %s to the callback unchanged', async (_name, body) => {
    const platform = setUp(body)
    const callback = vi.fn()
    const outcome = await api.request(address, 'post', { id: 1 }, 'Authorization', callback)
    // The callback receives the same outcome the promise resolves to, so callers can use either.
    expect(callback).toHaveBeenCalledWith(outcome)
    expect(outcome && outcome.data).toEqual(body)
    expect(platform.modals).toHaveLength(0)
  })

  it('ignores a callback that is not a function', async () => {
    setUp({ code: 200 })
    // A string in the callback's place must not be called; the request resolves as usual.
    await expect(api.request(address, 'get', {}, 'Authorization', 'not a function')).resolves.toMatchObject({ status: 200 })
  })

  it('network failure: the network-error modal, then the callback with false', async () => {
    mockServer.use(failNetwork(address))
    const platform = createFakePlatform()
    installPlatform(platform)
    const callback = vi.fn()
    expect(await api.request(address, 'get', {}, 'Authorization', callback)).toBe(false)
    // Unlike a 401 or a missing permission, a network failure does reach the callback, so a page
    // can end its loading state.
    expect(callback).toHaveBeenCalledWith(false)
    await vi.waitFor(() => expect(platform.modals).toEqual([{ title: '网络错误', content: '网络出错，请刷新重试', showCancel: false }]))
  })

  it('sends the stored token unchanged, whatever the fourth argument', async () => {
    setUp({ code: 200 })
    storage.set('token', 'abc.def')
    await api.request(address, 'get', { pageNum: 1 }, 'Authorization')
    // The fourth argument is an object with its own Authorization and an extra header. Neither is
    // sent: the second request carries the stored token, just like the first.
    await api.request(address, 'get', { pageNum: 1 }, { Authorization: 'Bearer other', 'X-Extra': '1' })
    await recorded()
    const [first, second] = sentRequests
    expect(first?.headers.get('authorization')).toBe('abc.def')
    expect(second?.headers.get('authorization')).toBe('abc.def')
    expect(second?.headers.get('x-extra')).toBeNull()
    expect(first?.url.search).toBe('?pageNum=1')
  })

  it('without a token the request still goes out with an empty Authorization header', async () => {
    setUp({ code: 200 })
    // Just the address is given, so GET is the default method. The expected empty header relies on
    // no token being left in storage by an earlier test.
    await api.request(address)
    await recorded()
    expect(sentRequests[0]?.method).toBe('GET')
    expect(sentRequests[0]?.headers.get('authorization')).toBe('')
  })

  it.each([
    ['post', 'POST'],
    ['PUT', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('method "%s" sends the data as a JSON body', async (method, sent) => {
    // The cases use different methods, so the handler accepts each of them; the method sent is
    // checked afterwards.
    mockServer.use(mock.all(address, () => HttpResponse.json({ code: 200 })))
    installPlatform(createFakePlatform())
    await api.request(address, method, { id: 3, name: 'A&B' })
    await recorded()
    expect(sentRequests[0]?.method).toBe(sent)
    expect(sentRequests[0]?.headers.get('content-type')).toBe('application/json')
    // The ampersand arrives unchanged, because the data travels as JSON and not form-encoded.
    expect(sentRequests[0]?.body).toEqual({ id: 3, name: 'A&B' })
  })

  // Three pages are stacked, and declining the prompt goes back one. If each refusal went back by
  // itself, the first page alone would be left; the expected stack still holds two.
  it('two "没有权限" answers on one page open the prompt once and go back once', async () => {
    resetNavigator()
    navigator.reLaunch('/pages/tabbar/shouye/shouye')
    navigator.navigateTo('/pages/yue/yue')
    navigator.navigateTo('/pages/jifen/jifen')
    const platform = setUp({ code: 500, msg: '没有权限' })
    // Has to be set before the requests, since it decides how the modal is answered; false stands
    // for cancel, which leads to navigateBack.
    platform.configure({ answerModal: () => false })
    // Both requests start together, so the second refusal can join the prompt the first one
    // opened. The shared entry is removed once that prompt is finished.
    await Promise.all([api.request(address), api.request(address)])
    await vi.waitFor(() => expect(stack().map((page) => page.path)).toEqual(['pages/tabbar/shouye/shouye', 'pages/yue/yue']))
    expect(platform.modals).toHaveLength(1)
  })
})
