// Order detail and parcel tracking: the member's own orders and parcels only, amounts in yuan, the
// scans of a parcel newest first and only those that have happened.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { LogisticsAnswer, OrderDetailRecord } from '../../src/records/index.ts'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, PUBLIC_URL, wechatLogin } from './helpers.ts'

/**
 * The scan cases below count in hours, and the shop's clock takes milliseconds.
 */
const HOUR = 3_600_000

/** The demo shop, its member's token and a second member's token. */
async function shopWithMembers() {
  // Each call opens a shop of its own, so a test may move the clock or change rows without
  // touching another test.
  const shop = await openShop()
  const member = (await wechatLogin(shop.app, demoAccounts.memberUnionId)).token!
  const other = (await wechatLogin(shop.app, demoAccounts.newUnionId)).token!
  // The names member and other are also looked up as shop[who] by the refusal tables, so renaming
  // one means changing the who column there too.
  return { ...shop, member, other }
}

/** The id of the demo member's seeded order that holds this goods. */
function orderWith(app: FastifyInstance, goodsNo: string): number {
  // In ORDER BY, id is the alias of order_id, so the lowest order id wins when several orders hold
  // the goods. The query does not filter by member: it relies on that first order being the demo
  // member's.
  const row = app.shop.db
    .prepare('SELECT order_id AS id FROM order_products WHERE product_sn = ? ORDER BY id LIMIT 1')
    .get(goodsNo) as { id: number } | undefined
  // A changed seed stops here with the goods number named, instead of sending a request for an
  // undefined id and failing on a puzzling answer.
  if (!row) throw new Error(`no seeded order with ${goodsNo}`)
  return row.id
}

/**
 * The id may be a string so that a malformed one such as abc can be sent as it stands.
 */
const detail = (app: FastifyInstance, id: number | string, token?: string) => get(app, `${API}myOrder/getOrderDetail?id=${id}`, token)
/**
 * The query is passed whole, which lets a case leave out num or com or send it blank.
 */
const tracking = (app: FastifyInstance, query: string, token?: string) => get(app, `${API}myOrder/getLogistics?${query}`, token)

