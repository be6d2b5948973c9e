import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { currentPage } from '@/shell/navigator'
import { mountPage } from '@/testing/mount-page'
import { answer, mockServer, recorded, requestsTo, sentRequests } from '@/testing/server'
import { envelope, goodsRecord, goodsRow, paged, topClass } from '@/testing/builders'
import { openGoodsPage, takeEarlyDetail, type Goumai } from './opening'

const goodsPage = 'pages/tuangou/tuangou1/tuangou1'
const goodsAddresses = [api.getGoodsDetail, api.getMemberGroupPurchase, api.getGoodsSpecList]

function goodsShop() {
  return [
    mock.get(api.getGoodsDetail, ({ request }) =>
      HttpResponse.json(envelope(goodsRecord({ id: Number(new URL(request.url).searchParams.get('id')), name: '洗车套装 十件套' }))),
    ),
    answer(api.getMemberGroupPurchase, envelope([])),
    answer(api.getGoodsSpecList, envelope([])),
  ]
}

const sentTo = () => sentRequests.map((sent) => `${sent.url.origin}${sent.url.pathname}`).filter((address) => goodsAddresses.includes(address))

describe('a goods tap asks for the goods record before the goods page is built', () => {
  it('a tap in the goods list: the page shows the record the tap asked for, asks for none itself, and then for its groups and specifications', async () => {
    const list = await mountPage('pages/xiangmuliebiao/xiangmuliebiao', {
      params: { xiangmu: JSON.stringify({ classifyName: '洗车用品', id_1: 5, id_2: 8, page: 'index' }) },
      handlers: [
        answer(api.getClassifyList, envelope([topClass()])),
        answer(api.getGoodsList, paged([goodsRow({ id: 7, name: '洗车套装 十件套' })], 1)),
        ...goodsShop(),
      ],
      performNavigation: true,
    })
    await list.wrapper.find('.goods-card').trigger('click')
    // The goods page's code arrives as a chunk of its own, slowly under a full test run.
    await vi.waitFor(() => expect(currentPage()?.path === goodsPage && currentPage()?.ready).toBe(true), { timeout: 15_000 })
    await vi.waitFor(() => expect(list.wrapper.find(`[data-page="${goodsPage}"] h2`).text()).toContain('洗车套装 十件套'), { timeout: 5000 })
    await recorded()
    await vi.waitFor(() => expect(sentTo()).toHaveLength(3), { timeout: 5000 })
    await list.settle()
    expect(sentTo()).toEqual(goodsAddresses)
    expect(Object.fromEntries(requestsTo(api.getGoodsDetail)[0]!.url.searchParams)).toEqual({
      businessId: '-1', id: '7', memberId: '', pageSize: '1', pageNum: '2',
    })
  })

  it('a record that is slow to come holds the groups and specifications back only for a moment', async () => {
    let answerRecord = () => {}
    const held = new Promise<void>((resolve) => (answerRecord = resolve))
    const page = await mountPage(goodsPage, {
      params: { goumai: { classifyName: '洗车套装', gid: 7, classifyId: 0 } },
      handlers: [
        mock.get(api.getGoodsDetail, async () => {
          await held
          return HttpResponse.json(envelope(goodsRecord({ id: 7 })))
        }),
        ...goodsShop().slice(1),
      ],
    })
    expect(sentTo()).toEqual([api.getGoodsDetail])
    await vi.waitFor(() => expect(sentTo()).toHaveLength(3), { timeout: 2000 })
    expect(sentTo()).toEqual(goodsAddresses)
    answerRecord()
    await page.settle()
    expect(requestsTo(api.getMemberGroupPurchase)).toHaveLength(1)
    expect(requestsTo(api.getGoodsSpecList)).toHaveLength(1)
  })

  it.each([
    ['normal', { classifyName: '洗车套装', gid: 7, classifyId: 0 }],
    ['points (the same address)', { classifyName: '洗车套装', gid: 7, classifyId: 0, isScore: 1 }],
  ] as const)('%s: the record only, with the parameters the page would send', async (_case, goumai: Goumai) => {
    mockServer.use(...goodsShop())
    openGoodsPage({ navigateTo: () => true }, goumai)
    await recorded()
    await vi.waitFor(() => expect(sentTo()).toHaveLength(1))
    expect(sentTo()).toEqual([api.getGoodsDetail])
    expect(takeEarlyDetail({ goumai: JSON.stringify(goumai) })).not.toBeNull()
  })

  it('nothing is sent when the page was not opened, or for a goods without an id', async () => {
    mockServer.use(...goodsShop())
    openGoodsPage({ navigateTo: () => false }, { classifyName: '洗车套装', gid: 7, classifyId: 0 })
    openGoodsPage({ navigateTo: () => true }, { classifyName: '洗车套装', classifyId: 0 })
    await recorded()
    expect(sentTo()).toEqual([])
  })

  it('a request is taken once, only by the page opened for the same goods, and only while it is fresh', async () => {
    mockServer.use(...goodsShop())
    const goumai = { classifyName: '洗车套装', gid: 7, classifyId: 0 }
    const param = JSON.stringify(goumai)
    openGoodsPage({ navigateTo: () => true }, goumai, 1_000)
    // A second page opened for the same goods before the first was built asks for its own.
    openGoodsPage({ navigateTo: () => true }, goumai, 1_200)
    expect(takeEarlyDetail({ goumai: JSON.stringify({ ...goumai, gid: 8 }) }, 1_300)).toBeNull()
    expect(takeEarlyDetail({ goumai: param }, 1_300)).not.toBeNull()
    expect(takeEarlyDetail({ goumai: param }, 1_300)).toBeNull()

    openGoodsPage({ navigateTo: () => true }, goumai, 2_000)
    expect(takeEarlyDetail({ goumai: param }, 12_001)).toBeNull()
    await recorded()
    await vi.waitFor(() => expect(sentTo()).toHaveLength(2))
  })
})
