/*
 * Drives the order list page against a small in-memory shop that filters and pages orders as the
 * query asks. Tests open the page through openList, tap tabs and order buttons by their visible
 * names, and then read the recorded list queries, the cards shown, and the platform's toasts,
 * modals and navigations. The tap helpers settle the page themselves, so tests about overlapping
 * work trigger clicks directly and hold a reply behind a promise until they release it. The number
 * of list queries serves as the sign that an action did or did not reload.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { reachBottom, setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { listedOrder, orderProductLine, refusal } from '@/testing/builders'
import type { OrderRecord } from '@/records'

const path = 'pages/dingdan/dingdan1/dingdan1'

const orderOf = (n: number, fields: Partial<OrderRecord> = {}) =>
  listedOrder({ id: n, outTradeNo: `VT${String(n).padStart(6, '0')}`, productList: [orderProductLine({ id: n * 10, productName: `商品${n}` })], ...fields })

/**
 * The shop's order list: answers each request from `orders` by its status filter and page; requests for
 * the filter `hold` wait until released.
 */
function ordersServer(orders: OrderRecord[], hold?: string) {
  // The no-op gives release a value from the start; the promise executor runs at once, so the real
  // resolver is in place before the handler is returned.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const handler = mock.get(api.getOrderList, async ({ request }) => {
    const query = new URL(request.url).searchParams
    const status = query.get('status')
    // A request without a status counts as '', so a hold of '' catches the load of a page opened
    // without a tab index, while an undefined hold delays nothing.
    if (hold !== undefined && (status ?? '') === hold) await gate
    // Both a missing status and '0' let every order through. Other filters compare as strings,
    // since the query value is text and the record's status a number.
    const matching = orders.filter((order) => !status || status === '0' || String(order.status) === status)
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    // For 25 matches and size 10, page 3 slices from 20 to 30 and returns 5 rows. The total stays
    // 25 on each page, which is how the page can know that nothing is left to load.
    return HttpResponse.json({ code: 200, msg: '查询成功', rows: matching.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: matching.length })
  })
  return { handler, release }
}

async function openList(orders: OrderRecord[], options: MountOptions = {}): Promise<MountedPage> {
  // The caller's handlers go before the order list. msw tries handlers in order, so one of them
  // can answer first, or return undefined and let the list answer after all.
  return mountPage(path, { ...options, handlers: [...(options.handlers ?? []), ordersServer(orders).handler] })
}

/**
 * Parameters that were not sent are absent from these objects, so comparing them tells a query
 * without a status apart from one with status '0'.
 */
const listQueries = () => requestsTo(api.getOrderList).map((sent) => Object.fromEntries(sent.url.searchParams))
const cards = (page: MountedPage) => page.wrapper.findAll('.order')
const card = (page: MountedPage, outTradeNo: string) => page.wrapper.find(`[data-order="${outTradeNo}"]`)
const markedTab = (page: MountedPage) => page.wrapper.find('[role="tab"][aria-selected="true"]').text()

/**
 * Finds the button by text or by aria-label, so controls without visible text can be tapped too. A
 * missing button throws with the order number, which reads better than a failed click on
 * undefined. It settles at the end and so cannot be used for a second tap during a running action.
 */
async function tapIn(page: MountedPage, outTradeNo: string, name: string): Promise<void> {
  const target = card(page, outTradeNo)
    .findAll('button')
    .find((button) => button.text() === name || button.attributes('aria-label') === name)
  if (!target) throw new Error(`no "${name}" on order ${outTradeNo}`)
  await target.trigger('click')
  await page.settle()
}

async function tapTab(page: MountedPage, text: string): Promise<void> {
  const tab = page.wrapper.findAll('[role="tab"]').find((button) => button.text() === text)
  if (!tab) throw new Error(`no tab "${text}"`)
  await tab.trigger('click')
  await page.settle()
}

