// After-sales: applying for refunds and returns, the after-sales list and detail, the return shipment.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { RefundLine, RefundRecord } from '../../src/records/index.ts'
import { demoAccounts } from '../db/seed.ts'
import { API, get, multipart, openShop, post, PUBLIC_URL, wechatLogin, type Answer } from './helpers.ts'

/**
 * Forty bytes in total, of which the last 32 are filler. It is not a complete picture, so these
 * tests hold only while the upload accepts a file without decoding the whole image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])

type Row = Record<string, unknown>
/**
 * The cast hides a missing row: get then returns undefined, and reading a column from it throws in
 * the test instead of giving a failed comparison.
 */
const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).get(...params) as Row
const all = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).all(...params) as Row[]

/**
 * Opens a new shop for every call, so a test may change the seed by SQL without affecting the next
 * one.
 */
async function memberShop() {
  const { app } = await openShop()
  const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
  return { app, token: token! }
}

/** The seeded paid order whose lines may be refunded, with its lines. */
function refundableOrder(app: FastifyInstance) {
  // The order is found by a product number and state 2, not by a fixed id. The join could match
  // several rows, of which the first is taken.
  const order = one(app, `SELECT o.id, o.out_trade_no AS outTradeNo FROM orders o JOIN order_products p ON p.order_id = o.id
                          WHERE p.product_sn = 'VT-NS-2004' AND o.status = 2`)
  // Sorting by id makes lines[0] and lines[1] the same products in each run. The tests rely on the
  // order having exactly two lines, the first of which cost 69.90.
  const lines = all(app, 'SELECT id, product_price_cents AS priceCents, product_quantity AS quantity FROM order_products WHERE order_id = ? ORDER BY id', order.id)
  return { id: order.id as number, outTradeNo: order.outTradeNo as string, lines: lines as Array<{ id: number; priceCents: number; quantity: number }> }
}

/**
 * A valid application by default: type 1 asks for money back without returning goods, and 69.9 is
 * the full amount of the first line, so 69.91 is already refused. Each refusal case overrides the
 * one field it is about.
 */
const refundLine = (orderId: number, orderProductId: number, fields: Partial<RefundLine> = {}): RefundLine => ({
  orderProductId, orderId, refundPrice: 69.9, orderStatus: 0, refundReason: '不想要了', refundEvidenceImage: '', type: 1, ...fields,
})

/**
 * The body is typed unknown because one case sends a single object where the server expects a
 * list.
 */
async function applyRefund(app: FastifyInstance, token: string, body: unknown): Promise<Answer> {
  return post(app, `${API}myOrder/applyRefund`, body as object, token)
}

/**
 * Sent as form fields, so page numbers reach the server as text and it has to convert them. The
 * given fields come last in the spread and replace the defaults; an empty token gives the request
 * without a login.
 */
async function refundList(app: FastifyInstance, token: string, fields: Record<string, string> = {}): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: `${API}myOrder/getRefundList`,
    payload: new URLSearchParams({ businessId: '-1', pageNum: '1', pageSize: '10', ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
  })
  return response.json()
}

const listOf = (answer: Answer) => (answer.data as { list: RefundRecord[] }).list

/**
 * Evidence has to be uploaded first, because an application may refer only to pictures the server
 * has stored. The url returned here is the full public one, the form applyRefund takes.
 */
async function upload(app: FastifyInstance): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: `${API}oss/uploadFile`,
    ...multipart([{ name: 'name', value: '' }, { name: 'file', filename: 'evidence.png', contentType: 'image/png', content: PNG }]),
  })
  return (JSON.parse(response.body) as { data: { url: string } }).data.url
}

/** The seeded record in this after-sales state. */
async function seededRecord(app: FastifyInstance, token: string, refundStatus: number): Promise<RefundRecord> {
  const record = listOf(await refundList(app, token)).find((entry) => entry.refundStatus === refundStatus)
  // Without this, a change to the seed would surface later as a confusing error on undefined.
  if (!record) throw new Error(`no seeded record in state ${refundStatus}`)
  return record
}

