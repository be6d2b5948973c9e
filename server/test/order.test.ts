// Placing orders, paying points orders with points, and starting or joining a member group.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { startSession } from '../lib/auth.ts'
import { ledgerSum } from '../lib/ledger.ts'
import { DAY } from '../lib/time.ts'
import { API, get, openShop, post, wechatLogin, type Answer } from './helpers.ts'

/**
 * Columns come back as unknown, so each helper or test casts the ones it reads. The cast is a
 * claim about the schema and checks nothing at run time.
 */
type Row = Record<string, unknown>

/**
 * The cast states that a row was found. The lookups below read a column straight off the result,
 * so they suit only records that must exist.
 */
const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).get(...params) as Row
const all = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).all(...params) as Row[]
/**
 * Writes straight to the tables, past the API and its checks. The tests use it to set up states
 * such as an ended membership or an empty stock. Inserts read lastInsertRowid from the result.
 */
const run = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.shop.db.prepare(sql).run(...params)

const goodsId = (app: FastifyInstance, goodsNo: string) => one(app, 'SELECT id FROM goods WHERE goods_no = ?', goodsNo).id as number
/**
 * Specification names are looked up together with the goods number, because a name on its own need
 * not identify one row across different goods.
 */
const specId = (app: FastifyInstance, goodsNo: string, name: string) =>
  one(app, 'SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.goods_no = ? AND s.name = ?', goodsNo, name).id as number
const specStock = (app: FastifyInstance, id: number) => one(app, 'SELECT stock_num AS n FROM goods_specs WHERE id = ?', id).n
/**
 * The balance as stored on the member row. The ledger keeps its own sum of the same points, and
 * the points-order test compares the two.
 */
const integralOf = (app: FastifyInstance, memberId: number) => one(app, 'SELECT integral AS n FROM members WHERE id = ?', memberId).n as number
const orderCount = (app: FastifyInstance) => one(app, 'SELECT COUNT(*) AS n FROM orders').n

/**
 * Returns the new line's id, which an order body then names in cartIds. A null spec stands for
 * goods without specifications.
 */
function addCartLine(app: FastifyInstance, memberId: number, goods: number, spec: number | null, quantity: number): number {
  return Number(
    run(app, 'INSERT INTO cart_lines (member_id, goods_id, spec_id, product_quantity, create_time) VALUES (?, ?, ?, ?, ?)',
      memberId, goods, spec, quantity, '2026-03-01 09:00:00').lastInsertRowid,
  )
}

/**
 * The new address is the member's default one and lies in 杭州市, unlike the demo member's default in
 * 深圳市, so an order's receiver columns show whose address was used.
 */
function addAddress(app: FastifyInstance, memberId: number): number {
  return Number(
    run(app, `INSERT INTO addresses (member_id, name, phone, province, city, region, address, is_default, create_time)
              VALUES (?, '李娜', '13800002222', '浙江省', '杭州市', '西湖区', '文三路100号', 1, '2026-03-01 09:00:00')`, memberId).lastInsertRowid,
  )
}

/** The demo member (addresses, coupons, 3600 points) and a new member with one address of their own. */
async function shopWithMembers() {
  // Each test calls this for itself and then changes tables, stock and balances freely.
  const shop = await openShop()
  // A login answers with a token but the tests also need the member's id, so the id is fetched
  // with that token through getMemberInfo. The non-null assertion relies on both demo accounts
  // being able to log in.
  const login = async (unionId: string) => {
    const token = (await wechatLogin(shop.app, unionId)).token!
    const me = (await get(shop.app, `${API}getMemberInfo`, token)).data as { id: number }
    return { token, id: me.id }
  }
  const member = await login(demoAccounts.memberUnionId)
  const other = await login(demoAccounts.newUnionId)
  const { app } = shop
  const memberAddress = one(app, 'SELECT id FROM addresses WHERE member_id = ? AND is_default = 1', member.id).id as number
  const otherAddress = addAddress(app, other.id)
  // Spreading shop passes on whatever openShop returned besides app. The last test takes its clock
  // from here.
  return { ...shop, member, other, memberAddress, otherAddress }
}

/**
 * Derived from the function's result, so a field added to the return value above reaches every
 * helper that takes a Shop.
 */
type Shop = Awaited<ReturnType<typeof shopWithMembers>>

/**
 * The order confirmation's line-mode body of the demo member (a diamond member in force): two cart lines
 * (129 × 1, 89 × 2) and a buy-now purchase line (599 × 1), at the diamond prices 116, 79 and 539:
 * 813, and one piece of each at the selling prices reaches the 199 coupon (20): 793 to pay.
 */
