// Placing orders: ordinary orders from the order confirmation (order/generateOrder), points orders from
// the points checkout (order/generateToBePaidOrder, then order/orderPaymentSuccess/<id>), and starting or
// joining a member group once a group order is placed (goods/joinGroupPurchase).
// Every price comes from the stored goods and specifications; the amounts a request carries are only
// compared with them, so the shopper never pays other than what the page showed.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PlacedOrder } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { findOwnAddress } from '../lib/addresses.ts'
import { requireLogin } from '../lib/auth.ts'
import { bestCouponDiscount, goodsAmountCents } from '../lib/coupon-discount.ts'
import { done, ok } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalText, requiredId, requiredInt, type Fields } from '../lib/input.ts'
import { bookChange } from '../lib/ledger.ts'
import { yuan } from '../lib/money.ts'
import { expiredPayMsg, orderExpired, requireRoomForUnpaidOrder } from '../lib/order-expiry.ts'
import { linePriceCents, pricingGradeOf } from '../lib/prices.ts'
import { resolveBusinessId } from '../lib/shop.ts'
import { formatDateTime, parseDateTime } from '../lib/time.ts'
import { GROUP_OPEN_MS } from './goods-detail.ts'

/** More lines than any order needs; keeps one request small. */
const MAX_LINES = 50
/**
 * The limit for one line, not for the order: with MAX_LINES lines, a request can ask for at most
 * 50 × 9999 = 499,950 pieces.
 */
const MAX_QUANTITY = 9999

const NO_GOODS_MSG = '请选择要购买的商品'

interface LineInput {
  goodsId: number
  specId: number | null
  quantity: number
  /** The group step's line names its group purchase; it is bought at the group price. */
  groupPurchaseId: number | null
}

/**
 * A line after priceLine has looked it up. Here a null specId means that the goods has no
 * specification at all, and insertOrder relies on this to choose which stock to reduce.
 */
interface PricedLine extends LineInput {
  name: string
  pic: string
  specName: string
  goodsNo: string
  priceCents: number
  isIntegral: boolean
  needIntegral: number
}

/**
 * The address as text. insertOrder copies it into the order's receiver columns, so the order holds
 * its own copy instead of pointing at the address record.
 */
interface AddressFields {
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
}

function readQuantity(value: unknown): number {
  const text = optionalText(value)
  if (text === undefined) throw badInput('请填写购买数量')
  // The pattern lets a minus sign through so that -3 gets the range message below and not the one
  // for malformed input. Text such as 1.5 or 1e3 stops here. A very long run of digits passes but
  // then fails the upper limit.
  if (!/^-?\d+$/.test(text)) throw badInput('购买数量必须是大于0的整数')
  const quantity = Number(text)
  if (quantity < 1) throw badInput('购买数量不能少于1件')
  if (quantity > MAX_QUANTITY) throw badInput(`购买数量不能超过${MAX_QUANTITY}件`)
  return quantity
}

/** The goods, specification and quantity of each entry of `product`. */
function readLines(value: unknown): LineInput[] {
  if (!Array.isArray(value) || value.length === 0) throw badInput(NO_GOODS_MSG)
  if (value.length > MAX_LINES) throw badInput(`一次最多购买${MAX_LINES}种商品`)
  return value.map((entry: unknown) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badInput(NO_GOODS_MSG)
    const fields = entry as Fields
    const specText = optionalText(fields.productCategoryId)
    const groupText = optionalText(fields.groupPurchaseId)
    return {
      goodsId: requiredId(fields.productId, '商品编号productId不正确'),
      specId: specText === undefined ? null : requiredId(specText, '规格编号productCategoryId不正确'),
      quantity: readQuantity(fields.productQuantity),
      groupPurchaseId: groupText === undefined ? null : requiredId(groupText, '拼团活动编号groupPurchaseId不正确'),
    }
  })
}

