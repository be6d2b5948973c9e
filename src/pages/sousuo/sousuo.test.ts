/*
 * Checks the goods search page: the list on opening, the text search, the sort tabs, paging and
 * the failure states. `searchServer` builds rows whose names spell out query, sort, page and
 * position, so the text on screen tells which request it came from. Tests tap or emit events,
 * settle, and compare the queries sent with the cards shown. Some swap the handlers halfway to
 * make a later request fail or come back empty.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import GoodsScrollList from '@/components/goods-card/GoodsScrollList.vue'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { goodsRow, paged, refusal } from '@/testing/builders'

const path = 'pages/sousuo/sousuo'
const placeholder = '输入商品名称/商品编号'

/**
 * Results named after the query: `sizes` gives the rows of page 1, 2, … (default: 10 a page up to
 * `total`). Queries named in `hold` answer once `until` resolves.
 */
function searchServer(total = 3, sizes?: number[], hold?: { orderBy: string; until: Promise<void> }) {
  // `sizes` only changes how many rows come, while `total` is reported as given, so a page can
  // come back short although more goods exist.
  return mock.get(api.getGoodsList, async ({ request }) => {
    const query = new URL(request.url).searchParams
    if (hold && query.get('orderBy') === hold.orderBy) await hold.until
    const pageNum = Number(query.get('pageNum'))
    // For a total of 25, page 2 gives min(10, 15) = 10, page 3 gives 5, and page 4 would be −5 and
    // gives 0. Pages beyond the end of `sizes` are empty.
    const count = sizes ? (sizes[pageNum - 1] ?? 0) : Math.max(0, Math.min(10, total - (pageNum - 1) * 10))
    // An empty name is written as 全部, which takes `||`, since `??` would keep the empty string. A
    // search for 洗车 sorted by 3 starts with 洗车/3.
    const label = `${query.get('name') || '全部'}/${query.get('orderBy')}`
    // Ids stay unique across pages: the third row of page 1 is 102, the first of page 2 is 200.
    const rows = Array.from({ length: count }, (_, index) => goodsRow({ id: pageNum * 100 + index, name: `${label} 第${pageNum}页 ${index + 1}` }))
    return HttpResponse.json(paged(rows, total))
  })
}

function open(options: Pick<MountOptions, 'handlers'> = {}) {
  return mountPage(path, { storage: { token: 'tok-search' }, handlers: options.handlers ?? [searchServer()] })
}

/**
 * Values are strings, as they stood in the address, which is why page numbers are compared as '1'.
 */
const queries = () => requestsTo(api.getGoodsList).map((sent) => Object.fromEntries(sent.url.searchParams))
const tabs = (page: MountedPage) => page.wrapper.findAll('.sort-tab')

/**
 * Emits the list component's own event, so no real scrolling is needed.
 */
async function reachBottom(page: MountedPage) {
  page.wrapper.findComponent(GoodsScrollList).vm.$emit('reachBottom')
  await page.settle()
}

describe('sousuo: opening and searching', () => {
  it('lists all goods at once, in the composite order, with the stored token', async () => {
    const page = await open()
    expect(queries()).toEqual([{ businessId: '-1', name: '', orderBy: '1', pageNum: '1', pageSize: '10' }])
    expect(requestsTo(api.getGoodsList)[0]!.headers.get('authorization')).toBe('tok-search')
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(3)
    expect(page.text()).toContain('已售：3120')
    expect(page.text()).toContain('库存：800')
  })

  it.each([
    ['the confirm key', (page: MountedPage) => page.wrapper.get('form').trigger('submit')],
    ['the search picture', (page: MountedPage) => page.wrapper.get('button[aria-label="搜索"]').trigger('click')],
  ])('typing asks nothing; %s searches the text in the active sort', async (_name, confirm) => {
    const page = await open()
    await page.tap('销售优先')
    await page.type(placeholder, '洗车')
    await page.settle()
    // One query from opening and one from the sort tab; the typing added none.
    expect(queries()).toHaveLength(2)
    await confirm(page)
    await page.settle()
    expect(queries().at(-1)).toMatchObject({ name: '洗车', orderBy: '3', pageNum: '1' })
    expect(page.text()).toContain('洗车/3 第1页 1')
  })

  it('opens a result on the goods page, once however fast the taps come', async () => {
    const page = await open()
    const card = page.wrapper.findAll('.goods-card')[2]!
    // Two clicks with no settling in between: the second has to be dropped while the first is
    // opening the page.
    await card.trigger('click')
    await card.trigger('click')
    expect(page.navigations).toHaveLength(1)
    expect(page.navigations[0]!.path).toBe('pages/tuangou/tuangou1/tuangou1')
    // Card index 2 is the third row of page 1, hence id 102 and a name ending in 3.
    expect(JSON.parse(page.navigations[0]!.params.goumai!)).toEqual({ classifyName: '全部/1 第1页 3', gid: 102, classifyId: 0 })
  })
})

