/*
 * Drives the parcel tracking page through a mounted instance, with the tracking endpoint mocked.
 * What the page shows comes from two inputs: the `wuliuData` record that another page leaves in
 * storage, and the tracking answer fetched for it. Each case seeds the record through
 * `openParcel`, lets the page settle, then reads the goods cards, the timeline, the route bar and
 * the empty-state note, along with the requests sent. The later cases change or remove the record
 * while the page is open, so the order of storing, showing and settling matters there.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import type { JsonRecord } from '@/storage/keys'
import { currentPage, navigator } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { failNetwork, requestsTo } from '@/testing/server'
import { envelope, logisticsAnswer, orderDetail, orderProductLine, refusal } from '@/testing/builders'

const path = 'pages/dingdan/wuliu/wuliu'

/**
 * The id feeds the name, the attribute and the price, so a card can be traced to its line: id 2
 * gives 商品2, 规格2 and ￥20.
 */
const shipped = (id: number, orderSn: string, logistics: string) =>
  orderProductLine({ id, productName: `商品${id}`, productAttr: `规格${id}`, productPrice: id * 10, logisticsStatus: 1, orderSn, logistics })

const threeLines = orderDetail({ status: 3, productList: [shipped(1, 'YT100200300', 'YTSD'), shipped(2, 'YT100200300', 'YTSD'), shipped(3, 'SF9', 'SFSD')] })

/**
 * An undefined record leaves storage without the key, as if nothing had been handed over. An
 * undefined reply falls back to the default answer, which goes unused when the case brings its own
 * handler for the endpoint.
 */
async function openParcel(wuliuData: JsonRecord | undefined, reply: unknown = envelope(logisticsAnswer()), options: MountOptions = {}) {
  // `options` is spread after the defaults, so a case can replace the storage or the navigation
  // mode. The handlers are merged below the spread, because otherwise the case's list would drop
  // the default answer.
  return mountPage(path, {
    storage: wuliuData ? { wuliuData } : {},
    performNavigation: true,
    ...options,
    // The case's own handlers come first, so they win.
    handlers: [...(options.handlers ?? []), mock.get(api.getWuliuDetail, () => HttpResponse.json(reply as Record<string, unknown>))],
  })
}

const cards = (page: MountedPage) => page.wrapper.findAll('.goods')
/**
 * Query values are compared as plain objects in sending order, so the assertions cover how many
 * requests were made as well as their content.
 */
const asked = () => requestsTo(api.getWuliuDetail).map((sent) => Object.fromEntries(sent.url.searchParams))
const note = (page: MountedPage) => page.wrapper.find('[data-state="empty"]')

