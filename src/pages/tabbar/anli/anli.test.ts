/*
 * Mounts the cases tab against a mocked shop and checks which requests it sends and what it shows.
 * The mocked handlers compute their answers from the query, so a wrong filter or page number shows
 * up both in the recorded requests and on the page. Helpers drive the page by opening a wheel,
 * picking an entry, closing the overlay or bringing the app back to the foreground, and they let
 * the page settle before the next assertion. Other helpers read the recorded queries and the
 * rendered text. The tests count requests from the one that mounting already sends.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { reachBottom, setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { caseClass, envelope, noticeSummary, paged, refusal } from '@/testing/builders'
import type { CaseClass } from '@/records'

const path = 'pages/tabbar/anli/anli'

/**
 * Ids differ between brands, series and models, so an id found in a list request tells which wheel
 * it came from.
 */
const brands = [caseClass({ id: 1, name: '奥迪' }), caseClass({ id: 2, name: '宝马' })]
const series = [caseClass({ id: 11, name: 'A4L' }), caseClass({ id: 12, name: '3系' })]
/**
 * Keyed by series id as text, because the parent id is read from the query string.
 */
const models: Record<string, CaseClass[]> = {
  '11': [caseClass({ id: 111, name: '2023款' }), caseClass({ id: 112, name: '2024款' })],
  '12': [caseClass({ id: 121, name: '2022款' })],
}

/** The shop's case classes as the wheels ask for them: brands (type 1), all series, a series' models. */
const classes = mock.get(api.getCaseClassify, ({ request }) => {
  const query = new URL(request.url).searchParams
  const parentId = query.get('parentId') ?? ''
  // Type 1 wins whatever the parent is. Otherwise an empty parent gives the series, and a parent
  // without models gives an empty list. For example, type 2 with parent 12 answers the single
  // entry 2022款.
  const data = query.get('type') === '1' ? brands : parentId === '' ? series : (models[parentId] ?? [])
  return HttpResponse.json(envelope(data))
})

/**
 * Ids run from 400 and titles from 案例1, so the shown titles reveal a skipped, repeated or
 * misplaced page.
 */
const allCases = (count: number) => Array.from({ length: count }, (_, index) => noticeSummary({ noticeId: 400 + index, noticeTitle: `案例${index + 1}` }))

/** The case list, one page per request as asked. */
function casesServer(total: number) {
  const all = allCases(total)
  return mock.get(api.getAnliList, ({ request }) => {
    const query = new URL(request.url).searchParams
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    // Page numbers start at 1. With 9 cases and 4 per page, page 3 is slice(8, 12) and holds one
    // case. The total passed along stays 9 on every page, which lets the page know whether more
    // remain.
    return HttpResponse.json(paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total))
  })
}

/**
 * The default of two cases fits on one page, so paging plays no part unless a test asks for more.
 */
function open(total = 2): Promise<MountedPage> {
  return mountPage(path, { storage: { token: 'member-token' }, handlers: [classes, casesServer(total)] })
}

const listQueries = () => requestsTo(api.getAnliList).map((sent) => Object.fromEntries(sent.url.searchParams))
/**
 * Both class filters of the newest list request. It throws when no list request was sent, so a
 * test cannot pass on a missing one.
 */
const lastFilters = () => {
  const last = listQueries().at(-1)!
  return [last.caseClassify1, last.caseClassify2]
}
const classQueries = () => requestsTo(api.getCaseClassify).map((sent) => Object.fromEntries(sent.url.searchParams))
const selectors = (page: MountedPage) => page.wrapper.findAll('.filter').map((button) => button.text())
const wheelItems = (page: MountedPage) => page.wrapper.findAll('.wheel .van-picker-column__item').map((item) => item.text())
/**
 * A wheel may be in the DOM yet hidden, so both conditions count. The existence check comes first
 * because isVisible throws on an element that was not found.
 */
const overlayOpen = (page: MountedPage) => page.wrapper.find('.wheel').exists() && page.wrapper.find('.wheel').isVisible()
const shownCases = (page: MountedPage) => page.wrapper.findAll('.case__title').map((title) => title.text())

/**
 * The click goes to the selector even when it is marked disabled, which the closed model wheel
 * test relies on.
 */
