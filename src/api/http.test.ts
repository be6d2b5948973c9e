/*
 * Sends requests through `http` to a mocked server and checks what left the client and what came
 * back: headers, encoding, query, and the outcome for odd or missing answers. Each request test
 * registers its answer first, makes the call, and waits for recorded() before it reads
 * sentRequests. Index 0 is the test's own request as long as that list starts out empty. The last
 * group compares endpoint addresses and shop settings with fixed values and sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api, bodyOf, http } from '@/api'
import { storage } from '@/storage'
import { answer, failNetwork, mockServer, recorded, sentRequests } from '@/testing/server'

describe('direct requests', () => {
  it.each([
    ['none', false, undefined],
    ['empty', true, ''],
    ['token', true, 'stored-token'],
    [{ token: 'fresh-token' }, true, 'fresh-token'],
  ] as const)('auth %j: Authorization header present %s, value %s', async (auth, present, value) => {
    // A token is stored in each case, so "none" and "empty" show that it is held back, and the
    // explicit token shows that it takes precedence over the stored one.
    storage.set('token', 'stored-token')
    mockServer.use(answer(api.login, { code: 200 }))
    await http.post(api.login, { username: 'u,-1' }, { auth })
    await recorded()
    const headers = sentRequests[0]!.headers
    // Presence is checked apart from the value, because an empty header and an absent one are
    // different conventions here.
    expect(headers.has('authorization')).toBe(present)
    if (present) expect(headers.get('authorization')).toBe(value)
  })

  it('a form body is form-encoded', async () => {
    mockServer.use(answer(api.checkPhoneCode, { code: 200, data: true }))
    await http.post(api.checkPhoneCode, { phone: '13800000000', code: '12 34&5' }, { auth: 'none', body: 'form' })
    await recorded()
    expect(sentRequests[0]!.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    // Form encoding turns the space into + and the ampersand into %26, so the code cannot split
    // into a second field.
    expect(sentRequests[0]!.text).toBe('phone=13800000000&code=12+34%265')
  })

  it('a GET that names a form body still sends its parameters in the query', async () => {
    mockServer.use(answer(api.getMemberServicePrice, { code: 200 }))
    // send looks at the method before the body type, so the form option has no effect on a GET.
    // The number 2 arrives as the text 2.
    await http.get(api.getMemberServicePrice, { serviceGrade: 2, name: 'a b' }, { body: 'form' })
    await recorded()
    expect(sentRequests[0]!.url.searchParams.get('serviceGrade')).toBe('2')
    expect(sentRequests[0]!.url.searchParams.get('name')).toBe('a b')
    expect(sentRequests[0]!.text).toBe('')
  })

  it('an answer that is not JSON arrives as its text; bodyOf then gives null', async () => {
    mockServer.use(answer(api.getNoticeList, 'Service Unavailable'))
    const reply = await http.get(api.getNoticeList)
    // parseBody falls back to the raw text when JSON.parse throws. The status is kept, and bodyOf
    // gives null because the data is a string and not an object.
    expect(reply).toEqual({ status: 200, data: 'Service Unavailable' })
    expect(bodyOf(reply)).toBeNull()
  })

  it('a network failure resolves to false', async () => {
    mockServer.use(failNetwork(api.getNoticeList))
    // exchange wraps the failure in a NetworkError and outcome turns that into false, so callers
    // test the result instead of catching.
    expect(await http.get(api.getNoticeList)).toBe(false)
  })

  it('an upload sends "file" and "name" as multipart without Authorization, and hands back the raw text', async () => {
    storage.set('token', 'stored-token')
    let fields: string[] = []
    let label: FormDataEntryValue | null = null
    // The form is read inside the handler, while the request is being answered; the outer
    // variables carry its contents to the checks below.
    mockServer.use(
      mock.post(api.uploadFile, async ({ request }) => {
        const form = await request.formData()
        fields = [...form.keys()]
        label = form.get('name')
        return new HttpResponse('{"code":200,"data":{"url":"http://x/u.png"}}')
      }),
    )
    const text = await http.upload(api.uploadFile, new Blob(['png'], { type: 'image/png' }), 'head', 'head.png')
    await recorded()
    // The answer is valid JSON, yet upload returns it as text, so parsing is left to the caller.
    expect(text).toBe('{"code":200,"data":{"url":"http://x/u.png"}}')
    expect(fields).toEqual(['file', 'name'])
    expect(label).toBe('head')
    expect(sentRequests[0]!.headers.has('authorization')).toBe(false)
    // upload passes no headers of its own. The multipart type needs the boundary of the encoded
    // form, so it has to be set where the FormData is encoded.
    expect(sentRequests[0]!.headers.get('content-type')).toMatch(/^multipart\/form-data/)
  })
})

describe('endpoint table', () => {
  // Names and paths do not always agree: appLogin leads to appleLogin. A trailing slash, as in
  // cart/, belongs to the stored address.
  it.each([
    ['updateMemberInfo', 'my/updateMemberInfo'],
    ['login', 'login'],
    ['appLogin', 'appleLogin'],
    ['getIntegralGoodsList', 'goods/getIntegralGoodsList'],
    ['delgoods', 'cart/'],
    ['getAddressInfo', 'receive/'],
    ['payMent', 'order/orderPaymentSuccess/'],
    ['testFenLel', 'goods/getIntegralTopClassifyList'],
  ] as const)('%s is the base address followed by %s', (name, path) => {
    expect(api[name]).toBe(`${api.baseUrl}${path}`)
  })

  it('the base address ends in app/wechat/ and the shop id is -1', () => {
    // The table's paths are appended without a separator, so the base address has to end in a
    // slash.
    expect(api.baseUrl.endsWith('/app/wechat/')).toBe(true)
    expect(api.businessId).toBe(-1)
  })
})
