// Unpaid orders expire after the pay window: stock, coupon, payment and group place come back once;
// an expired order cannot be paid; a member holds at most a few unpaid orders; goods stock agrees
// with the specifications it is taken from.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import * as demo from '../db/demo-data.ts'
import { demoAccounts } from '../db/seed.ts'
import { expireDueOrders } from '../lib/order-expiry.ts'
import { findPayment, settlePayment } from '../lib/payments.ts'
import { MINUTE, formatDateTime } from '../lib/time.ts'
import { API, PUBLIC_URL, get, post, wechatLogin, type Answer } from './helpers.ts'
import { insertOrder, one, orderStatus, run, shopWithMembers, type OrderShop } from './member-orders.ts'

const WHEEL = 'VT-FX-1003'
const WHEEL_SPEC = '黑色 38cm'
/**
 * Both ways of paying, appPay and the points payment, must give this text. It names 30 minutes, so
 * it is only expected in a shop with the default window.
 */
const EXPIRED_PAY_MSG = '订单超过30分钟未支付,已自动取消,请重新下单'

const goodsIdOf = (shop: OrderShop, goodsNo: string) => one(shop.app, 'SELECT id FROM goods WHERE goods_no = ?', goodsNo).id as number
const specIdOf = (shop: OrderShop, goodsNo: string, name: string) =>
  one(shop.app, 'SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.goods_no = ? AND s.name = ?', goodsNo, name).id as number
const specStock = (shop: OrderShop, specId: number) => one(shop.app, 'SELECT stock_num AS n FROM goods_specs WHERE id = ?', specId).n as number
/**
 * Only coupons with use_status 0 are counted, so the number drops when an order takes one and
 * rises again when the order gives it back.
 */
const availableCoupons = (shop: OrderShop) =>
  one(shop.app, 'SELECT COUNT(*) AS n FROM member_coupons WHERE member_id = ? AND use_status = 0', shop.member.id).n as number
const defaultAddress = (shop: OrderShop) => one(shop.app, 'SELECT id FROM addresses WHERE member_id = ? AND is_default = 1', shop.member.id).id as number
/**
 * The order id travels in attach. The amount is a fixed 1 whatever the order costs, so no test
 * here depends on the amount the client sends.
 */
const appPay = (shop: OrderShop, orderId: number) =>
  post(shop.app, `${API}appPay`, { tag: '2', payMentMethod: '1', totalAmount: 1, attach: orderId, mallMemberId: shop.member.id }, shop.member.token)
/**
 * An accepted appPay carries its payment parameters as JSON text inside msg. A refusal has plain
 * text there and JSON.parse would throw, so call this only on an accepted answer.
 */
const prepayIdOf = (answer: Answer) => (JSON.parse(answer.msg!) as { prepayId: string }).prepayId
const settle = (shop: OrderShop, prepayId: string) => post(shop.app, '/sandbox/wechat/pay', { prepayId, result: 'confirm' })
const paymentStatus = (shop: OrderShop, prepayId: string) => one(shop.app, 'SELECT status FROM payments WHERE prepay_id = ?', prepayId).status