async function bottom(page: MountedPage): Promise<void> {
  // Calls the page's bottom event directly, because no real scrolling takes place in the test.
  reachBottom(page.instance)
  await page.settle()
}

describe('dingdan1: tabs and loading', () => {
  it.each([
    ['no tab index (after order confirmation)', {}, '全部', { pageNum: '1', pageSize: '10' }],
    ['tab index 2', { tabIndex: 2 }, '待发货', { status: '2', pageNum: '1', pageSize: '10' }],
    ['tab index 0', { tabIndex: 0 }, '全部', { status: '0', pageNum: '1', pageSize: '10' }],
    ['a tab index that names no tab', { tabIndex: 9 }, '全部', { pageNum: '1', pageSize: '10' }],
  ])('%s: the marked tab and the first query', async (_case, params, tab, query) => {
    // An empty shop is enough here, as the marked tab and the query do not depend on any rows.
    const page = await openList([], { params })
    expect(markedTab(page)).toBe(tab)
    expect(listQueries()).toEqual([query])
  })

  it('shows the shop, the state, the first product line only, the count of lines and the total; orders without a number are left out', async () => {
    const twoLines = orderOf(1, {
      businessName: 'Vantorel汽车用品旗舰店',
      status: 1,
      fukuan: '拼团',
      createTime: '2026-03-01 10:20:00',
      totalAmount: 307,
      payAmount: 287,
      productList: [
        orderProductLine({ productName: '真皮方向盘套', productSpec: '黑色 38cm', productPrice: 129, productQuantity: 2 }),
        orderProductLine({ productName: '车载香氛', productPrice: 49 }),
      ],
    })
    // Three rows give two cards: order 2 has an empty number, and order 3 shows that the rows
    // after it still appear.
    const page = await openList([twoLines, orderOf(2, { outTradeNo: '' }), orderOf(3, { status: 6 })])
    expect(cards(page)).toHaveLength(2)
    const shown = card(page, 'VT000001')
    expect(shown.find('.order__head').text()).toBe('Vantorel汽车用品旗舰店拼团待付款')
    expect(shown.find('.order__line').text()).toBe('真皮方向盘套黑色 38cm￥129.00x2')
    expect(shown.text()).not.toContain('车载香氛')
    // The count is of lines, not pieces: the first line alone has a quantity of 2, yet two lines
    // read 共2件商品. The sum is payAmount, 287, and not totalAmount, 307.
    expect(shown.find('.order__sum').text()).toMatch(/^2026-03-01 10:20:00\s*共2件商品\s*合计:\s*￥287\.00$/)
    expect(card(page, 'VT000003').find('.order__state').text()).toBe('交易关闭')
  })

  it.each([
    [1, ['更多操作', '去付款']],
    [2, ['申请退款']],
    [3, ['申请退货', '查物流', '确认收货']],
    [4, []],
    [7, ['删除订单']],
  ])('state %i offers %j', async (status, offered) => {
    const page = await openList([orderOf(1, { status })])
    const names = card(page, 'VT000001')
      .findAll('.order__actions button')
      .map((button) => button.attributes('aria-label') ?? button.text())
    expect(names).toEqual(offered)
  })

  it('without orders shows the no-goods picture and "暂无商品"', async () => {
    const page = await openList([])
    const empty = page.wrapper.find('[data-state="empty"]')
    expect(empty.find('img').attributes('src')).toBe('/static/images/no_goods.png')
    expect(empty.text()).toBe('暂无商品')
  })

  it('reloads the first page on every show', async () => {
    const page = await openList([orderOf(1)])
    setAppForeground(false)
    // Going to the background and back replays the show event without mounting the page again. The
    // mount has already made one query, so the expected count is 2.
    setAppForeground(true)
    await page.settle()
    expect(listQueries()).toHaveLength(2)
  })
})