/**
 * A line priced from the stored goods, specification, group purchase and the buyer's grade in force
 * (null: none). A goods with one specification implies it.
 */
function priceLine(ctx: ShopContext, line: LineInput, grade: number | null): PricedLine {
  const goods = ctx.db
    .prepare(
      `SELECT name, goods_no AS goodsNo, goods_thumbnail AS thumbnail, selling_price_cents AS priceCents,
              is_integral AS isIntegral, by_need_integral AS needIntegral
       FROM goods WHERE id = ? AND on_sale = 1`,
    )
    .get(line.goodsId) as
    | { name: string; goodsNo: string; thumbnail: string; priceCents: number; isIntegral: number; needIntegral: number }
    | undefined
  if (!goods) throw refused('商品不存在或已下架')
  type SpecRow = { id: number; name: string; img: string; priceCents: number }
  const specColumns = 'id, name, goods_img AS img, selling_price_cents AS priceCents'
  let spec: SpecRow | undefined
  if (line.specId !== null) {
    spec = ctx.db.prepare(`SELECT ${specColumns} FROM goods_specs WHERE id = ? AND goods_id = ?`).get(line.specId, line.goodsId) as
      | SpecRow
      | undefined
    if (!spec) throw refused(`${goods.name}没有这个规格`)
  } else {
    const specs = ctx.db.prepare(`SELECT ${specColumns} FROM goods_specs WHERE goods_id = ? ORDER BY sort, id LIMIT 2`).all(line.goodsId) as SpecRow[]
    if (specs.length > 1) throw badInput(`请选择${goods.name}的规格`)
    spec = specs[0]
  }
  const specId = spec ? spec.id : null
  const price = linePriceCents(ctx, {
    grade, goodsId: line.goodsId, specId, sellingCents: spec ? spec.priceCents : goods.priceCents, groupPurchaseId: line.groupPurchaseId,
  })
  return {
    goodsId: line.goodsId,
    specId,
    quantity: line.quantity,
    groupPurchaseId: line.groupPurchaseId,
    name: goods.name,
    pic: spec?.img || goods.thumbnail,
    specName: spec?.name ?? '',
    goodsNo: goods.goodsNo,
    priceCents: price.cents,
    isIntegral: goods.isIntegral === 1,
    needIntegral: goods.needIntegral,
  }
}