/** The demo member orders wheel covers as the order confirmation does, at the price and discount the pages were told. */
async function orderWheels(shop: OrderShop, quantity = 1): Promise<Answer> {
  const goodsId = goodsIdOf(shop, WHEEL)
  const specs = (await get(shop.app, `${API}goods/getGoodsSpecList?goodsId=${goodsId}`, shop.member.token)).data as
    { name: string; sellingPrice: number; memberPrice?: number }[]
  // The member price and the specification are matched by name, because the list is read as a
  // member's page would read it; the id is looked up separately when the order is sent.
  const spec = specs.find((entry) => entry.name === WHEEL_SPEC)!
  // The coupon is asked for anew on each call, so repeated orders send the discount offered at
  // that moment and not one remembered from an earlier order.
  const coupon = await get(shop.app, `${API}goods/getGoodsCoupon?goodsIds=${goodsId}`, shop.member.token)
  const discount = (coupon.data as { discountMoney: number }).discountMoney
  // The discount comes off once per order, not once per piece: at a price of 129 and a discount of
  // 20, three pieces would make 3 × 129 - 20 = 367. Rounding to two decimals removes
  // floating-point remainders before the amount is sent.
  const pay = Math.round(((spec.memberPrice ?? spec.sellingPrice) * quantity - discount) * 100) / 100
  return post(shop.app, `${API}order/generateOrder`, {
    businessId: -1, couponId: '', memberReceiveAddressId: defaultAddress(shop), cartIds: null,
    product: [{ productId: goodsId, productCategoryId: String(specIdOf(shop, WHEEL, WHEEL_SPEC)), productQuantity: quantity }],
    totalAmount: pay, payAmount: pay, couponAmount: discount,
  }, shop.member.token)
}

/**
 * For tests that need the order to exist: a refusal fails here at once. Tests that expect a
 * refusal call orderWheels and look at the answer themselves.
 */
async function placedWheels(shop: OrderShop, quantity = 1): Promise<number> {
  const answer = await orderWheels(shop, quantity)
  expect(answer).toMatchObject({ code: 200 })
  return (answer.data as { id: number }).id
}

/**
 * This is more than a read. It goes through the member's order list, and the tests use that
 * request to have due orders expired before they look at the database. It gives undefined when the
 * order is not on the page.
 */
const listed = async (shop: OrderShop, orderId: number) =>
  ((await get(shop.app, `${API}myOrder/queryOrderList?status=0&pageSize=50`, shop.member.token)).rows as { id: number; status: number }[])
    .find((order) => order.id === orderId)?.status

