/*
 * Mounts the franchise notice list against a mocked endpoint and checks the requests it sends, the
 * titles it shows and the prompts it raises. listServer cuts its pages out of one generated list,
 * so a test can build the same notices again and compare them with the page. Scrolling is played
 * by calling reachBottom on the page instance, and the requests are read back afterwards through
 * requestsTo.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { reachBottom } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { franchiseNotice, paged, refusal } from '@/testing/builders'

const path = 'pages/jiamengshangjia/jiamengshangjia'

/**
 * Ids count from 500 and titles from 1, so index 1 gives noticeId 501 with the title 加盟公告2, the
 * pair the detail page test relies on.
 */
const notices = (count: number) => Array.from({ length: count }, (_, index) => franchiseNotice({ noticeId: 500 + index, noticeTitle: `加盟公告${index + 1}` }))

function listServer(total: number) {
  const all = notices(total)
  // Pages count from 1: with 23 notices and a pageSize of 10, page 3 is slice(20, 30), the last 3
  // notices. The full total goes out with each page, whatever the slice holds.
  return mock.get(api.getFranchisee, ({ request }) => {
    const query = new URL(request.url).searchParams
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    return HttpResponse.json(paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total))
  })
}

const pagesAsked = () => requestsTo(api.getFranchisee).map((sent) => sent.url.searchParams.get('pageNum'))
const shown = (page: MountedPage) => page.wrapper.findAll('.entry__title').map((title) => title.text())

/**
 * Settles after each bottom, so the next one does not arrive while the page before it is still
 * loading.
 */
async function bottom(page: MountedPage): Promise<void> {
  reachBottom(page.instance)
  await page.settle()
}

describe('franchise notices', () => {
  it('asks for the first ten with the stored token', async () => {
    await mountPage(path, { storage: { token: 'member-token' }, handlers: [listServer(3)] })
    const [sent] = requestsTo(api.getFranchisee)
    expect(Object.fromEntries(sent!.url.searchParams)).toEqual({ businessId: '-1', pageNum: '1', pageSize: '10' })
    expect(sent!.headers.get('authorization')).toBe('member-token')
  })

  // With 10 notices the first page already holds them all, so the one bottom must send nothing and
  // only toast. With 23, two bottoms fetch pages 2 and 3 and the third one toasts.
  it.each([
    // total, bottoms reached, pages asked for, notices held
    [10, 1, ['1'], 10],
    [23, 3, ['1', '2', '3'], 23],
  ])('total %i: %i bottom(s) ask for pages %j and hold %i, then "数据已全部加载"', async (total, bottoms, asked, held) => {
    const page = await mountPage(path, { handlers: [listServer(total)] })
    for (let n = 0; n < bottoms; n += 1) await bottom(page)
    expect(pagesAsked()).toEqual(asked)
    expect(shown(page)).toEqual(notices(held).map((entry) => entry.noticeTitle))
    expect(page.platform.toasts).toEqual([{ title: '数据已全部加载', icon: 'none', duration: 800 }])
  })

  it('a notice opens its detail page with its noticeId', async () => {
    const page = await mountPage(path, { handlers: [listServer(2)] })
    await page.tap('加盟公告2')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/jiamengshangjia_info/jiamengshangjia_info?noticeId=501' })
  })

  it.each([
    ['401 shows the login-expired prompt', answer(api.getFranchisee, { code: 401, msg: '登录已过期,请重新登录' }), { title: '提示', content: '您的身份认证已失效,请重新登录' }],
    ['"没有权限" shows the no-permission prompt', answer(api.getFranchisee, refusal('没有权限')), { title: '提示', content: '您没有权限,是否购买会员权限', mask: true }],
    ['a network failure shows the network-error modal', failNetwork(api.getFranchisee), { title: '网络错误', content: '网络出错，请刷新重试', showCancel: false }],
  ])('%s and no failure block of its own', async (_case, handler, modal) => {
    const page = await mountPage(path, { handlers: [handler] })
    // Compares the whole list of modals, so a second prompt for the same failure would break the
    // test.
    expect(page.platform.modals).toEqual([modal])
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(false)
  })

  it('an empty list says so', async () => {
    const page = await mountPage(path, { handlers: [listServer(0)] })
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无加盟信息')
  })
})
