/*
 * Mounts the after-sales application form with chosen goods in storage and a mocked shop behind
 * it, then checks what the shopper sees and what reaches the shop. Goods come in under
 * `selGoodsList` and the kind of application through the `type` parameter; the helpers then type
 * into one card, picked by its zero-based index. A successful run goes from typed reasons and
 * amounts, through finished uploads, to one JSON request, a toast and a step back. Replies to
 * uploads are held until the test lets them go, so a test decides whether a removal or a submit
 * comes before or after the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { currentPage, navigator } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, orderProductLine, refusal } from '@/testing/builders'
import type { PickedPicture } from '@/platform'
import type { RefundLine } from '@/records'

const path = 'pages/tuikuanshenqing/tuikuanshenqing'

/**
 * The totals matter more than the other values: 12.5 × 2 gives 25.00 here and 12.34 × 3 gives
 * 37.02 on the next one. The starting amounts, the 25.01 case and the sent prices below all depend
 * on them.
 */
const first = orderProductLine({ id: 11, orderId: 5, productName: '方向盘套', productAttr: '黑色', productPrice: 12.5, productQuantity: 2, logisticsStatus: 0 })
const second = orderProductLine({ id: 12, orderId: 5, productName: '玻璃水', productAttr: '-25℃', productPrice: 12.34, productQuantity: 3, logisticsStatus: 0 })

/**
 * The body is built as text because the upload tests also feed the page a reply that cannot be
 * parsed as JSON.
 */
const uploaded = (url: string) => JSON.stringify({ code: 200, msg: '上传成功', data: { url } })

/** The shop's upload answers in turn, each when the test lets it go. */
function uploads() {
  // First in, first out: each entry is the resolver of one upload that has reached the mock, so
  // answers go out in the order the requests arrived.
  const waiting: Array<(text: string) => void> = []
  const handler = mock.post(api.uploadFile, () => new Promise<Response>((resolve) => waiting.push((text) => resolve(new HttpResponse(text)))))
  // With no upload waiting, `answerNext` does nothing and raises no error. A test therefore has to
  // let the request arrive first, which `press` does by settling.
  return { handler, answerNext: (text: string) => waiting.shift()?.(text), pending: () => waiting.length }
}

/**
 * Passing `undefined` keeps the default lines or type. Passing `handlers` replaces the default
 * list as a whole, so a test that brings an upload handler and also submits must add its own
 * answer for `applyRefund`.
 */
