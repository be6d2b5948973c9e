/*
 * Opens the order detail page on a mocked record and checks what each order state shows, and what
 * its buttons send, store or open. openDetail returns the page with a mutable shop object whose
 * answer is read at each request, so a test can change the order or refuse it between two loads.
 * Loads are counted from the recorded detail requests, the first being the one made on opening.
 * Data for the next page is checked in storage, along with the navigation that follows it.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { currentPage, navigator } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, orderDetail, orderProductLine, refusal } from '@/testing/builders'
import type { OrderDetailRecord } from '@/records'

const path = 'pages/dingdan/dingdanxiangqing1/dingdanxiangqing1'

/** The detail of an order the server answers as it stands at each request. */
async function openDetail(order: OrderDetailRecord | ReturnType<typeof refusal>, options: MountOptions = {}) {
  // A record has an outTradeNo and is wrapped in a success envelope; a refusal has none and is
  // sent as it is.
  const shop = { answer: 'outTradeNo' in order ? envelope(order) : order }
  // The options are spread after params, so a test can replace the order id. The handlers are
  // merged last with the detail handler in front, which means that a detail handler passed in
  // options would not be reached.
  const page = await mountPage(path, {
    params: { order_id: 90 },
    ...options,
    handlers: [mock.get(api.getOrderDetail, () => HttpResponse.json(shop.answer)), ...(options.handlers ?? [])],
  })
  return { page, shop }
}

const buttons = (page: MountedPage, scope = '') => page.wrapper.findAll(`${scope} button`).map((button) => button.text())
const lineBlocks = (page: MountedPage) => page.wrapper.findAll('[data-line]')

