import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { api, http } from '@/api'
import { installPlatform, platform } from '@/platform'
import { storage } from '@/storage'

// Capacitor's native HTTP as a test double: records each request and answers as the test says.
const native = vi.hoisted(() => ({
  sent: [] as HttpOptions[],
  answer: (_options: HttpOptions): Promise<HttpResponse> => Promise.resolve({ status: 200, data: '', headers: {}, url: '' }),
}))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: HttpOptions) => {
      native.sent.push(options)
      return native.answer(options)
    },
  },
}))

const { nativeHttp } = await import('./http')

const answerWith = (data: unknown, status = 200) => {
  native.answer = async (options) => ({ status, data, headers: {}, url: options.url })
}

beforeEach(() => {
  native.sent.length = 0
  answerWith('')
  installPlatform({ http: nativeHttp })
})
afterEach(() => {
  delete platform.http
  vi.useRealTimers()
})

describe('API requests in the apps', () => {
  it('go through native HTTP with the 60 s connect and read time-outs', async () => {
    storage.set('token', 'stored-token')
    answerWith({ code: 200, msg: '登录成功', token: 't' })
    const reply = await http.post(api.login, { username: 'union-1,-1' })
    expect(reply).toEqual({ status: 200, data: { code: 200, msg: '登录成功', token: 't' } })
    expect(native.sent).toEqual([
      {
        url: api.login,
        method: 'POST',
        headers: { Authorization: 'stored-token', 'content-type': 'application/json' },
        data: '{"username":"union-1,-1"}',
        connectTimeout: 60000,
        readTimeout: 60000,
        responseType: 'text',
      },
    ])
  })

  it('keep the parameters of a GET in its query and hand a text answer over as text', async () => {
    answerWith('Service Unavailable', 503)
    expect(await http.get(api.getNoticeList, { businessId: -1, name: 'a b&c' }, { auth: 'none' })).toEqual({ status: 503, data: 'Service Unavailable' })
    expect(native.sent[0]).toMatchObject({ url: `${api.getNoticeList}?businessId=-1&name=a+b%26c`, method: 'GET', headers: {} })
    expect(native.sent[0]!.data).toBeUndefined()
  })

  it('upload the file as a multipart form and hand back the raw answer text', async () => {
    answerWith({ code: 200, data: { url: 'http://x/u.png' } })
    // A File: happy-dom's FormData drops the file name given beside a plain Blob (browsers keep it).
    const picture = new File(['png-bytes'], 'head.png', { type: 'image/png' })
    const text = await http.upload(api.uploadFile, picture, 'head', 'head.png')
    expect(JSON.parse(text as string)).toEqual({ code: 200, data: { url: 'http://x/u.png' } })
    expect(native.sent[0]).toMatchObject({
      url: api.uploadFile,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'file', type: 'base64File', value: btoa('png-bytes'), fileName: 'head.png', contentType: 'image/png' },
        { key: 'name', type: 'string', value: 'head' },
      ],
    })
    expect(native.sent[0]!.headers).not.toHaveProperty('Authorization')
  })

  it('end as a network failure when no answer has come after 60 s', async () => {
    vi.useFakeTimers()
    native.answer = () => new Promise(() => {})
    let outcome: unknown = 'pending'
    void http.get(api.getNoticeList).then((reply) => (outcome = reply))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe(false)
  })

  it('end as a network failure when the native request fails', async () => {
    native.answer = () => Promise.reject(new Error('The Internet connection appears to be offline.'))
    expect(await http.upload(api.uploadFile, new Blob(['x']), 'pic')).toBe(false)
    expect(await http.get(api.getNoticeList)).toBe(false)
  })
})