function lineModeOrder(shop: Shop) {
  const { app, member } = shop
  const wheel = specId(app, 'VT-FX-1003', '黑色 38cm')
  const cedar = specId(app, 'VT-XF-1004', '雪松')
  const camera = specId(app, 'VT-JL-3001', '单镜头 含64G卡')
  const wheelLine = addCartLine(app, member.id, goodsId(app, 'VT-FX-1003'), wheel, 1)
  // The cart holds 5 while the body below orders 2. This makes it visible which number the order
  // and the stock follow, and that the whole cart line goes away afterwards, not just 2 of its 5
  // pieces.
  const cedarLine = addCartLine(app, member.id, goodsId(app, 'VT-XF-1004'), cedar, 5)
  // This line is in the cart but not in the body or in cartIds, so a successful order must leave
  // it alone.
  const keptLine = addCartLine(app, member.id, goodsId(app, 'VT-JD-1001'), specId(app, 'VT-JD-1001', '酒红色'), 1)
  // The prices in the lines are selling prices (129, 89, 599), while the amounts are built from
  // the diamond prices: 116 + 2 × 79 + 539 = 813, less 20 gives 793. cartIds runs parallel to
  // product, with null for the buy-now line that has no cart line. The lines also mix price with
  // productPrice and a text productCategoryId with a numeric one, and the endpoint has to accept
  // both forms.
  const body = {
    businessId: -1,
    couponId: '',
    memberReceiveAddressId: shop.memberAddress,
    product: [
      { id: wheelLine, productId: goodsId(app, 'VT-FX-1003'), productCategoryId: String(wheel), price: 129, productQuantity: 1, is_checked_goods: true },
      // The confirmation lowered this line's quantity from the cart's 5 to 2.
      { id: cedarLine, productId: goodsId(app, 'VT-XF-1004'), productCategoryId: String(cedar), price: 89, productQuantity: 2, is_checked_goods: true },
      { productId: goodsId(app, 'VT-JL-3001'), productCategoryId: camera, productPrice: 599, productQuantity: 1, productSn: 'VT-JL-3001' },
    ],
    cartIds: [wheelLine, cedarLine, null],
    totalAmount: 793,
    payAmount: 793,
    couponAmount: 20,
  }
  return { body, wheel, cedar, camera, keptLine }
}

/**
 * The default token applies only when the argument is left out. An empty string is passed on as it
 * is, which is how the login test sends a request without a session.
 */
const placeOrder = (shop: Shop, body: object, token = shop.member.token) => post(shop.app, `${API}order/generateOrder`, body, token)