describe('myOrder/getOrderDetail', () => {
  it('answers the order with its lines, amounts in yuan and its parcel on each shipped line', async () => {
    const { app, member } = await shopWithMembers()
    const answer = await detail(app, orderWith(app, 'VT-JL-3001'), member)
    expect(answer.code).toBe(200)
    const order = answer.data as OrderDetailRecord
    // The amounts add up from the two lines below: 699 + 79 = 778, and with no coupon the same 778
    // is paid.
    expect(order).toMatchObject({
      status: 3, totalAmount: 778, couponAmount: 0, payAmount: 778, businessName: 'Vantorel汽车用品旗舰店',
      receiverName: '张伟', receiverMobile: '13800001111', receiverProvince: '广东省', receiverCity: '广州市', receiverRegion: '天河区',
    })
    expect(order.outTradeNo).toMatch(/^VT\d{20}$/)
    expect(order.paymentTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The parcel is still under way, so the field must be missing altogether; a null would fail
    // here.
    expect(order).not.toHaveProperty('receiverTime')
    // The outer toEqual fixes the number of lines and their order, while objectContaining leaves
    // further fields of a line open. Both lines carry the same parcel number because they travel
    // in one parcel.
    expect(order.productList).toEqual([
      expect.objectContaining({ productName: '4K超清行车记录仪 前后双录', productSpec: '双镜头 含128G卡', productAttr: '双镜头 含128G卡', productPrice: 699, productQuantity: 1, logisticsStatus: 1, orderSn: 'YT7512034896152', logistics: 'YTSD', orderId: order.id }),
      expect.objectContaining({ productName: '车载快充充电器 双口65W', productPrice: 79, logisticsStatus: 1, orderSn: 'YT7512034896152', logistics: 'YTSD' }),
    ])
    expect(order.productList[0]!.productPic).toBe(`${PUBLIC_URL}/demo-pictures/goods-12.png`)
  })

  // The last column names the time fields that must be missing; a time field not named there must
  // hold a date. In the coupon case 558 - 50 = 508 is paid.
  it.each([
    ['an unpaid order has no payment time and lines without a parcel', 'VT-XF-1004', { status: 1 }, ['paymentTime', 'receiverTime']],
    ['a completed order paid with a coupon has both times', 'VT-JD-1001', { status: 6, totalAmount: 558, couponAmount: 50, payAmount: 508 }, [] as string[]],
  ])('%s', async (_case, goodsNo, expected, absent) => {
    const { app, member } = await shopWithMembers()
    const order = (await detail(app, orderWith(app, goodsNo), member)).data as OrderDetailRecord
    expect(order).toMatchObject(expected)
    for (const field of absent) expect(order).not.toHaveProperty(field)
    for (const field of ['paymentTime', 'receiverTime'].filter((f) => !absent.includes(f))) expect(order[field]).toMatch(/^\d{4}-/)
    if (order.status === 1) expect(order.productList[0]).not.toHaveProperty('orderSn')
  })

  // Another member's order and an unknown id get the very same answer, so a reply never tells
  // whether someone else's order exists. An id of 0 counts as malformed (400), not as unknown
  // (500).
  it.each([
    ['no login', 'VT-XF-1004', 'none', { code: 401, msg: '登录已过期,请重新登录' }],
    ['another member’s order', 'VT-XF-1004', 'other', { code: 500, msg: '订单不存在' }],
    ['an id that is not a number', 'abc', 'member', { code: 400, msg: '订单编号id不正确' }],
    ['an id of 0', '0', 'member', { code: 400, msg: '订单编号id不正确' }],
    ['an unknown id', '99999', 'member', { code: 500, msg: '订单不存在' }],
  ] as const)('refuses %s', async (_case, which, who, expected) => {
    const shop = await shopWithMembers()
    // A value starting with VT- is a goods number to be turned into an order id; abc, 0 and 99999
    // go out unchanged.
    const id = which.startsWith('VT-') ? orderWith(shop.app, which) : which
    const token = who === 'none' ? undefined : shop[who]
    expect(await detail(shop.app, id, token)).toEqual(expected)
  })

  it('no longer serves an order the member deleted', async () => {
    const { app, member } = await shopWithMembers()
    const id = orderWith(app, 'VT-GJ-1006')
    // Reading the order successfully first shows that the later refusal comes from the deleted
    // flag alone.
    expect((await detail(app, id, member)).code).toBe(200)
    app.shop.db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(id)
    expect(await detail(app, id, member)).toEqual({ code: 500, msg: '订单不存在' })
  })
})

describe('myOrder/getLogistics', () => {
  it('answers a parcel under way: courier, address, the route and its scans newest first', async () => {
    const { app, member } = await shopWithMembers()
    const answer = await tracking(app, 'num=YT7512034896152&com=YTSD', member)
    expect(answer.code).toBe(200)
    const route = answer.data as LogisticsAnswer
    expect(route).toMatchObject({
      com: 'YTSD', num: 'YT7512034896152', post_no: 'YT7512034896152', post_name: '圆通速递', logo: `${PUBLIC_URL}/demo-pictures/courier-ytsd.png`,
      addr: '广东省广州市天河区天河路385号太古汇写字楼12层', delivery_status: 0, from: '上海', to: '广州', current: '广州',
    })
    // At the shop's normal clock all five scans lie in the past, so none is held back; the clock
    // cases below start from this count.
    expect(route.list).toHaveLength(5)
    expect(route.list[0]!.context).toContain('派件途中')
    expect(route.list[4]).toMatchObject({ location: '上海', context: expect.stringContaining('已揽收') })
    // The copy matters because sort works in place: sorting times itself would compare the array
    // with itself. Sorting as text gives time order as long as the times share one fixed-width
    // format.
    const times = route.list.map((event) => event.time)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('marks a parcel signed for as delivered, its signature first', async () => {
    const { app, member } = await shopWithMembers()
    const route = (await tracking(app, 'num=SF1409823576310&com=SFSD', member)).data as LogisticsAnswer
    expect(route).toMatchObject({ post_name: '顺丰速递', delivery_status: 1, from: '杭州', to: '深圳' })
    expect(route.list[0]!.context).toContain('已签收')
  })

  // With the clock 10 hours back, the scans at 33, 29 and 11 hours have happened and those at 8
  // and 3 have not, which leaves 3. At 40 hours back even the first scan is still to come. At 100
  // hours back the signature lies one hour ahead, so the other parcel shows its 4 earlier scans
  // and is undelivered.
  it.each([
    // The in-transit parcel's scans lie 33, 29, 11, 8 and 3 hours back; the signature of the other 99 hours back.
    ['with the clock 10 hours back, the last two scans have not happened', 'num=YT7512034896152&com=YTSD', 10, 3, 0],
    ['before its signature, a parcel is not yet delivered', 'num=SF1409823576310&com=SFSD', 100, 4, 0],
    ['before the first scan, the route is empty', 'num=YT7512034896152&com=YTSD', 40, 0, 0],
  ])('%s', async (_case, query, hoursBack, scans, delivered) => {
    const { app, member, clock } = await shopWithMembers()
    // A negative advance moves the clock back. The logins are already done, so only the tracking
    // request sees the earlier time.
    clock.advance(-hoursBack * HOUR)
    const route = (await tracking(app, query, member)).data as LogisticsAnswer
    expect(route.list).toHaveLength(scans)
    expect(route.delivery_status).toBe(delivered)
    if (scans === 0) expect(route).toMatchObject({ from: '', current: '' })
  })

  // A parcel is found only when number, courier and owner all fit; a mismatch in any one gives the
  // same message, so a guessed number reveals nothing. A parameter that is missing or blank is
  // answered with 400 instead.
  it.each([
    ['no login', 'num=YT7512034896152&com=YTSD', 'none', { code: 401, msg: '登录已过期,请重新登录' }],
    ['another member’s parcel', 'num=YT7512034896152&com=YTSD', 'other', { code: 500, msg: '暂无该快递单号的物流信息' }],
    ['the number with another courier', 'num=YT7512034896152&com=SFSD', 'member', { code: 500, msg: '暂无该快递单号的物流信息' }],
    ['an unknown number', 'num=YT0000000000000&com=YTSD', 'member', { code: 500, msg: '暂无该快递单号的物流信息' }],
    ['no number', 'com=YTSD', 'member', { code: 400, msg: '请填写快递单号num' }],
    ['no courier', 'num=YT7512034896152&com=', 'member', { code: 400, msg: '请填写快递公司编码com' }],
  ] as const)('refuses %s', async (_case, query, who, expected) => {
    const shop = await shopWithMembers()
    const token = who === 'none' ? undefined : shop[who]
    expect(await tracking(shop.app, query, token)).toEqual(expected)
  })
})