describe('wuliu: a shipped order', () => {
  it('asks for the first line’s parcel and shows every line, the route bar and the timeline from the answer', async () => {
    const page = await openParcel(threeLines)
    expect(asked()).toEqual([{ num: 'YT100200300', com: 'YTSD' }])
    // The count is the same on all three cards: it belongs to the whole order, not to the line on
    // the card.
    expect(cards(page).map((card) => card.text())).toEqual(['商品1规格：规格1￥10共3件', '商品2规格：规格2￥20共3件', '商品3规格：规格3￥30共3件'])
    expect(page.wrapper.findAll('.route__city').map((city) => city.text())).toEqual(['上海', '广州', '深圳'])
    expect(page.wrapper.find('.timeline__courier').text()).toBe('圆通速递')
    const rows = page.wrapper.findAll('.timeline li')
    // Text runs together without separators: 03-02, 08:30 and 配送中 read as one string. The address
    // comes first, then the scans from newest to oldest.
    expect(rows.map((row) => row.text())).toEqual([
      '[收货地址]广东省深圳市南山区科技园南区8号',
      '03-0208:30配送中快件已到达【广州转运中心】',
      '03-0116:00配送中【上海市青浦区公司】已揽收',
    ])
    expect(note(page).exists()).toBe(false)
  })

  it('a delivered parcel: the newest row reads "已签收" and the route bar says so', async () => {
    const page = await openParcel(threeLines, envelope(logisticsAnswer({ delivery_status: 1, current: '深圳' })))
    // The delivered state changes the newest row alone; the older scan keeps 配送中.
    expect(page.wrapper.findAll('.row__title').map((title) => title.text())).toEqual(['已签收', '配送中'])
    expect(page.wrapper.find('.route__city--current').text()).toBe('已签收')
  })

  it('a parcel not scanned yet shows its courier and address and says there is no route yet', async () => {
    const page = await openParcel(threeLines, envelope(logisticsAnswer({ list: [], from: '', current: '' })))
    // The one remaining row is the address, which needs no scan. The route bar goes away because
    // there are no cities to place on it.
    expect(page.wrapper.findAll('.timeline li')).toHaveLength(1)
    expect(page.wrapper.find('.route').exists()).toBe(false)
    expect(note(page).text()).toBe('快件还在等待揽收，暂无物流轨迹')
  })

  it('a refusal keeps the goods and shows the shop’s message instead of a route', async () => {
    const page = await openParcel(threeLines, refusal('暂无该快递单号的物流信息'))
    expect(cards(page)).toHaveLength(3)
    // A refusal removes the whole timeline, unlike a parcel without scans, which keeps it with the
    // address row.
    expect(page.wrapper.find('.timeline').exists()).toBe(false)
    expect(note(page).text()).toBe('暂无该快递单号的物流信息')
  })

  it('without an answer only the network prompt shows', async () => {
    const page = await openParcel(threeLines, undefined, { handlers: [failNetwork(api.getWuliuDetail)] })
    expect(page.platform.modals).toHaveLength(1)
    // The hand-off held three lines, yet no card is drawn: without an answer the goods stay hidden
    // too, in contrast to a refusal.
    expect(cards(page)).toHaveLength(0)
    expect(note(page).exists()).toBe(false)
  })
})

describe('wuliu: whatever a tracking record holds', () => {
  const scan = (time: string, context: string) => ({ time, location: '', context })
  // Has neither a courier code nor a scan list, so the cases add just the fields they are about.
  const bare = { addr: '广东省深圳市南山区科技园南区8号', delivery_status: 0 }
  // These two scans are given in both orders below, and the rows must come out newest first either
  // way.
  const older = scan('2026-03-01 16:00:00', '已揽收')
  const newer = scan('2026-03-02 08:30:00', '已到达转运中心')
  // [case, answer's data, courier shown, rows after the address, empty-state text]
  it.each([
    ['a full record', logisticsAnswer({ list: [newer, older] }), '圆通速递', ['已到达转运中心', '已揽收'], null],
    ['no com, scans oldest first', { ...bare, post_name: '顺丰速运', list: [older, newer] }, '顺丰速运', ['已到达转运中心', '已揽收'], null],
    ['no com, no courier', { ...bare, list: [newer] }, null, ['已到达转运中心'], null],
    ['no com, no scans', { ...bare }, null, [], '快件还在等待揽收，暂无物流轨迹'],
    ['an empty record', {}, null, [], '快件还在等待揽收，暂无物流轨迹'],
    ['with com, no scans', logisticsAnswer({ list: [] }), '圆通速递', [], '快件还在等待揽收，暂无物流轨迹'],
  ])('%s', async (_case, data, courier, rows, empty) => {
    const page = await openParcel(threeLines, envelope(data))
    expect(page.wrapper.find('.timeline').exists()).toBe(true)
    // A null courier in the table means that the head of the timeline is absent, not that it is
    // blank.
    expect(page.wrapper.find('.timeline__head').exists()).toBe(courier !== null)
    if (courier !== null) expect(page.wrapper.find('.timeline__courier').text()).toBe(courier)
    expect(page.wrapper.findAll('[data-entry] .row__text').map((row) => row.text())).toEqual(rows)
    // Folds an absent note into null, so one comparison covers both a wrong text and a note that
    // should not be there.
    expect(note(page).exists() ? note(page).text() : null).toBe(empty)
  })
})