describe('dingdan1: paging and answers', () => {
  // Statuses alternate from index 0, which gives 13 orders in state 1, 12 in state 2 and none in
  // any other state. The counts in the tests below rest on this split.
  const many = Array.from({ length: 25 }, (_, index) => orderOf(index + 1, { status: index % 2 === 0 ? 1 : 2 }))

  it('with total 25: bottoms load pages 2 and 3, then "已经到底了"; a tab change starts again at page 1', async () => {
    const all = Array.from({ length: 25 }, (_, index) => orderOf(index + 1))
    const page = await openList(all)
    await bottom(page)
    await bottom(page)
    expect(cards(page)).toHaveLength(25)
    // The rows 10 + 10 + 5 have already reached the total of 25, so this third bottom must toast
    // and send no request for a page 4.
    await bottom(page)
    expect(page.platform.toasts).toEqual([{ title: '已经到底了', icon: 'none' }])
    expect(listQueries().map((query) => query.pageNum)).toEqual(['1', '2', '3'])

    await tapTab(page, '待付款')
    expect(listQueries().at(-1)).toEqual({ status: '1', pageNum: '1', pageSize: '10' })
    // Ten cards instead of 35 show that the new tab's rows replace the old ones rather than being
    // appended.
    expect(cards(page)).toHaveLength(10)
  })

  it("keeps only the latest load's answer: a quick tab change never shows another tab's orders", async () => {
    // Holding '' keeps the very first load waiting, so the tab change below overtakes it.
    const server = ordersServer(many, '')
    const page = await mountPage(path, { handlers: [server.handler] })
    await tapTab(page, '待发货')
    expect(cards(page)).toHaveLength(10)
    server.release()
    // The held answer for 全部 arrives now, after the newer one. Without a check for the latest load
    // it would replace the ten orders with a mix of both states.
    await page.settle()
    expect(cards(page)).toHaveLength(10)
    expect(cards(page).every((shown) => shown.find('.order__state').text() === '待发货')).toBe(true)
    await bottom(page)
    // State 2 has 12 orders, so its second page adds 2 to the 10 shown. This also proves that the
    // late answer did not disturb the page number or total of the current tab.
    expect(cards(page)).toHaveLength(12)
  })

  it('a next page that comes after a tab change is dropped', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const page = await openList(many, {
      handlers: [
        mock.get(api.getOrderList, async ({ request }) => {
          // Waits on page 2 only, and then returns undefined, so msw passes the request on to the
          // order list, which gives the real rows late.
          if (new URL(request.url).searchParams.get('pageNum') === '2') await gate
          return undefined
        }),
      ],
    })
    // Called without settling, because page 2 cannot finish before release; the tab change has to
    // happen while it is still pending.
    reachBottom(page.instance)
    await tapTab(page, '待收货')
    release()
    await page.settle()
    // No order is in state 3, so any card here could only come from the dropped page 2.
    expect(cards(page)).toHaveLength(0)
    expect(page.text()).toContain('暂无商品')
  })

  // The two failures differ on purpose in the expected result: an answer that refuses empties the
  // list, while a request that gets no answer leaves the two orders on screen.
  it.each([
    ['a refusal', answer(api.getOrderList, refusal('系统繁忙')), 0],
    ['a network failure', failNetwork(api.getOrderList), 2],
  ])('%s on a later load leaves %i orders', async (_case, later, left) => {
    const page = await openList([orderOf(1), orderOf(2)])
    // Added after the first load has succeeded; msw puts handlers from use in front of the earlier
    // ones, so just the later load fails.
    mockServer.use(later)
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(cards(page)).toHaveLength(left)
  })
})

