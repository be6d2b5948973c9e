/*
 * Checks the goods list page with its class column, sub-class chips and paged goods. The xiangmu
 * parameter gives the starting ids; class and chip taps change the comma-joined goodsClassify
 * path, and reaching the bottom raises pageNum. goodsServer names its rows after the path and page
 * asked for, so rendered text shows which request filled the list. The tests read the sent queries
 * through goodsQueries and drive paging through reachBottom.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { api } from '@/api'
import GoodsScrollList from '@/components/goods-card/GoodsScrollList.vue'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { envelope, goodsRow, member, paged, refusal, subClass, topClass } from '@/testing/builders'

const path = 'pages/xiangmuliebiao/xiangmuliebiao'
/**
 * id_1 and id_2 together form the starting path 5,8; id_2 alone is the parentId of the class
 * column request.
 */
const xiangmu = { classifyName: '洗车用品', id_1: 5, id_2: 8, page: 'index' }

/**
 * Class 12 has the sub-classes 30 and 31, class 13 has none, so the chips can be checked both
 * filled and reduced to "全部".
 */
const column = envelope([
  topClass({ id: 12, classifyName: '洗车工具', children: [subClass({ id: 30, classifyName: '洗车海绵' }), subClass({ id: 31, classifyName: '洗车刷' })] }),
  topClass({ id: 13, classifyName: '擦车巾', children: [] }),
])

/** Goods answers by path: `total` rows in all, each page named after its path and page number. */
function goodsServer(total = 3, hold?: { path: string; until: Promise<void> }) {
  return mock.get(api.getGoodsList, async ({ request }) => {
    const query = new URL(request.url).searchParams
    const goodsPath = query.get('goodsClassify') ?? ''
    // Only the held path waits; other paths answer at once, which lets a newer request overtake an
    // older one.
    if (hold && goodsPath === hold.path) await hold.until
    const pageNum = Number(query.get('pageNum'))
    // Rows on this page, kept within 0 to 10. With total 25, page 3 gives 25 - 20 = 5, and page 4
    // gives -5, raised to 0.
    const count = Math.max(0, Math.min(10, total - (pageNum - 1) * 10))
    // Ids stay distinct across pages: page 1 starts at 100, page 2 at 200, and a page never has
    // more than 10 rows.
    const rows = Array.from({ length: count }, (_, index) => goodsRow({ id: pageNum * 100 + index, name: `${goodsPath} 第${pageNum}页 ${index + 1}` }))
    return HttpResponse.json(paged(rows, total))
  })
}

/**
 * Given params are merged over the default xiangmu, but given handlers replace the defaults
 * entirely, so a test that passes its own must cover both requests.
 */
function open(options: Pick<MountOptions, 'params' | 'handlers'> = {}) {
  return mountPage(path, {
    params: { xiangmu: JSON.stringify(xiangmu), ...options.params },
    storage: { userdata: member({ id: 7 }) },
    handlers: options.handlers ?? [answer(api.getClassifyList, column), goodsServer()],
  })
}

const goodsQueries = () => requestsTo(api.getGoodsList).map((sent) => Object.fromEntries(sent.url.searchParams))

/**
 * Emits the list component's own event rather than scrolling, then waits until the page has dealt
 * with it.
 */
async function reachBottom(page: MountedPage) {
  page.wrapper.findComponent(GoodsScrollList).vm.$emit('reachBottom')
  await page.settle()
}