describe('generateOrder', () => {
  it('prices the order from stored records, uses the coupon, clears the named cart lines and takes the stock, all together', async () => {
    const shop = await shopWithMembers()
    const { app, member } = shop
    const { body, wheel, cedar, camera, keptLine } = lineModeOrder(shop)
    // Read before the order is placed, in the order wheel, cedar, camera. The comparison after the
    // order relies on the same positions.
    const stockBefore = [wheel, cedar, camera].map((id) => specStock(app, id) as number)

    const answer = await placeOrder(shop, body)
    expect(answer).toMatchObject({ code: 200, data: { payAmount: 793, totalIntegral: 0 } })
    const { id, outTradeNo } = answer.data as { id: number; outTradeNo: string }
    expect(outTradeNo).toMatch(/^VT\d{20}$/)
    // The answer gives yuan and the table holds cents: 813 is stored as 81300, the coupon as 2000
    // and the rest as 79300. Status 1 is an order waiting for payment. The receiver's city and
    // street are stored on the order itself.
    expect(one(app, 'SELECT status, total_cents, coupon_cents, pay_cents, member_id, receiver_city, receiver_address FROM orders WHERE id = ?', id)).toEqual({
      status: 1, total_cents: 81300, coupon_cents: 2000, pay_cents: 79300, member_id: member.id,
      receiver_city: '深圳市', receiver_address: '科技园南区高新南一道8号',
    })
    // The stored unit prices are the diamond prices, not the 129, 89 and 599 sent in the body, and
    // they add up to the total: 11600 + 2 × 7900 + 53900 = 81300. ORDER BY id relies on the lines
    // being inserted in the order of the body.
    expect(all(app, 'SELECT spec_id, product_price_cents, product_quantity FROM order_products WHERE order_id = ? ORDER BY id', id)).toEqual([
      { spec_id: wheel, product_price_cents: 11600, product_quantity: 1 },
      { spec_id: cedar, product_price_cents: 7900, product_quantity: 2 },
      { spec_id: camera, product_price_cents: 53900, product_quantity: 1 },
    ])
    expect([wheel, cedar, camera].map((spec) => specStock(app, spec))).toEqual([stockBefore[0]! - 1, stockBefore[1]! - 2, stockBefore[2]! - 1])
    // An exact comparison: both named lines are gone and the unnamed one is the only line left in
    // this member's cart.
    expect(all(app, 'SELECT id FROM cart_lines WHERE member_id = ?', member.id)).toEqual([{ id: keptLine }])
    // use_status goes from 0 (unused) to 1, and the coupon row points at the order that used it.
    // The lookup goes by coupon name alone, so it relies on one member holding this coupon.
    expect(one(app, 'SELECT use_status, order_id FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE c.name = ?', '满199减20'))
      .toEqual({ use_status: 1, order_id: id })
  })

  it('goods mode: a goods without specifications, the quantity of the page, no cart lines', async () => {
    const shop = await shopWithMembers()
    const { app } = shop
    // Goods without specifications keep their stock in goods.stock_num, not in goods_specs, so the
    // test reads and compares that column instead of using specStock.
    const plain = goodsId(app, 'VT-XF-1007')
    const stock = one(app, 'SELECT stock_num AS n FROM goods WHERE id = ?', plain).n as number
    // 3 × 19.9 = 59.7, less the coupon of 10, gives 49.7. The diamond member pays the plain 19.9
    // for these goods.
    const answer = await placeOrder(shop, {
      businessId: -1, couponId: '', memberReceiveAddressId: shop.memberAddress, cartIds: null,
      product: [{ productAttr: '', productCategoryId: '', productId: plain, productName: '车载香薰补充液 10ml', productPic: '', productPrice: 19.9, productQuantity: 3, productSn: 'VT-XF-1007' }],
      // 59.7 reaches only the coupon without a minimum.
      totalAmount: 49.7, payAmount: 49.7, couponAmount: 10,
    })
    expect(answer).toMatchObject({ code: 200, data: { payAmount: 49.7 } })
    expect(one(app, 'SELECT stock_num AS n FROM goods WHERE id = ?', plain).n).toBe(stock - 3)
  })

  // A change edits the body in place and may also edit the database. It gets the shop as well, for
  // cases that need the other member's id or address.
  type Change = (body: ReturnType<typeof lineModeOrder>['body'], shop: Shop) => void
  // Each case spoils one aspect of an order that would otherwise go through, so the expected
  // message shows which check caught it. Where an amount is falsified, payAmount and totalAmount
  // can still agree with each other: 813 − 50 = 763 fits the claimed discount of 50, so only a
  // comparison with the shop's own calculation can refuse it.
  it.each<[string, Change, number, string]>([
    ['no address', (body) => { delete (body as Partial<typeof body>).memberReceiveAddressId }, 400, '请选择收货地址'],
    ["another member's address", (body, shop) => { body.memberReceiveAddressId = shop.otherAddress }, 500, '收货地址不存在'],
    ['a quantity of 0', (body) => { body.product[0]!.productQuantity = 0 }, 400, '购买数量不能少于1件'],
    ['a negative quantity', (body) => { body.product[1]!.productQuantity = -2 }, 400, '购买数量不能少于1件'],
    ['a part of a piece', (body) => { body.product[1]!.productQuantity = 1.5 }, 400, '购买数量必须是大于0的整数'],
    ['unknown goods', (body) => { body.product[2]!.productId = 99999 }, 500, '商品不存在或已下架'],
    ["another goods' specification", (body) => { body.product[0]!.productCategoryId = String(body.product[2]!.productCategoryId) }, 500, '真皮方向盘套 防滑吸汗没有这个规格'],
    ['no specification for goods that have several', (body) => { body.product[0]!.productCategoryId = '' }, 400, '请选择真皮方向盘套 防滑吸汗的规格'],
    ['no goods at all', (body) => { body.product = []; body.cartIds = [] }, 400, '请选择要购买的商品'],
    ['an amount lower than the stored prices give', (body) => { body.payAmount = 0.01; body.totalAmount = 0.01 }, 500, '订单金额有变化,请返回重新确认订单'],
    ['a discount the member does not have', (body) => { body.couponAmount = 50; body.payAmount = 763; body.totalAmount = 763 }, 500, '订单金额有变化,请返回重新确认订单'],
    ['a negative amount', (body) => { body.payAmount = -1 }, 400, '实付金额payAmount不正确'],
    ['cart ids that do not match the lines', (body) => { body.cartIds = [body.cartIds[0]!] }, 400, '购物车商品cartIds与商品不对应'],
    ['more pieces than in stock (the earlier lines are not taken either)', (body, shop) => {
      // The camera is the third line, so the wheel cover and the cedar scent come before the line
      // that fails. Their stock must still be untouched afterwards, which the wheel's stock in the
      // snapshot checks.
      run(shop.app, 'UPDATE goods_specs SET stock_num = 0 WHERE id = ?', body.product[2]!.productCategoryId)
    }, 500, '4K超清行车记录仪 前后双录(单镜头 含64G卡)库存不足'],
    ['another member named in the body', (body, shop) => { Object.assign(body, { memberId: shop.other.id }) }, 500, '不能查看或修改其他会员的信息'],
  ])('refuses %s and changes nothing', async (_case, change, code, msg) => {
    const shop = await shopWithMembers()
    const { app, member } = shop
    const order = lineModeOrder(shop)
    // Applied before the snapshot below, so that edits a case makes to the database itself are not
    // mistaken for effects of the refused order.
    change(order.body, shop)
    // A function and not a value, because it is counted once before the order and once after it.
    const unusedCoupons = () => one(app, 'SELECT COUNT(*) AS n FROM member_coupons WHERE member_id = ? AND use_status = 0', member.id).n
    const before = { orders: orderCount(app), stock: specStock(app, order.wheel), coupons: unusedCoupons() }
    // Covers the carts of all members, with quantities, so a line that was only lowered from 5 to
    // 2 would show up as well as a deleted one.
    const cart = all(app, 'SELECT id, product_quantity FROM cart_lines ORDER BY id')

    expect(await placeOrder(shop, order.body)).toEqual({ code, msg })
    expect({ orders: orderCount(app), stock: specStock(app, order.wheel), coupons: unusedCoupons() }).toEqual(before)
    expect(all(app, 'SELECT id, product_quantity FROM cart_lines ORDER BY id')).toEqual(cart)
  })

  it("needs a login, and clears only the member's own cart lines", async () => {
    const shop = await shopWithMembers()
    const { app, other } = shop
    const { body } = lineModeOrder(shop)
    // The refused request must leave the cart and stock as they were, because the same body is
    // used again for the other member below.
    expect(await placeOrder(shop, body, '')).toMatchObject({ code: 401 })

    // The other member names the demo member's cart lines: their own order goes through, those lines stay.
    const theirs = { ...body, memberReceiveAddressId: shop.otherAddress, totalAmount: 906, payAmount: 906, couponAmount: 0 }
    // Without a membership or a coupon the other member pays the selling prices: 129 + 2 × 89 +
    // 599 = 906.
    expect(await placeOrder(shop, theirs, other.token)).toMatchObject({ code: 200 })
    // The three lines are the wheel cover, the cedar scent and the kept one. Naming another
    // member's cart line is not an error; it simply removes nothing.
    expect(one(app, 'SELECT COUNT(*) AS n FROM cart_lines WHERE member_id = ?', shop.member.id).n).toBe(3)
  })
})

