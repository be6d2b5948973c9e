import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { installPlatform } from '@/platform'
import type { WechatPayment } from '@/platform/types'
import { createFakePlatform, type FakePlatform } from '@/testing/fake-platform'
import { answer, failNetwork, mockServer, recorded, requestsTo } from '@/testing/server'

// The WeChat plugin as a test double: WeChat installed or not, and how it answers each call.
const wechat = vi.hoisted(() => ({
  installed: true,
  auth: null as null | ((options: { scope: string; state?: string }) => Promise<{ code: string; state?: string }>),
  failPayment: null as Error | null,
  calls: [] as Array<[string, unknown]>,
}))

vi.mock('@capgo/capacitor-wechat', () => {
  const record = (method: string, options?: unknown) => wechat.calls.push([method, options])
  return {
    CapacitorWechat: {
      initialize: async (options: unknown) => record('initialize', options),
      isInstalled: async () => ({ installed: wechat.installed }),
      auth: async (options: { scope: string; state?: string }) => {
        record('auth', options)
        return wechat.auth ? wechat.auth(options) : { code: 'auth-code-1', state: options.state }
      },
      sendPaymentRequest: async (options: unknown) => {
        record('sendPaymentRequest', options)
        if (wechat.failPayment) throw wechat.failPayment
      },
      share: async (options: unknown) => record('share', options),
    },
  }
})

vi.mock('@/config', async (original) => {
  const actual = (await original<typeof import('@/config')>()).config
  return { config: { ...actual, wechatAppId: 'wx0123456789abcdef', wechatUniversalLink: 'https://shop.vantorel.example/app/' } }
})

const { nativeWechat, WECHAT_MISSING } = await import('./wechat')

const account = { unionId: 'union-laozhang', avatarUrl: 'https://shop.test/demo-pictures/avatar-1.png', nickName: '车友老张' }
let fake: FakePlatform

beforeEach(() => {
  wechat.installed = true
  wechat.auth = null
  wechat.failPayment = null
  wechat.calls.length = 0
  fake = createFakePlatform()
  installPlatform(fake)
})

const called = (method: string) => wechat.calls.filter(([name]) => name === method).map(([, options]) => options)

describe('native WeChat login', () => {
  it('exchanges the auth code with the shop server for the union id, avatar and nick name', async () => {
    mockServer.use(answer(api.getOpenId, { code: 200, msg: '操作成功', data: account }))
    await expect(nativeWechat.login()).resolves.toEqual({ code: 'auth-code-1' })
    await recorded()
    const [sent] = requestsTo(api.getOpenId)
    expect(sent!.method).toBe('GET')
    expect(sent!.url.searchParams.get('code')).toBe('auth-code-1')
    expect(sent!.headers.has('authorization')).toBe(false)
    expect(called('auth')).toEqual([{ scope: 'snsapi_userinfo', state: expect.any(String) }])
    expect(called('initialize')).toEqual([{ appId: 'wx0123456789abcdef', universalLink: 'https://shop.vantorel.example/app/' }])
    expect(await nativeWechat.getUserProfile({ desc: '用于授权登录' })).toEqual({ errMsg: 'getUserProfile:ok', userInfo: account })
  })

  it.each([
    ['a refusal, with its reason', answer(api.getOpenId, { code: 500, msg: '微信授权码无效,请重新授权' }), '微信授权码无效,请重新授权'],
    ['an answer without an account', answer(api.getOpenId, { code: '200', msg: '操作成功', data: null }), undefined],
    ['no answer', failNetwork(api.getOpenId), undefined],
  ])('fails on %s and forgets the previous account', async (_case, handler, toast) => {
    mockServer.use(answer(api.getOpenId, { code: 200, data: account }))
    await nativeWechat.login()
    mockServer.use(handler)
    await expect(nativeWechat.login()).rejects.toThrow()
    expect(fake.lastToast()).toBe(toast)
    expect((await nativeWechat.getUserProfile({ desc: '用于授权登录' })).errMsg).not.toBe('getUserProfile:ok')
  })

  it('does not exchange an answer to another login request', async () => {
    wechat.auth = async () => ({ code: 'stale-code', state: 'someone-else' })
    await expect(nativeWechat.login()).rejects.toThrow()
    expect(requestsTo(api.getOpenId)).toEqual([])
  })

  it('fails when the member cancels in WeChat', async () => {
    wechat.auth = () => Promise.reject(new Error('User cancelled'))
    await expect(nativeWechat.login()).rejects.toThrow('User cancelled')
    expect(fake.toasts).toEqual([])
  })
})

const payment: WechatPayment = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1414561699',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

describe('native WeChat payment and sharing', () => {
  it('hands the appPay fields to the plugin under its names', async () => {
    await nativeWechat.requestPayment(payment, 99.5)
    expect(called('sendPaymentRequest')).toEqual([
      {
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        package: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: '1414561699',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ])
  })

  it('rejects when the payment did not go through', async () => {
    wechat.failPayment = new Error('User cancelled')
    await expect(nativeWechat.requestPayment(payment)).rejects.toThrow('User cancelled')
  })

  it.each([
    [
      'a link card',
      { type: 'webpage' as const, card: { title: '汽车脚垫', summary: '全包围', href: 'https://shop.test/share?id=7', imageUrl: 'https://shop.test/p.png' } },
      { scene: 0, type: 'link', title: '汽车脚垫', description: '全包围', link: 'https://shop.test/share?id=7', thumbUrl: 'https://shop.test/p.png' },
    ],
    [
      'a link card without summary and picture',
      { type: 'webpage' as const, card: { title: '汽车脚垫', href: 'https://shop.test/share?id=7' } },
      { scene: 0, type: 'link', title: '汽车脚垫', link: 'https://shop.test/share?id=7' },
    ],
    ['a picture', { type: 'image' as const, imageUrl: 'https://shop.test/poster.png' }, { scene: 0, type: 'image', imageUrl: 'https://shop.test/poster.png' }],
  ])('shares %s to a chat', async (_case, share, expected) => {
    await nativeWechat.shareToChat(share)
    expect(called('share')).toEqual([expected])
  })
})

describe('without WeChat on the phone', () => {
  it.each([
    ['login', () => nativeWechat.login()],
    ['payment', () => nativeWechat.requestPayment(payment)],
    ['sharing', () => nativeWechat.shareToChat({ type: 'image', imageUrl: 'https://shop.test/poster.png' })],
  ])('%s says so and asks nothing of WeChat', async (_case, run) => {
    wechat.installed = false
    await expect(run()).rejects.toThrow()
    expect(fake.lastToast()).toBe(WECHAT_MISSING)
    expect(wechat.calls.map(([method]) => method).filter((method) => method !== 'initialize')).toEqual([])
  })
})