describe('xiangmuliebiao: opening', () => {
  it.each([
    ['index', '0'],
    ['chexing', '1'],
  ])('mode %s: title, class column with carTypeFlag %s, first goods page by the path id_1,id_2', async (mode, carTypeFlag) => {
    const page = await open({ params: { xiangmu: JSON.stringify({ ...xiangmu, page: mode }) } })
    expect(page.instance.title).toBe('洗车用品')
    expect(Object.fromEntries(requestsTo(api.getClassifyList)[0]!.url.searchParams)).toEqual({ businessId: '-1', carTypeFlag, parentId: '8' })
    expect(goodsQueries()).toEqual([{ businessId: '-1', classifyId: '', goodsClassify: '5,8', memberId: '7', pageNum: '1', pageSize: '10' }])
    // The header is empty although a member is stored; the member is identified by memberId in the
    // query alone.
    expect(requestsTo(api.getGoodsList)[0]!.headers.get('authorization')).toBe('')
    const entries = page.wrapper.findAll('.class-entry').map((entry) => entry.text())
    expect(entries).toEqual(['全部', '洗车工具', '擦车巾'])
    expect(page.wrapper.findAll('.chip').map((chip) => chip.text())).toEqual(['全部'])
    expect(page.text()).toContain('5,8 第1页 1')
    expect(page.text()).toContain('已售：3120')
  })

  // Each row breaks one requirement on xiangmu: present, valid JSON, an object, both ids filled, a
  // known mode. Any breach must stop the page before its first request.
  it.each([
    ['missing', undefined],
    ['not JSON', '{xiangmu'],
    ['a list', '[5, 8]'],
    ['without id_2', JSON.stringify({ classifyName: '洗车用品', id_1: 5, page: 'index' })],
    ['with an empty id_1', JSON.stringify({ ...xiangmu, id_1: '' })],
    ['with an unknown mode', JSON.stringify({ ...xiangmu, page: 'other' })],
  ])('xiangmu %s: an empty page, nothing asked, no message', async (_name, text) => {
    const page = await mountPage(path, { params: text === undefined ? {} : { xiangmu: text } })
    expect(page.requests).toEqual([])
    expect(page.instance.title).toBe('')
    expect(page.text()).toContain('暂无商品')
    expect(page.platform.modals).toEqual([])
    expect(page.platform.toasts).toEqual([])
  })

  // Goods refusals raise no prompt, unlike the same "没有权限" refusal on the class column, tested
  // below.
  it('a goods answer other than 200 is taken as it comes: no rows, an empty list', async () => {
    const page = await open({ handlers: [answer(api.getClassifyList, column), answer(api.getGoodsList, refusal('没有权限'))] })
    expect(page.text()).toContain('暂无商品')
    expect(page.platform.modals).toEqual([])
  })
})

describe('xiangmuliebiao: class column answers', () => {
  // The second row carries both signals: code 401, here as text, must win over the "没有权限" message
  // and lead to the login page.
  it.each([
    ['401', { code: 401, msg: '登录已过期' }, '您的身份认证已失效,请重新登录', { operation: 'redirectTo', path: 'pages/login/longin2/longin2' }],
    ['"401" with "没有权限"', { code: '401', msg: '没有权限' }, '您的身份认证已失效,请重新登录', { operation: 'redirectTo', path: 'pages/login/longin2/longin2' }],
    ['"没有权限"', refusal('没有权限'), '您没有权限,是否购买会员权限', { operation: 'navigateTo', path: 'pages/huiyuanfuwu/huiyuanfuwu' }],
  ])('%s: the prompt, and its confirm', async (_name, body, content, navigation) => {
    const page = await open({ handlers: [answer(api.getClassifyList, body), goodsServer()] })
    expect(page.platform.modals.map((modal) => modal.content)).toEqual([content])
    expect(page.navigations.map(({ operation, path: to }) => ({ operation, path: to }))).toEqual([navigation])
    expect(page.wrapper.findAll('.class-entry')).toHaveLength(0)
  })

  it('a failed class column leaves the column empty and the goods shown', async () => {
    const page = await open({ handlers: [failNetwork(api.getClassifyList), goodsServer()] })
    expect(page.wrapper.findAll('.class-entry')).toHaveLength(0)
    expect(page.text()).toContain('5,8 第1页 1')
    expect(page.platform.modals).toEqual([])
  })
})

describe('xiangmuliebiao: class paths', () => {
  it('5,8 → 5,8,12 → 5,8,12,30, and classifyId 5 from the first chip tap on, also after later class taps', async () => {
    const page = await open()
    const steps: Array<[string, string, string]> = []
    // Read after each tap, so it yields the query that tap caused.
    const last = () => goodsQueries().at(-1)!
    const step = async (name: string, tap: () => Promise<void>) => {
      await tap()
      steps.push([name, last().goodsClassify!, last().classifyId!])
    }
    await step('class 洗车工具', () => page.wrapper.findAll('.class-entry')[1]!.trigger('click'))
    expect(page.wrapper.findAll('.chip').map((chip) => chip.text())).toEqual(['全部', '洗车海绵', '洗车刷'])
    await step('chip 洗车海绵', () => page.tap('洗车海绵'))
    // The chip "全部" goes back to 5,8, not to the class path 5,8,12.
    await step('chip 全部', () => page.wrapper.findAll('.chip')[0]!.trigger('click'))
    await step('class 擦车巾', () => page.tap('擦车巾'))
    await step('class 全部', () => page.wrapper.findAll('.class-entry')[0]!.trigger('click'))
    // classifyId is empty until a chip is tapped, then becomes id_1, which is 5, and stays so
    // through every later tap, even on a class.
    expect(steps).toEqual([
      ['class 洗车工具', '5,8,12', ''],
      ['chip 洗车海绵', '5,8,12,30', '5'],
      ['chip 全部', '5,8', '5'],
      ['class 擦车巾', '5,8,13', '5'],
      ['class 全部', '5,8', '5'],
    ])
    expect(goodsQueries().every((query) => query.pageNum === '1')).toBe(true)
    expect(page.wrapper.findAll('.chip').map((chip) => chip.text())).toEqual(['全部'])
  })

  it('drops a late answer of an older chip: the list shows the newest filter only', async () => {
    let release = () => {}
    // A promise runs its executor at once, so release is already the real resolver before the page
    // is opened.
    const until = new Promise<void>((resolve) => (release = resolve))
    const page = await open({ handlers: [answer(api.getClassifyList, column), goodsServer(3, { path: '5,8,12,30', until })] })
    await page.wrapper.findAll('.class-entry')[1]!.trigger('click')
    await page.settle()
    // Chip 1 is sub-class 30, whose answer is held. The click is not followed by settle, so chip
    // 2, sub-class 31, is tapped while that request is pending.
    void page.wrapper.findAll('.chip')[1]!.trigger('click')
    await page.wrapper.findAll('.chip')[2]!.trigger('click')
    await page.settle()
    // The old answer arrives only after the newer one has been shown, the order in which it could
    // overwrite the list.
    release()
    await page.settle()
    expect(page.text()).toContain('5,8,12,31 第1页 1')
    expect(page.text()).not.toContain('5,8,12,30')
  })
})

