/*
 * Tests the membership page: its offers in three groups, the choice of one offer, the agreement
 * tick, the purchase and the free trial. `shop` builds a small server whose answers each case can
 * replace, and `openPage` mounts the page as member 7 on top of it. A purchase runs in a fixed
 * order: agreement, selection, price request, payment order, then the platform's payment. A stop
 * at any step must leave the later ones undone, which the cases check by counting requests and
 * payments. The helpers `pick`, `tick` and `buy` each settle the page, so they can be chained.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'
import type { MemberRecord, MembershipOffer } from '@/records'
import type { FakePlatformOptions } from '@/testing/fake-platform'
import { failureToast, payFailures } from '@/testing/pay-failures'

const path = 'pages/huiyuanfuwu/huiyuanfuwu'

/**
 * The discounted price comes before the original one. Swapping the two numbers would still compile
 * and would show the higher price as the one to pay.
 */
const offer = (id: number, service: number, serviceDuration: number, serviceDiscountPrice: number, servicePrice: number): MembershipOffer => ({
  id, service, serviceDuration, serviceDiscountPrice, servicePrice,
})
/**
 * The ids encode the position: 33 is group 3, duration 3. Group 2 has two offers on purpose, so
 * that it has no third tile.
 */
const allOffers = [
  offer(11, 1, 1, 19.9, 30), offer(12, 1, 2, 49.9, 90), offer(13, 1, 3, 168, 360),
  offer(21, 2, 1, 39.9, 60), offer(22, 2, 2, 99, 180),
  offer(31, 3, 1, 69, 100), offer(32, 3, 2, 179, 300), offer(33, 3, 3, 499, 1200),
]

const payParams = { appId: 'wx-app', nonceStr: 'n1', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'prepay-1', timeStamp: '1700000000', sign: 'signed' }
/**
 * The payment parameters travel as a JSON string inside `msg`, not in `data`, so the page side has
 * to parse that text before it can start a payment.
 */
const paid = { code: 200, msg: JSON.stringify(payParams), data: { outTradeNo: 'M1', totalAmount: 499 } }

/**
 * Each `unknown` field is a raw response body, which lets a case send something that is not an
 * envelope at all.
 */
interface Shop {
  offers: unknown
  record: MemberRecord
  price: (serviceId: string) => unknown
  pay: unknown
  trial: unknown
  /**
   * When set, becomes the member record once the trial has been posted.
   */
  afterTrial?: MemberRecord
}

function shop(changes: Partial<Shop> = {}) {
  // `changes` is spread last, so a case names just the answers it cares about.
  const server: Shop = {
    offers: envelope(allOffers),
    record: member({ id: 7, memberTrial: 0, serviceGrade: undefined }),
    // The id arrives as query text, hence the comparison of strings: '33' finds the offer and
    // answers 499. An unknown id answers 0.
    price: (serviceId) => envelope(allOffers.find((entry) => String(entry.id) === serviceId)?.serviceDiscountPrice ?? 0),
    pay: paid,
    trial: { code: 200, msg: '申请成功' },
    ...changes,
  }
  // The handlers read `server` at the time of each request, so a field changed midway applies from
  // the next request on.
  const handlers = [
    mock.get(api.getMemberService, () => HttpResponse.json(server.offers as object)),
    mock.get(api.getMemberInfo, () => HttpResponse.json(envelope(server.record))),
    mock.get(api.getMemberServicePrice, ({ request }) => HttpResponse.json(server.price(new URL(request.url).searchParams.get('serviceId') ?? '') as object)),
    mock.post(api.appPay, () => HttpResponse.json(server.pay as object)),
    mock.post(`${api.memberTrial}/`, () => {
      // Switches the record before the trial is answered. The page sees the new level if it asks
      // for the member again, and keeps the old one if it does not.
      if (server.afterTrial) server.record = server.afterTrial
      return HttpResponse.json(server.trial as object)
    }),
  ]
  return { server, handlers }
}

async function openPage(changes: Partial<Shop> = {}, platform: FakePlatformOptions = {}) {
  const { server, handlers } = shop(changes)
  // The stored member provides the id for requests, while the level and the period come from the
  // member answer in `shop`.
  const page = await mountPage(path, { storage: { token: 'member-token', userdata: member({ id: 7 }) }, handlers, platform })
  return { page, server }
}

const groupTiles = (page: MountedPage) => page.wrapper.findAll('.group').map((group) => group.findAll('.tile'))

async function pick(page: MountedPage, group: number, index: number): Promise<void> {
  // Both positions count from 0, so group 2, index 2 is offer 33. An empty group still takes up
  // its place.
  await groupTiles(page)[group]![index]!.trigger('click')
  await page.settle()
}

