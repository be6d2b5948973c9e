/*
 * Plays the after-sales pages against the sandbox shop: a refund for one line of a paid order, a
 * return shipment for a refund already agreed, the empty, failed and missing states, and a
 * deletion the shop refuses. Each test logs in through the pages first. Where a test needs
 * particular data, it uses the returned token to find the order or refund through the API, by
 * product number or state, and then locates the matching card by its order number or id. What the
 * screen reports is checked against the server too, down to the pixel size of the uploaded
 * picture.
 */
import { deflateSync } from 'node:zlib'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const api = '/app/wechat/'
/**
 * The :visible suffix matches a page only while it is showing, so a hidden copy still in the
 * document can neither satisfy a check nor receive a tap.
 */
const visible = (path: string) => `[data-page="${path}"]:visible`
const orderList = visible('pages/dingdan/dingdan1/dingdan1')
const orderDetail = visible('pages/dingdan/dingdanxiangqing1/dingdanxiangqing1')
const selection = visible('pages/xuanzeshangpin/xuanzeshangpin')
const application = visible('pages/tuikuanshenqing/tuikuanshenqing')
const afterSales = visible('pages/tuikuanshouhou/tuikuanshouhou')
const refundDetail = visible('pages/tuikuanxiangqing/tuikuanxiangqing')
const shipment = visible('pages/tuikuanwuliu/tuikuanwuliu')
const home = '[data-page="pages/tabbar/shouye/shouye"]'

/**
 * Serves both order lines and refund lines, which is why the evidence pictures are optional.
 */
interface Line {
  id: number
  productSn: string
  refundEvidenceImage?: string[]
}

/**
 * The two state codes are independent: a refund just applied for has status 5 with refundStatus 0,
 * while the agreed return is found by refundStatus 2 alone.
 */
interface Refund {
  id: number
  status: number
  refundStatus: number
  productList: Line[]
}