describe('applying for a refund', () => {
  it('takes the chosen line into after-sales and the order into refunding, each line with its own amount, reason and evidence', async () => {
    const { app, token } = await memberShop()
    const order = refundableOrder(app)
    const [first, second] = order.lines
    const picture = await upload(app)

    const answer = await applyRefund(app, token, [refundLine(order.id, first!.id, { refundPrice: 60.5, refundReason: '外包装破损', refundEvidenceImage: [picture] })])
    expect(answer).toMatchObject({ code: 200, msg: '提交成功', data: { id: expect.any(Number) } })
    const refundId = (answer.data as { id: number }).id

    expect(one(app, 'SELECT status, type, refund_cents FROM refunds WHERE id = ?', refundId)).toEqual({ status: 0, type: 1, refund_cents: 6050 })
    // The table keeps the picture as a path relative to the public address: slice removes
    // PUBLIC_URL and the slash after it. The list answers with the full url again, as the check on
    // refundEvidenceImage below shows.
    expect(all(app, 'SELECT order_product_id, refund_cents, refund_reason, evidence_images, product_refund_status FROM refund_lines WHERE refund_id = ?', refundId))
      .toEqual([{ order_product_id: first!.id, refund_cents: 6050, refund_reason: '外包装破损', evidence_images: JSON.stringify([picture.slice(PUBLIC_URL.length + 1)]), product_refund_status: 0 }])
    expect(one(app, 'SELECT status FROM orders WHERE id = ?', order.id).status).toBe(5)
    // Only the chosen line moves to 2; its neighbour stays at 0, although the order as a whole
    // goes from 2 to 5.
    expect(all(app, 'SELECT logistics_status FROM order_products WHERE order_id = ? ORDER BY id', order.id).map((row) => row.logistics_status)).toEqual([2, 0])

    // The list is newest first, so the record just made comes ahead of the seeded ones.
    const [newest] = listOf(await refundList(app, token))
    // The record answers with its order's state, and its own state beside it.
    expect(newest).toMatchObject({ id: refundId, status: 5, refundStatus: 0, type: 1, outTradeNo: order.outTradeNo, refundAmount: 60.5 })
    // The record's own productList holds just the refunded lines, whereas orderInfo.productList
    // repeats the whole order. There the line without a refund has no productRefundStatus at all,
    // which differs from 0, the state of a new application.
    expect(newest!.productList).toEqual([expect.objectContaining({ id: first!.id, productRefundStatus: 0, refundPrice: 60.5, refundEvidenceImage: [picture] })])
    expect(newest!.orderInfo.status).toBe(5)
    expect(newest!.orderInfo.productList.map((line) => line.productRefundStatus)).toEqual([0, undefined])
    expect(newest!.orderInfo.productList[1]!.id).toBe(second!.id)
  })

  it('a refund of several lines keeps each line its own evidence', async () => {
    const { app, token } = await memberShop()
    const order = refundableOrder(app)
    const [a, b] = [await upload(app), await upload(app)]
    // Each line asks for its full price times quantity, converted from cents to yuan. Giving the
    // first line picture a and the second picture b would expose an implementation that stored one
    // evidence list for the whole application.
    const answer = await applyRefund(app, token, order.lines.map((line, index) =>
      refundLine(order.id, line.id, { refundPrice: (line.priceCents * line.quantity) / 100, refundEvidenceImage: index === 0 ? [a] : [b] })))
    expect(answer.code).toBe(200)
    const [record] = listOf(await refundList(app, token))
    expect(record!.productList.map((line) => line.refundEvidenceImage)).toEqual([[a], [b]])
  })

  // Each row builds its body from the order found in its own shop. Code 400 stands for a malformed
  // request (nothing chosen, a blank reason, a bad amount, a repeated line), 500 for a well-formed
  // one that the stored data does not allow. An amount of 1.005 is refused, not rounded to a cent.
  it.each<[string, (order: ReturnType<typeof refundableOrder>, app: FastifyInstance) => unknown, number, string | RegExp]>([
    ['nothing chosen', () => [], 400, '请选择要退款的商品'],
    ['a body that is not a list', (order) => refundLine(order.id, order.lines[0]!.id), 400, '请选择要退款的商品'],
    ['no reason', (order) => [refundLine(order.id, order.lines[0]!.id, { refundReason: ' ' })], 400, '请填写退款原因'],
    ['an amount with three decimals', (order) => [refundLine(order.id, order.lines[0]!.id, { refundPrice: 1.005 })], 400, /退款金额/],
    ['an amount of 0', (order) => [refundLine(order.id, order.lines[0]!.id, { refundPrice: 0 })], 400, /退款金额/],
    ['an amount above what was paid for the line', (order) => [refundLine(order.id, order.lines[0]!.id, { refundPrice: 69.91 })], 500, /退款金额不能超过￥69\.90$/],
    ['the same line twice', (order) => [refundLine(order.id, order.lines[0]!.id), refundLine(order.id, order.lines[0]!.id)], 400, '同一商品不能重复申请'],
    ['a line of another order', (order) => [refundLine(order.id, 1)], 500, '订单中没有该商品'],
    ['a return of goods not shipped', (order) => [refundLine(order.id, order.lines[0]!.id, { type: 2 })], 500, '订单当前状态不能申请退货'],
    ['evidence from elsewhere', (order) => [refundLine(order.id, order.lines[0]!.id, { refundEvidenceImage: ['https://evil.test/x.png'] })], 500, '凭证图片不存在,请重新上传'],
    ['an upload that was never made', (order) => [refundLine(order.id, order.lines[0]!.id, { refundEvidenceImage: [`${PUBLIC_URL}/uploads/${'a'.repeat(32)}.png`] })], 500, '凭证图片不存在,请重新上传'],
  ])('refuses %s and changes nothing', async (_what, body, code, msg) => {
    const { app, token } = await memberShop()
    const order = refundableOrder(app)
    // The seed already contains refunds, so the count is compared with its earlier value and not
    // with zero.
    const before = all(app, 'SELECT COUNT(*) AS n FROM refunds')
    const answer = await applyRefund(app, token, body(order, app))
    expect(answer.code).toBe(code)
    // toMatch accepts a string as a part of the message and a pattern as a search, so the rows may
    // leave out the product name or other variable text.
    expect(answer.msg).toMatch(msg)
    expect(all(app, 'SELECT COUNT(*) AS n FROM refunds')).toEqual(before)
    expect(one(app, 'SELECT status FROM orders WHERE id = ?', order.id).status).toBe(2)
    // Both lines still at 0 and the order still at 2 mean that a refusal left no half-made
    // application behind.
    expect(all(app, 'SELECT logistics_status FROM order_products WHERE order_id = ?', order.id).map((row) => row.logistics_status)).toEqual([0, 0])
  })

  it('refuses a line that is no longer refundable, and a second application for the same line', async () => {
    const { app, token } = await memberShop()
    const order = refundableOrder(app)
    // Changes one line while the order stays in state 2, so the check on the order passes and the
    // one on the line is reached.
    app.shop.db.prepare('UPDATE order_products SET logistics_status = 3 WHERE id = ?').run(order.lines[1]!.id)
    expect(await applyRefund(app, token, [refundLine(order.id, order.lines[1]!.id)])).toMatchObject({ code: 500, msg: expect.stringMatching(/当前不能申请退款$/) })

    expect((await applyRefund(app, token, [refundLine(order.id, order.lines[0]!.id)])).code).toBe(200)
    // The first application has moved the order to 5, so the repeat is refused for the order's
    // state before the line itself matters; the message speaks of the order, unlike the one above.
    expect(await applyRefund(app, token, [refundLine(order.id, order.lines[0]!.id)])).toMatchObject({ code: 500, msg: '订单当前状态不能申请退款' })
  })

  it('never gives back more than was paid for the order', async () => {
    const { app, token } = await memberShop()
    const order = refundableOrder(app)
    // A coupon took ￥20 off: the lines' prices add up to more than was paid.
    app.shop.db.prepare('UPDATE orders SET coupon_cents = 2000, pay_cents = total_cents - 2000 WHERE id = ?').run(order.id)
    // Each line asks for exactly its price times quantity, so it is the sum that goes too far: the
    // order's total is 268.90, and 20 less leaves the 248.90 named in the message.
    const full = order.lines.map((line) => refundLine(order.id, line.id, { refundPrice: (line.priceCents * line.quantity) / 100 }))
    expect(await applyRefund(app, token, full)).toMatchObject({ code: 500, msg: '退款总额不能超过实付款￥248.90' })
  })

  it("refuses another member's order as a missing one", async () => {
    const { app } = await openShop()
    const order = refundableOrder(app)
    // A different member logs in with a valid session. The answer is that the order does not
    // exist, so the caller does not learn that it belongs to someone else.
    const { token } = await wechatLogin(app, demoAccounts.newUnionId)
    expect(await applyRefund(app, token!, [refundLine(order.id, order.lines[0]!.id)])).toEqual({ code: 500, msg: '订单不存在' })
    expect(one(app, 'SELECT status FROM orders WHERE id = ?', order.id).status).toBe(2)
  })

  it('needs a login', async () => {
    const { app } = await openShop()
    const order = refundableOrder(app)
    expect((await applyRefund(app, '', [refundLine(order.id, order.lines[0]!.id)])).code).toBe(401)
  })
})