async function tick(page: MountedPage): Promise<void> {
  await page.wrapper.find('.agreement__tick').trigger('click')
  await page.settle()
}

async function buy(page: MountedPage): Promise<void> {
  await page.wrapper.find('.bar__buy').trigger('click')
  await page.settle()
}

/** Per group: the tiles that are selected and those showing each mark. */
function marks(page: MountedPage) {
  // Each list holds the indexes of matching tiles, so [2] means the third tile and [] means none.
  // A tile enters `badges` when it shows both marks; one with a single mark would not be counted.
  return groupTiles(page).map((tiles) => ({
    selected: tiles.flatMap((tile, index) => (tile.attributes('aria-pressed') === 'true' ? [index] : [])),
    checks: tiles.flatMap((tile, index) => (tile.find('.tile__check').exists() ? [index] : [])),
    badges: tiles.flatMap((tile, index) => (tile.find('[data-test="tuijian"]').exists() && tile.find('[data-test="dazhe"]').exists() ? [index] : [])),
  }))
}

const priceQueries = () => requestsTo(api.getMemberServicePrice).map((request) => Object.fromEntries(request.url.searchParams))

describe('membership page: loading and the head', () => {
  it('loads the offers directly with the token and shows them by group in server order', async () => {
    const { page } = await openPage()
    const [offers] = requestsTo(api.getMemberService)
    expect(offers?.headers.get('authorization')).toBe('member-token')
    expect(page.wrapper.findAll('.group__title').map((title) => title.text())).toEqual(['商品会员', '商品会员+开通小程序', '商品会员+开通小程序+液晶显示屏'])
    // A tile's text is the duration label, the discounted price and the original price run
    // together. Durations 1, 2 and 3 become month, quarter and year.
    expect(groupTiles(page).map((tiles) => tiles.map((tile) => tile.text()))).toEqual([
      ['按月购买￥19.9原价:￥30', '按季购买￥49.9原价:￥90', '按年购买￥168原价:￥360'],
      ['按月购买￥39.9原价:￥60', '按季购买￥99原价:￥180'],
      ['按月购买￥69原价:￥100', '按季购买￥179原价:￥300', '按年购买￥499原价:￥1200'],
    ])
    expect(page.wrapper.find('.group__tiles s').exists()).toBe(true)
    // Nothing is chosen on opening, so a purchase needs a deliberate tap first.
    expect(marks(page).every((group) => group.selected.length === 0 && group.checks.length === 0)).toBe(true)
  })

  it.each([
    [{ memberTrial: 2, serviceGrade: 1 }, '黄金会员:2025-01-01 00:00:00—2027-12-31 23:59:59', false],
    [{ memberTrial: 2, serviceGrade: 2 }, '钻石会员:2025-01-01 00:00:00—2027-12-31 23:59:59', false],
    [{ memberTrial: 2, serviceGrade: 3 }, '星钻会员:2025-01-01 00:00:00—2027-12-31 23:59:59', false],
    [{ memberTrial: 0 }, null, true],
    [{ memberTrial: 1 }, null, true],
  ])('member %j: period line %j, trial offered: %j', async (fields, line, trial) => {
    // The dates are present in each case, also for `memberTrial` 0 and 1, where no period may
    // appear. Dates alone are therefore not enough to show the line. `fields` comes last so that
    // it can set the grade again.
    const record = member({ id: 7, serviceGrade: undefined, serviceStartTime: '2025-01-01 00:00:00', serviceEndTime: '2027-12-31 23:59:59', ...fields })
    const { page } = await openPage({ record })
    const period = page.wrapper.find('[data-test="period"]')
    expect(period.exists() ? period.text() : null).toBe(line)
    expect(page.text().includes('暂未开通会员服务')).toBe(trial)
    expect(page.wrapper.findAll('button').some((button) => button.text() === '申请试用')).toBe(trial)
  })

  it('an answer without 200 leaves every group empty, and "立即开通" ends with "请选择购买的会员"', async () => {
    const { page } = await openPage({ offers: refusal('系统繁忙') })
    expect(groupTiles(page).flat()).toHaveLength(0)
    // The agreement is checked first, so without this tick the toast would be about the agreement
    // and the empty selection would go untested.
    await tick(page)
    await buy(page)
    expect(page.platform.toasts).toEqual([{ title: '请选择购买的会员', icon: 'none', mask: true, duration: 1000 }])
    expect(requestsTo(api.getMemberServicePrice)).toHaveLength(0)
  })
})