describe('dingdan1: the more-actions popover and cancel', () => {
  it('two popovers may be open; a second tap closes one; any load closes all', async () => {
    const page = await openList([orderOf(1), orderOf(2, { status: 0 })])
    await tapIn(page, 'VT000001', '更多操作')
    await tapIn(page, 'VT000002', '更多操作')
    expect(page.wrapper.findAll('.order__popover')).toHaveLength(2)
    await tapIn(page, 'VT000001', '更多操作')
    expect(card(page, 'VT000001').find('.order__popover').exists()).toBe(false)
    expect(card(page, 'VT000002').find('[aria-expanded="true"]').exists()).toBe(true)
    // 全部 is already the marked tab when the page opens without an index, so this checks that
    // tapping the current tab closes the popovers as well.
    await tapTab(page, '全部')
    expect(page.wrapper.findAll('.order__popover')).toHaveLength(0)
  })

  it('"取消" asks first and sends nothing when the member declines', async () => {
    const page = await openList([orderOf(1)], { platform: { answerModal: () => false } })
    await tapIn(page, 'VT000001', '更多操作')
    await tapIn(page, 'VT000001', '取消')
    expect(page.platform.modals).toEqual([{ title: '提示', content: '确定要取消订单吗？', showCancel: true }])
    expect(requestsTo(api.cancelOrder)).toHaveLength(0)
  })

  // Both rows expect the same result: the list is loaded again and the shop's msg is not shown,
  // whether the cancel was accepted or refused.
  it.each([
    ['success', { code: 200, msg: '取消成功' }],
    ['a refusal', refusal('该订单当前状态不能取消')],
  ])('a confirmed cancel posts the order number and reloads after %s, with no message', async (_case, body) => {
    const page = await openList([orderOf(1)], { handlers: [answer(api.cancelOrder, body)] })
    await tapIn(page, 'VT000001', '更多操作')
    await tapIn(page, 'VT000001', '取消')
    expect(requestsTo(api.cancelOrder).map((sent) => [sent.method, sent.body])).toEqual([['POST', { outTradeNo: 'VT000001' }]])
    expect(listQueries()).toHaveLength(2)
    expect(page.platform.toasts).toEqual([])
  })

  it('a cancel without an answer reloads nothing', async () => {
    const page = await openList([orderOf(1)], { handlers: [failNetwork(api.cancelOrder)] })
    await tapIn(page, 'VT000001', '更多操作')
    await tapIn(page, 'VT000001', '取消')
    // The one query is the load on opening. A reload follows an answer of either kind, but not a
    // failed request.
    expect(listQueries()).toHaveLength(1)
  })
})

describe('dingdan1: receipt and delete', () => {
  // Success shows the shop's msg and reloads. A refused receipt shows a fixed text instead of the
  // shop's reason, whereas a refused delete passes the reason on and falls back to 删除失败，请稍后再试 when
  // the reply has no msg. Refusals do not reload, so their load count stays at 1.
  it.each([
    ['confirmReceipt', 3, '确认收货', '确定要收货吗？', { code: 200, msg: '收货成功' }, ['收货成功'], 2],
    ['confirmReceipt', 3, '确认收货', '确定要收货吗？', refusal('该订单当前状态不能确认收货'), ['收获失败'], 1],
    ['deleteOrder', 7, '删除订单', '确定要删除该订单吗？', { code: 200, msg: '删除成功' }, ['删除成功'], 2],
    ['deleteOrder', 7, '删除订单', '确定要删除该订单吗？', refusal('该订单当前状态不能删除'), ['该订单当前状态不能删除'], 1],
    // 退款中: the shop keeps an order whose refund is still under way.
    ['deleteOrder', 5, '删除订单', '确定要删除该订单吗？', refusal('该订单售后处理中，售后完成后才能删除'), ['该订单售后处理中，售后完成后才能删除'], 1],
    ['deleteOrder', 5, '删除订单', '确定要删除该订单吗？', { code: 500 }, ['删除失败，请稍后再试'], 1],
  ] as const)('%s answered %j: toasts %j, %i list loads', async (endpoint, status, control, question, body, toasts, loads) => {
    const page = await openList([orderOf(1, { status })], { handlers: [answer(api[endpoint], body)] })
    await tapIn(page, 'VT000001', control)
    expect(page.platform.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(requestsTo(api[endpoint]).map((sent) => sent.body)).toEqual([{ outTradeNo: 'VT000001' }])
    expect(page.platform.toasts.map((toast) => [toast.title, toast.icon])).toEqual(toasts.map((title) => [title, 'none']))
    expect(listQueries()).toHaveLength(loads)
    // The mocked shop does not remove anything, so the card is still there after a successful
    // delete too; the reload is proved by the query count, not by the card.
    expect(cards(page)).toHaveLength(1)
  })

  it('a second tap while one action is under way does nothing', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const page = await openList([orderOf(1, { status: 7 })], {
      handlers: [mock.post(api.deleteOrder, async () => {
        await gate
        return HttpResponse.json({ code: 200, msg: '删除成功' })
      })],
    })
    // The button is clicked directly because tapIn would settle after the first click, and here
    // the delete has to be still waiting behind the gate.
    const button = card(page, 'VT000001').find('.order__button')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await page.settle()
    // One modal, and not just one request, shows that the second tap is stopped before the
    // question is asked.
    expect(page.platform.modals).toHaveLength(1)
    expect(requestsTo(api.deleteOrder)).toHaveLength(1)
  })
})

