// The member's order list, and cancelling, confirming receipt of and deleting an order.
import { describe, expect, it } from 'vitest'
import { PUBLIC_URL, API, get, post, type Answer } from './helpers.ts'
import { all, insertOrder, one, orderStatus, run, shopWithMembers, type OrderShop } from './member-orders.ts'

// The new member has no orders of its own yet (the demo member's come with the demo data).
const list = (shop: OrderShop, query = '', token = shop.other.token) => get(shop.app, `${API}myOrder/queryOrderList${query}`, token)
/**
 * Acts as the demo member by default, while list reads as the new member. A test that uses both on
 * one order has to pass the new member's token here.
 */
const act = (shop: OrderShop, action: string, outTradeNo: unknown, token = shop.member.token) =>
  post(shop.app, `${API}myOrder/${action}`, { outTradeNo }, token)
/**
 * Keeps the order of the rows, so comparing the result checks the sorting too.
 */
const numbers = (answer: Answer) => (answer.rows as { outTradeNo: string }[]).map((order) => order.outTradeNo)

describe('order list', () => {
  it("answers the member's own orders, newest first, as the list shows them", async () => {
    const shop = await shopWithMembers()
    const { app, member, other } = shop
    const older = insertOrder(app, other.id, { status: 3, createTime: '2026-02-20 08:00:00' })
    // Amounts go in as fen and come out as yuan: 30 700 − 2 000 = 28 700 fen is answered as 307,
    // 20 and 287.
    const newer = insertOrder(app, other.id, { status: 1, totalCents: 30_700, couponCents: 2_000, createTime: '2026-03-01 09:45:00' })
    // Neither this order of another member nor the deleted one below may show up, which leaves 2
    // of the 4 inserted.
    insertOrder(app, member.id, { status: 1 })
    const hidden = insertOrder(app, other.id, { status: 7 })
    run(app, 'UPDATE orders SET deleted = 1 WHERE id = ?', hidden.id)

    const answer = await list(shop, '?pageNum=1&pageSize=10')
    expect(answer.total).toBe(2)
    expect(numbers(answer)).toEqual([newer.outTradeNo, older.outTradeNo])
    const [first] = answer.rows as Record<string, unknown>[]
    expect(first).toMatchObject({
      id: newer.id,
      outTradeNo: newer.outTradeNo,
      status: 1,
      businessName: 'Vantorel汽车用品旗舰店',
      createTime: '2026-03-01 09:45:00',
      totalAmount: 307,
      couponAmount: 20,
      payAmount: 287,
      isIntegral: 0,
    })
    // The line's price is the 129 yuan that insertOrder stores for a piece, independent of the
    // order total of 307.
    expect(first?.productList).toEqual([
      expect.objectContaining({
        orderId: newer.id,
        productName: '真皮方向盘套 防滑吸汗',
        productPic: `${PUBLIC_URL}/demo-pictures/goods-3.png`,
        productPrice: 129,
        productQuantity: 1,
        productSpec: expect.any(String),
        logisticsStatus: 0,
      }),
    ])
  })

  // Status 0 in the query means no filter: it gives the same list as leaving it out, although no
  // order here is in state 0.
  it.each([
    ['', [1, 2, 3, 7]],
    ['?status=0', [1, 2, 3, 7]],
    ['?status=2', [2]],
    ['?status=7', [7]],
  ])('filter %s lists states %j', async (query, states) => {
    const shop = await shopWithMembers()
    // Default create times move on one minute per order, so inserting 7, 3, 2, 1 lists as 1, 2, 3,
    // 7. The minute is 31 + serial % 29 and starts over at serial 29, so the four orders of a case
    // must not straddle that point.
    for (const status of [7, 3, 2, 1]) insertOrder(shop.app, shop.other.id, { status })
    const answer = await list(shop, query)
    expect((answer.rows as { status: number }[]).map((order) => order.status)).toEqual(states)
    expect(answer.total).toBe(states.length)
  })

  it('pages 25 orders by 10: 10, 10, 5, then nothing', async () => {
    const shop = await shopWithMembers()
    // Explicit minutes 31 to 55 give all 25 orders distinct times, so the pages have one definite
    // order.
    for (let n = 0; n < 25; n += 1) insertOrder(shop.app, shop.other.id, { createTime: `2026-03-01 09:${31 + n}:00` })
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => list(shop, `?status=1&pageNum=${pageNum}&pageSize=10`)))
    // A page past the end is an empty list and not an error, and it still reports the full total.
    expect(pages.map((page) => page.rows?.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((page) => page.total === 25)).toBe(true)
    const seen = pages.flatMap(numbers)
    // Lengths alone would miss an order shown on two pages while another is lost; 25 distinct
    // numbers rule that out.
    expect(new Set(seen).size).toBe(25)
  })

  // A value that merely begins with a valid number is refused as a whole instead of being read as
  // 1, and a page size of 0 is an error, not a request for the default.
  it.each([
    ['?status=8', '订单状态status只能是0到7之间的整数'],
    ['?status=-1', '订单状态status只能是0到7之间的整数'],
    ["?status=1'%20OR%201=1", '订单状态status只能是0到7之间的整数'],
    ['?pageSize=0', '每页条数必须是1到50之间的整数'],
  ])('refuses %s', async (query, msg) => {
    const shop = await shopWithMembers()
    expect(await list(shop, query)).toEqual({ code: 400, msg })
  })

  it('needs a login and refuses a query that names another member', async () => {
    const shop = await shopWithMembers()
    expect(await list(shop, '', '')).toMatchObject({ code: 401 })
    expect(await list(shop, `?memberId=${shop.member.id}`)).toEqual({ code: 500, msg: '不能查看或修改其他会员的信息' })
  })
})

