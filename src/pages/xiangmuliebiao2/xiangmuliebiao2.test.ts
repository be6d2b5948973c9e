/*
 * Checks the points goods page, which has a column of classes, a row of chips for the sub-classes
 * of the chosen class, and a paged list of goods. The stored class id decides which classes are
 * asked for; tapping a class or chip then asks for page one of its goods, and reaching the bottom
 * asks for the next page. `pointsServer` names each row after the class and page it was asked for,
 * so the text on screen reveals which answer is being shown. `pointsQueries` gives the same
 * evidence from the requests' side.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import GoodsScrollList from '@/components/goods-card/GoodsScrollList.vue'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, requestsTo } from '@/testing/server'
import { envelope, goodsRow, refusal, subClass, topClass } from '@/testing/builders'

const path = 'pages/xiangmuliebiao2/xiangmuliebiao2'

/**
 * Two classes with different children: after tapping 61 the chips are "全部", 71 and 72; after 62
 * they are "全部" and 73.
 */
const column = envelope([
  topClass({ id: 61, classifyName: '洗车工具', children: [subClass({ id: 71, classifyName: '擦车毛巾' }), subClass({ id: 72, classifyName: '海绵刷具' })] }),
  topClass({ id: 62, classifyName: '清洁护理', children: [subClass({ id: 73, classifyName: '轮胎护理' })] }),
])

/** Points goods by class: `total` in all, each row named after its class and page. */
function pointsServer(total = 3, hold?: { goodsClassify: string; until: Promise<void> }) {
  return mock.get(api.getIntegralGoodsList, async ({ request }) => {
    const query = new URL(request.url).searchParams
    // A request without a class is labelled "所有", so rows from the unfiltered list can be
    // recognised.
    const goodsClassify = query.get('goodsClassify') ?? '所有'
    // Holds back the answers of one class until the test resolves the promise; other classes
    // answer at once.
    if (hold && goodsClassify === hold.goodsClassify) await hold.until
    const pageNum = Number(query.get('pageNum'))
    // With a total of 25, page 3 gets 25 - 20 = 5 rows, and page 4 would get -5, which is raised
    // to 0.
    const count = Math.max(0, Math.min(10, total - (pageNum - 1) * 10))
    // Ids follow from page and index: the first page starts at 100, so its second row is 101.
    const list = Array.from({ length: count }, (_, index) => goodsRow({ id: pageNum * 100 + index, name: `${goodsClassify} 第${pageNum}页 ${index + 1}` }))
    return HttpResponse.json(envelope({ list, total, pageNum, pageSize: 10 }))
  })
}

/**
 * Handlers given here replace both defaults, so a test must list the class column as well. An
 * empty storage object also counts as given, which is how the page is opened without a stored
 * class.
 */
function open(options: Pick<MountOptions, 'handlers' | 'storage'> = {}) {
  return mountPage(path, {
    storage: options.storage ?? { id: 51 },
    handlers: options.handlers ?? [answer(api.getShopChildren, column), pointsServer()],
  })
}

/**
 * A parameter that was not sent is missing from the object, so an unfiltered request reads as
 * undefined for `goodsClassify`.
 */
const pointsQueries = () => requestsTo(api.getIntegralGoodsList).map((sent) => Object.fromEntries(sent.url.searchParams))
const entry = (page: MountedPage, index: number) => page.wrapper.findAll('.class-entry')[index]!
const chip = (page: MountedPage, index: number) => page.wrapper.findAll('.chip')[index]!

async function tap(page: MountedPage, target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await page.settle()
}