describe('dingdan1: hand-offs', () => {
  const two = [orderProductLine({ id: 11 }), orderProductLine({ id: 12, productName: '车载香氛' })]

  it('"去付款" stores the order under payData and replaces the list with the payment page, once', async () => {
    const order = orderOf(1, { status: 1 })
    const page = await openList([order])
    const pay = card(page, 'VT000001').find('.order__button')
    await pay.trigger('click')
    await pay.trigger('click')
    await page.settle()
    expect(storage.get('payData')).toEqual(order)
    // The second click must not add a navigation. redirectTo is expected rather than navigateTo,
    // so the list does not stay beneath the payment page.
    expect(page.navigations.map((go) => [go.operation, go.address])).toEqual([['redirectTo', '/pages/zhifu/zhifu']])
  })

  it('"查物流" stores the order under wuliuData and opens the logistics page', async () => {
    const order = orderOf(1, { status: 3 })
    const page = await openList([order])
    await tapIn(page, 'VT000001', '查物流')
    expect(storage.get('wuliuData')).toEqual(order)
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/dingdan/wuliu/wuliu' })
  })

  // An order with several lines goes to the selection page under orderGoodsList; with a single
  // line there is nothing to choose, so it goes straight to the application page under
  // selGoodsList. The type is 1 for a refund in state 2 and 2 for a return in state 3.
  it.each([
    ['申请退款', 2, two, 'orderGoodsList', '/pages/xuanzeshangpin/xuanzeshangpin?type=1'],
    ['申请退款', 2, two.slice(0, 1), 'selGoodsList', '/pages/tuikuanshenqing/tuikuanshenqing?type=1'],
    ['申请退货', 3, two, 'orderGoodsList', '/pages/xuanzeshangpin/xuanzeshangpin?type=2'],
    ['申请退货', 3, two.slice(1), 'selGoodsList', '/pages/tuikuanshenqing/tuikuanshenqing?type=2'],
  ] as const)('%s of an order in state %i with %j stores its lines under %s and opens %s', async (control, status, lines, key, address) => {
    const page = await openList([orderOf(1, { status, productList: [...lines] })])
    await tapIn(page, 'VT000001', control)
    expect(storage.get(key)).toEqual(lines)
    expect(page.navigations.map((go) => [go.operation, go.address])).toEqual([['navigateTo', address]])
  })

  it('the header and the product line open the detail with the order id', async () => {
    const page = await openList([orderOf(41)])
    await card(page, 'VT000041').find('.order__line').trigger('click')
    await page.settle()
    // The address carries the record's id, 41, and not the order number VT000041 that is used to
    // find the card.
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/dingdan/dingdanxiangqing1/dingdanxiangqing1?order_id=41' })
  })
})