describe('dingdanxiangqing1: what each state shows', () => {
  // [state, banner title, money lines, bottom bar, "删除订单" at the end]
  it.each([
    [0, '待审核', false, [], false],
    [1, '待付款', false, ['取消订单', '去支付'], false],
    [2, '买家已付款', true, [], false],
    [3, '卖家已发货', true, ['查物流', '确认收货'], false],
    [6, '交易成功', true, ['查物流', '删除订单'], false],
    [7, '交易关闭', false, [], true],
  ])('state %s: "%s"', async (status, title, money, bar, deleteAtEnd) => {
    const { page } = await openDetail(orderDetail({ status, productList: [orderProductLine({ logisticsStatus: 1 })] }))
    expect(page.wrapper.find('.banner__title').text()).toBe(title)
    expect(page.text().includes('实付款：')).toBe(money)
    expect(buttons(page, '.bar')).toEqual(bar)
    expect(page.wrapper.find('.end__delete').exists()).toBe(deleteAtEnd)
    // The page receives the id as order_id but asks the shop for it as id, and the number 90
    // arrives as text.
    expect(requestsTo(api.getOrderDetail)[0]!.url.searchParams.get('id')).toBe('90')
  })

  it('states 0, 1 and 7 list every line in one block; states 2 to 6 give each line its own', async () => {
    const lines = [orderProductLine({ id: 1, productName: '脚垫' }), orderProductLine({ id: 2, productName: '座垫' })]
    const { page, shop } = await openDetail(orderDetail({ status: 1, productList: lines }))
    // Both lines share one block here, so the product names are read inside it to show that
    // neither is missing.
    expect(lineBlocks(page)).toHaveLength(1)
    expect(lineBlocks(page)[0]!.findAll('h3').map((name) => name.text())).toEqual(['脚垫', '座垫'])
    // Changes the shop's reply and then runs the page's own show hook, so the same mounted page
    // has to regroup its lines from one block into two.
    shop.answer = envelope(orderDetail({ status: 4, productList: lines }))
    await page.instance.hooks.onShow?.()
    await page.settle()
    expect(lineBlocks(page)).toHaveLength(2)
  })

  it('state 2: a line not shipped offers "退款", one under refund reads "退款中", one refunded "已退款"', async () => {
    const { page } = await openDetail(orderDetail({
      status: 2,
      productList: [orderProductLine({ id: 1, logisticsStatus: 0 }), orderProductLine({ id: 2, logisticsStatus: 2 }), orderProductLine({ id: 3, logisticsStatus: 3 })],
    }))
    const [first, second, third] = lineBlocks(page)
    // A logisticsStatus of 0 gives a button, while 2 and 3 give plain text; the check below that
    // no button exists keeps a refund under way from being requested twice.
    expect(first!.findAll('.line-controls button').map((b) => b.text())).toEqual(['退款'])
    expect(second!.find('.line-controls').text()).toBe('退款中')
    expect(second!.find('.line-controls button').exists()).toBe(false)
    expect(third!.find('.line-controls').text()).toBe('已退款')
  })

  it('state 3: every line offers "查物流", a shipped line also "退货", the others their labels', async () => {
    const { page } = await openDetail(orderDetail({
      status: 3,
      productList: [1, 2, 3, 0].map((logisticsStatus, id) => orderProductLine({ id, logisticsStatus })),
    }))
    // The blocks follow the statuses 1, 2, 3, 0. The last one, not shipped, has 查物流 alone, with
    // neither a return button nor a label. Joining the texts also fixes the order of the controls.
    expect(lineBlocks(page).map((block) => block.findAll('.line-controls > *').map((control) => control.text()).join(' '))).toEqual([
      '查物流 退货', '查物流 退货中', '查物流 已退货', '查物流',
    ])
  })

  it('shows the money lines, the whole address and the times of the order', async () => {
    const { page } = await openDetail(orderDetail({
      status: 6, totalAmount: 558, couponAmount: 50, payAmount: 508, receiverProvince: '北京市', receiverCity: '北京市',
      receiverRegion: '朝阳区', receiverAddress: '建国路1号', receiverTime: '2026-03-05 12:00:00',
    }))
    // Amounts appear as the record has them, without added decimals, and the coupon as a
    // deduction: 558 - 50 = 508.
    expect(page.wrapper.findAll('.money__line').map((line) => line.text())).toEqual(['商品总价：￥558', '运费：快递到付', '优惠券：-￥50', '实付款：￥508'])
    // Province and city are both 北京市 and are joined without removing the repeat.
    expect(page.wrapper.find('.address__where').text()).toBe('北京市北京市朝阳区建国路1号')
    expect(page.wrapper.findAll('.info__text').map((line) => line.text())).toEqual([
      '订单编号：VT20260301100000123456', '创建时间：2026-03-01 10:00:00', '付款时间：2026-03-01 10:10:00', '成交时间：2026-03-05 12:00:00',
    ])
  })

  it.each([
    ['no coupon', 0, '无优惠券可用'],
    ['an empty coupon', '', '无优惠券可用'],
  ])('%s reads "无优惠券可用"', async (_case, couponAmount, text) => {
    // Zero and an empty string must read alike; a check for zero alone could print a bare minus
    // and currency sign for ''.
    const { page } = await openDetail(orderDetail({ couponAmount }))
    expect(page.wrapper.findAll('.money__line')[2]!.text()).toBe(`优惠券：${text}`)
  })

  it('a closed order shows no payment time even when the record has one', async () => {
    // The builder supplies a payment time by default, as the test of the order's times shows, so
    // its absence here is due to the state and not to the data.
    const { page } = await openDetail(orderDetail({ status: 7 }))
    expect(page.text()).not.toContain('付款时间')
  })
})

describe('dingdanxiangqing1: loading', () => {
  it('loads again on every show and keeps the order when a later answer is refused', async () => {
    const { page, shop } = await openDetail(orderDetail({ status: 2 }))
    shop.answer = refusal('系统繁忙')
    await page.instance.hooks.onShow?.()
    await page.settle()
    expect(requestsTo(api.getOrderDetail)).toHaveLength(2)
    // The banner still shows the state from the first load: a refused answer must not clear an
    // order that is already on screen.
    expect(page.wrapper.find('.banner__title').text()).toBe('买家已付款')
  })

  it('a refused first load says why instead of showing an empty page', async () => {
    const { page } = await openDetail(refusal('订单不存在'))
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('订单不存在')
    expect(page.wrapper.find('.banner').exists()).toBe(false)
  })

  it('a first load without an answer shows only the network prompt', async () => {
    // Mounts without openDetail, whose own detail handler would come first and answer before the
    // failing one was tried.
    const page = await mountPage(path, { params: { order_id: 90 }, handlers: [failNetwork(api.getOrderDetail)] })
    expect(page.platform.modals.map((modal) => modal.content)).toHaveLength(1)
    // Neither the empty state nor any other state block may appear, since without an answer the
    // page has no reason to show in it.
    expect(page.wrapper.find('[data-state]').exists()).toBe(false)
  })
})

