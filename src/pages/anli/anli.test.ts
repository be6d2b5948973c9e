/*
 * Mounts the notice page against a mock server and follows the round trip: the reference in obj
 * becomes the query of the detail request and the window title, and the answer fills the page.
 * Refusals are told apart by code and message and lead to one modal or to none, while a request
 * that gets no answer leads to a failure block that can ask again. Answers are handed over at
 * mounting, because the page asks as soon as it opens.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { mountPage } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { envelope, noticeDetail, refusal } from '@/testing/builders'

const path = 'pages/anli/anli'
/**
 * The title holds &, = and #, which would split or cut a query joined without encoding.
 */
const reference = { noticeTitle: 'A&B=C#D 改装', noticeType: 4, noticeId: 401 }

const expiredPrompt = { title: '提示', content: '您的身份认证已失效,请重新登录' }
const noPermissionPrompt = { title: '提示', content: '您没有权限,是否购买会员权限', mask: true }

describe('one notice in full', () => {
  it('asks with the reference, titles the window with it, and shows the detail with its sanitised HTML', async () => {
    const page = await mountPage(path, {
      params: { obj: reference },
      storage: { token: 'member-token' },
      handlers: [answer(api.getAnliDetail, envelope(noticeDetail({
        noticeTitle: '奥迪A4L 隐形车衣',
        createTime: '2026-02-20 10:00:00',
        noticeContent: '<p>施工两天</p><img src="https://pictures.test/film.png" onerror="alert(1)"><script>alert(2)</script>',
      })))],
    })
    const [sent] = requestsTo(api.getAnliDetail)
    // Query values are read back decoded and as texts, so the numbers 4 and 401 are expected as
    // '4' and '401'.
    expect(Object.fromEntries(sent!.url.searchParams)).toEqual({ noticeType: '4', noticeId: '401', noticeTitle: 'A&B=C#D 改装' })
    expect(sent!.headers.get('authorization')).toBe('member-token')
    // The reference and the answer carry different titles: the window keeps the first, the heading
    // takes the second.
    expect(page.instance.title).toBe('A&B=C#D 改装')
    expect(page.wrapper.find('.notice__title').text()).toBe('奥迪A4L 隐形车衣')
    expect(page.wrapper.find('.notice__time').text()).toBe('2026-02-20 10:00:00')
    const html = page.wrapper.find('.rich-text')
    expect(html.text()).toBe('施工两天')
    expect(html.find('img').attributes('src')).toBe('https://pictures.test/film.png')
    expect(html.html()).not.toMatch(/onerror|script/)
  })

  // The first case meets both conditions, code 401 and the permission text; its single modal shows
  // that the code is judged first.
  it.each([
    ['401 first, even with "没有权限"', { code: 401, msg: '没有权限' }, [expiredPrompt]],
    ['the text "401" counts as 401', { code: '401', msg: '登录已过期' }, [expiredPrompt]],
    ['"没有权限" with another code', refusal('没有权限'), [noPermissionPrompt]],
    ['another refusal shows nothing', refusal('文章或案例不存在'), []],
  ])('%s', async (_case, body, modals) => {
    const page = await mountPage(path, { params: { obj: reference }, handlers: [answer(api.getAnliDetail, body)] })
    expect(page.platform.modals).toEqual(modals)
    expect(page.wrapper.find('.rich-text').exists()).toBe(false)
  })

  it.each([
    ['without obj', {}],
    ['with an obj that is not JSON', { obj: '{oops' }],
  ])('%s asks for the detail without parameters and shows what the shop answers', async (_case, params) => {
    const page = await mountPage(path, { params, handlers: [answer(api.getAnliDetail, envelope(noticeDetail({ noticeTitle: '门店公告' })))] })
    // An obj that cannot be parsed counts like a missing one: the query stays empty and the
    // request is still sent.
    expect(requestsTo(api.getAnliDetail)[0]!.url.search).toBe('')
    expect(page.instance.title).toBe('')
    expect(page.wrapper.find('.notice__title').text()).toBe('门店公告')
  })

  it('no answer shows the failure block; "重试" asks again', async () => {
    const page = await mountPage(path, { params: { obj: reference }, handlers: [failNetwork(api.getAnliDetail)] })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    // The new answer has to be in place before the tap, since the retry sends its request at once.
    mockServer.use(answer(api.getAnliDetail, envelope(noticeDetail())))
    await page.tap('重试')
    expect(page.wrapper.find('.rich-text img').exists()).toBe(true)
  })
})