describe('xiangmuliebiao: paging', () => {
  // Totals 10 and 20 end on a full page, yet no further page is asked for, so paging must stop by
  // the total and not wait for a short page. With 25, the pages hold 10, 10 and 5 rows, and the
  // remaining bottoms ask nothing.
  it.each([
    [25, ['1', '2', '3']],
    [10, ['1']],
    [20, ['1', '2']],
    [0, ['1']],
  ])('total %i: pages asked after reaching the bottom four times', async (total, pages) => {
    const page = await open({ handlers: [answer(api.getClassifyList, column), goodsServer(total)] })
    if (total > 0) for (let times = 0; times < 4; times += 1) await reachBottom(page)
    expect(goodsQueries().map((query) => query.pageNum)).toEqual(pages)
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(total)
    expect(page.platform.toasts).toEqual([])
  })

  it('a page that failed to come is asked for again at the next bottom', async () => {
    let failures = 1
    const flaky = mock.get(api.getGoodsList, ({ request }) => {
      const pageNum = new URL(request.url).searchParams.get('pageNum')
      // The page test comes first, so page 1 does not use up the failure. failures-- compares 1
      // and then 0 with zero: the first request for page 2 fails, the second succeeds.
      if (pageNum === '2' && failures-- > 0) return HttpResponse.error()
      return HttpResponse.json(paged([goodsRow({ id: Number(pageNum), name: `第${pageNum}页` })], 25) as JsonBodyType)
    })
    const page = await open({ handlers: [answer(api.getClassifyList, column), flaky] })
    await reachBottom(page)
    await reachBottom(page)
    // Page 2 appears twice: the page number must not move on after a failure, or the next bottom
    // would skip to 3 and lose rows.
    expect(goodsQueries().map((query) => query.pageNum)).toEqual(['1', '2', '2'])
    expect(page.text()).toContain('第2页')
  })
})

describe('xiangmuliebiao: opening a goods', () => {
  it('opens the goods page with goumai, once however fast the taps come', async () => {
    const page = await open()
    const card = page.wrapper.findAll('.goods-card')[0]!
    // Both clicks come without a settle between them, so the second falls while the first
    // navigation may still be under way. gid 100 is the first row of page 1.
    await card.trigger('click')
    await card.trigger('click')
    expect(page.navigations).toHaveLength(1)
    expect(page.navigations[0]!.path).toBe('pages/tuangou/tuangou1/tuangou1')
    expect(JSON.parse(page.navigations[0]!.params.goumai!)).toEqual({ classifyName: '5,8 第1页 1', gid: 100, classifyId: 0 })
  })
})

describe('xiangmuliebiao: first load', () => {
  it('both requests failed: the failure block, and "重试" loads again', async () => {
    // The failure block needs both requests to fail; with only the column failing, the goods are
    // still shown.
    const page = await open({ handlers: [failNetwork(api.getClassifyList), failNetwork(api.getGoodsList)] })
    expect(page.text()).toContain('网络不给力，请稍后重试')
    // Working answers have to be in place before the tap, because "重试" sends both requests again.
    mockServer.use(answer(api.getClassifyList, column), goodsServer())
    await page.tap('重试')
    expect(page.text()).toContain('5,8 第1页 1')
    expect(page.wrapper.findAll('.class-entry')).toHaveLength(3)
  })
})