describe('points orders', () => {
  // The towels cost 600 points each, so totalIntegral is 600 × quantity. The address id 0 is a
  // filler: the callers spread this object first and then set a real address, and they must keep
  // that order for the override to win.
  const towels = (app: FastifyInstance, quantity: number) => ({
    isInergral: 1, memberReceiveAddressId: 0, totalIntegral: 600 * quantity, businessId: -1,
    product: [{ productId: goodsId(app, 'VT-JF-0001'), productPic: '', productQuantity: quantity, productSn: 'VT-JF-0001' }],
  })
  const createPointsOrder = async (shop: Shop, quantity: number, token = shop.member.token) =>
    post(shop.app, `${API}order/generateToBePaidOrder`, { ...towels(shop.app, quantity), memberReceiveAddressId: shop.memberAddress }, token)
  // The order is named in the path and its owner is checked through the token, so another member's
  // token with a valid id gets the answer for an order that does not exist.
  const pay = (shop: Shop, id: unknown, token = shop.member.token) => post(shop.app, `${API}order/orderPaymentSuccess/${id}`, {}, token)

  it('creates an unpaid points order, then pays it once with points booked in the ledger', async () => {
    const shop = await shopWithMembers()
    const { app, member } = shop
    const created = await createPointsOrder(shop, 2)
    expect(created).toMatchObject({ code: 200, data: { totalIntegral: 1200, payAmount: 0 } })
    const { id } = created.data as { id: number }
    // Creating the order only records its price of 2 × 600 = 1200 points, with nothing to pay in
    // money. It stays at status 1 until the separate payment call.
    expect(one(app, 'SELECT status, is_integral, integral_amount, pay_cents FROM orders WHERE id = ?', id))
      .toEqual({ status: 1, is_integral: 1, integral_amount: 1200, pay_cents: 0 })
    const before = integralOf(app, member.id)
    // The balance on the member row must equal the sum of the ledger. It is checked before the
    // payment too, since equality afterwards says little if the two already differed.
    expect(ledgerSum(app.shop.db, member.id, 'integral')).toBe(before)

    expect(await pay(shop, id)).toEqual({ code: 200, msg: '兑换成功' })
    expect(integralOf(app, member.id)).toBe(before - 1200)
    expect(ledgerSum(app.shop.db, member.id, 'integral')).toBe(before - 1200)
    // Payment moves the order from status 1 to 2. That is also what stops the second payment
    // below, which finds an order no longer waiting for payment.
    expect(one(app, 'SELECT status FROM orders WHERE id = ?', id).status).toBe(2)

    expect(await pay(shop, id)).toEqual({ code: 500, msg: '该订单已支付或不是待付款状态' })
    expect(integralOf(app, member.id)).toBe(before - 1200)
    // Two payment calls leave exactly one ledger entry of −1200. A repeated deduction would show
    // up here as a second row.
    expect(all(app, "SELECT amount FROM member_ledger WHERE member_id = ? AND reason = 'points-order'", member.id)).toEqual([{ amount: -1200 }])
  })

  // The quantity in the first case is worked out from the balance: 3600 points give floor(3600 /
  // 600) + 1 = 7 towels, or 4200 points. Its totalIntegral matches that quantity, so the balance
  // is the only thing wrong. The other cases override one part of a valid body after the spread.
  it.each<[string, (shop: Shop) => Promise<Answer>, string]>([
    ['more points than the member has', (shop) => createPointsOrder(shop, Math.floor(integralOf(shop.app, shop.member.id) / 600) + 1), '积分不足'],
    ['a points total other than the stored one', (shop) =>
      post(shop.app, `${API}order/generateToBePaidOrder`, { ...towels(shop.app, 2), totalIntegral: 1, memberReceiveAddressId: shop.memberAddress }, shop.member.token),
      '兑换积分有变化,请返回重新确认订单'],
    ['an ordinary goods', (shop) =>
      post(shop.app, `${API}order/generateToBePaidOrder`, {
        ...towels(shop.app, 1), memberReceiveAddressId: shop.memberAddress,
        product: [{ productId: goodsId(shop.app, 'VT-XF-1007'), productQuantity: 1 }],
      }, shop.member.token),
      '车载香薰补充液 10ml不是积分商品'],
    ["another member's address", (shop) =>
      post(shop.app, `${API}order/generateToBePaidOrder`, { ...towels(shop.app, 1), memberReceiveAddressId: shop.otherAddress }, shop.member.token),
      '收货地址不存在'],
  ])('refuses %s before any order is made', async (_case, attempt, msg) => {
    const shop = await shopWithMembers()
    const orders = orderCount(shop.app)
    expect(await attempt(shop)).toMatchObject({ code: 500, msg })
    expect(orderCount(shop.app)).toBe(orders)
  })

  // Each target returns the id to pay and, where needed, another member's token. With no token,
  // pay falls back to the demo member's own.
  it.each<[string, (shop: Shop, pointsOrder: number) => Promise<{ id: number; token?: string }>, string]>([
    ['points spent elsewhere since the order was made', async (shop, id) => {
      // Sets the balance below the 600 points of the order already created, so the payment has to
      // check the balance again and cannot rely on the check made at creation.
      run(shop.app, 'UPDATE members SET integral = 100 WHERE id = ?', shop.member.id)
      return { id }
    }, '积分不足'],
    ["another member's order", async (shop, id) => ({ id, token: shop.other.token }), '订单不存在'],
    ['an ordinary order', async (shop) => {
      // 19.9 less the coupon of 10 gives 9.9. This order is valid and waiting for payment, so the
      // refusal comes from its kind and not from its state.
      const plain = await placeOrder(shop, {
        businessId: -1, memberReceiveAddressId: shop.memberAddress, cartIds: null, totalAmount: 9.9, payAmount: 9.9, couponAmount: 10,
        product: [{ productId: goodsId(shop.app, 'VT-XF-1007'), productQuantity: 1 }],
      })
      return { id: (plain.data as { id: number }).id }
    }, '该订单不是积分订单'],
  ])('refuses to pay %s and takes no points', async (_case, target, msg) => {
    const shop = await shopWithMembers()
    const pointsOrder = ((await createPointsOrder(shop, 1)).data as { id: number }).id
    const { id, token } = await target(shop, pointsOrder)
    // Read after target, because one case lowers the balance itself. There the value to keep is
    // 100, not the original 3600.
    const before = integralOf(shop.app, shop.member.id)
    expect(await pay(shop, id, token)).toEqual({ code: 500, msg })
    expect(integralOf(shop.app, shop.member.id)).toBe(before)
    // The points order is checked in every case, including those where a different order was
    // offered for payment.
    expect(one(shop.app, 'SELECT status FROM orders WHERE id = ?', pointsOrder).status).toBe(1)
  })
})

