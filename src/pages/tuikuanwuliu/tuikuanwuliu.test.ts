/*
 * Mounts the page where a member enters the courier and tracking number for goods being returned,
 * and checks what it shows, loads and posts. The refund record comes from storage under
 * `tuikuanOrder` and supplies the goods and the order id, while a shipment recorded earlier comes
 * from a GET by refund id. `open` prepares both sources with a default accepting answer for the
 * post; the small readers below it then look at the courier row, the number input and the posted
 * bodies. The success test mounts the refund detail instead, because going back needs a page to
 * land on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { currentPage, navigator } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, orderDetail, orderProductLine, refundRecord, refusal } from '@/testing/builders'
import type { RefundRecord } from '@/records'

const path = 'pages/tuikuanwuliu/tuikuanwuliu'
/**
 * The refund id is part of the address, so 71 here has to match the record's id and the `refundId`
 * parameter in `open`, or the GET finds no answer.
 */
const shipmentAt = `${api.getRefundLogistics}/71`

/**
 * Two lines, so a card per line can be told from a single card. The sends below expect goods id
 * 901, the first line's, and the second line has quantity 2 to show that a card prints the unit
 * price, 69x2 and not 138.
 */
const record: RefundRecord = refundRecord({
  id: 71, orderId: 90, status: 2,
  orderInfo: {
    ...orderDetail({ id: 90, status: 2 }),
    productList: [
      orderProductLine({ id: 901, productName: '汽车应急启动电源 12V 大容量款', productAttr: '12000mAh', productPrice: 369, productQuantity: 1 }),
      orderProductLine({ id: 902, productName: '车载灭火器', productAttr: '1kg 含支架', productPrice: 69, productQuantity: 2 }),
    ],
  },
})

/**
 * Options are spread before `handlers`, so the merged list replaces the caller's own. `params` or
 * `storage` given in the options replace the defaults whole.
 */
const open = (shipment: unknown, options: MountOptions = {}) =>
  mountPage(path, {
    params: { refundId: 71 },
    storage: { tuikuanOrder: record },
    ...options,
    // The test's own answers come first, so they win over the defaults.
    handlers: [...(options.handlers ?? []), answer(shipmentAt, shipment as object, 'get'), answer(api.upRefundLogistics, envelope(null, 200, '提交成功'), 'post')],
  })

const courierRow = (page: MountedPage) => page.wrapper.find('[data-test="courier"]').text()
const numberInput = (page: MountedPage) => page.wrapper.find('input[placeholder="快递单号"]').element as HTMLInputElement
const sent = () => requestsTo(api.upRefundLogistics).map((request) => request.body)

/**
 * The index counts from zero. Each settle lets the picker render or react before the next query,
 * and the choice reaches the row when "确定" is tapped.
 */
async function pickCourier(page: MountedPage, index: number) {
  await page.wrapper.find('.form__row').trigger('click')
  await page.settle()
  await page.wrapper.find('.van-picker-column').findAll('li')[index]!.trigger('click')
  await page.settle()
  await page.tap('确定')
}

