import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { reachBottom, setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { groupOffer, paged, refusal } from '@/testing/builders'
import { timeLeftText } from '@/lib/time-left'
import type { GroupPurchaseOffer } from '@/records'

// The real time-left texts, counted: how many are worked out says how many offers a tick redraws.
vi.mock('@/lib/time-left', async (actual) => {
  const real = await actual<typeof import('@/lib/time-left')>()
  return { ...real, timeLeftText: vi.fn(real.timeLeftText) }
})

const path = 'pages/tuangou/chaozhituangou/chaozhituangou'
const start = new Date(2026, 2, 1, 10, 0, 0)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(start)
})
afterEach(() => {
  vi.useRealTimers()
})

const offers = (count: number) =>
  Array.from({ length: count }, (_, index) => groupOffer({ goodsId: 100 + index, goodsName: `团购商品${index + 1}` }))

/** The shop's offers list, one page per request as asked; `hold` keeps the answers to that page back. */
function offersServer(total: number, hold?: number) {
  const all = offers(total)
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const handler = mock.get(api.getGroupPurchaseGoods, async ({ request }) => {
    const query = new URL(request.url).searchParams
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    if (pageNum === hold) await gate
    return HttpResponse.json(paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total))
  })
  return { handler, release }
}

function open(rows: GroupPurchaseOffer[] | null, options: MountOptions = {}): Promise<MountedPage> {
  const handlers = rows ? [answer(api.getGroupPurchaseGoods, paged(rows))] : []
  return mountPage(path, { ...options, handlers: [...handlers, ...(options.handlers ?? [])] })
}

const shown = (page: MountedPage) => page.wrapper.findAll('.offer')
const lines = (page: MountedPage) => page.wrapper.findAll('.offer__time').map((line) => line.text())
const pagesAsked = () => requestsTo(api.getGroupPurchaseGoods).map((sent) => Number(sent.url.searchParams.get('pageNum')))

async function tick(page: MountedPage, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await page.settle()
}

async function hide(page: MountedPage): Promise<void> {
  setAppForeground(false)
  await page.settle()
}

async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(true)
  await page.settle()
}

async function bottom(page: MountedPage): Promise<void> {
  reachBottom(page.instance)
  await page.settle()
}

describe('group-purchase offers: request and screen', () => {
  it('asks for the first page of 10 with an empty Authorization, even when logged in', async () => {
    await open([groupOffer()], { storage: { token: 'member-token' } })
    const [sent] = requestsTo(api.getGroupPurchaseGoods)
    expect(sent?.method).toBe('GET')
    expect(Object.fromEntries(sent!.url.searchParams)).toEqual({ businessId: '-1', pageNum: '1', pageSize: '10' })
    expect(sent?.headers.get('authorization')).toBe('')
  })

  it('shows the tag, picture, name, group price and the struck-through price', async () => {
    const page = await open([groupOffer({ goodsName: '真皮方向盘套', goodsThumbnail: 'https://pictures.test/g.png', activityPrice: 59.9, sellingPrice: 99 })])
    const offer = shown(page)[0]!
    expect(offer.element.tagName).toBe('BUTTON')
    expect(offer.find('img').attributes('src')).toBe('https://pictures.test/g.png')
    expect(offer.find('.offer__name').text()).toBe('真皮方向盘套')
    expect(offer.find('.offer__price').text()).toBe('￥59.9')
    expect(offer.find('.offer__was').text()).toBe('￥99')
    expect(offer.find('.offer__tag').text()).toBe('去开团')
  })

  it.each([
    ['3 days and 2 hours left: the days are not shown', '2026-03-04 12:00:00', '3成团·剩余02:00:00'],
    ['exactly one day left still runs', '2026-03-02 10:00:00', '3成团·剩余00:00:00'],
    ['5 seconds left', '2026-03-01 10:00:05', '3成团·剩余00:00:05'],
    ['the end has passed', '2026-03-01 09:59:59', '活动已结束'],
    ['an unreadable end', '明天', '活动已结束'],
  ])('%s', async (_case, activityEndTime, line) => {
    const page = await open([groupOffer({ groupNum: 3, activityEndTime })])
    expect(lines(page)).toEqual([line])
  })

  it('an offer opens the goods page in its group presentation', async () => {
    const page = await open([groupOffer({ goodsId: 31, goodsName: 'A&B=C#D 方向盘套', parentId: 3 })])
    await page.tap('A&B=C#D 方向盘套')
    const [opened] = page.navigations
    expect(opened?.operation).toBe('navigateTo')
    expect(opened?.path).toBe('pages/tuangou/tuangou1/tuangou1')
    expect(JSON.parse(opened!.params.goumai!)).toEqual({ classifyName: 'A&B=C#D 方向盘套', gid: 31, classifyId: 3, page: 'pintuan' })
  })
})