async function open(lines = [first, second], type = '1', handlers = [answer(api.applyRefund, envelope({ id: 31 }, 200, '提交成功'), 'post')]) {
  const page = await mountPage(path, { params: { type }, storage: { selGoodsList: lines }, handlers })
  let n = 0
  // Each choice yields one new picture with its own path, `blob:picture-1`, then `blob:picture-2`,
  // so two pictures on the same card can be told apart.
  page.platform.pictures.choose = async (): Promise<PickedPicture[]> => {
    n += 1
    return [{ path: `blob:picture-${n}`, file: new Blob([String(n)], { type: 'image/png' }) }]
  }
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('[data-line]')

async function typeReason(page: MountedPage, line: number, text: string) {
  await cards(page)[line]!.find('textarea').setValue(text)
}

async function typeAmount(page: MountedPage, line: number, text: string) {
  await cards(page)[line]!.find('input').setValue(text)
}

/**
 * Finds icon buttons by their accessible label. The label for removal carries a one-based
 * position, so `删除图片1` is the first picture of that card.
 */
async function press(page: MountedPage, line: number, label: string) {
  await cards(page)[line]!.find(`button[aria-label="${label}"]`).trigger('click')
  await page.settle()
}

/**
 * Needs two cards on the page; with one line mounted the second call would fail on a missing card.
 */
async function fillReasons(page: MountedPage) {
  await typeReason(page, 0, '尺寸不合适')
  await typeReason(page, 1, '买多了')
}

/**
 * The outer array has one entry per request and the inner one an entry per product line, hence
 * `sentLines()[0]![0]!` for the first line of the first submit.
 */
const sentLines = () => requestsTo(api.applyRefund).map((sent) => JSON.parse(sent.text) as RefundLine[])

afterEach(() => {
  // Restored here and not at the end of the test that fakes the clock, so a failed expectation
  // there cannot leave later tests on a frozen clock.
  vi.useRealTimers()
})

describe('tuikuanshenqing: opening', () => {
  it.each([
    ['1', '申请退款'],
    ['2', '申请退货'],
    ['3', ''],
  ])('type %s sets the title "%s"', async (type, title) => {
    const page = await open([first], type)
    expect(page.instance.title).toBe(title)
  })

  it('shows every line, each amount starting at its own price × quantity', async () => {
    const page = await open()
    // The price is shown as it was given, 12.5, while the amount field below is padded to two
    // decimals, 25.00.
    expect(cards(page).map((card) => [card.find('.goods__name').text(), card.find('.goods__spec').text(), card.find('.goods__figures').text()])).toEqual([
      ['方向盘套', '规格：黑色', '￥12.5x2'],
      ['玻璃水', '规格：-25℃', '￥12.34x3'],
    ])
    expect(cards(page).map((card) => (card.find('input').element as HTMLInputElement).value)).toEqual(['25.00', '37.02'])
  })

  it('says so when nothing was handed over', async () => {
    // An empty array is not `undefined`, so the default lines do not step in.
    const page = await open([])
    expect(page.text()).toContain('没有要申请售后的商品')
    expect(page.text()).not.toContain('确认提交')
  })
})

describe('tuikuanshenqing: the send', () => {
  it('sends every line with its own reason and amount as JSON, toasts and goes back a second later', async () => {
    // Opened above another page, so that going back has somewhere to go.
    const page = await mountPage('pages/xuanzeshangpin/xuanzeshangpin', {
      params: { type: '1' }, storage: { selGoodsList: [first, second] }, performNavigation: true,
      handlers: [answer(api.applyRefund, envelope({ id: 31 }, 200, '提交成功'), 'post')],
    })
    navigator.navigateTo(`/${path}?type=1`)
    await page.settle()
    await fillReasons(page)
    await typeAmount(page, 0, '20')
    // The clock is faked after the pages have settled but before the submit, because the
    // one-second delay must be started on the fake clock for the steps below to move it.
    vi.useFakeTimers()
    await page.tap('确认提交')
    expect(requestsTo(api.applyRefund).map((sent) => [sent.method, sent.headers.get('content-type')])).toEqual([['POST', 'application/json']])
    // Prices go out as numbers: the typed 20 on the first line, the untouched 37.02 on the second.
    // Without pictures `refundEvidenceImage` is an empty string, whereas uploaded ones make it an
    // array.
    expect(sentLines()).toEqual([[
      { orderProductId: 11, refundPrice: 20, orderId: 5, orderStatus: 0, refundReason: '尺寸不合适', refundEvidenceImage: '', type: 1 },
      { orderProductId: 12, refundPrice: 37.02, orderId: 5, orderStatus: 0, refundReason: '买多了', refundEvidenceImage: '', type: 1 },
    ]])
    expect(page.platform.toasts).toEqual([{ title: '提交成功', icon: 'none', mask: true, duration: 1000 }])
    // 999 ms must leave the form open and one more must close it, which pins the delay to exactly
    // 1000 ms, the same as the toast's duration.
    await vi.advanceTimersByTimeAsync(999)
    expect(currentPage()?.path).toBe(path)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.lastNavigation()?.operation).toBe('navigateBack')
    expect(currentPage()?.path).toBe('pages/xuanzeshangpin/xuanzeshangpin')
  })

  it('a second tap while the first is on its way sends nothing more, also after the success', async () => {
    const page = await open([first])
    await typeReason(page, 0, '不想要了')
    const button = page.wrapper.findAll('button').find((node) => node.text() === '确认提交')!
    // There is no settling between these two clicks, so the second lands before the first answer
    // has been handled. The third click below comes after the success, when the form must still
    // refuse to send.
    await button.trigger('click')
    await button.trigger('click')
    await page.settle()
    await button.trigger('click')
    await page.settle()
    expect(requestsTo(api.applyRefund)).toHaveLength(1)
  })

  it('a refusal toasts the shop’s message and keeps what was typed for another try', async () => {
    const page = await open([first], '1', [answer(api.applyRefund, refusal('方向盘套的退款金额不能超过￥25.00'), 'post')])
    await typeReason(page, 0, '不想要了')
    await page.tap('确认提交')
    expect(page.platform.lastToast()).toBe('方向盘套的退款金额不能超过￥25.00')
    expect((cards(page)[0]!.find('textarea').element as HTMLTextAreaElement).value).toBe('不想要了')
    // The second request shows that a refusal lifts the block on sending, unlike a success.
    await page.tap('确认提交')
    expect(requestsTo(api.applyRefund)).toHaveLength(2)
    expect(page.navigations).toEqual([])
  })

  it('a network failure shows the network modal only, and the form may be sent again', async () => {
    const page = await open([first], '1', [failNetwork(api.applyRefund)])
    await typeReason(page, 0, '不想要了')
    await page.tap('确认提交')
    expect(page.platform.modals.map((modal) => modal.title)).toEqual(['网络错误'])
    expect(page.platform.toasts).toEqual([])
    await page.tap('确认提交')
    expect(requestsTo(api.applyRefund)).toHaveLength(2)
  })

  // Each row leaves exactly one thing wrong, so the message can come from one check alone. For
  // instance 1.234 is far below the line's 37.02 and can be refused for its decimals only, while
  // 25.01 is well formed but one cent above 25.00.
  it.each<[string, (page: MountedPage) => Promise<void>, string]>([
    ['no reason on the second line', (page) => typeReason(page, 0, '尺寸不合适'), '请填写退款原因'],
    ['a blank reason', async (page) => { await fillReasons(page); await typeReason(page, 1, '   ') }, '请填写退款原因'],
    ['an empty amount', async (page) => { await fillReasons(page); await typeAmount(page, 0, '') }, '请填写退款金额'],
    ['an amount of three decimals', async (page) => { await fillReasons(page); await typeAmount(page, 1, '1.234') }, '请填写正确的退款金额'],
    ['an amount above the line total', async (page) => { await fillReasons(page); await typeAmount(page, 0, '25.01') }, '退款金额不能超过￥25.00'],
    ['a picture still uploading', async (page) => { await fillReasons(page); await press(page, 1, '添加图片') }, '图片上传中，请稍候'],
  ])('%s: one toast, nothing sent', async (_what, fill, message) => {
    const shop = uploads()
    // No answer for `applyRefund` is registered, since none of these rows may get as far as
    // sending.
    const page = await open(undefined, undefined, [shop.handler])
    await fill(page)
    await page.tap('确认提交')
    expect(page.platform.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(requestsTo(api.applyRefund)).toEqual([])
  })
})

describe('tuikuanshenqing: evidence pictures', () => {
  it('each line keeps its own uploaded pictures, two on a line ending as two addresses', async () => {
    const shop = uploads()
    const page = await open(undefined, undefined, [shop.handler, answer(api.applyRefund, envelope({ id: 31 }), 'post')])
    await fillReasons(page)
    await press(page, 0, '添加图片')
    await press(page, 0, '添加图片')
    await press(page, 1, '添加图片')
    // Answers follow the order of the presses: a and b belong to the first card, c to the second.
    shop.answerNext(uploaded('https://shop.test/uploads/a.png'))
    shop.answerNext(uploaded('https://shop.test/uploads/b.png'))
    shop.answerNext(uploaded('https://shop.test/uploads/c.png'))
    await page.settle()
    expect(requestsTo(api.uploadFile)).toHaveLength(3)
    expect(requestsTo(api.uploadFile)[0]!.headers.get('authorization')).toBeNull()
    await page.tap('确认提交')
    expect(sentLines()[0]!.map((line) => line.refundEvidenceImage)).toEqual([
      ['https://shop.test/uploads/a.png', 'https://shop.test/uploads/b.png'],
      ['https://shop.test/uploads/c.png'],
    ])
  })

  it.each([
    ['after its upload', true],
    ['while it uploads', false],
  ])('a picture removed %s is never sent', async (_when, answerFirst) => {
    const shop = uploads()
    const page = await open([first], '1', [shop.handler, answer(api.applyRefund, envelope({ id: 31 }), 'post')])
    await typeReason(page, 0, '破损')
    await press(page, 0, '添加图片')
    await press(page, 0, '添加图片')
    // In both cases a.png answers the picture that is removed and b.png the one that stays. When
    // the removal comes first, the late a.png must not settle on the remaining picture, which has
    // moved up to first place.
    if (answerFirst) shop.answerNext(uploaded('https://shop.test/uploads/a.png'))
    await page.settle()
    await press(page, 0, '删除图片1')
    if (!answerFirst) shop.answerNext(uploaded('https://shop.test/uploads/a.png'))
    shop.answerNext(uploaded('https://shop.test/uploads/b.png'))
    await page.settle()
    expect(cards(page)[0]!.findAll('[data-test="picture-tile"]')).toHaveLength(1)
    await page.tap('确认提交')
    expect(sentLines()[0]![0]!.refundEvidenceImage).toEqual(['https://shop.test/uploads/b.png'])
  })

  it.each([
    ['a refusal', JSON.stringify({ code: 400, msg: '图片大小不能超过5MB' }), '图片大小不能超过5MB'],
    ['a text that is not JSON', '<html>busy</html>', '图片上传失败，请重新选择'],
  ])('a failed upload (%s) takes the picture out again and says so', async (_what, text, message) => {
    const shop = uploads()
    const page = await open([first], '1', [shop.handler, answer(api.applyRefund, envelope({ id: 31 }), 'post')])
    await typeReason(page, 0, '破损')
    await press(page, 0, '添加图片')
    shop.answerNext(text)
    await page.settle()
    expect(cards(page)[0]!.findAll('[data-test="picture-tile"]')).toHaveLength(0)
    expect(page.platform.lastToast()).toBe(message)
    await page.tap('确认提交')
    // The submit goes through without evidence, so a failed upload neither leaves an address
    // behind nor keeps counting as still uploading.
    expect(sentLines()[0]![0]!.refundEvidenceImage).toBe('')
  })
})