describe('wuliu: what is handed over', () => {
  it('a single product line is tracked as a one-line order', async () => {
    // The record handed over here is the product line itself, with no order around it. The count
    // of 1 shows that it is treated as an order holding that line.
    const page = await openParcel(shipped(3, 'SF9', 'SFSD'))
    expect(asked()).toEqual([{ num: 'SF9', com: 'SFSD' }])
    expect(cards(page).map((card) => card.find('.goods__count').text())).toEqual(['共1件'])
  })

  it('an order not shipped yet shows its goods without asking for a route', async () => {
    const page = await openParcel(orderDetail({ status: 2, productList: [orderProductLine(), orderProductLine({ id: 902 })] }))
    expect(requestsTo(api.getWuliuDetail)).toEqual([])
    expect(cards(page)).toHaveLength(2)
    expect(note(page).text()).toBe('商品还未发货，暂无物流信息')
  })

  it('reads the hand-off on every show', async () => {
    const page = await openParcel(threeLines)
    // Replaces the record under the open page. The hook is then called by hand, and a page that
    // kept its first copy would ask for YT100200300 again.
    storage.set('wuliuData', orderDetail({ productList: [shipped(7, 'SF7', 'SFSD')] }))
    await page.instance.hooks.onShow?.()
    await page.settle()
    expect(asked()).toEqual([{ num: 'YT100200300', com: 'YTSD' }, { num: 'SF7', com: 'SFSD' }])
    expect(cards(page).map((card) => card.find('.goods__name').text())).toEqual(['商品7'])
  })

  it('closing the page removes the hand-off, so opening it again shows no goods', async () => {
    const page = await openParcel(threeLines)
    // Relaunching the same path closes the first instance and opens a second. The removal has to
    // happen on closing, or the new instance would find the old record and ask a second time.
    navigator.reLaunch(`/${path}`)
    await page.settle()
    // Reading a key that is not stored gives an empty string here, so this asserts removal.
    expect(storage.get('wuliuData')).toBe('')
    expect(currentPage()).not.toBe(page.instance)
    expect(cards(page)).toHaveLength(0)
    expect(note(page).text()).toBe('暂无物流信息')
    expect(requestsTo(api.getWuliuDetail)).toHaveLength(1)
  })

  it('an answer to an earlier show never overwrites a later one', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so `release` is the real resolver before the page sends anything.
    // The function assigned above it is just a starting value.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const page = await openParcel(orderDetail({ productList: [shipped(1, 'OLD', 'YTSD')] }), undefined, {
      handlers: [
        mock.get(api.getWuliuDetail, async ({ request }) => {
          const num = new URL(request.url).searchParams.get('num')
          // Holds back the first parcel's answer alone, so the second show finishes while the
          // first is still waiting.
          if (num === 'OLD') await held
          return HttpResponse.json(envelope(logisticsAnswer({ post_name: num === 'OLD' ? '旧快递' : '新快递' })))
        }),
      ],
    })
    storage.set('wuliuData', orderDetail({ productList: [shipped(2, 'NEW', 'SFSD')] }))
    void page.instance.hooks.onShow?.()
    await page.settle()
    // The OLD answer arrives now, after NEW has been drawn. If it were applied, the courier would
    // change back to 旧快递.
    release()
    await page.settle()
    expect(page.wrapper.find('.timeline__courier').text()).toBe('新快递')
    expect(cards(page).map((card) => card.find('.goods__name').text())).toEqual(['商品2'])
  })

  it.each([
    ['an empty hand-off', undefined],
    ['a record without goods', { id: 9 }],
  ])('%s asks nothing and says there is nothing to follow', async (_case, record) => {
    // Both forms lead to the same text, which differs from the one for an order that has goods but
    // is not shipped.
    const page = await openParcel(record as JsonRecord | undefined)
    expect(requestsTo(api.getWuliuDetail)).toEqual([])
    expect(note(page).text()).toBe('暂无物流信息')
  })
})