describe('unpaid orders expire', () => {
  // The second row shows that the window follows the setting: the same steps run with 5 minutes in
  // place of 30.
  it.each([
    ['the default window', {}, 30 * MINUTE],
    ['a window set to 5 minutes', { unpaidOrderLifetimeMs: 5 * MINUTE }, 5 * MINUTE],
  ])('after %s they give back stock, coupon and payment, once', async (_case, options, window) => {
    const shop = await shopWithMembers(options)
    const spec = specIdOf(shop, WHEEL, WHEEL_SPEC)
    // The starting values are read before the order is placed, so the checks hold whatever numbers
    // the seed contains.
    const [stock, coupons] = [specStock(shop, spec), availableCoupons(shop)]
    const orderId = await placedWheels(shop, 3)
    // Opening a payment gives the expiry something to cancel besides the stock and the coupon.
    const prepayId = prepayIdOf(await appPay(shop, orderId))
    expect([specStock(shop, spec), availableCoupons(shop)]).toEqual([stock - 3, coupons - 1])

    // One second before the end the order must still be unpaid and hold its 3 pieces, even though
    // a request has just come in.
    shop.clock.advance(window - 1000)
    expect(await listed(shop, orderId)).toBe(1)
    expect(specStock(shop, spec)).toBe(stock - 3)

    // This second brings the clock exactly to the end of the window, and the order must already be
    // expired there: the limit belongs to the expired side.
    shop.clock.advance(1000)
    // The request has to come before the next check, because that one reads the database directly
    // and expects stock, coupon and payment to be given back already.
    expect(await listed(shop, orderId)).toBe(7)
    expect([specStock(shop, spec), availableCoupons(shop), paymentStatus(shop, prepayId)]).toEqual([stock, coupons, 'cancelled'])
    // The coupon is available again, yet the order keeps its reference to it. A returned coupon
    // therefore cannot be recognised by an empty member_coupon_id.
    expect(one(shop.app, 'SELECT member_coupon_id FROM orders WHERE id = ?', orderId).member_coupon_id).not.toBeNull()
    expect(one(shop.app, 'SELECT expire_time FROM orders WHERE id = ?', orderId).expire_time).toBe(formatDateTime(shop.clock.now))

    // Later sweeps and requests find nothing more to give back.
    shop.clock.advance(window)
    // The sweep covers the whole shop, so 0 also means that the seeded unpaid order was dealt with
    // earlier. Giving back twice would show in the next check as stock or coupons above their
    // starting values.
    expect(expireDueOrders(shop.app.shop)).toBe(0)
    await listed(shop, orderId)
    expect([specStock(shop, spec), availableCoupons(shop)]).toEqual([stock, coupons])
  })

  it('an order paid in time stays paid and keeps its pieces', async () => {
    const shop = await shopWithMembers()
    const spec = specIdOf(shop, WHEEL, WHEEL_SPEC)
    const stock = specStock(shop, spec)
    const orderId = await placedWheels(shop)
    // The order is 29 minutes old, so both opening the payment and settling it fall inside the
    // window.
    shop.clock.advance(29 * MINUTE)
    expect(await settle(shop, prepayIdOf(await appPay(shop, orderId)))).toMatchObject({ code: 200, data: { status: 'paid' } })
    // At 89 minutes the order is long past the window, and the listing gives a sweep its chance;
    // only orders still unpaid may be touched, so status 2 and the missing piece stay.
    shop.clock.advance(60 * MINUTE)
    expect(await listed(shop, orderId)).toBe(2)
    expect(specStock(shop, spec)).toBe(stock - 1)
  })

  it('a settlement after the window is refused: the order stays cancelled and the payment never turns paid', async () => {
    const shop = await shopWithMembers()
    const orderId = await placedWheels(shop)
    shop.clock.advance(29 * MINUTE)
    // The payment is opened validly at 29 minutes, then the clock goes to 31. A payment that was
    // good when opened must still be refused when it is settled too late.
    const prepayId = prepayIdOf(await appPay(shop, orderId))
    shop.clock.advance(2 * MINUTE)
    // The notification arrives before any request swept the order.
    const payment = findPayment(shop.app.shop, { prepayId })!
    // Calling settlePayment directly skips the HTTP route, so the function itself has to notice
    // that the order is overdue.
    expect(() => settlePayment(shop.app.shop, payment, 'confirm')).toThrow('订单已超时取消,支付未完成')
    // The call threw, yet the order is expired and its payment cancelled. The expiry must
    // therefore be kept even though the settlement fails; rolling both back together would break
    // this check.
    expect([orderStatus(shop.app, orderId), paymentStatus(shop, prepayId)]).toEqual([7, 'cancelled'])
    // Through the sandbox provider, and again: the same refusal, nothing paid.
    expect(await settle(shop, prepayId)).toEqual({ code: 500, msg: '订单已超时取消,支付未完成' })
    expect(await settle(shop, prepayId)).toEqual({ code: 500, msg: '订单已超时取消,支付未完成' })
    // The count runs over the whole table, so it also relies on the seed holding no paid payment.
    expect(one(shop.app, "SELECT COUNT(*) AS n FROM payments WHERE status = 'paid'").n).toBe(0)
    expect(one(shop.app, 'SELECT payment_time FROM orders WHERE id = ?', orderId).payment_time).toBeNull()
  })

  it('an expired order is refused by appPay and by the points payment, with the reason', async () => {
    const shop = await shopWithMembers()
    const orderId = await placedWheels(shop)
    // The points order is created unpaid and completed by a second call, orderPaymentSuccess, so
    // it can run out like an order paid with money.
    const points = await post(shop.app, `${API}order/generateToBePaidOrder`, {
      isInergral: 1, businessId: -1, memberReceiveAddressId: defaultAddress(shop), totalIntegral: 600,
      product: [{ productId: goodsIdOf(shop, 'VT-JF-0001'), productQuantity: 1 }],
    }, shop.member.token)
    const pointsId = (points.data as { id: number }).id
    // Both orders were placed at the same clock reading, so both reach the end of the window
    // together. No order list is requested in between: the payment calls have to find out for
    // themselves.
    shop.clock.advance(30 * MINUTE)
    expect(await appPay(shop, orderId)).toEqual({ code: 500, msg: EXPIRED_PAY_MSG })
    expect(await post(shop.app, `${API}order/orderPaymentSuccess/${pointsId}`, {}, shop.member.token)).toEqual({ code: 500, msg: EXPIRED_PAY_MSG })
    expect([orderStatus(shop.app, orderId), orderStatus(shop.app, pointsId)]).toEqual([7, 7])
    // The appPay helper sends tag 2, so a count of 0 shows that the refused call left no payment
    // behind.
    expect(one(shop.app, "SELECT COUNT(*) AS n FROM payments WHERE tag = '2'").n).toBe(0)
    // An order the member cancelled keeps its own refusal.
    const cancelled = insertOrder(shop.app, shop.member.id, { status: 7 })
    expect(await appPay(shop, cancelled.id)).toEqual({ code: 500, msg: '该订单已支付或不是待付款状态' })
  })

  it('the seeded unpaid order is payable for the rest of its window', async () => {
    const shop = await shopWithMembers()
    const seeded = one(shop.app, 'SELECT id FROM orders WHERE member_id = ? AND status = 1', shop.member.id).id as number
    const cedar = specIdOf(shop, 'VT-XF-1004', '雪松')
    // A specification in the demo data is a tuple: its name comes first and its stock is at index
    // 3.
    const seededStock = demo.goods.find((goods) => goods.no === 'VT-XF-1004')!.specs.find(([name]) => name === '雪松')![3]
    // The two pieces it holds are out of stock meanwhile.
    expect(specStock(shop, cedar)).toBe(seededStock - 2)
    // Payable after 26 minutes and expired after 27 means the seeded order is at least 3 but less
    // than 4 minutes old when the shop opens. Changing its seeded age would break these two
    // checks.
    shop.clock.advance(26 * MINUTE)
    expect(await settle(shop, prepayIdOf(await appPay(shop, seeded)))).toMatchObject({ code: 200, data: { status: 'paid' } })

    // Left unpaid, it gives back the two pieces it holds.
    const again = await shopWithMembers()
    const held = one(again.app, 'SELECT id FROM orders WHERE member_id = ? AND status = 1', again.member.id).id as number
    again.clock.advance(27 * MINUTE)
    expect(await listed(again, held)).toBe(7)
    expect(specStock(again, cedar)).toBe(seededStock)
  })

  it("a joiner's expired order frees its place, and a group whose opener never paid fails", async () => {
    const shop = await shopWithMembers()
    const { app, member, other } = shop
    const activity = one(app, "SELECT id FROM group_purchases WHERE activity_name = '方向盘套两人团'").id as number
    // The joiner ordered at 09:35, the opener at 09:59; the shop's clock reads 10:00.
    const leaderOrder = insertOrder(app, member.id, { createTime: '2026-03-01 09:59:00' })
    const joinerOrder = insertOrder(app, other.id, { createTime: '2026-03-01 09:35:00' })
    // The group starts full, with status 1 and 2 places. Number is applied because better-sqlite3
    // types lastInsertRowid as number or bigint.
    const group = Number(
      run(app, "INSERT INTO member_groups (group_purchase_id, leader_member_id, group_num, status, create_time) VALUES (?, ?, 2, 1, '2026-03-01 09:31:00')",
        activity, member.id).lastInsertRowid,
    )
    // Membership is recorded on both sides, as a row in member_group_members and as group_id on
    // the order. Both are filled in because the expiry is expected to clear both.
    for (const [memberId, order] of [[member.id, leaderOrder.id], [other.id, joinerOrder.id]] as const) {
      run(app, "INSERT INTO member_group_members (group_id, member_id, order_id, joined_at) VALUES (?, ?, ?, '2026-03-01 09:35:00')", group, memberId, order)
      run(app, 'UPDATE orders SET group_id = ? WHERE id = ?', group, order)
    }
    // These are functions so that each check reads the current rows; values read once would miss
    // the changes made by the sweeps.
    const groupState = () => ({
      status: one(app, 'SELECT status FROM member_groups WHERE id = ?', group).status,
      members: one(app, 'SELECT COUNT(*) AS n FROM member_group_members WHERE group_id = ?', group).n,
    })
    const orderState = (id: number) => one(app, 'SELECT status, group_id AS groupId FROM orders WHERE id = ?', id)

    // The joiner's order runs out: the full group is open again with its opener alone.
    shop.clock.advance(5 * MINUTE)
    await get(app, `${API}myOrder/queryOrderList`, other.token)
    expect([orderState(joinerOrder.id), orderState(leaderOrder.id)]).toEqual([{ status: 7, groupId: null }, { status: 1, groupId: group }])
    // Status 0 is the open group again, with one place taken.
    expect(groupState()).toEqual({ status: 0, members: 1 })

    // The opener's runs out too: the group cannot complete.
    shop.clock.advance(24 * MINUTE)
    await get(app, `${API}myOrder/queryOrderList`, member.token)
    expect(orderState(leaderOrder.id)).toEqual({ status: 7, groupId: null })
    // Status 2 is a failed group. It must not fall back to 0, since nobody would be left in it to
    // pay as its opener.
    expect(groupState()).toEqual({ status: 2, members: 0 })
  })
})

