/*
 * Drives the list of after-sales records against a mocked shop, checking how it loads, pages and
 * reloads, and what each button on a record does. The mock cuts its pages from one array according
 * to the submitted form, so the number and order of list requests tell whether the page loaded
 * more, reloaded or stayed as it was. Actions take one of two paths: cancelling, confirming
 * receipt and deleting ask in a modal and then post the order number, while the others put data in
 * storage and navigate. Tests settle the page after an interaction before reading requests, toasts
 * or cards.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { reachBottom, setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { envelope, orderDetail, orderProductLine, refundRecord, refusal } from '@/testing/builders'
import type { RefundRecord } from '@/records'

const path = 'pages/tuikuanshouhou/tuikuanshouhou'

/** The shop's after-sales records, answered page by page as the form asks. */
function refundShop(records: RefundRecord[], total = records.length) {
  const shop = { records, total }
  const handler = mock.post(api.getRefundList, async ({ request }) => {
    const form = new URLSearchParams(await request.text())
    const pageNum = Number(form.get('pageNum'))
    const pageSize = Number(form.get('pageSize'))
    // `pageNum` counts from 1. With 25 records and a size of 10, page 3 takes `slice(20, 30)` and
    // returns the last five, and a page past the end is an empty list. `total` stays the full
    // count on each page, which is how the list can know when to stop.
    const list = shop.records.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return HttpResponse.json(envelope({ list, total: shop.total }, 200, '查询成功'))
  })
  return { shop, handler }
}

/**
 * Ids and order numbers run from 1, so the records are distinct.
 */
const many = (n: number) => Array.from({ length: n }, (_, index) => refundRecord({ id: index + 1, outTradeNo: `VT${index + 1}` }))

async function openList(records: RefundRecord[], options: MountOptions = {}) {
  const { shop, handler } = refundShop(records)
  // `handlers` has to come after the spread: the other way round, a test's own handlers would
  // replace the list handler instead of joining it.
  const page = await mountPage(path, { ...options, handlers: [handler, ...(options.handlers ?? [])] })
  return { page, shop }
}

const cards = (page: MountedPage) => page.wrapper.findAll('[data-refund]')
const listRequests = () => requestsTo(api.getRefundList)

async function tapIn(page: MountedPage, index: number, text: string) {
  const button = cards(page)[index]!.findAll('button').find((node) => node.text() === text)
  // Naming the missing button and the record makes a wrong state or label easier to spot than a
  // failure on `undefined`.
  if (!button) throw new Error(`no "${text}" on record ${index}`)
  await button.trigger('click')
  await page.settle()
}

async function bottom(page: MountedPage) {
  reachBottom(page.instance)
  // Settling lets the requested page arrive before the next call, so successive calls ask for
  // successive pages.
  await page.settle()
}