describe('the after-sales list and detail', () => {
  it('pages the member’s records newest first, answering data.list and data.total', async () => {
    const { app, token } = await memberShop()
    const first = await refundList(app, token, { pageSize: '2' })
    expect(first).toMatchObject({ code: 200, data: { total: 6 } })
    const third = await refundList(app, token, { pageSize: '2', pageNum: '3' })
    // Three pages of two records cover the total of six. Six distinct ids prove that no record is
    // repeated on a later page and none is skipped between pages.
    const ids = [...listOf(first), ...listOf(await refundList(app, token, { pageSize: '2', pageNum: '2' })), ...listOf(third)].map((record) => record.id)
    expect(new Set(ids).size).toBe(6)
    // Each pair is the record's own state, then its order's state. The first record is new (0)
    // while its order is refunding (5); for the second both happen to be 2, so a test on that
    // record could not tell the two fields apart.
    expect(listOf(first).map((record) => [record.refundStatus, record.status])).toEqual([[0, 5], [2, 2]])
    expect(listOf(first)[0]).toMatchObject({ businessName: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
  })

  // 51 lies one above the largest page size allowed. The business id '-1' that refundList sends by
  // default is accepted, while 7 names no shop.
  it.each([
    ['a page size above 50', { pageSize: '51' }, '每页条数必须是1到50之间的整数'],
    ['another shop', { businessId: '7' }, '店铺不存在'],
  ])('refuses %s', async (_what, fields, msg) => {
    const { app, token } = await memberShop()
    expect(await refundList(app, token, fields)).toEqual({ code: 400, msg })
  })

  it('shows a member only their own records; without a login it answers 401', async () => {
    const { app } = await openShop()
    const { token } = await wechatLogin(app, demoAccounts.newUnionId)
    // A member without records gets an empty list and a total of 0, not an error; a missing login
    // is the error case.
    expect((await refundList(app, token!)).data).toMatchObject({ list: [], total: 0 })
    expect((await refundList(app, '')).code).toBe(401)
  })

  it('answers one record with its order, for the refund id and its order id only', async () => {
    const { app, token } = await memberShop()
    const agreed = await seededRecord(app, token, 2)
    // The refund id goes in the path and the order id in the query; the two must belong together.
    const answer = await get(app, `${API}myOrder/getRefundInfo/${agreed.id}?orderId=${agreed.orderId}`, token)
    expect(answer.code).toBe(200)
    const record = answer.data as RefundRecord
    expect(record).toMatchObject({ id: agreed.id, type: 2, status: 2, refundStatus: 2, orderInfo: { status: 2, outTradeNo: agreed.outTradeNo } })
    // Here too the second line was not part of the return and therefore has no state of its own.
    expect(record.orderInfo.productList.map((line) => line.productRefundStatus)).toEqual([1, undefined])
    expect(record.orderInfo).toMatchObject({ receiverName: '张伟', receiverProvince: '广东省', payAmount: expect.any(Number) })

    // Number() is needed before adding 1, because with an id held as text the plus sign would
    // append a digit instead. The record exists, but not for this order, and gets the same answer
    // as a record of another member further down; a malformed id is told apart with 400.
    expect(await get(app, `${API}myOrder/getRefundInfo/${agreed.id}?orderId=${Number(agreed.orderId) + 1}`, token)).toEqual({ code: 500, msg: '售后记录不存在' })
    expect(await get(app, `${API}myOrder/getRefundInfo/abc`, token)).toEqual({ code: 400, msg: '售后编号不正确' })
    const { token: other } = await wechatLogin(app, demoAccounts.newUnionId)
    expect(await get(app, `${API}myOrder/getRefundInfo/${agreed.id}`, other)).toEqual({ code: 500, msg: '售后记录不存在' })
  })

  it('leaves out the records of orders the member deleted', async () => {
    const { app, token } = await memberShop()
    const closed = await seededRecord(app, token, 7)
    // The flag is set on the order, not on the refund, so the list has to look at the order to
    // leave the record out. The total must drop with it, from 6 to 5, or paging would promise a
    // record that never appears.
    app.shop.db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(closed.orderId)
    const answer = await refundList(app, token)
    expect(listOf(answer).map((record) => record.id)).not.toContain(closed.id)
    expect((answer.data as { total: number }).total).toBe(5)
  })
})

describe('the return shipment', () => {
  // goodsId is the id of a line of the order, taken from orderInfo, and not a product number. The
  // defaults form a valid report, and each refusal overrides one field.
  const shipmentBody = (record: RefundRecord, fields: Record<string, unknown> = {}) => ({
    orderId: record.orderId, refundId: record.id, goodsId: record.orderInfo.productList[0]!.id, type: 'YTSD', number: 'YT8801234567', ...fields,
  })

  it('is recorded once the shop agreed, loaded again, and corrected by a second report', async () => {
    const { app, token } = await memberShop()
    const agreed = await seededRecord(app, token, 2)
    // Before the first report the answer is a success with null data, which a caller must tell
    // apart from the refusal for an unknown record.
    expect(await get(app, `${API}myOrder/getRefundLogistics/${agreed.id}`, token)).toMatchObject({ code: 200, data: null })

    expect(await post(app, `${API}myOrder/upRefundLogistics`, shipmentBody(agreed), token)).toEqual({ code: 200, msg: '提交成功' })
    const recorded = await get(app, `${API}myOrder/getRefundLogistics/${agreed.id}`, token)
    expect(recorded.data).toEqual({ id: expect.any(Number), type: 'YTSD', number: 'YT8801234567' })

    await post(app, `${API}myOrder/upRefundLogistics`, shipmentBody(agreed, { type: 'SFSD', number: 'SF1234567890' }), token)
    // The id is the one from the first report: a second report overwrites the stored shipment
    // instead of adding another, so a member can correct a wrong courier or number.
    expect((await get(app, `${API}myOrder/getRefundLogistics/${agreed.id}`, token)).data).toEqual({
      id: (recorded.data as { id: number }).id, type: 'SFSD', number: 'SF1234567890',
    })
  })

  it.each<[string, Record<string, unknown>, number, string]>([
    ['no courier', { type: '' }, 400, '请选择快递公司'],
    ['an unknown courier', { type: 'EMS' }, 400, '请选择快递公司'],
    ['no number', { number: '' }, 400, '请填写快递单号'],
    ['a number with other characters', { number: 'YT 123;--' }, 400, '快递单号应为6到32位字母或数字'],
    ['a line of another order', { goodsId: 1 }, 400, '商品编号goodsId不属于该订单'],
  ])('refuses %s', async (_what, fields, code, msg) => {
    const { app, token } = await memberShop()
    const agreed = await seededRecord(app, token, 2)
    expect(await post(app, `${API}myOrder/upRefundLogistics`, shipmentBody(agreed, fields), token)).toEqual({ code, msg })
    // The seed has no return shipments, so an empty table proves that nothing was written.
    expect(all(app, 'SELECT * FROM return_shipments')).toEqual([])
  })

  it('refuses a shipment before the shop agreed, and for a refund that needs none', async () => {
    const { app, token } = await memberShop()
    const agreed = await seededRecord(app, token, 2)
    const review = await seededRecord(app, token, 0)
    // Both records must be fetched before this update: afterwards two of them are in state 0, and
    // a search by state could return either. The snapshot in agreed still supplies the right ids.
    app.shop.db.prepare('UPDATE refunds SET status = 0 WHERE id = ?').run(agreed.id)
    expect(await post(app, `${API}myOrder/upRefundLogistics`, shipmentBody(agreed), token)).toEqual({ code: 500, msg: '商家同意退货后才能填写退货物流' })
    // This record is in state 0 as well, yet the message is about the kind of application. The
    // type is therefore checked before the state; in the reverse order both calls would answer
    // that the shop has to agree first.
    expect(await post(app, `${API}myOrder/upRefundLogistics`, shipmentBody(review), token)).toEqual({ code: 500, msg: '退款申请无需填写退货物流' })
    expect(all(app, 'SELECT * FROM return_shipments')).toEqual([])
  })

  it("refuses another member's record as a missing one", async () => {
    const { app, token } = await memberShop()
    const agreed = await seededRecord(app, token, 2)
    const { token: other } = await wechatLogin(app, demoAccounts.newUnionId)
    // Writing and reading are both tried, since each route has to check the owner by itself.
    expect(await post(app, `${API}myOrder/upRefundLogistics`, shipmentBody(agreed), other)).toEqual({ code: 500, msg: '售后记录不存在' })
    expect(await get(app, `${API}myOrder/getRefundLogistics/${agreed.id}`, other)).toEqual({ code: 500, msg: '售后记录不存在' })
  })
})