describe('unpaid orders per member', () => {
  it('an eleventh unpaid order is refused until one of the ten is paid, cancelled or expired', async () => {
    const shop = await shopWithMembers()
    const seeded = one(shop.app, 'SELECT id FROM orders WHERE member_id = ? AND status = 1', shop.member.id).id as number
    // The seeded order counts towards the limit, so nine more make ten. The clock stands still
    // meanwhile, so none of them runs out.
    const placed = [seeded]
    for (let n = 0; n < 9; n += 1) placed.push(await placedWheels(shop))
    const spec = specIdOf(shop, WHEEL, WHEEL_SPEC)
    // The stock is read after the nine orders, so the later comparison shows only whether the
    // refused attempts took a piece.
    const stock = specStock(shop, spec)
    const refusal = { code: 500, msg: '您已有10个待付款订单,请先支付或取消后再下单' }
    expect(await orderWheels(shop)).toEqual(refusal)
    // Points orders share the limit with ordinary ones and get the same refusal.
    const points = await post(shop.app, `${API}order/generateToBePaidOrder`, {
      isInergral: 1, businessId: -1, memberReceiveAddressId: defaultAddress(shop), totalIntegral: 600,
      product: [{ productId: goodsIdOf(shop, 'VT-JF-0001'), productQuantity: 1 }],
    }, shop.member.token)
    expect(points).toEqual(refusal)
    expect(specStock(shop, spec)).toBe(stock)

    // Other members are not held back.
    run(shop.app, "INSERT INTO addresses (member_id, name, phone, province, city, region, address, is_default, create_time) VALUES (?, '李娜', '13800002222', '浙江省', '杭州市', '西湖区', '文三路100号', 1, '2026-03-01 09:00:00')", shop.other.id)
    const otherAddress = one(shop.app, 'SELECT id FROM addresses WHERE member_id = ?', shop.other.id).id
    // This member orders the same specification at 129 without a discount. It succeeds while the
    // demo member is blocked, so the limit counts per member and not per shop.
    expect(await post(shop.app, `${API}order/generateOrder`, {
      businessId: -1, memberReceiveAddressId: otherAddress, cartIds: null, totalAmount: 129, payAmount: 129, couponAmount: 0,
      product: [{ productId: goodsIdOf(shop, WHEEL), productCategoryId: String(spec), productQuantity: 1 }],
    }, shop.other.token)).toMatchObject({ code: 200 })

    // placed[0] is the seeded order, so placed[1] is the first wheel order. The seeded one is left
    // alone because the last step needs it to run out.
    expect(await post(shop.app, `${API}myOrder/cancelOrder`, { outTradeNo: one(shop.app, 'SELECT out_trade_no AS n FROM orders WHERE id = ?', placed[1]).n }, shop.member.token))
      .toMatchObject({ code: 200 })
    expect(await orderWheels(shop)).toMatchObject({ code: 200 })
    // One cancelled order makes room for exactly one new order, after which the member holds ten
    // again.
    expect(await orderWheels(shop)).toEqual(refusal)
    // The seeded order was placed first and runs out first.
    shop.clock.advance(27 * MINUTE)
    expect(await orderWheels(shop)).toMatchObject({ code: 200 })
  })

  it('the number is a setting', async () => {
    // With the seeded order and one wheel order the member already holds two, so the next is
    // refused. The message must name the configured number, not a fixed 10.
    const shop = await shopWithMembers({ maxUnpaidOrders: 2 })
    await placedWheels(shop)
    expect(await orderWheels(shop)).toEqual({ code: 500, msg: '您已有2个待付款订单,请先支付或取消后再下单' })
  })
})