describe('group-purchase offers: the time-left timer', () => {
  it('ticks every second while shown, stops on hide and restarts with the next answer', async () => {
    const page = await open([groupOffer({ activityEndTime: '2026-03-01 10:00:10' })])
    expect(lines(page)).toEqual(['3成团·剩余00:00:10'])
    await tick(page, 999)
    expect(lines(page)).toEqual(['3成团·剩余00:00:10'])
    await tick(page, 1)
    expect(lines(page)).toEqual(['3成团·剩余00:00:09'])

    await hide(page)
    await tick(page, 3000)
    expect(lines(page)).toEqual(['3成团·剩余00:00:09'])

    await showAgain(page)
    // The new answer's texts are computed at once, then tick again.
    expect(lines(page)).toEqual(['3成团·剩余00:00:06'])
    await tick(page, 6000)
    expect(lines(page)).toEqual(['活动已结束'])
  })

  it('an answer that lands after the page was covered starts no timer', async () => {
    const server = offersServer(1, 1)
    const page = await mountPage(path, { handlers: [server.handler] })
    await hide(page)
    server.release()
    await page.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('group-purchase offers: a long list', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  // happy-dom lays nothing out: the list's area shows 700 px and every offer is 150 px high, which a
  // ResizeObserver reports as a browser does, after the layout.
  function laidOut(): void {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('window-list') ? 700 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150)
    class LaidOutSizes {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element): void {
        const entry = { target, borderBoxSize: [{ blockSize: 150, inlineSize: 375 }] }
        queueMicrotask(() => this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver))
      }
      unobserve(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('ResizeObserver', LaidOutSizes)
  }

  const drawnIndexes = (page: MountedPage) => page.wrapper.findAll('li[data-index]').map((row) => Number(row.attributes('data-index')))

  it('of 5,000 offers draws those in sight, a tick redraws only them, and the last is reached by scrolling', async () => {
    laidOut()
    const many = Array.from({ length: 5000 }, (_, index) => groupOffer({ goodsId: index + 1, goodsName: `团购商品${index + 1}`, activityEndTime: '2026-03-01 11:00:00' }))
    const page = await open(many)
    const drawn = drawnIndexes(page)
    expect(drawn[0]).toBe(0)
    expect(drawn.length).toBeLessThan(20)
    expect(lines(page)).toEqual(drawn.map(() => '3成团·剩余01:00:00'))

    vi.mocked(timeLeftText).mockClear()
    await tick(page, 1000)
    expect(lines(page)).toEqual(drawn.map(() => '3成团·剩余00:59:59'))
    // one text per drawn offer, none for the 4,980-odd out of sight
    expect(vi.mocked(timeLeftText).mock.calls.length).toBe(drawn.length)

    const area = page.wrapper.get('.window-list').element as HTMLElement
    area.scrollTop = 5000 * 150 - 700
    area.dispatchEvent(new Event('scroll'))
    await page.settle()
    const atEnd = drawnIndexes(page)
    expect(atEnd).toContain(4999)
    expect(atEnd.length).toBeLessThan(20)
    expect(shown(page).at(-1)?.text()).toContain('团购商品5000')
    // an offer drawn for the first time shows the time left now, not at the answer
    expect(lines(page).at(-1)).toBe('3成团·剩余00:59:59')
    const list = page.wrapper.get('ul').element as HTMLElement
    expect(parseFloat(list.style.paddingTop) + atEnd.length * 150 + (parseFloat(list.style.paddingBottom) || 0)).toBe(5000 * 150)
  })

  it('keeps one timer however many offers it lists', async () => {
    laidOut()
    await open(Array.from({ length: 300 }, (_, index) => groupOffer({ goodsId: index + 1 })))
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('group-purchase offers: paging', () => {
  it.each([
    // total, bottoms reached, pages asked for, offers held at the end
    [10, 1, [1], 10],
    [20, 2, [1, 2], 20],
    [25, 3, [1, 2, 3], 25],
  ])('total %i: %i bottom(s) ask for pages %j and hold %i, then "数据已全部加载"', async (total, bottoms, asked, held) => {
    const server = offersServer(total)
    const page = await mountPage(path, { handlers: [server.handler] })
    for (let n = 0; n < bottoms; n += 1) await bottom(page)
    expect(pagesAsked()).toEqual(asked)
    expect(shown(page)).toHaveLength(held)
    expect(shown(page)[held - 1]?.text()).toContain(`团购商品${held}`)
    expect(page.platform.toasts).toEqual([{ title: '数据已全部加载', icon: 'none', duration: 800 }])
  })

  it('every show starts again from the first page', async () => {
    const server = offersServer(25)
    const page = await mountPage(path, { handlers: [server.handler] })
    await bottom(page)
    expect(shown(page)).toHaveLength(20)
    await hide(page)
    await showAgain(page)
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(shown(page)).toHaveLength(10)
    await bottom(page)
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('a next page answered after a newer first-page load is dropped', async () => {
    const server = offersServer(25, 2)
    const page = await mountPage(path, { handlers: [server.handler] })
    reachBottom(page.instance)
    await hide(page)
    await showAgain(page)
    server.release()
    await page.settle()
    expect(shown(page)).toHaveLength(10)
    await bottom(page)
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
    expect(shown(page)).toHaveLength(20)
  })

  it('a bottom reached while a page is on the way asks for nothing more', async () => {
    const server = offersServer(25, 2)
    const page = await mountPage(path, { handlers: [server.handler] })
    reachBottom(page.instance)
    await page.settle()
    await bottom(page)
    expect(pagesAsked()).toEqual([1, 2])
    expect(page.platform.toasts).toEqual([])
    server.release()
    await page.settle()
    expect(shown(page)).toHaveLength(20)
  })
})

describe('group-purchase offers: other answers', () => {
  it('"没有权限" shows the no-permission prompt, whose confirm opens the membership page', async () => {
    const page = await open(null, { handlers: [answer(api.getGroupPurchaseGoods, refusal('没有权限'))] })
    expect(page.platform.modals).toEqual([{ title: '提示', content: '您没有权限,是否购买会员权限', mask: true }])
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/huiyuanfuwu/huiyuanfuwu' })
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(false)
  })

  it.each([
    ['another code', answer(api.getGroupPurchaseGoods, refusal('系统繁忙'))],
    ['the text "200" as code', answer(api.getGroupPurchaseGoods, { code: '200', rows: offers(1), total: 1 })],
    ['a network failure', failNetwork(api.getGroupPurchaseGoods)],
  ])('%s on a later show keeps what the list showed', async (_case, later) => {
    const page = await open(offers(2))
    mockServer.use(later)
    await hide(page)
    await showAgain(page)
    expect(shown(page)).toHaveLength(2)
    expect(page.platform.modals).toEqual([])
  })

  it('no answer at the first load shows the failure block; "重试" loads again', async () => {
    const page = await open(null, { handlers: [failNetwork(api.getGroupPurchaseGoods)] })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    mockServer.use(answer(api.getGroupPurchaseGoods, paged(offers(3))))
    await page.tap('重试')
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(shown(page)).toHaveLength(3)
  })

  it('an empty list says so', async () => {
    const page = await open([])
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无团购活动')
  })
})