async function openSelector(page: MountedPage, kind: 1 | 2 | 3): Promise<void> {
  await page.wrapper.find(`[data-test="filter-${kind}"]`).trigger('click')
  await page.settle()
}

async function pick(page: MountedPage, name: string): Promise<void> {
  // Matches the whole text, and the throw below names the missing entry instead of letting a later
  // assertion fail for an unclear reason.
  const item = page.wrapper.findAll('.wheel .van-picker-column__item').find((node) => node.text() === name)
  if (!item) throw new Error(`the wheel shows no "${name}"`)
  await item.trigger('click')
  await page.settle()
}

async function tapOutside(page: MountedPage): Promise<void> {
  await page.wrapper.find('.van-overlay').trigger('click')
  await page.settle()
}

async function showAgain(page: MountedPage): Promise<void> {
  // The page shows again only on a change back to the foreground, so the background step has to
  // come first.
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

describe('cases tab: first show', () => {
  it('asks for the first four cases without filters and the brands, with the stored token', async () => {
    const page = await open()
    const [sent] = requestsTo(api.getAnliList)
    expect(Object.fromEntries(sent!.url.searchParams)).toEqual({
      businessId: '-1', pageNum: '1', pageSize: '4', caseClassify1: '', caseClassify2: '', noticeType: '4',
    })
    expect(sent!.headers.get('authorization')).toBe('member-token')
    // Only the brands load at the start; series and models wait until their wheel is opened.
    expect(classQueries()).toEqual([{ type: '1', parentId: '' }])
    expect(selectors(page)).toEqual(['所有品牌', '所有系列', '所有型号'])
  })

  it('shows each case with its cover and opens it with its reference', async () => {
    const page = await mountPage(path, {
      handlers: [classes, answer(api.getAnliList, paged([noticeSummary({ noticeId: 9, noticeTitle: 'A&B=C#D 改装', noticeType: 4, coverImage: 'https://pictures.test/c9.png' })]))],
    })
    expect(page.wrapper.find('.case img').attributes('src')).toBe('https://pictures.test/c9.png')
    await page.tap('A&B=C#D 改装')
    const [opened] = page.navigations
    expect([opened?.operation, opened?.path]).toEqual(['navigateTo', 'pages/anli/anli'])
    // The title contains &, = and #, which would cut the query short if the reference were put in
    // the address unencoded.
    expect(JSON.parse(opened!.params.obj!)).toEqual({ noticeTitle: 'A&B=C#D 改装', noticeType: 4, noticeId: 9 })
  })
})

describe('cases tab: the filter wheels', () => {
  it('brand, series and model filter the list once the overlay closes; the model goes as its own class id', async () => {
    const page = await open()
    await openSelector(page, 1)
    expect(overlayOpen(page)).toBe(true)
    expect(wheelItems(page)).toEqual(['所有品牌', '奥迪', '宝马'])
    await pick(page, '宝马')
    // Turning the wheel changes the selector but not yet the list.
    expect(selectors(page)[0]).toBe('宝马')
    // Still the single request of the first show: picking sends nothing until the overlay closes.
    expect(listQueries()).toHaveLength(1)
    await tapOutside(page)
    expect(overlayOpen(page)).toBe(false)
    expect(lastFilters()).toEqual(['2', ''])

    await openSelector(page, 2)
    // The parent stays empty although 宝马 is chosen, so the series are not narrowed by brand.
    expect(classQueries().at(-1)).toEqual({ type: '2', parentId: '' })
    await pick(page, '3系')
    // The finish button closes the overlay and applies the filter just as a tap outside does.
    await page.tap('完成')
    expect(lastFilters()).toEqual(['2', '12'])

    await openSelector(page, 3)
    expect(classQueries().at(-1)).toEqual({ type: '2', parentId: '12' })
    expect(wheelItems(page)).toEqual(['所有型号', '2022款'])
    await pick(page, '2022款')
    await tapOutside(page)
    // Series and model share the second filter: 121 takes the place of 12 instead of being sent
    // beside it.
    expect(lastFilters()).toEqual(['2', '121'])
    expect(selectors(page)).toEqual(['宝马', '3系', '2022款'])

    // A new series starts the models over: the filter goes back to the series alone.
    await openSelector(page, 2)
    await pick(page, 'A4L')
    // The model selector falls back at once, before the overlay closes and the list reloads.
    expect(selectors(page)).toEqual(['宝马', 'A4L', '所有型号'])
    await tapOutside(page)
    expect(lastFilters()).toEqual(['2', '11'])

    // The all-entries remove the filters again.
    await openSelector(page, 1)
    await pick(page, '所有品牌')
    await tapOutside(page)
    await openSelector(page, 2)
    await pick(page, '所有系列')
    await tapOutside(page)
    expect(lastFilters()).toEqual(['', ''])
    expect(selectors(page)).toEqual(['所有品牌', '所有系列', '所有型号'])
  })

  it('the model wheel stays closed until a series is chosen', async () => {
    const page = await open()
    const model = page.wrapper.find('[data-test="filter-3"]')
    expect(model.attributes('aria-disabled')).toBe('true')
    await openSelector(page, 3)
    expect(overlayOpen(page)).toBe(false)
    // The one class request is the brands at first show, so the tap on the disabled selector
    // loaded nothing.
    expect(classQueries()).toHaveLength(1)
  })

  it('a filter chosen before leaving the tab is applied when it shows again', async () => {
    const page = await open()
    await openSelector(page, 2)
    await pick(page, 'A4L')
    await tapOutside(page)
    await showAgain(page)
    // One request each for the first show, the closing of the overlay and the second show.
    expect(listQueries()).toHaveLength(3)
    expect(lastFilters()).toEqual(['', '11'])
    expect(selectors(page)).toEqual(['所有品牌', 'A4L', '所有型号'])
    // The classes of the last opened wheel load again, under the parent the series wheel left.
    expect(classQueries().at(-1)).toEqual({ type: '2', parentId: '11' })
  })
})

describe('cases tab: paging and other answers', () => {
  it('loads further pages at the bottom while the shop holds more', async () => {
    const page = await open(9)
    expect(shownCases(page)).toHaveLength(4)
    // Nine cases fill pages of 4, 4 and 1. The third arrival at the bottom must therefore send
    // nothing, which is why three rounds yield page numbers ending at 3.
    for (let n = 0; n < 3; n += 1) {
      reachBottom(page.instance)
      await page.settle()
    }
    expect(listQueries().map((query) => query.pageNum)).toEqual(['1', '2', '3'])
    expect(shownCases(page)).toEqual(allCases(9).map((entry) => entry.noticeTitle))
    expect(page.text()).toContain('已经到底了')
    expect(page.platform.toasts).toEqual([])
  })

  it('closing the overlay starts again from the first page', async () => {
    const page = await open(9)
    reachBottom(page.instance)
    await page.settle()
    await openSelector(page, 1)
    await pick(page, '奥迪')
    await tapOutside(page)
    expect(listQueries().map((query) => query.pageNum)).toEqual(['1', '2', '1'])
    // Page 1 replaces the eight cases loaded before; appending it would leave twelve.
    expect(shownCases(page)).toHaveLength(4)
  })

  it('"没有权限" shows the no-permission prompt and leaves the list as it was', async () => {
    const page = await open(2)
    // A handler added later is matched before those given at mounting, so the refusal applies from
    // the next request on.
    mockServer.use(answer(api.getAnliList, refusal('没有权限')))
    await showAgain(page)
    expect(page.platform.modals).toEqual([{ title: '提示', content: '您没有权限,是否购买会员权限', mask: true }])
    expect(shownCases(page)).toHaveLength(2)
  })

  it('an empty list says so', async () => {
    const page = await open(0)
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无相关案例')
  })

  it('no answer at the first show shows the failure block; "重试" loads again', async () => {
    const page = await mountPage(path, { handlers: [failNetwork(api.getAnliList), failNetwork(api.getCaseClassify)] })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(page.platform.modals).toEqual([])
    // The working handlers must be in place before the retry is tapped, since they take precedence
    // over the failing ones only for requests still to come.
    mockServer.use(classes, casesServer(3))
    await page.tap('重试')
    expect(shownCases(page)).toHaveLength(3)
  })
})