/** A picture of our own: a PNG of width × height, a soft gold gradient, drawn here byte by byte. */
function gradientPng(width: number, height: number): Buffer {
  // The usual CRC-32 lookup table: entry n is n after eight shift steps, with the polynomial mixed
  // in whenever the lowest bit was set. Entry 0 stays 0, and entry 1 becomes 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG requires. XOR gives a signed number in
  // JavaScript, so the final >>> 0 is needed: writeUInt32BE throws on a negative value.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, but the
  // checksum covers type and data, so the empty IEND chunk has length 0 and still needs a real
  // checksum; it comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 2 (plain RGB), then the standard compression and filter
  // methods and no interlacing. The three bytes per pixel below depend on this choice.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, which stays 0 (no filter) because alloc fills with zeros.
  // At 2400 × 1200 a row takes 2400 × 3 + 1 = 7201 bytes, and the whole buffer 8,641,200.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x += 1) {
      // The 1 steps over the row's filter byte; overwriting it would make decoders misread the
      // row.
      const at = row + 1 + x * 3
      rows[at] = 234
      // Green falls from 201 at the left edge to 141 at the right, so x = 1200 of 2400 gives 201 -
      // 30 = 171. Blue rises from 132 to 212 down the picture. Both stay within a byte.
      rows[at + 1] = 201 - Math.round((x / width) * 60)
      rows[at + 2] = 132 + Math.round((y / height) * 80)
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

async function loginAsMember(page: Page): Promise<string> {
  await page.goto('about:blank')
  await page.goto('/#/pages/login/longin2/longin2')
  await page.locator('[data-page="pages/login/longin2/longin2"]').getByText('登录', { exact: true }).click()
  // The sandbox sheet ignores taps in its first moments (a double tap must not pick an account).
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  // Tap and check are repeated as a pair: an ignored tap brings no consent dialog, the check gives
  // up after a second, and the tap is made again. The short inner limits leave room for several
  // attempts within the ten seconds.
  await expect(async () => {
    await page.getByText('车友老张', { exact: true }).click({ timeout: 1000 })
    await expect(consent).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/**
 * Gives the member's refunds in the order the server lists them, at most the first 50; a record
 * beyond that would not be found by the tests.
 */
async function refunds(request: APIRequestContext, token: string): Promise<Refund[]> {
  const answer = await request.post(`${api}myOrder/getRefundList`, {
    headers: { Authorization: token },
    form: { businessId: '-1', pageNum: '1', pageSize: '50' },
  })
  return ((await answer.json()) as { data: { list: Refund[] } }).data.list
}

/** The seeded paid order whose two lines may still be refunded. */
async function refundableOrder(request: APIRequestContext, token: string): Promise<{ id: number; outTradeNo: string }> {
  const answer = await request.get(`${api}myOrder/queryOrderList?status=2&pageNum=1&pageSize=50`, { headers: { Authorization: token } })
  const { rows } = (await answer.json()) as { rows: Array<{ id: number; outTradeNo: string; productList: Line[] }> }
  // Found by a product number, since the order's id is not fixed here. Without a match the error
  // names the cause, instead of an undefined order failing somewhere later.
  const order = rows.find((entry) => entry.productList.some((line) => line.productSn === 'VT-NS-2004'))
  if (!order) throw new Error('the seeded refundable order is missing')
  return order
}

/**
 * Visibility has to come first: a page that is not rendered yet has no loading marker either, so
 * the count of 0 alone would pass too early.
 */
async function settled(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible()
  await expect(page.locator(`${selector} [data-state="loading"]`)).toHaveCount(0)
}

test('a paid order: goods selection, then "退款" on one line with a reason, an amount and a picture, up to the after-sales list and the refund detail', async ({ page, request }) => {
  const token = await loginAsMember(page)
  const order = await refundableOrder(request, token)

  // The order list's "申请退款" on an order of two lines asks which lines first.
  await page.goto('/#/pages/dingdan/dingdan1/dingdan1?tabIndex=2')
  await settled(page, orderList)
  const card = page.locator(orderList).locator(`[data-order="${order.outTradeNo}"]`)
  await card.getByRole('button', { name: '申请退款' }).click()
  const choose = page.locator(selection)
  await expect(choose.locator('[data-line]')).toHaveCount(2)
  await expect(choose.locator('.row__state')).toHaveText(['未发货', '未发货'])
  await keepScreenshot(page, 'after-sales/goods-selection')
  await choose.getByRole('button', { name: '全选' }).click()
  // all() takes the marks present at that moment without waiting, which works because both lines
  // were awaited above.
  for (const mark of await choose.getByRole('button', { name: /^选择 / }).all()) await expect(mark).toHaveAttribute('aria-pressed', 'true')
  await keepScreenshot(page, 'after-sales/goods-selection-all')
  // Leaves the selection without applying for anything, so the order is still untouched when the
  // refund is started from its detail page.
  await page.goBack()

  // The order detail's "退款" on one line goes straight to the application.
  await card.locator('.order__line').click()
  await settled(page, orderDetail)
  await page.locator(orderDetail).locator('[data-line]').filter({ hasText: '内饰清洁剂' }).getByRole('button', { name: '退款' }).click()
  const form = page.locator(application)
  await expect(form).toBeVisible()
  await expect(page.locator('.title-bar__title')).toHaveText('申请退款')
  await expect(form.locator('[data-line]')).toHaveCount(1)
  const amount = form.locator('input[inputmode="decimal"]')
  // The amount comes filled in with the line's price, which is also the ceiling: 80 is refused
  // below with this figure in the message, and 50 is accepted.
  await expect(amount).toHaveValue('69.90')
  await keepScreenshot(page, 'after-sales/refund-application')

  // Checked in screen order: the reason comes first.
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请填写退款原因')).toBeVisible()
  await keepScreenshot(page, 'after-sales/refund-application-missing-reason')
  await form.locator('textarea').fill('瓶身漏液，外包装破损')
  await amount.fill('80')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('退款金额不能超过￥69.90')).toBeVisible()
  await amount.fill('50')
  // The refusal must have disappeared, so that it does not show in the later pictures.
  await expect(page.getByText('退款金额不能超过￥69.90')).toBeHidden()

  // A large photo of our own: the device shrinks it to 1600 px on the long side before the upload.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser is already running at this point; started after the tap, it
  // could miss the event.
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: gradientPng(2400, 1200) })
  await expect(form.locator('[data-test="picture-tile"]')).toHaveCount(1)
  // A tile alone only shows that the picture was taken in. The form is sent once the tile is
  // loaded, because the request checked below must carry an uploaded address.
  await expect(form.locator('[data-test="picture-tile"] [data-status="loaded"]')).toHaveCount(1)
  await keepScreenshot(page, 'after-sales/refund-application-filled')

  await form.getByRole('button', { name: '查看图片1' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Full opacity means the fade-in is over, so the picture does not catch the preview half
  // transparent.
  await expect(page.locator('.van-image-preview')).toHaveCSS('opacity', '1')
  await expect(page.locator('.van-image-preview__image img')).toBeVisible()
  await keepScreenshot(page, 'after-sales/evidence-preview')
  // tap() sends touch events and works only in a browser context with touch enabled.
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // Listening starts before the button is pressed, so a request sent at once is not missed.
  const sent = page.waitForRequest((sentRequest) => sentRequest.url().endsWith('/myOrder/applyRefund'))
  await form.getByRole('button', { name: '确认提交' }).click()
  // The body must be an array with exactly one entry, the single line chosen. The price goes out
  // as the number 50 although it was typed as text; fields not named here may hold anything.
  expect((await sent).postDataJSON()).toEqual([
    expect.objectContaining({ refundPrice: 50, refundReason: '瓶身漏液，外包装破损', type: 1, refundEvidenceImage: [expect.stringContaining('/uploads/')] }),
  ])
  await expect(page.getByText('提交成功')).toBeVisible()
  // Back on the order detail, which reloads: the order is now being refunded.
  await expect(page.locator(orderDetail).locator('.banner')).toContainText('退款中')

  // Relies on the server listing the latest refund first. The product number in the next check
  // would expose another record in that place.
  const [newest] = await refunds(request, token)
  // Arrays inside toMatchObject must agree in length, so this also proves that the order's other
  // line was not taken into the refund.
  expect(newest).toMatchObject({ status: 5, refundStatus: 0, productList: [expect.objectContaining({ productSn: 'VT-NS-2004' })] })
  const evidence = await request.get(newest!.productList[0]!.refundEvidenceImage![0]!)
  const stored = await evidence.body()
  // In a PNG the 8-byte signature and the header chunk's length and type fill bytes 0 to 15, so
  // the width stands at 16 and the height at 20. Shrinking 2400 × 1200 by 1600 / 2400 gives 1600 ×
  // 800, and the check also needs the stored picture to be a PNG still.
  expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([1600, 800])

  await page.goto('/#/pages/tuikuanshouhou/tuikuanshouhou')
  await settled(page, afterSales)
  const first = page.locator(afterSales).locator('[data-refund]').first()
  await expect(first.locator('.record__head')).toContainText('退款中')
  await expect(first.locator('.record__name')).toContainText('内饰清洁剂')
  await keepScreenshot(page, 'after-sales/after-sales-list')

  await first.locator('.record__open').click()
  const detail = page.locator(refundDetail)
  await settled(page, refundDetail)
  await expect(detail.locator('.banner')).toHaveText(/退款中\s*请耐心等待哦~/)
  // Only the line taken into the refund carries a refund state.
  await expect(detail.locator('[data-line]').filter({ hasText: '内饰清洁剂' }).locator('[data-refund-state]')).toHaveText('退款审核中')
  await expect(detail.locator('[data-refund-state]')).toHaveCount(1)
  await expect(detail.locator('[data-order-number]')).toHaveText(order.outTradeNo)
  await keepScreenshot(page, 'after-sales/refund-detail-review')
})

test('an agreed return: from its refund detail to the return shipment with 圆通速递 and a number, and back', async ({ page, request }) => {
  const token = await loginAsMember(page)
  // The shop must hold a refund in this state. Without one agreed is undefined, and the test stops
  // where its id is first read.
  const agreed = (await refunds(request, token)).find((refund) => refund.refundStatus === 2)!

  await page.goto('/#/pages/tuikuanshouhou/tuikuanshouhou')
  await settled(page, afterSales)
  const record = page.locator(afterSales).locator(`[data-refund="${agreed.id}"]`)
  await expect(record.locator('.record__head')).toContainText('待发货')
  await record.locator('.record__open').click()

  const detail = page.locator(refundDetail)
  await settled(page, refundDetail)
  await expect(detail.locator('.banner')).toContainText('买家已付款')
  await expect(detail.locator('[data-refund-state]')).toHaveText(['退款中'])
  await keepScreenshot(page, 'after-sales/refund-detail-agreed-return')
  await detail.getByRole('button', { name: '填写退货物流' }).click()

  const form = page.locator(shipment)
  await settled(page, shipment)
  await expect(form.locator('[data-line]')).toHaveCount(2)
  // The prompt shown before a courier is chosen; seeing it here makes the later check for the
  // courier's name prove a change.
  await expect(form.locator('[data-test="courier"]')).toHaveText('填写物流')
  await keepScreenshot(page, 'after-sales/return-shipment')

  await form.getByRole('button', { name: /快递公司/ }).click()
  const wheel = form.locator('.van-picker-column')
  await wheel.getByRole('button', { name: '圆通速递', exact: true }).click()
  await expect(wheel.getByRole('button', { name: '圆通速递', exact: true })).toHaveClass(/van-picker-column__item--selected/)
  // Zero duration means the wheel has stopped sliding, so the confirm button is pressed on a
  // settled choice.
  await expect(wheel.locator('ul')).toHaveAttribute('style', /transition-duration: 0ms/)
  await keepScreenshot(page, 'after-sales/return-shipment-couriers')
  await form.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-test="courier"]')).toHaveText('圆通速递')
  await expect(form.locator('.van-picker')).toBeHidden()
  await form.getByPlaceholder('快递单号').fill('YT8801234567')
  await keepScreenshot(page, 'after-sales/return-shipment-filled')
  await form.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  await expect(detail).toBeVisible()
  // The button remains after a shipment is recorded, which is what allows the correction at the
  // end of this test.
  await expect(detail.getByRole('button', { name: '填写退货物流' })).toBeVisible()
  const recorded = await request.get(`${api}myOrder/getRefundLogistics/${agreed.id}`, { headers: { Authorization: token } })
  // The courier is stored under a code, not under the name shown on the wheel: 圆通速递 is recorded as
  // YTSD.
  expect(((await recorded.json()) as { data: unknown }).data).toMatchObject({ type: 'YTSD', number: 'YT8801234567' })

  // Opened again, the recorded shipment is there to correct.
  await detail.getByRole('button', { name: '填写退货物流' }).click()
  await settled(page, shipment)
  await expect(page.locator(shipment).locator('[data-test="courier"]')).toHaveText('圆通速递')
  await expect(page.locator(shipment).getByPlaceholder('快递单号')).toHaveValue('YT8801234567')
})

test('the after-sales pages without records, without an answer and without a hand-off', async ({ page }) => {
  await loginAsMember(page)

  // This member does have refunds, so the empty list is supplied by intercepting the request. The
  // handler must be in place before the page opens and asks for its list.
  await page.route('**/myOrder/getRefundList', (route) => route.fulfill({ json: { code: 200, msg: '查询成功', data: { list: [], total: 0 } } }))
  await page.goto('/#/pages/tuikuanshouhou/tuikuanshouhou')
  await expect(page.locator(afterSales).getByText('暂无商品')).toBeVisible()
  await keepScreenshot(page, 'after-sales/after-sales-list-empty')
  await page.unroute('**/myOrder/getRefundList')

  await page.route('**/myOrder/getRefundList', (route) => route.abort())
  // The same address is already open, and going to it again would not load the page anew.
  await page.goto('about:blank')
  await page.goto('/#/pages/tuikuanshouhou/tuikuanshouhou')
  await expect(page.locator(afterSales).getByRole('button', { name: '重试' })).toBeVisible()
  await keepScreenshot(page, 'after-sales/after-sales-list-offline')
  // Removed before the retry is tapped, so that the second request reaches the shop and brings
  // real records.
  await page.unroute('**/myOrder/getRefundList')
  await page.locator(afterSales).getByRole('button', { name: '重试' }).click()
  await expect(page.locator(afterSales).locator('[data-refund]').first()).toBeVisible()

  // A record whose order still waits for review offers "取消" behind the more-actions icon.
  await page.route('**/myOrder/getRefundList', async (route) => {
    // The real request is made and its answer passed on with one change, the first record's
    // status. The other fields stay genuine, and the list must hold at least one record.
    const answer = (await (await route.fetch()).json()) as { data: { list: Refund[] } }
    answer.data.list[0]!.status = 0
    await route.fulfill({ json: answer })
  })
  await page.goto('about:blank')
  await page.goto('/#/pages/tuikuanshouhou/tuikuanshouhou')
  const first = page.locator(afterSales).locator('[data-refund]').first()
  await first.getByRole('button', { name: '更多操作' }).click()
  await expect(first.getByRole('button', { name: '取消' })).toBeVisible()
  await keepScreenshot(page, 'after-sales/after-sales-list-popover')
  await page.unroute('**/myOrder/getRefundList')

  // The application and selection pages receive their goods through these local storage keys. With
  // both removed they open as if no earlier page had handed anything over, and show their empty
  // texts.
  await page.evaluate(() => {
    localStorage.removeItem('selGoodsList')
    localStorage.removeItem('orderGoodsList')
  })
  await page.goto('/#/pages/tuikuanshenqing/tuikuanshenqing?type=2')
  await expect(page.locator(application).getByText('没有要申请售后的商品')).toBeVisible()
  await keepScreenshot(page, 'after-sales/refund-application-empty')
  await page.goto('/#/pages/xuanzeshangpin/xuanzeshangpin?type=1')
  await expect(page.locator(selection).getByText('没有可选择的商品')).toBeVisible()
  await keepScreenshot(page, 'after-sales/goods-selection-empty')

  await page.goto('/#/pages/tuikuanxiangqing/tuikuanxiangqing?refundId=99999&orderId=1')
  await expect(page.locator(refundDetail).getByText('售后记录不存在')).toBeVisible()
  await keepScreenshot(page, 'after-sales/refund-detail-missing')
})

test('"删除订单" on a record 退款中 is refused by the shop: the list says why and keeps the record', async ({ page, request }) => {
  const token = await loginAsMember(page)
  // Both codes must be 5. The refund made in the first test has refundStatus 0 and would not
  // match.
  const refunding = (await refunds(request, token)).find((refund) => refund.refundStatus === 5 && refund.status === 5)!

  await page.goto('/#/pages/tuikuanshouhou/tuikuanshouhou')
  await settled(page, afterSales)
  const list = page.locator(afterSales)
  // count() reads the page at once without waiting, so the list has to be settled first. The
  // number is compared again after the refusal.
  const count = await list.locator('[data-refund]').count()
  const record = list.locator(`[data-refund="${refunding.id}"]`)
  await expect(record.locator('.record__head')).toContainText('退款中')
  await record.getByRole('button', { name: '删除订单' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除该订单吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('该订单售后处理中，售后完成后才能删除')).toBeVisible()
  await keepScreenshot(page, 'after-sales/delete-refused')
  // An absence check passes immediately, so it comes after the refusal has appeared, when the
  // outcome is known.
  await expect(page.getByText('删除成功')).toHaveCount(0)
  await expect(record).toBeVisible()
  await expect(list.locator('[data-refund]')).toHaveCount(count)
  // The shop still lists it.
  expect((await refunds(request, token)).some((refund) => refund.id === refunding.id)).toBe(true)
})