describe('tuikuanshouhou: the list', () => {
  it('asks with a form of businessId, pageNum and pageSize, and shows each record like an order', async () => {
    const two = refundRecord({
      id: 5, status: 2, businessName: 'Vantorel旗舰店', createTime: '2026-03-03 10:00:00',
      productList: [orderProductLine({ productName: '启动电源', productSpec: '12000mAh', productPrice: 369, productQuantity: 1 }), orderProductLine({ id: 2 })],
    })
    const { page } = await openList([two])
    const [sent] = listRequests()
    expect(sent!.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    // The values are strings because the body is a URL-encoded form, not JSON.
    expect(sent!.body).toEqual({ businessId: '-1', pageNum: '1', pageSize: '10' })
    expect(sent!.headers.get('authorization')).toBe('')
    const card = cards(page)[0]!
    expect(card.find('.record__head').text()).toBe('Vantorel旗舰店待发货')
    expect(card.find('.record__line').text()).toBe('启动电源12000mAh￥369.00x1')
    expect(card.find('.record__sum').text()).toBe('2026-03-03 10:00:00共2件商品')
    expect(card.findAll('.record__actions button').map((button) => button.text())).toEqual(['申请退款'])
  })

  // The columns are the record's state, whether the more-actions button is there, and the labels
  // of the plain buttons in order. State 0 has no plain button; its cancel action sits in the
  // popover behind more-actions.
  it.each([
    [0, true, []],
    [1, true, ['去付款']],
    [3, false, ['申请退货', '查物流', '确认收货']],
    [4, false, []],
    [7, false, ['删除订单']],
    [9, false, ['删除订单']],
  ])('a record in state %s: more-actions %s, buttons %j', async (status, more, buttons) => {
    const { page } = await openList([refundRecord({ status })])
    const card = cards(page)[0]!
    expect(card.find('button[aria-label="更多操作"]').exists()).toBe(more)
    expect(card.findAll('.record__buttons button').map((button) => button.text())).toEqual(buttons)
  })

  it('shows its own empty picture and text', async () => {
    const { page } = await openList([])
    expect(page.wrapper.find('[data-state="empty"] img').attributes('src')).toBe('/static/images/no_goods.png')
    expect(page.text()).toContain('暂无商品')
  })

  it('pages on at the bottom while the shop holds more, then says it reached the end', async () => {
    // 25 records load as 10, 10 and 5. By the third arrival at the bottom all 25 are on screen, so
    // the page shows a toast instead of asking for a fourth page.
    const { page } = await openList(many(25))
    await bottom(page)
    await bottom(page)
    expect(cards(page)).toHaveLength(25)
    await bottom(page)
    expect(listRequests().map((sent) => sent.body?.pageNum)).toEqual(['1', '2', '3'])
    expect(page.platform.toasts).toEqual([{ title: '已经到底了', icon: 'none' }])
  })

  it('every show reloads the first page only', async () => {
    const { page } = await openList(many(15))
    await bottom(page)
    // Going to the background and back stands for the page being shown again. The 15 loaded
    // records then shrink to the first 10, because the reload replaces the list and does not
    // append to it.
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(listRequests().map((sent) => sent.body?.pageNum)).toEqual(['1', '2', '1'])
    expect(cards(page)).toHaveLength(10)
  })

  it('opening a popover adds nothing: the records and the paging stay', async () => {
    const { page } = await openList(many(15))
    await cards(page)[0]!.find('button[aria-label="更多操作"]').trigger('click')
    await cards(page)[1]!.find('button[aria-label="更多操作"]').trigger('click')
    await page.settle()
    // Popovers open independently of each other: opening the second leaves the first open, and
    // pressing a button again closes its own.
    expect(page.wrapper.findAll('.record__popover')).toHaveLength(2)
    await cards(page)[0]!.find('button[aria-label="更多操作"]').trigger('click')
    await page.settle()
    expect(page.wrapper.findAll('.record__popover')).toHaveLength(1)
    expect(cards(page)).toHaveLength(10)
    expect(listRequests()).toHaveLength(1)
  })

  it('"没有权限" shows the no-permission prompt and leaves the list empty', async () => {
    // The modal is declined, so the test ends at the prompt and does not follow what accepting it
    // would do.
    const page = await mountPage(path, { platform: { answerModal: () => false }, handlers: [answer(api.getRefundList, refusal('没有权限'), 'post')] })
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(['您没有权限,是否购买会员权限'])
    expect(cards(page)).toHaveLength(0)
  })

  it('an expired login says so instead of showing an empty list', async () => {
    // The expired login is told by the code 401 inside the shop's reply; the modal shows the
    // page's own wording, not the shop's message.
    const page = await mountPage(path, { platform: { answerModal: () => false }, handlers: [answer(api.getRefundList, refusal('登录已过期,请重新登录', 401), 'post')] })
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(['您的身份认证已失效,请重新登录'])
  })

  it('another code changes nothing and shows nothing', async () => {
    const { page } = await openList(many(2))
    // A handler added with `use` takes precedence over those already registered, so the first load
    // succeeds and just the reload is refused. The two records from the first load must survive
    // it.
    mockServer.use(answer(api.getRefundList, refusal('系统繁忙'), 'post'))
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(cards(page)).toHaveLength(2)
    expect(page.platform.toasts).toEqual([])
    expect(page.platform.modals).toEqual([])
  })

  it('a first load that got no answer offers "重试"', async () => {
    const page = await mountPage(path, { handlers: [failNetwork(api.getRefundList)] })
    expect(page.text()).toContain('网络不给力，请稍后重试')
    // The new handler goes in before the tap, since the retry sends its request at once.
    mockServer.use(refundShop(many(1)).handler)
    await page.tap('重试')
    expect(cards(page)).toHaveLength(1)
  })
})

describe('tuikuanshouhou: actions', () => {
  it('"取消" asks first; confirmed, it cancels by the order number and reloads', async () => {
    const { page } = await openList([refundRecord({ status: 0, outTradeNo: 'VT77' })], { handlers: [answer(api.cancelOrder, envelope(null), 'post')] })
    // The popover has to be opened first, as the cancel button is inside it.
    await cards(page)[0]!.find('button[aria-label="更多操作"]').trigger('click')
    await page.settle()
    await page.tap('取消')
    expect(page.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要取消订单吗？' })])
    expect(requestsTo(api.cancelOrder).map((sent) => sent.body)).toEqual([{ outTradeNo: 'VT77' }])
    // One request is the opening load, the other the reload after the cancel. Success is shown by
    // the reload alone, without a toast.
    expect(listRequests()).toHaveLength(2)
    expect(page.platform.toasts).toEqual([])
  })

  it('"取消" answered no sends nothing', async () => {
    const { page } = await openList([refundRecord({ status: 0 })], { platform: { answerModal: () => false } })
    await cards(page)[0]!.find('button[aria-label="更多操作"]').trigger('click')
    await page.settle()
    await page.tap('取消')
    expect(requestsTo(api.cancelOrder)).toEqual([])
  })

  // The last column counts list requests: 2 when success triggers a reload, 1 when a refusal
  // leaves the list alone. A refused receipt shows a fixed text, whereas a refused delete passes
  // on the shop's message.
  it.each([
    ['确认收货', 3, api.confirmReceipt, envelope(null), '确定要收货吗？', [{ title: '收货成功', icon: 'none' }], 2],
    ['确认收货', 3, api.confirmReceipt, refusal('该订单当前状态不能确认收货'), '确定要收货吗？', [{ title: '收获失败', icon: 'none' }], 1],
    ['删除订单', 7, api.deleteOrder, envelope(null), '确定要删除该订单吗？', [{ title: '删除成功', icon: 'none' }], 2],
    ['删除订单', 7, api.deleteOrder, refusal('订单不存在'), '确定要删除该订单吗？', [{ title: '订单不存在', icon: 'none' }], 1],
  ])('"%s" in state %s asks, sends the order number and answers as it should', async (text, status, address, reply, question, toasts, loads) => {
    const { page } = await openList([refundRecord({ status, outTradeNo: 'VT88' })], { handlers: [answer(address, reply, 'post')] })
    await tapIn(page, 0, text)
    expect(page.platform.modals.map((modal) => modal.content)).toEqual([question])
    expect(requestsTo(address).map((sent) => sent.body)).toEqual([{ outTradeNo: 'VT88' }])
    expect(page.platform.toasts).toEqual(toasts)
    expect(listRequests()).toHaveLength(loads)
  })

  // The shop's message is shown when there is one. The other two replies carry none, one lacking
  // `msg` and one not being an envelope at all, so the fixed text takes its place.
  it.each([
    ['the shop’s reason', refusal('该订单售后处理中，售后完成后才能删除'), '该订单售后处理中，售后完成后才能删除'],
    ['a refusal without a reason', { code: 500 }, '删除失败，请稍后再试'],
    ['an answer that is not the shop’s', '<html>502 Bad Gateway</html>', '删除失败，请稍后再试'],
  ])('"删除订单" on a record 退款中 that the shop refuses (%s) says so and keeps the record', async (_name, reply, said) => {
    // State 5 is shown as 退款中 and offers the delete button too. The second record, with another
    // order number, makes it visible if the wrong one were sent.
    const records = [refundRecord({ id: 1, status: 5, outTradeNo: 'VT778' }), refundRecord({ id: 2, status: 7, outTradeNo: 'VT2' })]
    const { page } = await openList(records, { handlers: [answer(api.deleteOrder, reply, 'post')] })
    expect(cards(page)[0]!.text()).toContain('退款中')
    await tapIn(page, 0, '删除订单')
    expect(requestsTo(api.deleteOrder).map((sent) => sent.body)).toEqual([{ outTradeNo: 'VT778' }])
    expect(page.platform.toasts).toEqual([{ title: said, icon: 'none' }])
    expect(cards(page)).toHaveLength(2)
    expect(cards(page)[0]!.text()).toContain('退款中')
    expect(listRequests()).toHaveLength(1)
  })

  it('a delete that gets no answer leaves the saying to the network-error modal', async () => {
    const { page } = await openList([refundRecord({ status: 5 })], { handlers: [failNetwork(api.deleteOrder)] })
    await tapIn(page, 0, '删除订单')
    // A toast here would tell the shopper about the same failure twice, once on top of the network
    // modal.
    expect(page.platform.toasts).toEqual([])
    expect(cards(page)).toHaveLength(1)
  })

  it('a tap on the record opens its refund detail with the refund id and its order id', async () => {
    // The two ids differ on purpose of the check: 71 must end up as `refundId` and 90 as
    // `orderId`, so swapping them would fail.
    const { page } = await openList([refundRecord({ id: 71, orderInfo: { ...orderDetail({ id: 90 }), productList: [] } })])
    await cards(page)[0]!.find('.record__open').trigger('click')
    await page.settle()
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/tuikuanxiangqing/tuikuanxiangqing?refundId=71&orderId=90' })
  })

  it('"去付款" hands the record’s order to the payment page, which replaces the list', async () => {
    const order = { ...orderDetail({ id: 90, status: 1 }), productList: [] }
    const { page } = await openList([refundRecord({ status: 1, orderInfo: order })])
    await tapIn(page, 0, '去付款')
    // What is stored is the nested `orderInfo`, not the after-sales record around it; the
    // logistics hand-over below stores the whole record instead.
    expect(storage.get('payData')).toEqual(order)
    expect(page.lastNavigation()).toEqual({ operation: 'redirectTo', address: '/pages/zhifu/zhifu' })
  })

  it('"查物流" hands the record itself to the logistics page', async () => {
    const record = refundRecord({ status: 3 })
    const { page } = await openList([record])
    await tapIn(page, 0, '查物流')
    expect(storage.get('wuliuData')).toEqual(record)
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/dingdan/wuliu/wuliu' })
  })

  // With a single product line there is nothing to choose, so it goes straight to the application
  // form under `selGoodsList`. With two, they go under `orderGoodsList` to the page where goods
  // are picked. The button decides the type: 申请退款 gives `type=1` and 申请退货 gives `type=2`.
  it.each([
    ['申请退款', 1, 2, 'selGoodsList', '/pages/tuikuanshenqing/tuikuanshenqing?type=1'],
    ['申请退货', 1, 3, 'selGoodsList', '/pages/tuikuanshenqing/tuikuanshenqing?type=2'],
    ['申请退款', 2, 2, 'orderGoodsList', '/pages/xuanzeshangpin/xuanzeshangpin?type=1'],
  ] as const)('"%s" on a record of %s line(s) in state %s hands them over under %s', async (text, count, status, key, address) => {
    const lines = Array.from({ length: count }, (_, index) => orderProductLine({ id: index + 1 }))
    const { page } = await openList([refundRecord({ status, productList: lines })])
    await tapIn(page, 0, text)
    expect(storage.get(key)).toEqual(lines)
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address })
  })

  it('a double tap opens one page', async () => {
    const { page } = await openList([refundRecord()])
    const open = cards(page)[0]!.find('.record__open')
    await open.trigger('click')
    // Clicked again without settling in between, so the second tap comes while the first
    // navigation is still being handled.
    await open.trigger('click')
    await page.settle()
    expect(page.navigations).toHaveLength(1)
  })
})
