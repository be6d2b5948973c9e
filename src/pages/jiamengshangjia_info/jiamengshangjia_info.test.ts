/*
 * Checks one page that serves two purposes: the page parameters decide whether it asks for the
 * shop introduction or for a franchise notice, and the window title follows that choice. The tests
 * mount it with different parameters, look at the first request each endpoint received, then at
 * the rendered title and HTML or at the blank page a refusal leaves.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { mountPage } from '@/testing/mount-page'
import { answer, requestsTo } from '@/testing/server'
import { envelope, noticeContent, refusal } from '@/testing/builders'

const path = 'pages/jiamengshangjia_info/jiamengshangjia_info'

/**
 * Throws when the address received no request, so a page that asked the wrong endpoint fails here.
 */
const queryOf = (address: string) => Object.fromEntries(requestsTo(address)[0]!.url.searchParams)

describe('franchise notice or shop introduction', () => {
  // Only type 2, as number or text, leads to the shop introduction; type 1 is treated like no type
  // and is not sent on. Without a noticeId the query holds businessId alone, not a noticeId
  // reading "undefined".
  it.each([
    ['type 2 (number)', { type: 2 }, api.getShopIntroduce, { businessId: '-1' }, '店铺介绍'],
    ['type "2" as text', { type: '2' }, api.getShopIntroduce, { businessId: '-1' }, '店铺介绍'],
    ['a notice id', { noticeId: 501 }, api.getFranchiseeDetail, { businessId: '-1', noticeId: '501' }, '加盟商家'],
    ['another type', { type: 1, noticeId: 501 }, api.getFranchiseeDetail, { businessId: '-1', noticeId: '501' }, '加盟商家'],
    ['no parameters', {}, api.getFranchiseeDetail, { businessId: '-1' }, '加盟商家'],
  ])('%s asks the right endpoint and keeps the right window title', async (_case, params, address, query, title) => {
    const page = await mountPage(path, {
      params,
      storage: { token: 'member-token' },
      handlers: [answer(api.getShopIntroduce, envelope(noticeContent())), answer(api.getFranchiseeDetail, envelope(noticeContent()))],
    })
    expect(queryOf(address)).toEqual(query)
    expect(requestsTo(address)[0]!.headers.get('authorization')).toBe('member-token')
    expect(page.instance.title).toBe(title)
  })

  it('shows the title and the sanitised HTML of the answer', async () => {
    const page = await mountPage(path, {
      params: { type: 2 },
      handlers: [answer(api.getShopIntroduce, envelope(noticeContent({ noticeTitle: '关于本店', noticeContent: '<p>专业安装</p><img src="https://pictures.test/store.png"><a href="javascript:alert(1)">x</a>' })))],
    })
    expect(page.wrapper.find('.franchise-notice__title').text()).toBe('关于本店')
    expect(page.wrapper.find('.rich-text img').attributes('src')).toBe('https://pictures.test/store.png')
    // The picture keeps its https source while the script address of the link must be gone from
    // the same HTML.
    expect(page.wrapper.find('.rich-text').html()).not.toContain('javascript:')
  })

  it.each([
    ['another code', refusal('加盟信息不存在'), []],
    ['"没有权限"', refusal('没有权限'), [{ title: '提示', content: '您没有权限,是否购买会员权限', mask: true }]],
  ])('%s leaves the page blank', async (_case, body, modals) => {
    // Both refusals leave the body out and end the loading state; only "没有权限" also raises a modal.
    const page = await mountPage(path, { params: { noticeId: 9 }, handlers: [answer(api.getFranchiseeDetail, body)] })
    expect(page.platform.modals).toEqual(modals)
    expect(page.wrapper.find('.franchise-notice__body').exists()).toBe(false)
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(false)
  })
})