describe('membership page: choosing', () => {
  it('one selection across the groups; the marks show only on a selected third tile', async () => {
    const { page } = await openPage()
    await pick(page, 0, 2)
    expect(marks(page)).toEqual([
      { selected: [2], checks: [2], badges: [2] },
      { selected: [], checks: [], badges: [] },
      { selected: [], checks: [], badges: [] },
    ])
    // Choosing in another group clears the first choice. The check moves with it, while the two
    // badges go away because index 0 is not the third tile.
    await pick(page, 2, 0)
    expect(marks(page)).toEqual([
      { selected: [], checks: [], badges: [] },
      { selected: [], checks: [], badges: [] },
      { selected: [0], checks: [0], badges: [] },
    ])
    // A group of two never shows the marks.
    await pick(page, 1, 1)
    expect(marks(page)[1]).toEqual({ selected: [1], checks: [1], badges: [] })
    expect(page.wrapper.find('.tile--selected img').attributes('src')).toBe('/static/images/duihao.png')
  })

  it('the agreement line flips the tick; its links open the documents without flipping it', async () => {
    const { page } = await openPage()
    const mark = () => page.wrapper.find('.agreement__mark').attributes('src')
    expect(mark()).toBe('/static/images/cart/cart_choose.png')
    // This is the plain text between the two links, so the tap hits the line itself and flips the
    // tick.
    await page.tap('》和《')
    expect(mark()).toBe('/static/images/cart/cart_choose_on.png')
    expect(page.wrapper.find('.agreement__tick').attributes('aria-checked')).toBe('true')
    await page.tap('用户协议')
    await page.tap('隐私政策')
    // Still ticked after both links: a tap that also reached the line around them would have
    // flipped it twice, but the navigation below shows that each link was really followed.
    expect(mark()).toBe('/static/images/cart/cart_choose_on.png')
    expect(page.navigations.map((step) => step.address)).toEqual(['/pages/fuwu_xieyi/fuwu_xieyi?type=1', '/pages/fuwu_xieyi/fuwu_xieyi?type=2'])
    await tick(page)
    expect(mark()).toBe('/static/images/cart/cart_choose.png')
  })

  it('checks the agreement before the selection', async () => {
    const { page } = await openPage()
    await buy(page)
    expect(page.platform.lastToast()).toBe('请勾选用户协议隐私条款')
    // A chosen offer does not change the toast: the agreement is still missing and is checked
    // first.
    await pick(page, 0, 0)
    await buy(page)
    expect(page.platform.toasts).toEqual([
      { title: '请勾选用户协议隐私条款', icon: 'none', mask: true, duration: 1000 },
      { title: '请勾选用户协议隐私条款', icon: 'none', mask: true, duration: 1000 },
    ])
    expect(requestsTo(api.getMemberServicePrice)).toHaveLength(0)
  })
})