describe('order actions', () => {
  // Cancelling works from states 0 and 1 and leads to 7; confirming works from 3 and leads to 6.
  // Deleting appears here just with refusals, since its success shows in the deleted flag and is
  // tested below.
  it.each([
    // action, state before, answer, state after
    ['cancelOrder', 0, '取消成功', 7],
    ['cancelOrder', 1, '取消成功', 7],
    ['cancelOrder', 2, '该订单当前状态不能取消', 2],
    ['cancelOrder', 3, '该订单当前状态不能取消', 3],
    ['cancelOrder', 7, '该订单当前状态不能取消', 7],
    ['confirmReceipt', 3, '收货成功', 6],
    ['confirmReceipt', 1, '该订单当前状态不能确认收货', 1],
    ['confirmReceipt', 2, '该订单当前状态不能确认收货', 2],
    ['confirmReceipt', 6, '该订单当前状态不能确认收货', 6],
    ['deleteOrder', 1, '该订单当前状态不能删除', 1],
    ['deleteOrder', 3, '该订单当前状态不能删除', 3],
  ])('%s from state %i: "%s", state %i after', async (action, before, msg, after) => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id, { status: before })
    // The expected code follows from the states: unchanged means refused, so 1 to 7 expects 200
    // and 7 to 7 expects 500. A new case whose success keeps the state would not fit this table.
    expect(await act(shop, action, order.outTradeNo)).toEqual({ code: before === after ? 500 : 200, msg })
    expect(orderStatus(shop.app, order.id)).toBe(after)
  })

  // The order belongs to the new member because that list starts out empty, so after deleting, no
  // rows at all may remain.
  it.each([5, 6, 7])('deleting an order in state %i hides it from the list', async (status) => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.other.id, { status })
    expect(await act(shop, 'deleteOrder', order.outTradeNo, shop.other.token)).toEqual({ code: 200, msg: '删除成功' })
    expect((await list(shop)).rows).toEqual([])
    // Deleted reads as missing from then on.
    expect(await act(shop, 'deleteOrder', order.outTradeNo, shop.other.token)).toEqual({ code: 500, msg: '订单不存在' })
  })

  it('an order whose refund is applied for through the shop cannot be deleted until the refund is over', async () => {
    const shop = await shopWithMembers()
    const { app, other } = shop
    const order = insertOrder(app, other.id, { status: 2 })
    // A refund is applied for per product line, so the request needs the line's id besides the
    // order's.
    const line = one(app, 'SELECT id FROM order_products WHERE order_id = ?', order.id).id
    const applied = await post(
      app,
      `${API}myOrder/applyRefund`,
      [{ orderProductId: line, orderId: order.id, refundPrice: 129, refundReason: '不想要了', refundEvidenceImage: '', type: 1 }],
      other.token,
    )
    expect(applied).toMatchObject({ code: 200 })
    // The order now reads 退款中 (state 5), a state deleting otherwise allows.
    expect(orderStatus(app, order.id)).toBe(5)
    // State 5 can be deleted when no refund record is open, as the test above shows, so this
    // refusal comes from the record.
    expect(await act(shop, 'deleteOrder', order.outTradeNo, other.token)).toEqual({ code: 500, msg: '该订单售后处理中，售后完成后才能删除' })
    expect(one(app, 'SELECT deleted FROM orders WHERE id = ?', order.id).deleted).toBe(0)
    expect((await list(shop)).rows).toHaveLength(1)

    // Only the refund record changes and the order row is left alone, yet deleting now succeeds:
    // the record decides.
    run(app, 'UPDATE refunds SET status = 6 WHERE order_id = ?', order.id)
    expect(await act(shop, 'deleteOrder', order.outTradeNo, other.token)).toEqual({ code: 200, msg: '删除成功' })
  })

  // Records in states 0, 2 and 5 block deleting, 6 and 7 do not. One open record is enough: with
  // [7, 0] the order stays, with [6, 7] it goes.
  it.each([
    // order state, after-sales record states, deleted
    [5, [0], false],
    [5, [5], false],
    [6, [2], false],
    // Judged by the record: a closed order with a refund still under way stays.
    [7, [5], false],
    [7, [7, 0], false],
    [6, [6], true],
    [7, [7], true],
    [7, [6, 7], true],
  ])('an order in state %i with after-sales records in states %j: deleted %s', async (status, refundStates, deleted) => {
    const shop = await shopWithMembers()
    const { app, other } = shop
    const order = insertOrder(app, other.id, { status })
    for (const refundStatus of refundStates) {
      run(
        app,
        `INSERT INTO refunds (order_id, member_id, type, status, refund_cents, create_time) VALUES (?, ?, 1, ?, 12900, '2026-03-01 09:30:00')`,
        order.id, other.id, refundStatus,
      )
    }
    const answer = await act(shop, 'deleteOrder', order.outTradeNo, other.token)
    expect(answer).toEqual(deleted ? { code: 200, msg: '删除成功' } : { code: 500, msg: '该订单售后处理中，售后完成后才能删除' })
    expect(one(app, 'SELECT deleted FROM orders WHERE id = ?', order.id).deleted).toBe(deleted ? 1 : 0)
  })

  it('confirming receipt records the time', async () => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id, { status: 3 })
    await act(shop, 'confirmReceipt', order.outTradeNo)
    // The time comes from the shop's clock, which still stands at its start, so an exact value can
    // be expected.
    expect(one(shop.app, 'SELECT receiver_time AS t FROM orders WHERE id = ?', order.id).t).toBe('2026-03-01 10:00:00')
  })

  it('cancelling puts the pieces back in stock, gives the coupon back and calls off its open payment, together', async () => {
    const shop = await shopWithMembers()
    const { app, member } = shop
    const coupon = one(app, 'SELECT id FROM member_coupons WHERE member_id = ? AND use_status = 0 ORDER BY id LIMIT 1', member.id).id as number
    // Two pieces at 12 900 fen make 25 800; the coupon takes off 1 000. The order only refers to
    // the coupon, which is still unused in its own table.
    const order = insertOrder(app, member.id, { status: 1, quantity: 2, totalCents: 25_800, couponCents: 1_000, memberCouponId: coupon })
    // Marks the coupon as spent on this order, as insertOrder does not. Without this, the later
    // check that it is unused again would pass even if cancelling did nothing to it.
    run(app, "UPDATE member_coupons SET use_status = 1, order_id = ?, used_at = '2026-03-01 09:00:00' WHERE id = ?", order.id, coupon)
    const specId = one(app, 'SELECT spec_id AS id FROM order_products WHERE order_id = ?', order.id).id
    const stock = () => one(app, 'SELECT stock_num AS n FROM goods_specs WHERE id = ?', specId).n as number
    // Read after the insert, which takes nothing out of stock, so cancelling has to raise this
    // number by the 2 pieces of the order.
    const before = stock()
    // Opens a payment and leaves it unpaid, so that cancelling has one to call off. The amount is
    // the order total of 258 yuan, before the coupon.
    const paying = await post(app, `${API}appPay`, { tag: '2', payMentMethod: '1', totalAmount: 258, attach: order.id, mallMemberId: member.id }, member.token)
    const { prepayId } = JSON.parse(paying.msg!) as { prepayId: string }

    expect(await act(shop, 'cancelOrder', order.outTradeNo)).toEqual({ code: 200, msg: '取消成功' })
    expect(stock()).toBe(before + 2)
    expect(one(app, 'SELECT use_status, order_id, used_at FROM member_coupons WHERE id = ?', coupon)).toEqual({ use_status: 0, order_id: null, used_at: null })
    expect(one(app, 'SELECT status FROM payments WHERE prepay_id = ?', prepayId).status).toBe('cancelled')
    // The sheet still open on the phone can no longer pay the cancelled order.
    expect(await post(app, '/sandbox/wechat/pay', { prepayId, result: 'confirm' })).toEqual({ code: 500, msg: '该支付单已处理' })
    expect(orderStatus(app, order.id)).toBe(7)

    // A second cancel gives nothing back twice.
    expect(await act(shop, 'cancelOrder', order.outTradeNo)).toMatchObject({ code: 500 })
    // Still 2 above the start and not 4: the refused second cancel must not run the stock step
    // again.
    expect(stock()).toBe(before + 2)
  })

  it.each(['cancelOrder', 'confirmReceipt', 'deleteOrder'])("%s: another member's order reads as missing and stays as it was", async (action) => {
    const shop = await shopWithMembers()
    // Each order is in a state where its owner could carry out the action, so the refusal can only
    // be about whose order it is.
    const order = insertOrder(shop.app, shop.other.id, { status: action === 'cancelOrder' ? 1 : action === 'confirmReceipt' ? 3 : 7 })
    const before = all(shop.app, 'SELECT status, deleted FROM orders WHERE id = ?', order.id)
    // The same answer as for a number that does not exist, so it does not reveal that another
    // member has such an order.
    expect(await act(shop, action, order.outTradeNo)).toEqual({ code: 500, msg: '订单不存在' })
    expect(all(shop.app, 'SELECT status, deleted FROM orders WHERE id = ?', order.id)).toEqual(before)
  })

  // A missing or malformed number is a bad request (400); a well-formed one that matches no order
  // is answered with 500.
  it.each([
    [undefined, 400, '请选择订单'],
    ["VT1' OR '1'='1", 400, '订单编号outTradeNo不正确'],
    ['VT0000000000', 500, '订单不存在'],
  ])('refuses the order number %j', async (outTradeNo, code, msg) => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id, { status: 1 })
    expect(await act(shop, 'cancelOrder', outTradeNo)).toEqual({ code, msg })
    // The member does own an order that could be cancelled, so a number that wrongly matched it
    // would show here as state 7.
    expect(orderStatus(shop.app, order.id)).toBe(1)
  })

  it('needs a login', async () => {
    const shop = await shopWithMembers()
    const order = insertOrder(shop.app, shop.member.id, { status: 1 })
    expect(await act(shop, 'cancelOrder', order.outTradeNo, '')).toMatchObject({ code: 401 })
    // The order would be cancellable with a login, so the unchanged state shows that the request
    // was stopped before it had any effect.
    expect(orderStatus(shop.app, order.id)).toBe(1)
  })
})