/** A yuan amount the page computed, in fen; at most two decimals, never negative. */
function readYuanCents(value: unknown, msg: string): number {
  const text = optionalText(value)
  // At most nine digits before the point keep the result far inside the range of exact integers.
  // Signs, exponents, thousands separators and a third decimal are refused and not rounded.
  if (text === undefined || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw badInput(msg)
  // Rounding is needed because the product is not exact in floating point: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999 to equal the sum computed from stored cents.
  return Math.round(Number(text) * 100)
}

function receivingAddress(ctx: ShopContext, memberId: number, value: unknown): AddressFields {
  // Tested separately so that a request without an address gets the prompt to choose one, while a
  // malformed id gets the message for a bad number.
  if (optionalText(value) === undefined) throw badInput('请选择收货地址')
  const address = findOwnAddress(ctx, memberId, requiredId(value, '收货地址编号memberReceiveAddressId不正确'))
  // Another member's address reads as missing.
  if (!address) throw refused('收货地址不存在')
  return address
}

/** `cartIds`: null, or one entry per product line, each a cart line id or null. */
function readCartIds(value: unknown, lines: number): number[] {
  if (value === null || value === undefined || value === '') return []
  if (!Array.isArray(value)) throw badInput('购物车商品cartIds应为列表')
  // A list of another length cannot belong to these product lines, so it is refused before
  // anything is stored.
  if (value.length !== lines) throw badInput('购物车商品cartIds与商品不对应')
  // Null and empty entries stand for lines that did not come from the cart and are dropped: [12,
  // null, 15] becomes [12, 15]. The result therefore no longer matches the product lines by
  // position and serves only as a list of cart lines to delete.
  return value.flatMap((entry: unknown) => (entry === null || entry === '' ? [] : [requiredId(entry, '购物车商品编号不正确')]))
}

/**
 * Builds VT, the digits of the current time and six random digits, and draws again while an order
 * already has that number. insertOrder calls it within the caller's transaction.
 */
function newOutTradeNo(ctx: ShopContext): string {
  const stamp = formatDateTime(ctx.now()).replace(/\D/g, '')
  const exists = ctx.db.prepare('SELECT 1 FROM orders WHERE out_trade_no = ?')
  for (;;) {
    // The upper bound of randomInt is exclusive, so the draw lies between 0 and 999999; padding
    // keeps the length fixed, with 42 written as 000042.
    const candidate = `VT${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!exists.get(candidate)) return candidate
  }
}

interface NewOrder {
  memberId: number
  businessId: number
  status: number
  totalCents: number
  couponCents: number
  payCents: number
  integralAmount: number
  isIntegral: boolean
  memberCouponId: number | null
  address: AddressFields
  paymentTime: string | null
  groupPurchaseId: number | null
}

/** Inserts the order and its lines and takes the pieces from stock; inside the caller's transaction. */
function insertOrder(ctx: ShopContext, order: NewOrder, lines: readonly PricedLine[]): { id: number; outTradeNo: string } {
  const outTradeNo = newOutTradeNo(ctx)
  const now = formatDateTime(ctx.now())
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO orders (out_trade_no, member_id, business_id, status, total_cents, coupon_cents, pay_cents, integral_amount,
                             is_integral, member_coupon_id, receiver_name, receiver_mobile, receiver_province, receiver_city,
                             receiver_region, receiver_address, create_time, payment_time, group_purchase_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        outTradeNo, order.memberId, order.businessId, order.status, order.totalCents, order.couponCents, order.payCents,
        order.integralAmount, order.isIntegral ? 1 : 0, order.memberCouponId, order.address.name, order.address.phone,
        order.address.province, order.address.city, order.address.region, order.address.address, now, order.paymentTime,
        order.groupPurchaseId,
      ).lastInsertRowid,
  )
  const insertLine = ctx.db.prepare(
    `INSERT INTO order_products (order_id, goods_id, spec_id, product_name, product_pic, product_spec, product_sn,
                                 product_price_cents, product_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const takeSpec = ctx.db.prepare('UPDATE goods_specs SET stock_num = stock_num - ? WHERE id = ? AND stock_num >= ?')
  const takeGoods = ctx.db.prepare('UPDATE goods SET stock_num = stock_num - ? WHERE id = ? AND stock_num >= ?')
  for (const line of lines) {
    // Points orders are paid in points: their lines carry no yuan price.
    const priceCents = order.isIntegral ? 0 : line.priceCents
    insertLine.run(id, line.goodsId, line.specId, line.name, line.pic, line.specName, line.goodsNo, priceCents, line.quantity)
    const taken =
      line.specId === null ? takeGoods.run(line.quantity, line.goodsId, line.quantity) : takeSpec.run(line.quantity, line.specId, line.quantity)
    if (taken.changes === 0) throw refused(`${line.name}${line.specName ? `(${line.specName})` : ''}库存不足`)
  }
  return { id, outTradeNo }
}

/**
 * The order a group takes: the member's own (another member's reads as missing), unpaid or paid,
 * placed in this group purchase's group step for its goods, and in no group yet.
 */
function groupStepOrder(ctx: ShopContext, memberId: number, orderId: number, activityId: number, goodsId: number): { id: number } {
  const order = ctx.db
    .prepare(
      `SELECT o.id, o.status, o.group_id AS groupId, o.group_purchase_id AS groupPurchaseId,
              EXISTS (SELECT 1 FROM order_products p WHERE p.order_id = o.id AND p.goods_id = ?) AS hasGoods
       FROM orders o WHERE o.id = ? AND o.member_id = ? AND o.deleted = 0`,
    )
    .get(goodsId, orderId, memberId) as { id: number; status: number; groupId: number | null; groupPurchaseId: number | null; hasGoods: number } | undefined
  if (!order) throw refused('订单不存在')
  if (order.groupPurchaseId !== activityId || order.hasGoods !== 1) throw refused('该订单不是这个拼团的订单')
  if (order.status !== 1 && order.status !== 2) throw refused('该订单已取消或已完成,不能参与拼团')
  if (order.groupId !== null) throw refused('该订单已在拼团中')
  return order
}

export async function orderRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // The order confirmation's order. Body: businessId, memberReceiveAddressId, product (goods mode: the goods
  // with productId, productCategoryId, productQuantity, …; line mode: the checkout lines as they stand),
  // cartIds (line mode: one per product line, null for a buy-now line), totalAmount, payAmount, couponAmount.
  app.post('/order/generateOrder', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const businessId = resolveBusinessId(ctx, body.businessId)
    const address = receivingAddress(ctx, memberId, body.memberReceiveAddressId)
    const inputs = readLines(body.product)
    const cartIds = readCartIds(body.cartIds, inputs.length)
    const payShown = readYuanCents(body.payAmount, '实付金额payAmount不正确')
    const totalShown = readYuanCents(body.totalAmount, '订单金额totalAmount不正确')
    const couponText = optionalText(body.couponAmount)
    const couponShown = couponText === undefined ? undefined : readYuanCents(couponText, '优惠金额couponAmount不正确')

    // A group-step line is an order of its own: the group links that one order.
    const groupPurchaseId = inputs.find((line) => line.groupPurchaseId !== null)?.groupPurchaseId ?? null
    if (groupPurchaseId !== null && inputs.length > 1) throw badInput('拼团商品请单独下单')
    const grade = pricingGradeOf(ctx, memberId)
    const lines = inputs.map((line) => priceLine(ctx, line, grade))
    const totalCents = lines.reduce((sum, line) => sum + line.priceCents * line.quantity, 0)
    // The discount is worked out exactly as the page asked for it: the goods named, one piece each.
    const coupon = bestCouponDiscount(ctx, memberId, goodsAmountCents(ctx, lines.map((line) => line.goodsId)))
    const couponCents = Math.min(coupon.discountCents, totalCents)
    const payCents = totalCents - couponCents
    if (payShown !== payCents || totalShown !== payCents || (couponShown !== undefined && couponShown !== couponCents)) {
      throw refused('订单金额有变化,请返回重新确认订单')
    }

    const placed = ctx.db.transaction(() => {
      const now = formatDateTime(ctx.now())
      if (payCents > 0) requireRoomForUnpaidOrder(ctx, memberId)
      const order = insertOrder(
        ctx,
        {
          memberId, businessId, totalCents, couponCents, payCents, address,
          // Nothing left to pay (a coupon covers it all): the order waits for shipping at once.
          status: payCents === 0 ? 2 : 1,
          paymentTime: payCents === 0 ? now : null,
          integralAmount: 0,
          isIntegral: false,
          memberCouponId: couponCents > 0 ? coupon.memberCouponId : null,
          groupPurchaseId,
        },
        lines,
      )
      if (couponCents > 0 && coupon.memberCouponId !== null) {
        const used = ctx.db
          .prepare('UPDATE member_coupons SET use_status = 1, order_id = ?, used_at = ? WHERE id = ? AND member_id = ? AND use_status = 0')
          .run(order.id, now, coupon.memberCouponId, memberId).changes
        if (used === 0) throw refused('订单金额有变化,请返回重新确认订单')
      }
      // Only the member's own lines go; an id that is not one of them changes nothing.
      const clearLine = ctx.db.prepare('DELETE FROM cart_lines WHERE id = ? AND member_id = ?')
      for (const cartId of cartIds) clearLine.run(cartId, memberId)
      return order
    })()
    return ok<PlacedOrder>({ id: placed.id, outTradeNo: placed.outTradeNo, payAmount: yuan(payCents), totalIntegral: 0 }, '提交成功')
  })

  // The points checkout's order, paid afterwards with order/orderPaymentSuccess/<id>. Body: isInergral,
  // memberReceiveAddressId, totalIntegral (the points the page shows), businessId, product.
  app.post('/order/generateToBePaidOrder', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const businessId = resolveBusinessId(ctx, body.businessId)
    const address = receivingAddress(ctx, memberId, body.memberReceiveAddressId)
    const lines = readLines(body.product).map((line) => priceLine(ctx, line, null))
    const shown = requiredInt(body.totalIntegral, '兑换积分totalIntegral不正确')
    for (const line of lines) if (!line.isIntegral) throw refused(`${line.name}不是积分商品`)
    const points = lines.reduce((sum, line) => sum + line.needIntegral * line.quantity, 0)
    if (shown !== points) throw refused('兑换积分有变化,请返回重新确认订单')
    const { integral } = ctx.db.prepare('SELECT integral FROM members WHERE id = ?').get(memberId) as { integral: number }
    if (integral < points) throw refused('积分不足')

    const placed = ctx.db.transaction(() => {
      requireRoomForUnpaidOrder(ctx, memberId)
      return insertOrder(
        ctx,
        {
          memberId, businessId, address, status: 1, totalCents: 0, couponCents: 0, payCents: 0, integralAmount: points,
          isIntegral: true, memberCouponId: null, paymentTime: null, groupPurchaseId: null,
        },
        lines,
      )
    })()
    return ok<PlacedOrder>({ id: placed.id, outTradeNo: placed.outTradeNo, payAmount: 0, totalIntegral: points }, '提交成功')
  })

  // Paying a points order with the member's points: once, for the member's own unpaid points order.
  app.post('/order/orderPaymentSuccess', async (request) => {
    requireLogin(ctx, request)
    throw badInput('请选择要支付的订单')
  })
  app.post<{ Params: { id: string } }>('/order/orderPaymentSuccess/:id', async (request) => {
    const memberId = requireLogin(ctx, request)
    const orderId = requiredId(request.params.id, '订单编号不正确')
    const expired = orderExpired(ctx, orderId)
    const order = ctx.db
      .prepare('SELECT status, is_integral AS isIntegral, integral_amount AS points FROM orders WHERE id = ? AND member_id = ? AND deleted = 0')
      .get(orderId, memberId) as { status: number; isIntegral: number; points: number } | undefined
    if (!order) throw refused('订单不存在')
    if (order.isIntegral !== 1) throw refused('该订单不是积分订单')
    if (expired) throw refused(expiredPayMsg(ctx))
    if (order.status !== 1) throw refused('该订单已支付或不是待付款状态')
    ctx.db.transaction(() => {
      const paid = ctx.db
        .prepare('UPDATE orders SET status = 2, payment_time = ? WHERE id = ? AND status = 1')
        .run(formatDateTime(ctx.now()), orderId).changes
      if (paid === 0) throw refused('该订单已支付或不是待付款状态')
      if (order.points > 0) bookChange(ctx, { memberId, account: 'integral', amount: -order.points, reason: 'points-order', orderId })
    })()
    return done('兑换成功')
  })

  // After a group order: start a member group (no parentId) or join the group parentId. Body: the record
  // the goods page stored (groupPurchaseId, goodsId, productCategoryId, productAttr, productQuantity,
  // parentId) and orderId, the order just placed. That very order goes into the group: the member's own,
  // placed at this group purchase's group price, not cancelled, in no group yet.
  app.post('/goods/joinGroupPurchase', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const activityId = requiredId(body.groupPurchaseId, '拼团活动编号groupPurchaseId不正确')
    const goodsId = requiredId(body.goodsId, '商品编号goodsId不正确')
    const parentText = optionalText(body.parentId)
    const groupId = parentText === undefined ? undefined : requiredId(parentText, '拼团编号parentId不正确')
    const now = ctx.now()
    const nowText = formatDateTime(now)

    const activity = ctx.db
      .prepare(
        `SELECT goods_id AS goodsId, group_num AS groupNum, activity_start_time AS startTime, activity_end_time AS endTime
         FROM group_purchases WHERE id = ?`,
      )
      .get(activityId) as { goodsId: number; groupNum: number; startTime: string; endTime: string } | undefined
    if (!activity) throw refused('拼团活动不存在')
    if (activity.goodsId !== goodsId) throw badInput('该商品不属于这个拼团活动')
    if (!(activity.startTime <= nowText && nowText < activity.endTime)) throw refused('拼团活动未开始或已结束')
    const closesAt = (openedAt: string) => Math.min(parseDateTime(openedAt) + GROUP_OPEN_MS, parseDateTime(activity.endTime))

    if (optionalText(body.orderId) === undefined) throw refused('请先提交拼团商品的订单')
    const order = groupStepOrder(ctx, memberId, requiredId(body.orderId, '订单编号orderId不正确'), activityId, goodsId)

    const addMember = ctx.db.prepare('INSERT INTO member_group_members (group_id, member_id, order_id, joined_at) VALUES (?, ?, ?, ?)')
    const linkOrder = ctx.db.prepare('UPDATE orders SET group_id = ? WHERE id = ?')

    if (groupId === undefined) {
      const opened = ctx.db.transaction(() => {
        const own = ctx.db
          .prepare('SELECT create_time AS openedAt FROM member_groups WHERE group_purchase_id = ? AND leader_member_id = ? AND status = 0')
          .all(activityId, memberId) as { openedAt: string }[]
        if (own.some((group) => closesAt(group.openedAt) > now)) throw refused('您已发起过该拼团,请邀请好友参与')
        const id = Number(
          ctx.db
            .prepare('INSERT INTO member_groups (group_purchase_id, leader_member_id, group_num, status, create_time) VALUES (?, ?, ?, 0, ?)')
            .run(activityId, memberId, activity.groupNum, nowText).lastInsertRowid,
        )
        addMember.run(id, memberId, order.id, nowText)
        linkOrder.run(id, order.id)
        return id
      })()
      return ok({ id: opened }, '发起成功')
    }

    ctx.db.transaction(() => {
      const group = ctx.db
        .prepare(
          `SELECT leader_member_id AS leaderId, group_num AS groupNum, status, create_time AS openedAt
           FROM member_groups WHERE id = ? AND group_purchase_id = ?`,
        )
        .get(groupId, activityId) as { leaderId: number; groupNum: number; status: number; openedAt: string } | undefined
      if (!group) throw refused('拼团不存在')
      const inGroup =
        group.leaderId === memberId ||
        ctx.db.prepare('SELECT 1 FROM member_group_members WHERE group_id = ? AND member_id = ?').get(groupId, memberId) !== undefined
      if (inGroup) throw refused('您已参与该拼团')
      // The opener counts whether or not the member rows list them.
      const { joined } = ctx.db
        .prepare('SELECT 1 + COUNT(*) AS joined FROM member_group_members WHERE group_id = ? AND member_id <> ?')
        .get(groupId, group.leaderId) as { joined: number }
      if (joined >= group.groupNum) throw refused('该拼团人数已满')
      if (group.status !== 0 || closesAt(group.openedAt) <= now) throw refused('该拼团已结束')
      addMember.run(groupId, memberId, order.id, nowText)
      linkOrder.run(groupId, order.id)
      if (joined + 1 >= group.groupNum) ctx.db.prepare('UPDATE member_groups SET status = 1 WHERE id = ?').run(groupId)
    })()
    return done('参与成功')
  })
}
