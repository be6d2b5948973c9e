/*
 * Checks the refund detail page, which loads one refund record and lets its status decide the
 * banner, the layout of the goods and the buttons offered. `recordIn` builds a record in a given
 * status and `open` mounts the page with that record, or a refusal, as the answer to the load.
 * From there the tests follow the ways out of the page: copying the order number, handing the
 * record to the return shipment page through storage, and deleting a closed order. The last tests
 * cover loads that are refused or get no answer.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { storage } from '@/storage'
import { currentPage, navigator, setAppForeground } from '@/shell/navigator'
import { mountPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, orderDetail, orderProductLine, refundRecord, refusal } from '@/testing/builders'
import type { RefundProductLine, RefundRecord } from '@/records'

const path = 'pages/tuikuanxiangqing/tuikuanxiangqing'
const infoAt = `${api.getRefundInfo}/71`

/**
 * The status is set on both the refund and its nested order, so the two agree whichever one the
 * page reads. The order number `VT555` is repeated in the same way, and differs from the order id
 * 90 so that the tests can tell them apart.
 */
function recordIn(status: number, productList: RefundProductLine[] = [orderProductLine({ productRefundStatus: 0 })]): RefundRecord {
  return refundRecord({ id: 71, orderId: 90, status, outTradeNo: 'VT555', orderInfo: { ...orderDetail({ id: 90, status, outTradeNo: 'VT555', couponAmount: 10 }), productList } })
}

/**
 * The answer to the load stands first in the list; handlers from a test are meant for other
 * addresses, such as the delete.
 */
const open = (record: RefundRecord | object, options: MountOptions = {}) =>
  mountPage(path, { params: { refundId: 71, orderId: 90 }, ...options, handlers: [answer(infoAt, record as RefundRecord, 'get'), ...(options.handlers ?? [])] })