describe('xiangmuliebiao2: on show', () => {
  it('asks for the classes of the stored class and lists all points goods under the highlighted "全部"', async () => {
    const page = await open()
    expect(Object.fromEntries(requestsTo(api.getShopChildren)[0]!.url.searchParams)).toEqual({ parentId: '51', isIntegral: '1' })
    // The exact match also proves that no class is sent for "全部".
    expect(pointsQueries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(page.wrapper.findAll('.class-entry').map((node) => node.text())).toEqual(['全部', '洗车工具', '清洁护理'])
    expect(entry(page, 0).attributes('aria-pressed')).toBe('true')
    expect(chip(page, 0).attributes('aria-pressed')).toBe('true')
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(3)
    expect(page.text()).toContain('所有 第1页 1')
    expect(page.text()).not.toContain('暂无商品')
    expect(page.instance.title).toBe('')
  })

  it('with no class stored: an empty page, nothing asked', async () => {
    const page = await open({ storage: {} })
    expect(page.requests).toEqual([])
    expect(page.text()).toContain('暂无商品')
  })

  // After the second show, the chips are back to "全部" alone while class 61 stays pressed and the
  // rows of chip 71 stay listed.
  it('every show reloads the column: the chips shrink to "全部", the class and the goods stay', async () => {
    const page = await open()
    await tap(page, entry(page, 1))
    await tap(page, chip(page, 1))
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(requestsTo(api.getShopChildren)).toHaveLength(2)
    expect(page.wrapper.findAll('.chip').map((node) => node.text())).toEqual(['全部'])
    expect(entry(page, 1).attributes('aria-pressed')).toBe('true')
    expect(page.text()).toContain('71 第1页 1')
    // The goods are not asked for again: the rows are the chip's, as before.
    expect(pointsQueries().map((query) => query.goodsClassify)).toEqual([undefined, '61', '71'])
  })
})

describe('xiangmuliebiao2: classes and chips', () => {
  it('"全部" lists all points goods, a class its own, a chip its sub-class, the chip "全部" the class again', async () => {
    const page = await open()
    const sent: Array<string | undefined> = []
    // The targets are functions because each tap can redraw the chips; looking them up early would
    // miss chips that do not exist yet. Chip 0 is "全部", so under class 61 chip 2 is sub-class 72.
    for (const target of [() => entry(page, 0), () => entry(page, 1), () => chip(page, 2), () => chip(page, 0), () => entry(page, 2), () => chip(page, 1)]) {
      await tap(page, target())
      sent.push(pointsQueries().at(-1)!.goodsClassify)
    }
    expect(sent).toEqual([undefined, '61', '72', '61', '62', '73'])
    expect(pointsQueries().every((query) => query.pageNum === '1' && query.pageSize === '10')).toBe(true)
    expect(page.text()).toContain('73 第1页 1')
  })

  it('drops a late answer of an older chip', async () => {
    // The promise executor runs at once, so `release` is already the real resolver by the time it
    // is called.
    let release = () => {}
    const until = new Promise<void>((resolve) => (release = resolve))
    const page = await open({ handlers: [answer(api.getShopChildren, column), pointsServer(3, { goodsClassify: '71', until })] })
    await tap(page, entry(page, 1))
    // Not awaited, because the answer for 71 is being held. Chip 72 is tapped and answered first;
    // when 71 finally arrives, its rows must not replace those of 72.
    void chip(page, 1).trigger('click')
    await tap(page, chip(page, 2))
    release()
    await page.settle()
    expect(page.text()).toContain('72 第1页 1')
    expect(page.text()).not.toContain('71 第')
  })

  // The code has to be the number 200, so the same digits as text count as a failure. A total
  // without a list is treated as no goods.
  it.each([
    ['a text "200"', { code: '200', data: { list: [goodsRow()], total: 1 } }],
    ['no list', envelope({ total: 4 })],
  ])('an answer with %s lists nothing', async (_name, body) => {
    const page = await open({ handlers: [answer(api.getShopChildren, column), answer(api.getIntegralGoodsList, body)] })
    expect(page.text()).toContain('暂无商品')
  })

  it.each([
    ['the class column', [answer(api.getShopChildren, refusal('没有权限')), pointsServer()]],
    ['the points goods', [answer(api.getShopChildren, column), answer(api.getIntegralGoodsList, refusal('没有权限'))]],
  ])('"没有权限" on %s: the no-permission prompt', async (_name, handlers) => {
    const page = await open({ handlers })
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(['您没有权限,是否购买会员权限'])
  })
})

describe('xiangmuliebiao2: paging', () => {
  // A total of 10 fills page one exactly and must not lead to a request for page two, while 14
  // needs a second page for its last four rows.
  it.each([
    [25, ['1', '2', '3'], 25],
    [10, ['1'], 10],
    [14, ['1', '2'], 14],
  ])('total %i: pages asked on reaching the bottom again and again', async (total, pages, rows) => {
    const page = await open({ handlers: [answer(api.getShopChildren, column), pointsServer(total)] })
    // Four rounds are more than any case needs, so the extra ones show that the requests stop at
    // the total.
    for (let times = 0; times < 4; times += 1) {
      page.wrapper.findComponent(GoodsScrollList).vm.$emit('reachBottom')
      await page.settle()
    }
    expect(pointsQueries().map((query) => query.pageNum)).toEqual(pages)
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(rows)
  })
})

describe('xiangmuliebiao2: opening a goods', () => {
  it('opens the points presentation of the goods page', async () => {
    const page = await open()
    await tap(page, entry(page, 0))
    await tap(page, page.wrapper.findAll('.goods-card')[1]!)
    expect(page.navigations.map((navigation) => navigation.path)).toEqual(['pages/tuangou/tuangou1/tuangou1'])
    // The second card has id 101. The goods page receives one JSON parameter, in which the goods
    // name goes under `classifyName` and `isScore` is 1.
    expect(JSON.parse(page.navigations[0]!.params.goumai!)).toEqual({ classifyName: '所有 第1页 2', gid: 101, classifyId: 0, isScore: 1 })
  })
})
