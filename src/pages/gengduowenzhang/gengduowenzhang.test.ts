/*
 * Exercises the paged list of articles or cases against a mock that cuts pages from a generated
 * list by the requested number and size. Reaching the bottom asks for the next page, and the
 * recorded page numbers show when the page advances, repeats or stops. Refused, missing and empty
 * answers each have to leave a different state on screen.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { reachBottom } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { noticeSummary, paged, refusal } from '@/testing/builders'

const path = 'pages/gengduowenzhang/gengduowenzhang'

/**
 * Ids start at 200 and titles at 1, so the first entry is 200 with 文章1 and the two cannot be
 * confused.
 */
const notices = (count: number) => Array.from({ length: count }, (_, index) => noticeSummary({ noticeId: 200 + index, noticeTitle: `文章${index + 1}`, noticeType: 2 }))

/** The shop's list, one page per request as asked; `failing` pages get no answer. */
function listServer(total: number, failing: number[] = []) {
  // `total` is reported in full on each page. With 25 entries and a size of 10, page 3 is
  // `slice(20, 30)` and holds the last five.
  const all = notices(total)
  return mock.get(api.getAnliList, ({ request }) => {
    const query = new URL(request.url).searchParams
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    // This simulates a broken connection, not an answer with an error status.
    if (failing.includes(pageNum)) return HttpResponse.error()
    return HttpResponse.json(paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total))
  })
}

const queries = () => requestsTo(api.getAnliList).map((sent) => Object.fromEntries(sent.url.searchParams))
const shown = (page: MountedPage) => page.wrapper.findAll('.entry__title').map((title) => title.text())

async function bottom(page: MountedPage): Promise<void> {
  reachBottom(page.instance)
  await page.settle()
}

describe('full list of articles or cases', () => {
  // The last case is an unknown type: the page still asks, with `noticeType` 0 and no title. Query
  // values are compared as strings.
  it.each([
    ['0', '更多文章', '2'],
    ['1', '更多案例', '4'],
    ['7', '', '0'],
  ])('type %s: title "%s", asks for noticeType %s', async (type, title, noticeType) => {
    const page = await mountPage(path, { params: { type }, handlers: [listServer(1)] })
    expect(page.instance.title).toBe(title)
    expect(queries()).toEqual([{ businessId: '-1', pageNum: '1', pageSize: '10', noticeType }])
  })

  it('with total 25 the third bottom-reach loads nothing and says everything is loaded', async () => {
    const page = await mountPage(path, { params: { type: 0 }, handlers: [listServer(25)] })
    await bottom(page)
    await bottom(page)
    expect(shown(page)).toHaveLength(25)
    // All 25 entries are loaded by now, but the message waits until the reader reaches the bottom
    // once more.
    expect(page.platform.toasts).toEqual([])
    await bottom(page)
    expect(queries().map((query) => query.pageNum)).toEqual(['1', '2', '3'])
    expect(shown(page)).toEqual(notices(25).map((entry) => entry.noticeTitle))
    expect(page.platform.toasts).toEqual([{ title: '数据已全部加载', icon: 'none', duration: 800 }])
  })

  it('a page that got no answer is asked for again at the next bottom', async () => {
    const page = await mountPage(path, { params: { type: 0 }, handlers: [listServer(25, [2])] })
    await bottom(page)
    expect(shown(page)).toHaveLength(10)
    // Handlers added later are tried first, so page 2 now succeeds without the failing handler
    // being removed.
    mockServer.use(listServer(25))
    await bottom(page)
    // The repeated 2 shows that the page number does not move on when a request fails; otherwise
    // entries 11 to 20 would be skipped.
    expect(queries().map((query) => query.pageNum)).toEqual(['1', '2', '2'])
    expect(shown(page)).toHaveLength(20)
  })

  it('a title opens the notice with its reference', async () => {
    const page = await mountPage(path, { params: { type: 1 }, handlers: [answer(api.getAnliList, paged([noticeSummary({ noticeId: 7, noticeTitle: '途观L 车机', noticeType: 4 })]))] })
    await page.tap('途观L 车机')
    expect(page.navigations[0]?.path).toBe('pages/anli/anli')
    // The reference travels as JSON in the `obj` parameter and holds just these three fields.
    expect(JSON.parse(page.navigations[0]!.params.obj!)).toEqual({ noticeTitle: '途观L 车机', noticeType: 4, noticeId: 7 })
  })

  it.each([
    ['"没有权限" shows the no-permission prompt', refusal('没有权限'), [{ title: '提示', content: '您没有权限,是否购买会员权限', mask: true }]],
    ['another refusal shows nothing', refusal('noticeType只能是2(文章)或4(案例)', 400), []],
  ])('%s and lists nothing', async (_case, body, modals) => {
    const page = await mountPage(path, { params: { type: 0 }, handlers: [answer(api.getAnliList, body)] })
    expect(page.platform.modals).toEqual(modals)
    expect(shown(page)).toEqual([])
    // A refusal must not look like an empty list, so the empty block stays hidden in both cases.
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(false)
  })

  it('no answer at all shows the failure block; "重试" loads again', async () => {
    const page = await mountPage(path, { params: { type: 0 }, handlers: [failNetwork(api.getAnliList)] })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    mockServer.use(listServer(3))
    await page.tap('重试')
    expect(shown(page)).toHaveLength(3)
  })

  it('an empty list says so', async () => {
    const page = await mountPage(path, { params: { type: 0 }, handlers: [listServer(0)] })
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无内容')
  })
})