describe('membership page: buying', () => {
  it('asks the price for the member and the offer, then pays it with tag "1"; the page stays as it was', async () => {
    // Groups 1 and 2 are empty here, yet group 3 is still picked as index 2, because empty groups
    // are rendered too.
    const { page } = await openPage({ offers: envelope(allOffers.filter((entry) => entry.service === 3)) })
    await pick(page, 2, 2)
    await tick(page)
    await buy(page)
    const [price] = requestsTo(api.getMemberServicePrice)
    // The price request is a query, so its values are text. In the payment body below, the member
    // id and the amount are numbers while `attach` stays text.
    expect(priceQueries()).toEqual([{ mallMemberId: '7', serviceId: '33' }])
    expect(price?.headers.get('authorization')).toBe('member-token')
    const [exchange] = requestsTo(api.appPay)
    // The 499 is taken from the price answer for offer 33. The offer id goes along as `attach`,
    // which ties the payment to what was bought.
    expect(exchange?.body).toEqual({ tag: '1', payMentMethod: '1', totalAmount: 499, attach: '33', mallMemberId: 7 })
    // The platform gets the parsed parameters under its own lowercase names; `packageValue`
    // becomes `package`, for example.
    expect(page.platform.payments).toEqual([
      { appid: 'wx-app', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'prepay-1', timestamp: '1700000000', sign: 'signed' },
    ])
    expect(page.platform.toasts).toEqual([{ title: '购买会员权限成功', icon: 'none', mask: true }])
    // One request, from opening the page: a purchase does not load the member again, and the
    // selection stays.
    expect(requestsTo(api.getMemberInfo)).toHaveLength(1)
    expect(marks(page)[2]).toEqual({ selected: [2], checks: [2], badges: [2] })
  })

  it('buying again after choosing another offer asks the price of the offer chosen last', async () => {
    const { page } = await openPage()
    // One tick is enough for both purchases, since buying does not clear it.
    await tick(page)
    await pick(page, 0, 1)
    await buy(page)
    await pick(page, 1, 0)
    await buy(page)
    expect(priceQueries().map((query) => query.serviceId)).toEqual(['12', '21'])
    expect(requestsTo(api.appPay).map((request) => request.body?.attach)).toEqual(['12', '21'])
  })

  it('a second tap while the purchase runs is held back', async () => {
    const { page } = await openPage()
    await tick(page)
    await pick(page, 0, 0)
    const button = page.wrapper.find('.bar__buy')
    // Both clicks come before the page settles, so the second meets a purchase in progress.
    // Without a guard the member could be charged twice.
    await button.trigger('click')
    await button.trigger('click')
    await page.settle()
    expect(requestsTo(api.getMemberServicePrice)).toHaveLength(1)
    expect(requestsTo(api.appPay)).toHaveLength(1)
  })

  // Three ways to get no usable price: a refusal with its own text, a refusal without one, which
  // needs a general text, and a body that is a plain string instead of an envelope and is treated
  // like a network error. In each case no payment order may be made.
  it.each([
    ['a refused price shows its message and pays nothing', { price: () => refusal('会员服务不存在') }, '会员服务不存在'],
    ['a price refused without a message says nothing was paid', { price: () => ({ code: 500 }) }, '支付未完成'],
    ['no price answer says so and pays nothing', { price: () => '<html>502 Bad Gateway</html>' }, '网络错误，支付未完成'],
  ])('%s', async (_name, changes: Partial<Shop>, toast) => {
    const { page } = await openPage(changes)
    await tick(page)
    await pick(page, 0, 0)
    await buy(page)
    expect(page.platform.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(requestsTo(api.appPay)).toHaveLength(0)
  })

  it.each(payFailures)('$name: $toast, the page stays, and "立即开通" buys again', async ({ appPay, platform, toast, started }) => {
    const { handlers } = shop()
    // Mounts directly instead of through `openPage`, because the failing payment handler has to
    // stand before the shop's own for the same endpoint.
    const page = await mountPage(path, { storage: { token: 'member-token', userdata: member({ id: 7 }) }, handlers: [appPay, ...handlers], platform })
    await tick(page)
    await pick(page, 0, 2)
    await buy(page)
    expect(page.platform.toasts).toEqual([failureToast(toast)])
    // `started` tells whether the failure came after the platform's payment was opened. Failures
    // before that must leave the log of payments empty.
    expect(page.platform.payments).toHaveLength(started ? 1 : 0)
    expect(marks(page)[0]).toEqual({ selected: [2], checks: [2], badges: [2] })
    await buy(page)
    // The second '13' shows that a failed purchase gives the button free again and keeps both the
    // tick and the selection.
    expect(requestsTo(api.appPay).map((request) => request.body?.attach)).toEqual(['13', '13'])
  })
})

describe('membership page: trial', () => {
  it('"申请试用" posts the trial and loads the member again: the head shows the level', async () => {
    const trialled = member({ id: 7, memberTrial: 2, serviceGrade: 1, serviceStartTime: '2026-03-01 10:00:00', serviceEndTime: '2026-03-08 10:00:00' })
    const { page } = await openPage({ afterTrial: trialled })
    await page.tap('申请试用')
    // The member id goes into the query string although the request is a POST.
    expect(requestsTo(`${api.memberTrial}/`).map((request) => request.url.search)).toEqual(['?mallMemberId=7'])
    expect(page.platform.toasts).toEqual([{ title: '申请使用成功', icon: 'none', mask: true }])
    // One load on opening and one after the trial. The second brings the grade and the dates,
    // which the trial's own answer does not contain.
    expect(requestsTo(api.getMemberInfo)).toHaveLength(2)
    expect(page.wrapper.find('[data-test="period"]').text()).toBe('黄金会员:2026-03-01 10:00:00—2026-03-08 10:00:00')
    expect(page.text()).not.toContain('申请试用')
  })

  it('a refused trial shows the message and keeps the head', async () => {
    const { page } = await openPage({ trial: refusal('每位会员只能试用一次') })
    await page.tap('申请试用')
    expect(page.platform.lastToast()).toBe('每位会员只能试用一次')
    // A refusal changes nothing on the server side, so the member is not loaded again and the head
    // stays as it was.
    expect(requestsTo(api.getMemberInfo)).toHaveLength(1)
    expect(page.text()).toContain('暂未开通会员服务')
  })
})