describe('dingdanxiangqing1: copy', () => {
  it('puts the order number on the clipboard with the success mark', async () => {
    const { page } = await openDetail(orderDetail())
    await page.tap('复制')
    expect(page.platform.copied).toEqual(['VT20260301100000123456'])
    expect(page.platform.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    const { page } = await openDetail(orderDetail())
    // Replaced after mounting, so the page has to look up the clipboard function at the time of
    // the tap. The rejected promise must end in a toast and not in an unhandled error.
    page.platform.clipboard.setText = () => Promise.reject(new Error('denied'))
    await page.tap('复制')
    expect(page.platform.toasts).toEqual([{ title: '复制失败', icon: 'none' }])
  })
})

describe('dingdanxiangqing1: order actions', () => {
  const sent = (address: string) => requestsTo(address).map((request) => request.body)

  // Cancelling reloads after a refusal too, while a refused receipt leaves the page as loaded. The
  // toasts are the page's own texts, so the shop's reason for a refusal does not appear in either
  // case.
  it.each([
    ['cancel accepted', 1, '取消订单', '确定要取消订单吗？', api.cancelOrder, envelope(null), '取消成功', 2],
    ['cancel refused', 1, '取消订单', '确定要取消订单吗？', api.cancelOrder, refusal('该订单当前状态不能取消'), '取消失败', 2],
    ['receipt accepted', 3, '确认收货', '确定要收货吗？', api.confirmReceipt, envelope(null), '收货成功', 2],
    ['receipt refused', 3, '确认收货', '确定要收货吗？', api.confirmReceipt, refusal('该订单当前状态不能确认收货'), '收获失败', 1],
  ])('%s: asks, sends the order number, toasts and reloads as its rule says', async (_case, status, control, question, address, reply, toast, loads) => {
    const { page } = await openDetail(orderDetail({ status }), { handlers: [answer(address, reply, 'post')] })
    await page.tap(control)
    // The array has a single element, so a second question would fail the test, while other modal
    // fields are left open.
    expect(page.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: question })])
    expect(sent(address)).toEqual([{ outTradeNo: 'VT20260301100000123456' }])
    expect(page.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(requestsTo(api.getOrderDetail)).toHaveLength(loads)
  })

  it('a declined question sends nothing', async () => {
    const { page } = await openDetail(orderDetail({ status: 1 }), { platform: { answerModal: () => false } })
    await page.tap('取消订单')
    expect(requestsTo(api.cancelOrder)).toEqual([])
    expect(page.platform.toasts).toEqual([])
  })

  it('two quick taps ask once and send once', async () => {
    const { page } = await openDetail(orderDetail({ status: 1 }), { handlers: [answer(api.cancelOrder, envelope(null), 'post')] })
    const cancel = page.wrapper.findAll('.bar button').find((button) => button.text() === '取消订单')!
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // question is still unanswered. Awaiting them in turn would give the page time to move on in
    // between.
    await Promise.all([cancel.trigger('click'), cancel.trigger('click')])
    await page.settle()
    expect(page.platform.modals).toHaveLength(1)
    expect(requestsTo(api.cancelOrder)).toHaveLength(1)
  })

  it.each([
    ['state 7, at the end of the page', 7, '.end__delete'],
    ['state 6, in the bar', 6, '.bar__button--main'],
  ])('delete from %s goes back once the shop deleted it', async (_case, status, selector) => {
    // Opened above another page, as the order list opens it.
    const { page } = await openDetail(orderDetail({ status }), { performNavigation: true, handlers: [answer(api.deleteOrder, envelope(null), 'post')] })
    // Keeps the lower page's instance before the same path is opened above it, so that the end of
    // the test can tell the two apart.
    const below = page.instance
    navigator.navigateTo(`/${path}?order_id=90`)
    await page.settle()
    // The selector may match more than once with the same page opened twice, so the last match is
    // the one tapped.
    await page.wrapper.findAll(selector).at(-1)!.trigger('click')
    await page.settle()
    expect(page.platform.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该订单吗？' })
    expect(sent(api.deleteOrder)).toEqual([{ outTradeNo: 'VT20260301100000123456' }])
    expect(page.navigations.map((step) => step.operation)).toEqual(['navigateTo', 'navigateBack'])
    // Compares identity: going back must uncover the very page that was below, not a new one on
    // the same path.
    expect(currentPage()).toBe(below)
  })

  // The shop's reason is shown when there is one, and the second row, a bare code 500, needs the
  // fallback text. In both cases the member stays on the order, so no navigateBack may be
  // recorded.
  it.each([
    [refusal('该订单售后处理中，售后完成后才能删除'), '该订单售后处理中，售后完成后才能删除'],
    [{ code: 500 }, '删除失败，请稍后再试'],
  ])('a refused delete (%j) stays on the page and says why', async (reply, said) => {
    const { page } = await openDetail(orderDetail({ status: 7 }), { handlers: [answer(api.deleteOrder, reply, 'post')] })
    await page.tap('删除订单')
    expect(page.navigations).toEqual([])
    expect(page.platform.toasts).toEqual([{ title: said, icon: 'none' }])
  })
})