describe('sousuo: sort tabs', () => {
  it('price 4, then 5; another tab in between keeps the direction; the arrows follow', async () => {
    const page = await open()
    const seen: Array<[string, string, string]> = []
    // Index 0 is the composite order (1), 1 is sales (3) and 2 is price (4 or 5). The run is price
    // twice, composite, price again, sales, and one tuple is noted after each step.
    for (const index of [2, 2, 0, 2, 1]) {
      await tabs(page)[index]!.trigger('click')
      await page.settle()
      // Only the file name of each arrow picture is kept; the `on_` prefix marks the lit one.
      const [up, down] = page.wrapper.findAll('[data-test="price-arrows"] img').map((img) => img.attributes('src')!.split('/').pop()!)
      seen.push([queries().at(-1)!.orderBy!, up!, down!])
      expect(tabs(page)[index]!.attributes('aria-pressed')).toBe('true')
    }
    expect(seen).toEqual([
      ['4', 'on_up.png', 'down.png'],
      ['5', 'up.png', 'on_down.png'],
      ['1', 'up.png', 'down.png'],
      ['4', 'on_up.png', 'down.png'],
      ['3', 'up.png', 'down.png'],
    ])
    // A change of sort starts again from the first page.
    expect(queries().every((query) => query.pageNum === '1')).toBe(true)
  })

  it('drops a late answer of an older sort', async () => {
    let release = () => {}
    const until = new Promise<void>((resolve) => (release = resolve))
    const page = await open({ handlers: [searchServer(3, undefined, { orderBy: '3', until })] })
    // Not awaited, as its answer is held back until `release`. The price tab then gets its answer
    // first, and the older one arrives last and must not replace those rows.
    void tabs(page)[1]!.trigger('click')
    await tabs(page)[2]!.trigger('click')
    await page.settle()
    release()
    await page.settle()
    expect(page.text()).toContain('全部/4 第1页 1')
    expect(page.text()).not.toContain('全部/3')
  })

  it.each([
    ['"没有权限": the prompt', refusal('没有权限'), ['您没有权限,是否购买会员权限']],
    ['another code: nothing changes', refusal('系统繁忙', 500), []],
  ])('%s', async (_name, body, modals) => {
    const page = await open()
    // A handler added with `use` goes before the ones in place, so it answers the next search
    // although the opening one was served normally.
    mockServer.use(answer(api.getGoodsList, body))
    await page.tap('销售优先')
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(modals)
    // The three cards from opening are gone after the refusal, but the text for an empty result
    // stays away, since a refusal says nothing about what exists.
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(page.text()).not.toContain('没有找到相关商品')
  })
})

describe('sousuo: paging', () => {
  // The end is judged by rows held against `total`, not by a short page: 10 + 9 = 19 of 20 still
  // asks for page 3.
  it.each([
    ['total 20, 20 held: the end toast', 20, [10, 10], ['1', '2'], ['已经到底了']],
    ['total 20, 19 held: the next page', 20, [10, 9, 1], ['1', '2', '3'], ['已经到底了']],
    ['total 5: the end toast at once', 5, [5], ['1'], ['已经到底了', '已经到底了']],
  ])('%s', async (_name, total, sizes, pages, toasts) => {
    const page = await open({ handlers: [searchServer(total, sizes)] })
    // Page 1 loads on opening, so the bottom is reached one time fewer than pages and toasts
    // together. In the second row that is 3 + 1 − 1 = 3 times: page 2, page 3, then the toast.
    for (let times = 0; times < pages.length + toasts.length - 1; times += 1) await reachBottom(page)
    expect(queries().map((query) => query.pageNum)).toEqual(pages)
    expect(page.platform.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 800 })))
  })

  it('a page that failed to come is asked for again', async () => {
    const page = await open({ handlers: [searchServer(25)] })
    mockServer.use(failNetwork(api.getGoodsList))
    await reachBottom(page)
    // Replaces the added handlers, the failing one included, with a working server.
    mockServer.resetHandlers(searchServer(25))
    await reachBottom(page)
    // Page 2 is asked for twice, so a failure does not move the page count on. The cards are then
    // 10 + 10, with nothing skipped or doubled.
    expect(queries().map((query) => query.pageNum)).toEqual(['1', '2', '2'])
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(20)
  })
})

describe('sousuo: page states', () => {
  it('a search that finds nothing says so; a failed one shows nothing', async () => {
    const page = await open()
    mockServer.use(answer(api.getGoodsList, paged([], 0)))
    await page.type(placeholder, '不存在的商品')
    await page.wrapper.get('form').trigger('submit')
    await page.settle()
    expect(page.text()).toContain('没有找到相关商品')
    // The next search fails, and the text about finding nothing has to go, as no answer is not an
    // empty answer.
    mockServer.use(failNetwork(api.getGoodsList))
    await page.tap('销售优先')
    expect(page.text()).not.toContain('没有找到相关商品')
    expect(page.platform.modals).toEqual([])
  })

  it('the first search failed: the failure block, and "重试" asks again', async () => {
    const page = await open({ handlers: [failNetwork(api.getGoodsList)] })
    // A failed first search leaves nothing to show, so the page offers a retry block here.
    expect(page.text()).toContain('网络不给力，请稍后重试')
    // Put before the failing handler, so the retry is answered with the default three rows.
    mockServer.use(searchServer())
    await page.tap('重试')
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(3)
  })
})