describe('goods stock', () => {
  interface Stocked {
    id: number
    stockNum: number
  }
  const specSum = async (shop: OrderShop, goodsId: number) => {
    const specs = (await get(shop.app, `${API}goods/getGoodsSpecList?goodsId=${goodsId}`)).data as { stockNum: number }[]
    // Goods without specifications give undefined, not 0, because a sum of 0 means that every
    // specification is sold out.
    return specs.length === 0 ? undefined : specs.reduce((sum, spec) => sum + spec.stockNum, 0)
  }

  it('every goods list, the detail and the browsing history show the sum of the specifications, before and after an order and its expiry', async () => {
    const shop = await shopWithMembers()
    const { app, member } = shop
    const wheel = goodsIdOf(shop, WHEEL)
    // Gathers the stock shown on each kind of page into one list of id and number, so that a
    // single loop can compare them all. History rows name the goods goodsId and are mapped to the
    // same shape.
    const served = async (): Promise<Stocked[]> => {
      const goods = (await get(app, `${API}goods/getGoodsList?businessId=-1&pageSize=50`, member.token)).rows as Stocked[]
      const search = (await get(app, `${API}goods/getGoodsList?businessId=-1&name=${encodeURIComponent('方向盘')}`)).rows as Stocked[]
      const points = ((await get(app, `${API}goods/getIntegralGoodsList?pageSize=50`)).data as { list: Stocked[] }).list
      const detail = (await get(app, `${API}goods/getGoodsDetail?businessId=-1&id=${wheel}&memberId=${member.id}`, member.token)).data as Stocked
      const history = ((await get(app, `${API}my/getGoodsBrowseHistory?businessId=-1`, member.token)).data as { list: { goodsId: number; stockNum: number }[] }[])
        .flatMap((day) => day.list.map((row) => ({ id: row.goodsId, stockNum: row.stockNum })))
      // With an empty history the comparison would pass without having looked at a single history
      // row.
      expect(history.length).toBeGreaterThan(0)
      return [...goods, ...search, ...points, detail, ...history]
    }
    const check = async () => {
      const rows = await served()
      for (const row of rows) {
        const sum = await specSum(shop, row.id)
        // Goods without specifications are skipped here, since they have no sum to compare with;
        // the next test covers them.
        if (sum !== undefined) expect({ id: row.id, stockNum: row.stockNum }).toEqual({ id: row.id, stockNum: sum })
      }
      // The wheel appears in several lists, but each of its rows has just been found equal to the
      // same sum, so the first one stands for them all.
      return rows.find((row) => row.id === wheel)!.stockNum
    }

    const before = await check()
    await placedWheels(shop, 4)
    expect(await check()).toBe(before - 4)
    // No order list is requested after this, so the goods pages themselves must show the 4 pieces
    // back once the window is over.
    shop.clock.advance(30 * MINUTE)
    expect(await check()).toBe(before)
  })

  it('a goods without specifications keeps its own stock', async () => {
    const shop = await shopWithMembers()
    const plain = goodsIdOf(shop, 'VT-XF-1007')
    // Checks the condition the test rests on: if the seed gave these goods specifications, the
    // comparison below would prove something else.
    expect(await specSum(shop, plain)).toBeUndefined()
    const own = one(shop.app, 'SELECT stock_num AS n FROM goods WHERE id = ?', plain).n
    const detail = (await get(shop.app, `${API}goods/getGoodsDetail?businessId=-1&id=${plain}`)).data as Stocked
    expect(detail.stockNum).toBe(own)
  })
})