describe('what an order is charged', () => {
  // The sensor's two specifications have separate prices, 229 and 329, with separate diamond
  // prices of 206 and 296. A price taken from the wrong specification would therefore be noticed.
  const SENSOR = 'VT-TY-3005'
  const WHEEL = 'VT-FX-1003'
  const activityId = (app: FastifyInstance, name: string) => one(app, 'SELECT id FROM group_purchases WHERE activity_name = ?', name).id as number

  /**
   * One buy-now line as a page sends it, with a price of 1 yuan in it, and the amounts the shop should
   * compute for `unit` less the discount it offers: the order goes through only when the shop charges `unit`.
   */
  async function buy(shop: Shop, who: 'member' | 'other', goodsNo: string, spec: string, unit: number, group?: number) {
    const { app } = shop
    const token = shop[who].token
    const goods = goodsId(app, goodsNo)
    const { discountMoney } = (await get(app, `${API}goods/getGoodsCoupon?goodsIds=${goods}`, token)).data as { discountMoney: number }
    // Capped at the goods amount, so that a discount larger than two pieces cost leads to 0 and
    // not to a negative payment.
    const discount = Math.min(discountMoney, unit * 2)
    // Rounded to whole cents, since subtracting decimal yuan amounts can leave a tiny binary
    // remainder.
    const pay = Math.round((unit * 2 - discount) * 100) / 100
    // productPrice and price are both 1 on purpose. If the shop used either, the amounts would no
    // longer match and the order would be refused. groupPurchaseId is left out entirely when no
    // group is given, as on an ordinary purchase.
    return placeOrder(shop, {
      businessId: -1, memberReceiveAddressId: who === 'member' ? shop.memberAddress : shop.otherAddress, cartIds: null,
      totalAmount: pay, payAmount: pay, couponAmount: discount,
      product: [{
        productId: goods, productCategoryId: specId(app, goodsNo, spec), productQuantity: 2, productPrice: 1, price: 1,
        ...(group === undefined ? {} : { groupPurchaseId: group }),
      }],
    }, token)
  }

  // The last two entries are optional: the name of a group activity, and a step that changes the
  // member before buying. Cases that need only the second one pass undefined for the first.
  type Case = [string, 'member' | 'other', string, string, number, string?, ((shop: Shop) => void)?]
  // The expected unit price depends on membership, grade and group step. The outdoor sensor costs
  // 229 for a shopper, 218 for gold and 206 for diamond. The group price of 89 replaces the member
  // price and is the same for both wheel cover specifications.
  it.each<Case>([
    ['a shopper without membership: the selling price', 'other', SENSOR, '外置传感器', 229],
    ["a diamond member in force: the diamond price of that specification", 'member', SENSOR, '外置传感器', 206],
    ["a diamond member in force, the other specification: its own diamond price", 'member', SENSOR, '内置传感器', 296],
    ['a member whose membership has ended: the selling price', 'member', SENSOR, '内置传感器', 329,
      undefined, (shop) => run(shop.app, "UPDATE members SET service_end_time = '2026-02-28 23:59:59' WHERE id = ?", shop.member.id)],
    ['a gold member in force: the gold price', 'member', SENSOR, '外置传感器', 218,
      undefined, (shop) => run(shop.app, 'UPDATE members SET service_grade = 1 WHERE id = ?', shop.member.id)],
    ['the group step: the group price', 'other', WHEEL, '黑色 38cm', 89, '方向盘套两人团'],
    ['the group step, another specification: the same group price', 'other', WHEEL, '棕色 38cm', 89, '方向盘套两人团'],
    ['the group step of a member in force: the group price, not the member price', 'member', WHEEL, '棕色 38cm', 89, '方向盘套两人团'],
  ])('%s', async (_case, who, goodsNo, spec, unit, activity, prepare) => {
    const shop = await shopWithMembers()
    // Must run before buy, because buy asks for the discount and places the order, and both should
    // see the changed membership.
    prepare?.(shop)
    const answer = await buy(shop, who, goodsNo, spec, unit, activity === undefined ? undefined : activityId(shop.app, activity))
    expect(answer).toMatchObject({ code: 200 })
    const { id } = answer.data as { id: number }
    // The stored price is per piece and before the coupon. For 206 this is 20600, whatever the
    // quantity of 2 and the discount make of the total.
    expect(one(shop.app, 'SELECT product_price_cents AS cents FROM order_products WHERE order_id = ?', id).cents).toBe(unit * 100)
    expect(one(shop.app, 'SELECT group_purchase_id AS g FROM orders WHERE id = ?', id).g).toBe(activity === undefined ? null : activityId(shop.app, activity))
  })

  // The first two cases fail on the amounts: a member sends 2 × 229 where the shop counts 2 × 206,
  // and a shopper sends 2 × 89 without a group where it counts 2 × 129. The last two fail on the
  // activity itself.
  it.each<[string, (shop: Shop) => Promise<Answer>, string]>([
    ["a member's order at the selling price the page once showed", (shop) => buy(shop, 'member', SENSOR, '外置传感器', 229), '订单金额有变化,请返回重新确认订单'],
    ['the group price outside the group step', (shop) => buy(shop, 'other', WHEEL, '黑色 38cm', 89), '订单金额有变化,请返回重新确认订单'],
    ['the group step of an ended group purchase', (shop) => {
      // The ended activity's goods are looked up from its own row, so the line really belongs to
      // the activity and the only reason left for a refusal is that it has ended.
      const ended = one(shop.app, "SELECT goods_id AS goodsId FROM group_purchases WHERE activity_name = '洗车套装两人团'").goodsId as number
      const goodsNo = one(shop.app, 'SELECT goods_no AS no FROM goods WHERE id = ?', ended).no as string
      return buy(shop, 'other', goodsNo, '标准十件套', 119, activityId(shop.app, '洗车套装两人团'))
    }, '拼团活动未开始或已结束'],
    ["another goods' group purchase", (shop) => buy(shop, 'other', SENSOR, '外置传感器', 89, activityId(shop.app, '方向盘套两人团')), '该商品不属于这个拼团活动'],
  ])('refuses %s', async (_case, attempt, msg) => {
    const shop = await shopWithMembers()
    const orders = orderCount(shop.app)
    expect(await attempt(shop)).toMatchObject({ msg })
    expect(orderCount(shop.app)).toBe(orders)
  })

  it('refuses a group-step line together with other lines', async () => {
    const shop = await shopWithMembers()
    const { body } = lineModeOrder(shop)
    // Only the first line carries the group. The number of lines is unchanged and still fits
    // cartIds, so the refusal comes from mixing a group line with others.
    const product = [{ ...body.product[0]!, groupPurchaseId: activityId(shop.app, '方向盘套两人团') }, ...body.product.slice(1)]
    expect(await placeOrder(shop, { ...body, product })).toEqual({ code: 400, msg: '拼团商品请单独下单' })
  })
})