describe('tuikuanxiangqing', () => {
  it('asks once for the refund id with the order id', async () => {
    const page = await open(envelope(recordIn(2)))
    const [sent] = requestsTo(infoAt)
    expect(sent!.method).toBe('GET')
    // The refund id travels in the path and the order id in the query, where it is text.
    expect(sent!.url.searchParams.get('orderId')).toBe('90')
    // Leaving and returning to the app shows the page again. The count of one proves that the load
    // is not tied to showing.
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(requestsTo(infoAt)).toHaveLength(1)
  })

  it('an agreed return shows each line with its refund state, the money lines and "填写退货物流"', async () => {
    // Refund state 0 reads "退款审核中" and 3 reads "已退款". The third line is built without a state and
    // must get no label, which the mapping below turns into an empty string.
    const lines = [
      orderProductLine({ id: 1, productName: '启动电源', productRefundStatus: 0 }),
      orderProductLine({ id: 2, productName: '灭火器', productRefundStatus: 3 }),
      orderProductLine({ id: 3, productName: '警示牌' }),
    ]
    const page = await open(envelope(recordIn(2, lines)))
    expect(page.wrapper.find('.banner').text()).toBe('买家已付款货物快马加鞭向您赶来~')
    expect(page.wrapper.findAll('[data-line]').map((card) => card.find('[data-refund-state]').exists() ? card.find('[data-refund-state]').text() : '')).toEqual(['退款审核中', '已退款', ''])
    expect(page.wrapper.find('.money').text()).toBe('商品总价：￥699运费：快递到付优惠券：-￥10实付款：￥699')
    expect(page.text()).toContain('填写退货物流')
    expect(page.text()).not.toContain('删除订单')
  })

  // These states offer neither button: the tests find the shipment button in state 2 and the
  // delete button in state 7.
  it.each([
    [0, '待审核正在审核中~'],
    [5, '退款中请耐心等待哦~'],
    [6, '交易成功祝您购物愉快~'],
  ])('state %s reads %s and offers neither the shipment nor the delete', async (status, banner) => {
    const page = await open(envelope(recordIn(status)))
    expect(page.wrapper.find('.banner').text()).toBe(banner)
    expect(page.text()).not.toContain('填写退货物流')
    expect(page.text()).not.toContain('删除订单')
  })

  it('a closed order shows its goods in one block without money lines, and "删除订单" once at the end', async () => {
    // In state 7 the lines share one block, so two goods give one `[data-line]`; in state 2 above,
    // three goods give three.
    const page = await open(envelope(recordIn(7, [orderProductLine({ id: 1 }), orderProductLine({ id: 2 })])))
    expect(page.wrapper.findAll('[data-line]')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-line] .goods')).toHaveLength(2)
    expect(page.wrapper.find('.money').exists()).toBe(false)
    expect(page.wrapper.findAll('button').filter((button) => button.text() === '删除订单')).toHaveLength(1)
    expect(page.text()).not.toContain('付款时间')
  })

  it('shows the address in province, city, district, street order and the order times', async () => {
    const page = await open(envelope(recordIn(6)))
    expect(page.wrapper.find('.address__where').text()).toBe('广东省深圳市南山区科技园南区8号')
    expect(page.wrapper.find('.info').text()).toContain('付款时间：2026-03-01 10:10:00')
  })

  it('"复制" puts the order number on the clipboard', async () => {
    const page = await open(envelope(recordIn(2)))
    await page.tap('复制')
    // What gets copied is `outTradeNo`, not the numeric order id.
    expect(page.platform.copied).toEqual(['VT555'])
    expect(page.platform.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('a failed copy says so', async () => {
    const page = await open(envelope(recordIn(2)))
    // Replaced after mounting, so the page has to look up `setText` at the time of the tap. The
    // rejected promise must end in a toast and not go unhandled.
    page.platform.clipboard.setText = async () => Promise.reject(new Error('denied'))
    await page.tap('复制')
    expect(page.platform.toasts).toEqual([{ title: '复制失败', icon: 'none' }])
  })

  it('"填写退货物流" hands the record over and opens the return shipment with the refund id, once', async () => {
    const record = recordIn(2)
    const page = await open(envelope(record))
    await page.tap('填写退货物流')
    // A second tap while the page is still mounted must not add another navigation.
    await page.tap('填写退货物流')
    // The whole record is stored, since the shipment page reads its goods and order id from this
    // key and gets just the refund id in its address.
    expect(storage.get('tuikuanOrder')).toEqual(record)
    expect(page.navigations.map((step) => [step.operation, step.address])).toEqual([['navigateTo', '/pages/tuikuanwuliu/tuikuanwuliu?refundId=71']])
  })

  it('deleting asks, sends the order number and goes back to the list', async () => {
    // The list is mounted first so that the page has somewhere to return to. The record is in
    // state 7 because the delete button is needed.
    const list = await mountPage('pages/tuikuanshouhou/tuikuanshouhou', {
      performNavigation: true,
      handlers: [answer(api.getRefundList, envelope({ list: [], total: 0 }), 'post'), answer(infoAt, envelope(recordIn(7)), 'get'), answer(api.deleteOrder, envelope(null), 'post')],
    })
    navigator.navigateTo(`/${path}?refundId=71&orderId=90`)
    await list.settle()
    await list.tap('删除订单')
    expect(list.platform.modals.map((modal) => [modal.title, modal.content])).toEqual([['提示', '确定要删除该订单吗？']])
    // The delete request goes out after the confirmation and identifies the order by its number,
    // not by its id.
    expect(requestsTo(api.deleteOrder).map((sent) => sent.body)).toEqual([{ outTradeNo: 'VT555' }])
    expect(currentPage()?.path).toBe('pages/tuikuanshouhou/tuikuanshouhou')
    // One request from opening the list and one from coming back to it, so the deleted order does
    // not linger there.
    expect(requestsTo(api.getRefundList)).toHaveLength(2)
  })

  // The shop's own reason is shown when there is one; a bare code 500 falls back to the page's
  // fixed text.
  it.each([
    [refusal('该订单售后处理中，售后完成后才能删除'), '该订单售后处理中，售后完成后才能删除'],
    [{ code: 500 }, '删除失败，请稍后再试'],
  ])('a refused delete (%j) says why and stays on the record', async (reply, said) => {
    const page = await open(envelope(recordIn(7)), { handlers: [answer(api.deleteOrder, reply, 'post')] })
    await page.tap('删除订单')
    expect(page.platform.toasts).toEqual([{ title: said, icon: 'none' }])
    expect(page.navigations).toEqual([])
    expect(page.wrapper.find('.banner').exists()).toBe(true)
  })

  it('"没有权限" shows the no-permission prompt and nothing else', async () => {
    // This refusal text is a special case that opens the prompt, while the one in the next test is
    // printed in the empty state.
    const page = await open(refusal('没有权限'), { platform: { answerModal: () => false } })
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(['您没有权限,是否购买会员权限'])
    expect(page.wrapper.find('.banner').exists()).toBe(false)
  })

  it('a refused record says why instead of an empty page', async () => {
    const page = await open(refusal('售后记录不存在'))
    expect(page.wrapper.find('[data-state="empty"]').text()).toContain('售后记录不存在')
  })

  it('a load that got no answer offers "重试"', async () => {
    const page = await mountPage(path, { params: { refundId: 71, orderId: 90 }, handlers: [failNetwork(infoAt)] })
    expect(page.text()).toContain('网络不给力，请稍后重试')
    // The failure is reported inside the page, so no modal may open on top of it.
    expect(page.platform.modals).toEqual([])
  })
})