describe('an older database file', () => {
  it('gains the columns and tables added since, and keeps its member prices, when it is opened', async () => {
    // A real file is needed because the database has to survive being closed and opened again; an
    // in-memory one would be gone.
    const folder = mkdtempSync(path.join(tmpdir(), 'vantorel-upgrade-'))
    try {
      // Both starts use the same options, so the second one opens the file that the first one
      // created.
      const options = { dbPath: path.join(folder, 'shop.sqlite'), demo: true, uploadsDir: path.join(folder, 'uploads'), publicUrl: PUBLIC_URL, payKey: 'k' }
      // The first start creates the current tables and the demo data. It is closed before the file
      // is changed by hand, so no other connection holds it.
      await (await buildServer(options)).close()
      const old = new Database(options.dbPath)
      // The index goes first, since SQLite refuses to drop a column that an index still uses.
      old.exec('DROP INDEX orders_unpaid; ALTER TABLE orders DROP COLUMN expire_time; ALTER TABLE orders DROP COLUMN group_purchase_id')
      // Before grade prices per specification: one member price on the specification itself.
      old.exec('DROP TABLE goods_spec_member_prices; ALTER TABLE goods_specs ADD COLUMN member_price_cents INTEGER')
      const spec = old.prepare('SELECT id FROM goods_specs ORDER BY id LIMIT 1').get() as { id: number }
      // Gives a single specification a price of 12300 cents, which the upgrade must carry over.
      old.prepare('UPDATE goods_specs SET member_price_cents = 12300 WHERE id = ?').run(spec.id)
      old.close()
      // The upgrade happens during this second start; the checks below only read what it left.
      const app = await buildServer(options)
      const columns = app.shop.db.prepare(`SELECT name FROM pragma_table_info('orders')`).all() as { name: string }[]
      expect(columns.map((column) => column.name)).toEqual(expect.arrayContaining(['expire_time', 'group_purchase_id']))
      const index = app.shop.db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'orders_unpaid'`).get()
      expect(index).toBeDefined()
      const carried = app.shop.db.prepare('SELECT service_grade AS grade, price_cents AS cents FROM goods_spec_member_prices WHERE spec_id = ? ORDER BY grade').all(spec.id)
      // The one old price becomes a row for each of the grades 1, 2 and 3, so the single 12300
      // turns into three rows and no grade loses its price.
      expect(carried).toEqual([1, 2, 3].map((grade) => ({ grade, cents: 12300 })))
      // Having the right columns is not enough: the order list and the goods list must also answer
      // from the upgraded file.
      expect((await get(app, `${API}myOrder/queryOrderList`, (await wechatLogin(app, demoAccounts.memberUnionId)).token)).code).toBe(200)
      expect((await get(app, `${API}goods/getGoodsList?businessId=-1`)).code).toBe(200)
      await app.close()
    } finally {
      // Runs after a failed check as well, so no temporary folder stays behind. With force, a
      // folder that is already gone raises no error.
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