describe('dingdanxiangqing1: hand-offs', () => {
  // Each line has its own parcel number, which lets the tests below read from the stored order
  // which parcel comes first.
  const lines = [
    orderProductLine({ id: 1, productName: '记录仪', logisticsStatus: 1, orderSn: 'YT1', logistics: 'YTSD' }),
    orderProductLine({ id: 2, productName: '充电器', logisticsStatus: 1, orderSn: 'SF2', logistics: 'SFSD' }),
  ]

  it.each([
    ['"退款" of a line not shipped', 2, 0, '退款', '/pages/tuikuanshenqing/tuikuanshenqing?type=1'],
    ['"退货" of a shipped line', 3, 1, '退货', '/pages/tuikuanshenqing/tuikuanshenqing?type=2'],
  ])('%s stores that line alone under selGoodsList', async (_case, status, logisticsStatus, control, address) => {
    const target = orderProductLine({ id: 2, productName: '充电器', logisticsStatus })
    // The first line has the same status and so offers the same control. Tapping the second block
    // proves that the stored line is the tapped one and not simply the first.
    const { page } = await openDetail(orderDetail({ status, productList: [orderProductLine({ id: 1, logisticsStatus }), target] }))
    await lineBlocks(page)[1]!.findAll('button').find((button) => button.text() === control)!.trigger('click')
    expect(storage.get('selGoodsList')).toEqual([target])
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address })
  })

  it('a line’s "查物流" hands over the order with that line first, so its own parcel is tracked', async () => {
    const { page } = await openDetail(orderDetail({ status: 3, productList: lines }))
    // The first button of a line in state 3 is 查物流, ahead of 退货.
    await lineBlocks(page)[1]!.find('button').trigger('click')
    const handed = storage.get('wuliuData') as OrderDetailRecord
    // The tapped line moves to the front and the other one is kept: YT1, SF2 becomes SF2, YT1. The
    // rest of the order has to be handed over with it, as the order number below shows.
    expect(handed.productList.map((line) => line.orderSn)).toEqual(['SF2', 'YT1'])
    expect(handed.outTradeNo).toBe('VT20260301100000123456')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/dingdan/wuliu/wuliu' })
  })

  it('the bar’s "查物流" hands over the order record as it is', async () => {
    const order = orderDetail({ status: 6, productList: lines })
    const { page } = await openDetail(order)
    await page.tap('查物流')
    // The bar belongs to no single line, so the product lines must keep the order they have in the
    // record.
    expect(storage.get('wuliuData')).toEqual(order)
  })

  it('"去支付" stores the order under payData and replaces the page with the payment page, once', async () => {
    const order = orderDetail({ status: 1 })
    const { page } = await openDetail(order)
    // Looked up by text because 取消订单 stands before it in the bar. The clicks go to this element
    // directly, so that the second can follow without settling the page in between.
    const pay = page.wrapper.findAll('.bar button').find((button) => button.text() === '去支付')!
    await pay.trigger('click')
    await pay.trigger('click')
    expect(storage.get('payData')).toEqual(order)
    expect(page.navigations.map((step) => [step.operation, step.address])).toEqual([['redirectTo', '/pages/zhifu/zhifu']])
  })
})