// Runs even when the fake-timer test fails halfway, so the tests after it still get a real clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('tuikuanwuliu', () => {
  it('shows one card per product line of the order and the notice', async () => {
    const page = await open(envelope(null))
    expect(page.wrapper.findAll('[data-line]').map((card) => card.text())).toEqual([
      '汽车应急启动电源 12V 大容量款规格：12000mAh￥369x1',
      '车载灭火器规格：1kg 含支架￥69x2',
    ])
    expect(page.text()).toContain('商家已同意退货，请填写退货信息')
    // An empty string means the header was sent without a value; a missing header would read as
    // null.
    expect(requestsTo(shipmentAt)[0]!.headers.get('authorization')).toBe('')
  })

  it('with no shipment yet the row reads "填写物流"; "确认" at once sends the empty code and number', async () => {
    // The page does not check the form itself: the post goes out with empty fields, and the
    // refusal's text becomes the toast.
    const page = await open(envelope(null), { handlers: [answer(api.upRefundLogistics, refusal('请选择快递公司', 400), 'post')] })
    expect([courierRow(page), numberInput(page).value]).toEqual(['填写物流', ''])
    await page.tap('确认')
    expect(sent()).toEqual([{ orderId: 90, refundId: 71, goodsId: 901, type: '', number: '' }])
    expect(requestsTo(api.upRefundLogistics)[0]!.headers.get('content-type')).toBe('application/json')
    // The shop's refusal says what is missing.
    expect(page.platform.toasts).toEqual([{ title: '请选择快递公司', icon: 'none' }])
  })

  it('a recorded shipment loads into the row and the input, and is sent again unchanged', async () => {
    const page = await open(envelope({ id: 5, type: 'YTSD', number: 'YT8801234567' }))
    expect([courierRow(page), numberInput(page).value]).toEqual(['圆通速递', 'YT8801234567'])
    await page.tap('确认')
    expect(sent()).toEqual([{ orderId: 90, refundId: 71, goodsId: 901, type: 'YTSD', number: 'YT8801234567' }])
  })

  // The two cases differ in how much is taken over. An unknown code still fills in the number,
  // while a shipment without an id is ignored whole, number included.
  it.each([
    ['an unknown code', { id: 5, type: 'EMS', number: 'E1234567' }, '填写物流', 'E1234567'],
    ['no id', { type: 'YTSD', number: 'YT1' }, '填写物流', ''],
  ])('a shipment with %s leaves the courier row as it was', async (_what, shipment, row, number) => {
    const page = await open(envelope(shipment))
    expect([courierRow(page), numberInput(page).value]).toEqual([row, number])
  })

  it('picking "天天快递" sends TTKD with the number typed', async () => {
    const page = await open(envelope(null))
    await pickCourier(page, 3)
    expect(courierRow(page)).toBe('天天快递')
    await page.type('快递单号', 'TT5566778899')
    await page.tap('确认')
    expect(sent()).toEqual([{ orderId: 90, refundId: 71, goodsId: 901, type: 'TTKD', number: 'TT5566778899' }])
  })

  it('a success toasts and goes back to the refund detail 1100 ms later, once however fast the taps', async () => {
    const detail = await mountPage('pages/tuikuanxiangqing/tuikuanxiangqing', {
      params: { refundId: 71, orderId: 90 }, performNavigation: true,
      storage: { tuikuanOrder: record },
      handlers: [answer(`${api.getRefundInfo}/71`, envelope(record), 'get'), answer(shipmentAt, envelope({ id: 5, type: 'YTSD', number: 'YT8801234567' }), 'get'), answer(api.upRefundLogistics, envelope(null, 200, '提交成功'), 'post')],
    })
    navigator.navigateTo(`/${path}?refundId=71`)
    await detail.settle()
    // Switched on after the pages have settled and before the click, so the delayed step back is
    // scheduled on the fake clock.
    vi.useFakeTimers()
    const button = detail.wrapper.findAll('button').filter((node) => node.text() === '确认').pop()!
    await button.trigger('click')
    // Comes before the answer has been settled, so the page must already be blocking a second
    // send.
    await button.trigger('click')
    await detail.settle()
    expect(requestsTo(api.upRefundLogistics)).toHaveLength(1)
    expect(detail.platform.toasts).toEqual([{ title: '提交成功', icon: 'none', mask: true, duration: 1000 }])
    // Pins the delay from both sides: still on the form at 1099 ms, back at 1100 ms, which is 100
    // ms after the toast's own duration ends.
    await vi.advanceTimersByTimeAsync(1099)
    expect(currentPage()?.path).toBe(path)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentPage()?.path).toBe('pages/tuikuanxiangqing/tuikuanxiangqing')
    // The detail keeps what it showed.
    expect(requestsTo(`${api.getRefundInfo}/71`)).toHaveLength(1)
  })

  it('"没有权限" on loading shows the no-permission prompt and loads nothing', async () => {
    // The refusal carries a complete shipment on purpose: the row staying at "填写物流" proves that
    // the code is looked at before the data. The prompt is answered with no.
    const page = await open({ code: 500, msg: '没有权限', data: { id: 5, type: 'YTSD', number: 'YT1' } }, { platform: { answerModal: () => false } })
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(['您没有权限,是否购买会员权限'])
    expect(courierRow(page)).toBe('填写物流')
  })

  it('a load that got no answer still lets the member fill the form', async () => {
    const page = await mountPage(path, { params: { refundId: 71 }, storage: { tuikuanOrder: record }, handlers: [failNetwork(shipmentAt)] })
    // A failed load stays silent, unlike the failed send in the next test, which opens a modal.
    expect(page.platform.modals).toEqual([])
    expect(courierRow(page)).toBe('填写物流')
  })

  it('a send that got no answer says so and may be sent again', async () => {
    const page = await open(envelope(null), { handlers: [failNetwork(api.upRefundLogistics)] })
    await page.tap('确认')
    expect(page.platform.modals.map((modal) => modal.title)).toEqual(['网络错误'])
    await page.tap('确认')
    // The second request shows that the block on repeated taps is lifted once a send has failed.
    expect(requestsTo(api.upRefundLogistics)).toHaveLength(2)
  })
})