describe('joinGroupPurchase', () => {
  const activity = (app: FastifyInstance) => one(app, "SELECT id FROM group_purchases WHERE activity_name = '方向盘套两人团'").id as number
  /** The group step's order of the wheel cover (two-person group purchase running at 89), less the discount offered. */
  async function orderWheelCover(shop: Shop, who: { token: string }, address: number, group: number | null = activity(shop.app)): Promise<number> {
    // A null group means an order outside the group step. Leaving the argument out selects the
    // running activity, so null has to be passed explicitly.
    const wheel = goodsId(shop.app, 'VT-FX-1003')
    // Outside the group step the demo member pays their diamond price.
    const unit = group === null ? 116 : 89
    // Asked anew for each order, because an earlier order of the same member may have used up a
    // coupon.
    const { discountMoney } = (await get(shop.app, `${API}goods/getGoodsCoupon?goodsIds=${wheel}`, who.token)).data as { discountMoney: number }
    const answer = await placeOrder(shop, {
      businessId: -1, memberReceiveAddressId: address, cartIds: null, totalAmount: unit - discountMoney, payAmount: unit - discountMoney, couponAmount: discountMoney,
      product: [{ productId: wheel, productCategoryId: specId(shop.app, 'VT-FX-1003', '黑色 38cm'), productQuantity: 1, ...(group === null ? {} : { groupPurchaseId: group }) }],
    }, who.token)
    // Checked here so that a failed setup stops at the order and does not surface later as a
    // confusing answer from joinGroupPurchase.
    expect(answer.code).toBe(200)
    return (answer.data as { id: number }).id
  }
  // The request body for both uses of the endpoint: without parentId it starts a group, with
  // parentId it joins the group of that id. Undefined values are left out of the body.
  const record = (app: FastifyInstance, orderId: number | undefined, parentId?: number) => ({
    groupPurchaseId: activity(app), goodsId: goodsId(app, 'VT-FX-1003'), productCategoryId: '', productAttr: '黑色 38cm', productQuantity: 1,
    ...(orderId === undefined ? {} : { orderId }),
    ...(parentId === undefined ? {} : { parentId }),
  })
  const join = (shop: Shop, body: object, token: string) => post(shop.app, `${API}goods/joinGroupPurchase`, body, token)
  // Inserted directly and given a session without a WeChat login. The address is needed because
  // orderWheelCover places a real order for this member.
  const thirdMember = async (shop: Shop) => {
    const id = Number(run(shop.app, "INSERT INTO members (nick_name, create_time) VALUES ('第三人', '2026-03-01 09:00:00')").lastInsertRowid)
    return { id, token: startSession(shop.app.shop, id), address: addAddress(shop.app, id) }
  }

  it('starts a group with the order just placed, lets another member join it once, and closes it when full', async () => {
    const shop = await shopWithMembers()
    const { app, member, other } = shop
    expect(await join(shop, record(app, undefined), member.token)).toMatchObject({ code: 500, msg: '请先提交拼团商品的订单' })

    const leaderOrder = await orderWheelCover(shop, member, shop.memberAddress)
    const started = await join(shop, record(app, leaderOrder), member.token)
    expect(started).toMatchObject({ code: 200, msg: '发起成功' })
    const groupId = (started.data as { id: number }).id
    // The link is kept on both sides: the order carries group_id, and the group's member rows
    // carry order_id.
    expect(one(app, 'SELECT group_id FROM orders WHERE id = ?', leaderOrder).group_id).toBe(groupId)
    // A member may place a second group-step order, but can use it neither to start another group
    // of this activity nor to join their own. A refused attempt does not use the order up, so the
    // same one serves both checks.
    const second = await orderWheelCover(shop, member, shop.memberAddress)
    expect(await join(shop, record(app, second), member.token)).toMatchObject({ code: 500, msg: '您已发起过该拼团,请邀请好友参与' })
    expect(await join(shop, record(app, second, groupId), member.token)).toMatchObject({ code: 500, msg: '您已参与该拼团' })

    const joinerOrder = await orderWheelCover(shop, other, shop.otherAddress)
    expect(await join(shop, record(app, joinerOrder, groupId), other.token)).toEqual({ code: 200, msg: '参与成功' })
    // member_id settles the order of the rows when both joined at the same moment.
    expect(all(app, 'SELECT member_id, order_id FROM member_group_members WHERE group_id = ? ORDER BY joined_at, member_id', groupId))
      .toEqual([{ member_id: member.id, order_id: leaderOrder }, { member_id: other.id, order_id: joinerOrder }])
    // Group status 1 means full. The cancellation test further down shows the other two: 0 while
    // places are free and 2 once the group has failed.
    expect(one(app, 'SELECT status FROM member_groups WHERE id = ?', groupId).status).toBe(1)

    // A third member finds the two-person group full.
    const third = await thirdMember(shop)
    // The order itself still goes through, since placing it does not name a group. The full group
    // is noticed only on joining.
    const thirdOrder = await orderWheelCover(shop, third, third.address)
    expect(await join(shop, record(app, thirdOrder, groupId), third.token)).toEqual({ code: 500, msg: '该拼团人数已满' })
  })

  // Every case first creates a valid group-step order, passed in as own. pick either spoils that
  // order or returns a different one to try instead.
  it.each<[string, (shop: Shop, own: number) => Promise<number>, string]>([
    ["another member's order", (shop) => orderWheelCover(shop, shop.other, shop.otherAddress), '订单不存在'],
    ['an order of the goods outside the group step', (shop) => orderWheelCover(shop, shop.member, shop.memberAddress, null), '该订单不是这个拼团的订单'],
    ["another goods' order", async (shop) => {
      const refill = goodsId(shop.app, 'VT-XF-1007')
      const { discountMoney } = (await get(shop.app, `${API}goods/getGoodsCoupon?goodsIds=${refill}`, shop.member.token)).data as { discountMoney: number }
      // With a discount of 10, for example, 19.9 − 10 comes out as 9.899999999999999, and rounding
      // to cents turns it back into 9.9.
      const pay = Math.round((19.9 - discountMoney) * 100) / 100
      const answer = await placeOrder(shop, {
        businessId: -1, memberReceiveAddressId: shop.memberAddress, cartIds: null, totalAmount: pay, payAmount: pay, couponAmount: discountMoney,
        product: [{ productId: refill, productQuantity: 1 }],
      })
      return (answer.data as { id: number }).id
    }, '该订单不是这个拼团的订单'],
    ['a cancelled order', async (shop, own) => {
      run(shop.app, 'UPDATE orders SET status = 7 WHERE id = ?', own)
      return own
    }, '该订单已取消或已完成,不能参与拼团'],
    ['an order already in a group', async (shop, own) => {
      await join(shop, record(shop.app, own), shop.member.token)
      // Handing the group to the other member keeps the check for a group the member already
      // started from answering first. What remains is that the order itself is already in a group.
      run(shop.app, "UPDATE member_groups SET leader_member_id = ? WHERE leader_member_id = ?", shop.other.id, shop.member.id)
      return own
    }, '该订单已在拼团中'],
  ])('refuses to start a group with %s', async (_case, pick, msg) => {
    const shop = await shopWithMembers()
    const own = await orderWheelCover(shop, shop.member, shop.memberAddress)
    const orderId = await pick(shop, own)
    // Counted after pick, because the last case opens a group of its own on the way.
    const groups = one(shop.app, 'SELECT COUNT(*) AS n FROM member_groups').n
    expect(await join(shop, record(shop.app, orderId), shop.member.token)).toEqual({ code: 500, msg })
    expect(one(shop.app, 'SELECT COUNT(*) AS n FROM member_groups').n).toBe(groups)
  })

  it('a group-step order is paid only once it opened or joined a group', async () => {
    const shop = await shopWithMembers()
    const orderId = await orderWheelCover(shop, shop.member, shop.memberAddress)
    const pay = () => post(shop.app, `${API}appPay`, { tag: '2', payMentMethod: '1', totalAmount: 0, attach: orderId, mallMemberId: shop.member.id }, shop.member.token)
    expect(await pay()).toMatchObject({ code: 500, msg: '请先发起或参与拼团后再支付' })
    expect((await join(shop, record(shop.app, orderId), shop.member.token)).code).toBe(200)
    // Opening a group is enough to pay. It still has one member out of two here, so payment does
    // not wait for the group to fill up.
    expect((await pay()).code).toBe(200)
  })

  it('a cancelled order leaves its group: a full group is short again, and a group whose opener cancels fails', async () => {
    const shop = await shopWithMembers()
    const { app, member, other } = shop
    // Cancelling goes by the order's trade number and not by its id, so the number is looked up
    // first.
    const cancel = (orderId: number, token: string) => {
      const outTradeNo = one(app, 'SELECT out_trade_no AS no FROM orders WHERE id = ?', orderId).no
      return post(app, `${API}myOrder/cancelOrder`, { outTradeNo }, token)
    }
    const leaderOrder = await orderWheelCover(shop, member, shop.memberAddress)
    const groupId = ((await join(shop, record(app, leaderOrder), member.token)).data as { id: number }).id
    const joinerOrder = await orderWheelCover(shop, other, shop.otherAddress)
    await join(shop, record(app, joinerOrder, groupId), other.token)
    expect(one(app, 'SELECT status FROM member_groups WHERE id = ?', groupId).status).toBe(1)

    expect(await cancel(joinerOrder, other.token)).toMatchObject({ code: 200 })
    // The joiner's cancellation undoes the whole link: the group goes from full (1) back to open
    // (0), the member row is removed and the order's group_id becomes null.
    expect(one(app, 'SELECT status FROM member_groups WHERE id = ?', groupId).status).toBe(0)
    expect(all(app, 'SELECT member_id FROM member_group_members WHERE group_id = ?', groupId)).toEqual([{ member_id: member.id }])
    expect(one(app, 'SELECT group_id FROM orders WHERE id = ?', joinerOrder).group_id).toBeNull()
    // The free place is taken by somebody else.
    const third = await thirdMember(shop)
    expect(await join(shop, record(app, await orderWheelCover(shop, third, third.address), groupId), third.token)).toEqual({ code: 200, msg: '参与成功' })

    expect(await cancel(leaderOrder, member.token)).toMatchObject({ code: 200 })
    // The opener's cancellation ends the group with status 2, even though the third member has
    // taken the second place by then.
    expect(one(app, 'SELECT status FROM member_groups WHERE id = ?', groupId).status).toBe(2)
  })

  it('refuses a group whose time ran out, and an activity that has ended', async () => {
    const shop = await shopWithMembers()
    const { app, member, other, clock } = shop
    const own = await orderWheelCover(shop, member, shop.memberAddress)
    const groupId = ((await join(shop, record(app, own), member.token)).data as { id: number }).id
    const joinerOrder = await orderWheelCover(shop, other, shop.otherAddress)
    // Paid, so that the day passing does not expire it: the group's own time is what runs out.
    run(app, 'UPDATE orders SET status = 2 WHERE id = ?', joinerOrder)
    // One second more than a day, so the moment lies clearly past the group's time and not on its
    // edge.
    clock.advance(DAY + 1000)
    expect(await join(shop, record(app, joinerOrder, groupId), other.token)).toEqual({ code: 500, msg: '该拼团已结束' })

    const ended = one(app, "SELECT id, goods_id AS goodsId FROM group_purchases WHERE activity_name = '洗车套装两人团'")
    // The order offered here is for the wheel cover, not for the car wash set, yet the answer is
    // about the activity. The activity's dates are thus checked before the order is matched to it.
    expect(await join(shop, { groupPurchaseId: ended.id, goodsId: ended.goodsId, orderId: joinerOrder }, other.token)).toEqual({ code: 500, msg: '拼团活动未开始或已结束' })
  })
})
