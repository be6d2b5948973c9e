/*
 * Mounts the goods page by its route against mocked answers and checks it from outside: what it
 * draws, what it requests, what it leaves in storage and where it navigates. Most tests go through
 * `open`, which turns a few options into the endpoint answers and the opening parameter, and then
 * through `tapIn`, which lets the page settle so that the next assertion sees the outcome of the
 * tap. Tests that need a broken parameter or a failed or refused answer call `mountPage` with
 * `shop` directly. The fake platform records toasts, modals, copies, calls and shares instead of
 * performing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { api } from '@/api'
import { config } from '@/config'
import { storage } from '@/storage'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, mockServer, requestsTo } from '@/testing/server'
import { navigator } from '@/shell/navigator'
import { envelope, goodsRecord, goodsSpec, member, memberGroup, refusal, shippingAddress } from '@/testing/builders'
import type { GoodsRecord, GoodsSpec, MemberGroup } from '@/records'

const path = 'pages/tuangou/tuangou1/tuangou1'
/**
 * The default opening parameter. `classifyName` gives the page title and the `gradeName` of the
 * first specification request, while `classifyId` comes back in the invitation's `kai`.
 */
const goumai = { classifyName: '真皮方向盘套', gid: 31, classifyId: 3 }

/**
 * Whole response bodies, envelope included, so that a test can put a refusal in place of any one
 * of them.
 */
interface Answers {
  detail: JsonBodyType
  specs: JsonBodyType
  groups: JsonBodyType
  cart: JsonBodyType
}

/**
 * The defaults describe a shop that answers well but has no specifications and no groups. With an
 * empty specification list the bar buttons act at once, without opening the panel.
 */
function shop(changes: Partial<Answers> = {}) {
  const answers: Answers = {
    detail: envelope(goodsRecord()),
    specs: envelope([]),
    groups: envelope([]),
    cart: { code: 200, msg: '加入购物车成功' },
    ...changes,
  }
  return [
    mock.get(api.getGoodsDetail, () => HttpResponse.json(answers.detail)),
    mock.get(api.getGoodsSpecList, () => HttpResponse.json(answers.specs)),
    mock.get(api.getMemberGroupPurchase, () => HttpResponse.json(answers.groups)),
    mock.post(api.addCart, () => HttpResponse.json(answers.cart)),
  ]
}

/**
 * `params` here is merged into `goumai`, not passed on as the page's parameters, and the lists are
 * bare records that `open` wraps. That is why the mount options of the same names are left out.
 */
interface OpenOptions extends Omit<MountOptions, 'params' | 'handlers'> {
  record?: Partial<GoodsRecord>
  specs?: GoodsSpec[]
  groups?: MemberGroup[]
  params?: object
  cart?: JsonBodyType
}

/**
 * Splits the page's own data from the mount options, which pass through untouched. `cart` is
 * handed on only when given: an explicit undefined would overwrite the default answer in the
 * spread of `shop`.
 */
function open(options: OpenOptions = {}) {
  const { record, specs, groups, params, cart, ...mount } = options
  return mountPage(path, {
    params: { goumai: { ...goumai, ...params } },
    handlers: shop({
      detail: envelope(goodsRecord(record)),
      specs: envelope(specs ?? []),
      groups: envelope(groups ?? []),
      ...(cart ? { cart } : {}),
    }),
    ...mount,
  })
}

/**
 * Reads the newest request to the address, and throws when there was none. Query values come back
 * as text, so a goods id of 31 is expected as '31'.
 */
const query = (address: string) => Object.fromEntries(requestsTo(address).at(-1)!.url.searchParams)
const within = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`)

/**
 * Matches the trimmed label exactly and takes the first such button inside the named block,
 * because the bar and the panel share labels. A missing button throws with its name, so the
 * failure shows at the tap and not in a later assertion.
 */
async function tapIn(page: MountedPage, test: string, text: string): Promise<void> {
  const target = within(page, test).findAll('button').find((button) => button.text().trim() === text)
  if (!target) throw new Error(`no button "${text}" in ${test}`)
  await target.trigger('click')
  await page.settle()
}

// The countdown tests replace the clock. Restoring it here, not at the end of those tests, also
// covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('entering the goods page', () => {
  // The match on `isScore` is strict: the number 1 opens the points presentation, the text "1"
  // does not. A group purchase id is tested for presence and not for truth, so 0 still gives the
  // group button.
  it.each([
    ['isScore the number 1: points', { isScore: 1 }, {}, ['加入购物车', '立即兑换'], 'qrlists'],
    ['isScore the text "1": normal', { isScore: '1' }, {}, ['加入购物车', '立即购买'], 'qrlist'],
    ['no isScore: normal', {}, {}, ['加入购物车', '立即购买'], 'qrlist'],
    ['a group purchase id: group', {}, { groupPurchaseId: 5 }, ['一键开团'], 'qrlist'],
    ['a group purchase id 0 still counts', {}, { groupPurchaseId: 0 }, ['一键开团'], 'qrlist'],
  ] as const)('%s', async (_case, params, record, buttons, key) => {
    const page = await open({ params, record })
    const bar = within(page, 'action-bar').findAll('.bar__buttons button').map((button) => button.text())
    expect(bar).toEqual(buttons)
    // The record is stored on entry, before any tap, under the key its checkout reads: `qrlists`
    // for points, `qrlist` otherwise. The key of the other checkout must hold no record.
    expect(storage.get(key)).toMatchObject({ id: 31, goodsDetail: '<p>头层牛皮</p>' })
    expect(storage.get(key === 'qrlist' ? 'qrlists' : 'qrlist')).toBe('')
  })

  it('asks for the record with the member id, titles the page, and keeps the record as delivered', async () => {
    const record = { goodsDetail: '<p><img src="https://pictures.test/d.png"></p>' }
    const page = await open({ record, storage: { userdata: member({ id: 7, watermark: '老张专用' }), token: 'tok' } })
    expect(query(api.getGoodsDetail)).toEqual({ businessId: '-1', id: '31', memberId: '7', pageSize: '1', pageNum: '2' })
    expect(requestsTo(api.getGoodsDetail)[0]!.headers.get('Authorization')).toBe('tok')
    expect(query(api.getMemberGroupPurchase)).toEqual({ goodsId: '31', pageSize: '99999' })
    // This first request names the specifications by the opening parameter's `classifyName`. The
    // request sent when a chip is tapped uses the name of the goods record instead.
    expect(query(api.getGoodsSpecList)).toEqual({ goodsId: '31', gradeName: '真皮方向盘套' })
    expect(page.instance.title).toBe('真皮方向盘套')
    // The page adapts the description for display, but the stored record must keep the markup as
    // the server sent it, without the added styles.
    expect((storage.get('qrlist') as GoodsRecord).goodsDetail).toBe(record.goodsDetail)
    expect(within(page, 'watermark').findAll('span')).toHaveLength(15)
    expect(within(page, 'watermark').text()).toContain('老张专用')
  })

  it('sends an empty memberId and shows no watermark when nobody is logged in', async () => {
    const page = await open()
    expect(query(api.getGoodsDetail).memberId).toBe('')
    expect(within(page, 'watermark').exists()).toBe(false)
  })

  // Three ways to have no goods id: no parameter, text that does not parse, and valid JSON that
  // lacks `gid`. These mount directly, since `open` would merge in the default id and hide the
  // case.
  it.each([
    ['missing', undefined],
    ['not JSON', '{gid:31'],
    ['without a goods id', JSON.stringify({ classifyName: 'x' })],
  ])('stays empty without an error when goumai is %s', async (_case, text) => {
    const page = await mountPage(path, { params: text === undefined ? {} : { goumai: text }, handlers: shop() })
    // Without an id there is nothing to ask for, so the page sends no detail request and shows
    // neither a modal nor the failure block.
    expect(requestsTo(api.getGoodsDetail)).toHaveLength(0)
    expect(page.platform.modals).toHaveLength(0)
    expect(page.wrapper.find('[data-state]').exists()).toBe(false)
  })

  it('shows the failure block when the record did not come, and loads it on "重试"', async () => {
    // The handlers are tried in order. The failing one stands first and is spent after a single
    // request, so the retry falls through to the normal answer of `shop`.
    const handlers = [mock.get(api.getGoodsDetail, () => HttpResponse.error(), { once: true }), ...shop()]
    const page = await mountPage(path, { params: { goumai }, handlers })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    await page.tap('重试')
    expect(within(page, 'goods-info').text()).toContain('真皮方向盘套 防滑吸汗')
  })
})

describe('what the record shows', () => {
  // `memberPrice` on the record is JSON text holding one entry per grade. When it has entries,
  // each gives a line with the grade's price, the selling price and the grade name, and these
  // lines stand in place of the single price line, in the points presentation too.
  it.each([
    ['normal', {}, {}, ['￥129']],
    ['points', { isScore: 1 }, { byNeedIntegral: 600 }, ['600积分￥129']],
    ['member-grade lines in the normal presentation', {}, { memberPrice: JSON.stringify([{ gradeName: '黄金会员', price: 119 }, { gradeName: '钻石会员', price: 109 }]) }, ['￥119￥129黄金会员', '￥109￥129钻石会员']],
    ['member-grade lines in the points presentation', { isScore: 1 }, { memberPrice: JSON.stringify([{ gradeName: '黄金会员', price: 119 }]) }, ['￥119￥129黄金会员']],
  ])('%s prices', async (_case, params, record, lines) => {
    const page = await open({ params, record })
    expect(within(page, 'prices').findAll('p').map((line) => line.text().replace(/\s/g, ''))).toEqual(lines)
  })

  it('shows the group presentation without the goods number, with the shop as watermark', async () => {
    // A member is logged in, yet the watermark of the group presentation carries the shop's name,
    // three times, and not the member's.
    const page = await open({ record: { groupPurchaseId: 5, actPrice: 99 }, storage: { userdata: member({ nickName: '车主小王' }) } })
    expect(within(page, 'group-price').text()).toContain('￥99')
    expect(page.text()).not.toContain('商品编号：')
    expect(within(page, 'goods-info').exists()).toBe(false)
    const watermark = within(page, 'watermark')
    expect(watermark.findAll('span').map((span) => span.text())).toEqual(['测试汽车用品店', '测试汽车用品店', '测试汽车用品店'])
  })

  it('adapts and sanitises the description: pictures full width, the editor video a video, scripts and handlers gone', async () => {
    // Each piece of script in the description writes a different number: 1 from the picture's
    // handler, 2 from the script element, 3 from the link. If the last assertion fails, the value
    // it reports tells which one ran.
    const hacked = window as unknown as { hacked?: number }
    const goodsDetail =
      '<p>说明</p><img src="https://pictures.test/d.png" onerror="window.hacked = 1"><script>window.hacked = 2</script>' +
      '<iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://videos.test/d.mp4"></iframe>' +
      '<a href="javascript:window.hacked = 3">看看</a>'
    const page = await open({ record: { goodsDetail } })
    const rich = page.wrapper.find('.rich-text')
    const img = rich.find('img')
    expect(img.attributes('style')).toBe('width:100%;height:auto;')
    expect(img.attributes('onerror')).toBeUndefined()
    expect(img.attributes('loading')).toBe('lazy')
    expect(rich.find('script').exists()).toBe(false)
    expect(rich.find('video').attributes('src')).toBe('https://videos.test/d.mp4')
    expect(rich.find('iframe').exists()).toBe(false)
    expect(rich.find('a').attributes('href')).toBeUndefined()
    // The click and the error event are fired by hand, so a handler or link target that survived
    // would act here and not just sit unnoticed in the markup.
    await rich.find('a').trigger('click')
    img.element.dispatchEvent(new Event('error'))
    expect(hacked.hacked).toBeUndefined()
  })

  // An entry of `goodsImage` is either a plain address or JSON text with a name and a url, inside
  // a list that is JSON text itself. The ending of the name decides: `show.mp4.jpg` is no video
  // although its url ends in .mp4. A video counts as a slide, so one video and two pictures read
  // 1/3.
  it.each([
    ['a video entry first', [JSON.stringify({ name: 'show.mp4', url: 'https://videos.test/s.mp4' }), 'https://pictures.test/a.png', 'https://pictures.test/b.png'], true, '1/3'],
    ['an .mp4 entry whose name ends otherwise', [JSON.stringify({ name: 'show.mp4.jpg', url: 'https://videos.test/s.mp4' }), 'https://pictures.test/a.png'], false, '1/2'],
  ])('carousel with %s', async (_case, images, video, label) => {
    const page = await open({ record: { goodsImage: JSON.stringify(images) } })
    const carousel = within(page, 'carousel')
    expect(carousel.find('video').exists()).toBe(video)
    if (video) expect(carousel.find('video').attributes('src')).toBe('https://videos.test/s.mp4')
    expect(within(page, 'slide-count').text()).toBe(label)
  })

  it('leaves the carousel empty for a record without pictures', async () => {
    const page = await open({ record: { goodsImage: '[]' } })
    expect(within(page, 'slide-count').exists()).toBe(false)
    expect(within(page, 'shop-row').text()).toContain('测试汽车用品店')
  })
})

describe('activity countdown', () => {
  const second = 1000
  const hour = 3_600_000
  const day = 24 * hour
  // Writes a moment in the text form of the record's activity times. The local getters match the
  // local date the clock is set to below; milliseconds are dropped, and months count from 0, hence
  // the + 1.
  const local = (ms: number) => {
    const d = new Date(ms)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }

  // Each row gives the start and the end relative to now, the ticks to run and the text then
  // shown. The extra second in the ends is used up by the first tick: 2 days 5 hours and 1 second
  // leaves 2 days 5 hours, and with the days dropped that reads 05:00:00. Exactly one day left
  // reads 00:00:00 without being the end, and the next tick gives 23:59:59. A start 1500 ms away
  // is written as 1 second away, so one tick reaches it and the countdown turns to the end, one
  // hour on.
  it.each([
    ['shows no days: 2 days 5 hours reads 05', -day, 2 * day + 5 * hour + second, 1, '距离活动结束仅剩05:00:00'],
    ['keeps running at exactly one day', -day, day + second, 1, '距离活动结束仅剩00:00:00'],
    ['runs on past exactly one day', -day, day + second, 2, '距离活动结束仅剩23:59:59'],
    ['counts down to the start', 2 * hour + 3 * second, 5 * day, 2, '距离活动开始仅剩02:00:01'],
    ['switches to the end when the start is reached', 1500, hour + 1500, 1, '距离活动结束仅剩01:00:00'],
    ['stops at the end', -day, 2500, 2, '活动已结束'],
    ['has ended already', -2 * day, -day, 0, '活动已结束'],
  ])('%s', async (_case, startsIn, endsIn, ticks, text) => {
    // Only the interval functions and the date are faked. setTimeout stays real, so whatever waits
    // on it while the page mounts and the answers arrive still goes on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Server times have whole seconds.
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0))
    // The faked clock stands still until it is advanced, so the times computed from `now` are
    // still exact when the page has finished opening.
    const now = Date.now()
    const page = await open({ record: { groupPurchaseId: 5, activityStartTime: local(now + startsIn), activityEndTime: local(now + endsIn) } })
    const clock = () => within(page, 'countdown').text().replace(/\s/g, '')
    // Rows that run no tick or whose activity is over already are left out, because those show the
    // final text from the start.
    if (ticks > 0 && endsIn > 0) expect(clock()).toMatch(/仅剩::$/) // nothing until the first tick
    for (let tick = 0; tick < ticks; tick += 1) vi.advanceTimersByTime(second)
    await page.settle()
    expect(clock()).toBe(text)
    // The end must also clear the interval. The count covers faked timers, so an interval that
    // went on ticking after the end would show up here.
    if (text === '活动已结束') expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the specification panel', () => {
  // The two differ where the panel falls back: the first has a member price and stock, the second
  // has a stock of 0 and sets no member price.
  const specs = [
    goodsSpec({ id: 301, name: '黑色', code: 'C-301', sellingPrice: 129, memberPrice: 109, stockNum: 300 }),
    goodsSpec({ id: 302, name: '棕色', code: 'C-302', sellingPrice: 139, stockNum: 0 }),
  ]

  // With specifications present, a purchase button in the bar opens the panel instead of acting.
  // `action` must be a label the bar shows in the presentation that the options produce.
  async function panel(options: Parameters<typeof open>[0] = {}, action = '加入购物车') {
    const page = await open({ specs, ...options })
    await tapIn(page, 'action-bar', action)
    return page
  }
  const prices = (page: MountedPage) => within(page, 'panel-prices').findAll('p').map((line) => line.text().replace(/\s/g, ''))
  const chip = (page: MountedPage, name: string) => within(page, 'spec-panel').findAll('.panel__chip').find((button) => button.text() === name)!

  it('shows the first specification until one is tapped; a stock of 0 shows the first one\'s stock, never its member price', async () => {
    const page = await panel()
    expect(prices(page)).toEqual(['￥129', '会员￥109', '库存：300'])
    await chip(page, '棕色').trigger('click')
    await page.settle()
    // The selling price follows the tapped chip, 139. Its stock of 0 gives way to the first
    // specification's 300, but the first one's member price of 109 is not borrowed.
    expect(prices(page)).toEqual(['￥139', '库存：300'])
  })

  it('tapping the chosen chip again deselects it and keeps the prices and the number of that chip', async () => {
    const page = await panel()
    await chip(page, '黑色').trigger('click')
    await page.settle()
    // A tap asks for the specifications again, by the goods record's name and the chip's
    // `parentId`, to find the number to show.
    expect(query(api.getGoodsSpecList)).toEqual({ goodsId: '31', gradeName: '真皮方向盘套 防滑吸汗', parentId: '3' })
    expect(within(page, 'spec-panel').text()).toContain('规格编号:C-301')
    expect(chip(page, '黑色').attributes('aria-pressed')).toBe('true')

    // The second tap empties the selection but still sets the row the prices are drawn from. With
    // nothing selected no number matches in the new answer, so C-301 stays on show and can still
    // be copied.
    await chip(page, '黑色').trigger('click')
    await page.settle()
    expect(chip(page, '黑色').attributes('aria-pressed')).toBe('false')
    expect(within(page, 'spec-panel').text()).toContain('规格编号:C-301')
    expect(prices(page)).toEqual(['￥129', '会员￥109', '库存：300'])
    await tapIn(page, 'spec-panel', '复制')
    expect(page.platform.copied).toEqual(['C-301'])
    // The purchase step looks at the selection, not at the prices shown, so a deselected chip
    // means the toast and no cart request.
    await tapIn(page, 'spec-panel', '加入购物车')
    expect(page.platform.toasts.at(-1)).toMatchObject({ title: '请选择规格' })
    expect(requestsTo(api.addCart)).toHaveLength(0)
  })

  // `ups` raises the quantity before the taps under test. Going from 2 to 1 shows the toast,
  // because the check comes after the subtraction; at 1 the tap returns early without one. Three
  // taps on "＋" from 1 give 4.
  it.each([
    ['"－" at 2 gives 1 and says so', 1, ['减少数量'], '1', [{ title: '不能再减了~', duration: 800 }]],
    ['"－" at 1 does nothing', 0, ['减少数量'], '1', []],
    ['"＋" has no upper limit', 0, ['增加数量', '增加数量', '增加数量'], '4', []],
  ])('%s', async (_case, ups, taps, value, toasts) => {
    const page = await panel()
    const button = (label: string) => within(page, 'spec-panel').find(`button[aria-label="${label}"]`)
    for (let n = 0; n < ups; n += 1) await button('增加数量').trigger('click')
    for (const label of taps) await button(label).trigger('click')
    await page.settle()
    expect(within(page, 'quantity').text()).toBe(value)
    expect(page.platform.toasts).toEqual(toasts.map((toast) => expect.objectContaining(toast)))
  })

  // With a specification the body carries the panel's quantity and the specification id as text,
  // '302'. From the bar there is no specification, so the quantity is fixed at one piece and the
  // category is left out.
  it.each([
    ['with a specification, from the panel', specs, true, { productId: 31, productQuantity: 2, productCategoryId: '302' }],
    ['without specifications, one piece from the bar', [], false, { productId: 31, productQuantity: 1 }],
  ])('adds to the cart %s', async (_case, list, usePanel, body) => {
    const page = await open({ specs: list })
    await tapIn(page, 'action-bar', '加入购物车')
    if (usePanel) {
      await chip(page, '棕色').trigger('click')
      await within(page, 'spec-panel').find('button[aria-label="增加数量"]').trigger('click')
      await tapIn(page, 'spec-panel', '加入购物车')
    }
    expect(requestsTo(api.addCart).map((sent) => sent.body)).toEqual([body])
    expect(page.platform.toasts.at(-1)).toEqual({ title: '加入购物车成功', mask: true, duration: 1000 })
    // Adding to the cart leaves the panel open, unlike an order placed from it.
    if (usePanel) expect(within(page, 'spec-panel').isVisible()).toBe(true)
  })

  it('shows nothing when the cart refuses', async () => {
    const page = await open({ cart: refusal('库存不足,仅剩3件') })
    await tapIn(page, 'action-bar', '加入购物车')
    // The request is counted first to show that the tap went through; otherwise an empty toast
    // list could just mean that the button did nothing.
    expect(requestsTo(api.addCart)).toHaveLength(1)
    expect(page.platform.toasts).toEqual([])
  })

  it('buys now with one purchase line and opens the order confirmation', async () => {
    const page = await panel({}, '立即购买')
    await chip(page, '棕色').trigger('click')
    await within(page, 'spec-panel').find('button[aria-label="增加数量"]').trigger('click')
    await tapIn(page, 'spec-panel', '立即购买')
    // A list with one line, compared whole. The price and the numeric category id come from the
    // tapped chip, so 139 and 302, not the first specification's 129.
    expect(storage.get('qrlist')).toEqual([
      {
        productQuantity: 2,
        productId: 31,
        productAttr: '棕色',
        productCategoryId: 302,
        productName: '真皮方向盘套 防滑吸汗',
        productPic: 'https://pictures.test/g.png',
        productSn: 'VT-FX-1003',
        productPrice: 139,
      },
    ])
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/querendingdan/querendingdan' })
  })

  // The line takes 109 for the first chip, the same price the panel puts on top. The second chip
  // has no member price, so the panel falls back to its selling price of 139 even for this member.
  it('a member in force sees and buys at the member price of the chosen specification, and the selling price of one without', async () => {
    const page = await panel({ storage: { userdata: member({ memberTrial: 2, serviceGrade: 2, serviceEndTime: '2099-01-01 00:00:00' }) } }, '立即购买')
    await chip(page, '黑色').trigger('click')
    await page.settle()
    expect(prices(page)).toEqual(['会员￥109', '￥129', '库存：300'])
    await tapIn(page, 'spec-panel', '立即购买')
    expect(storage.get('qrlist')).toEqual([expect.objectContaining({ productCategoryId: 301, productPrice: 109 })])
    // objectContaining accepts extra keys, so the line above would pass with a group purchase id
    // on it. Only the group step may name one, hence the separate check.
    expect(storage.get('qrlist')).not.toEqual([expect.objectContaining({ groupPurchaseId: expect.anything() })])

    await chip(page, '棕色').trigger('click')
    await page.settle()
    expect(prices(page)).toEqual(['￥139', '库存：300'])
  })

  it.each([
    ['back without an order: the panel is still open at the same quantity', false, true, '2'],
    ['an order placed from it: the panel is closed and the quantity back to 1', true, false, '1'],
  ])('%s', async (_case, order, open, quantity) => {
    // Navigation is really performed here, so the confirmation page opens above the goods page and
    // going back returns to the same panel state.
    const page = await panel({ performNavigation: true }, '立即购买')
    // The answers the confirmation page needs to draw itself and to place an order. The amount
    // fits the purchase: two pieces at 139 make 278.
    mockServer.use(
      answer(api.getGoodsCoupon, envelope({ discountMoney: 0, memberCouponId: null })),
      answer(api.getAddress, [shippingAddress({ isDefault: 1 })]),
      answer(api.generateOrder, envelope({ id: 901, outTradeNo: 'VT1', payAmount: 278, totalIntegral: 0 }, 200, '提交成功')),
    )
    await chip(page, '棕色').trigger('click')
    await within(page, 'spec-panel').find('button[aria-label="增加数量"]').trigger('click')
    await tapIn(page, 'spec-panel', '立即购买')
    const confirmation = () => page.wrapper.find('[data-page="pages/querendingdan/querendingdan"]')
    await vi.waitFor(() => expect(confirmation().text()).toContain('提交订单'))
    if (order) {
      await confirmation().findAll('button').find((button) => button.text().includes('提交订单'))!.trigger('click')
      await page.settle()
      expect(requestsTo(api.generateOrder)).toHaveLength(1)
    }
    // Both rows go back the same way; only the order differs. Placing it marks the ticket of the
    // last hand-off, which the goods page picks up on return to close the panel and reset the
    // quantity. Without an order the ticket stays unplaced and the choice is kept.
    navigator.navigateBack()
    await page.settle()
    expect(within(page, 'spec-panel').isVisible()).toBe(open)
    expect(within(page, 'quantity').text()).toBe(quantity)
  })

  it('buys a goods without specifications as the stored record', async () => {
    const page = await open()
    // Puts a foreign value under the key after the page stored its record on entry. The tap must
    // write the record again, or the confirmation would open with the other goods.
    storage.set('qrlist', [{ productId: 'another' }])
    await tapIn(page, 'action-bar', '立即购买')
    expect(storage.get('qrlist')).toMatchObject({ id: 31, name: '真皮方向盘套 防滑吸汗' })
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/querendingdan/querendingdan?id=1' })
  })

  it('hands the chosen specification and quantity to the points checkout', async () => {
    const page = await panel({ params: { isScore: 1 }, record: { byNeedIntegral: 600 } }, '立即兑换')
    await chip(page, '黑色').trigger('click')
    await tapIn(page, 'spec-panel', '立即兑换')
    // The points checkout gets one flat record: the goods' own fields with the chosen
    // specification and quantity laid over them, not a list of lines.
    expect(storage.get('qrlists')).toMatchObject({ id: 31, byNeedIntegral: 600, productCategoryId: 301, productAttr: '黑色', productQuantity: 1 })
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/jifengoumai/jifengoumai' })
  })
})

describe('group purchase', () => {
  // The activity spans decades around the real clock, so these tests need no faked time.
  const running = { groupPurchaseId: 5, actPrice: 99, activityStartTime: '2020-01-01 00:00:00', activityEndTime: '2099-01-01 00:00:00' }
  // Used mainly as the `createTime` of groups. The page counts down to that time, so a date far
  // ahead means a running group and one in the past a group that has closed.
  const soon = '2099-01-01 00:00:00'

  // Three prices compete: selling 129, member 109 with the membership in force, and group 99. The
  // group step takes 99, and the panel leaves the member price out. The stored group record has no
  // `parentId`, which marks a new group, and the address says `kaituan`.
  it('starts a group from the panel at the group price, naming the group purchase, with the group record', async () => {
    const page = await open({ record: running, specs: [goodsSpec({ id: 301, name: '黑色', sellingPrice: 129, memberPrice: 109 })], storage: { userdata: member({ memberTrial: 2, serviceGrade: 2, serviceEndTime: soon }) } })
    await tapIn(page, 'action-bar', '一键开团')
    await within(page, 'spec-panel').find('.panel__chip').trigger('click')
    await page.settle()
    expect(within(page, 'panel-prices').findAll('p').map((line) => line.text().replace(/\s/g, ''))).toEqual(['拼团价￥99', '￥129', '库存：300'])
    await tapIn(page, 'spec-panel', '确定')
    expect(storage.get('qrlist')).toEqual([expect.objectContaining({ productPrice: 99, productCategoryId: 301, groupPurchaseId: 5 })])
    expect(storage.get('canyuData')).toEqual({ groupPurchaseId: 5, goodsId: 31, productCategoryId: 301, productAttr: '黑色', productQuantity: 1 })
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/querendingdan/querendingdan?type=kaituan' })
  })

  it('asks for a specification with a mask before starting a group', async () => {
    const page = await open({ record: running, specs: [goodsSpec()] })
    await tapIn(page, 'action-bar', '一键开团')
    await tapIn(page, 'spec-panel', '确定')
    // The same toast appears for the other actions, but the mask is set only when the panel was
    // opened for the group step.
    expect(page.platform.toasts).toEqual([expect.objectContaining({ title: '请选择规格', mask: true })])
    expect(page.navigations).toHaveLength(0)
  })

  it('says the activity is over instead of starting a group after its end', async () => {
    // No specifications are given, so the bar button runs the group step directly and the refusal
    // comes from there, not from the panel.
    const page = await open({ record: { ...running, activityEndTime: '2021-01-01 00:00:00' } })
    await tapIn(page, 'action-bar', '一键开团')
    expect(page.platform.toasts).toEqual([{ title: '活动已结束', mask: true, duration: 1000 }])
    expect(page.navigations).toHaveLength(0)
  })

  it('offers "邀请好友" on the member\'s own group and "立即参与" on the others', async () => {
    // A group is the member's own when its `memberId` equals the logged-in id, 7 here. The second
    // group belongs to someone else and has closed; it still shows its join button, and the tap is
    // what gets refused.
    const groups = [memberGroup({ id: 81, memberId: 7, nickName: '车主小王', surplusNum: 2, createTime: soon }), memberGroup({ id: 82, memberId: 90, createTime: '2021-01-01 00:00:00' })]
    const page = await open({ record: running, groups, storage: { userdata: member({ id: 7 }) } })
    const rows = within(page, 'member-groups').findAll('[data-test="group-row"]')
    expect(within(page, 'member-groups').text()).toContain('2人正在拼单，可直接参与')
    // The time left runs on the real clock, so only its form can be checked.
    expect(rows[0]!.text()).toMatch(/^昵称车主小王·还差2人3人成团-剩余\d\d:\d\d:\d\d邀请好友$/)
    expect(rows[1]!.text()).toBe('昵称小陈的车·还差1人3人成团-活动已结束立即参与')
  })

  it('offers only "立即参与" when nobody is logged in', async () => {
    const page = await open({ record: running, groups: [memberGroup({ memberId: 7, createTime: soon }), memberGroup({ id: 82, memberId: '', createTime: soon })] })
    expect(within(page, 'member-groups').findAll('button').map((button) => button.text())).toEqual(['查看全部', '立即参与', '立即参与'])
  })

  it('invites to the own group with the group record and the kai parameter', async () => {
    // The first entry is a video, so the invitation must skip it and take the first real picture.
    // The price handed over is the group price, 99.
    const images = JSON.stringify([JSON.stringify({ name: 'a.mp4', url: 'https://videos.test/a.mp4' }), 'https://pictures.test/first.png'])
    const page = await open({
      record: { ...running, goodsImage: images },
      groups: [memberGroup({ id: 81, memberId: 7, groupNum: 3, createTime: soon })],
      storage: { userdata: member({ id: 7 }) },
      params: { page: 'pintuan' },
    })
    await tapIn(page, 'member-groups', '邀请好友')
    expect(storage.get('tuandata')).toEqual({ groupNum: 3, name: '真皮方向盘套 防滑吸汗', jiage: 99, tupian: 'https://pictures.test/first.png' })
    // The goods id, category and `page` come from the opening parameter and the last id from the
    // group. The whole object travels as encoded JSON in one query parameter.
    const kai = JSON.stringify({ goodsId: 31, classifyId: 3, page: 'pintuan', id: 81 })
    expect(page.lastNavigation()).toEqual({
      operation: 'navigateTo',
      address: `/pages/tuangou/chaozhituangou1/chaozhituangou1?kai=${encodeURIComponent(kai)}`,
    })
  })

  it.each(['邀请好友', '立即参与'])('a group that has ended only toasts on "%s"', async (button) => {
    // The owner is picked to make the wanted button appear: id 7 matches the logged-in member and
    // gives the invitation, 90 gives the join button.
    const page = await open({ record: running, groups: [memberGroup({ memberId: button === '邀请好友' ? 7 : 90, createTime: '2021-01-01 00:00:00' })], storage: { userdata: member({ id: 7 }) } })
    await tapIn(page, 'member-groups', button)
    expect(page.platform.toasts).toEqual([{ title: '活动已结束', mask: true, duration: 1000 }])
    expect(page.navigations).toHaveLength(0)
    // The invitation stops before it stores anything, so no group data is left behind for a page
    // that never opens.
    expect(storage.get('tuandata')).toBe('')
  })

  it('joins a running group of a goods without specifications through the order confirmation', async () => {
    const page = await open({ record: running, groups: [memberGroup({ id: 82, memberId: 90, createTime: soon })] })
    await tapIn(page, 'member-groups', '立即参与')
    // Joining differs from starting in two places: `parentId` holds the id of the joined group,
    // 82, and the address says `canyu`. Without specifications the category and attribute are
    // blank and no panel comes in between.
    expect(storage.get('canyuData')).toEqual({ groupPurchaseId: 5, goodsId: 31, productCategoryId: '', productAttr: '', productQuantity: 1, parentId: 82 })
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/querendingdan/querendingdan?type=canyu' })
  })

  it('lists every group in the sheet, where the own group invites too', async () => {
    // The own group is the third on purpose. The block on the page shows two rows, so its
    // invitation can only be reached through the sheet.
    const groups = [1, 2, 3].map((n) => memberGroup({ id: 80 + n, memberId: n === 3 ? 7 : 90, nickName: `车友${n}`, createTime: soon }))
    const page = await open({ record: running, groups, storage: { userdata: member({ id: 7 }) } })
    expect(within(page, 'member-groups').findAll('[data-test="group-row"]')).toHaveLength(2)
    await tapIn(page, 'member-groups', '查看全部')
    expect(within(page, 'group-sheet').findAll('[data-test="group-row"]')).toHaveLength(3)
    await tapIn(page, 'group-sheet', '邀请好友')
    expect(page.lastNavigation()?.address).toContain('chaozhituangou1')
  })

  it('offers the membership when the groups are a member right', async () => {
    // Mounted directly because `open` wraps the groups in a successful envelope. The default
    // record has no group purchase, which shows that the groups are asked for in the normal
    // presentation as well.
    const page = await mountPage(path, { params: { goumai }, handlers: shop({ groups: refusal('没有权限') }) })
    expect(page.platform.modals).toEqual([expect.objectContaining({ content: '您没有权限,是否购买会员权限' })])
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/huiyuanfuwu/huiyuanfuwu' })
  })
})

describe('the shop and the bottom bar tools', () => {
  // The modal and the call must use one and the same number, so both are compared with `dialled`,
  // also when it falls back to the configuration.
  it.each([
    ['the record\'s number', '0755-88886666', '0755-88886666'],
    ['the configured number when the record has none', '', config.shopPhone],
  ])('the call dials %s, the number the modal shows', async (_case, businessPhone, dialled) => {
    const page = await open({ record: { businessPhone } })
    await tapIn(page, 'action-bar', '电话')
    expect(page.platform.modals).toEqual([expect.objectContaining({ title: '确定要联系商家吗？', content: dialled })])
    expect(page.platform.calls).toEqual([dialled])
  })

  it('does not call when the modal is cancelled', async () => {
    // The fake platform declines the modal, and a declined modal must end the matter even though a
    // number is at hand.
    const page = await open({ platform: { answerModal: () => false } })
    await tapIn(page, 'action-bar', '电话')
    expect(page.platform.calls).toEqual([])
  })

  // The toast for a copied id has its own title. With nothing to copy, the clipboard is not
  // touched and the toast says so.
  it.each([
    ['copies the WeChat id', 'shop_wx', ['shop_wx'], { title: '微信号码已复制' }],
    ['says so when there is none', '', [], { title: '内容为空' }],
  ])('"微信" %s', async (_case, businessWx, copied, toast) => {
    const page = await open({ record: { businessWx } })
    await tapIn(page, 'action-bar', '微信')
    expect(page.platform.copied).toEqual(copied)
    expect(page.platform.toasts).toEqual([expect.objectContaining(toast)])
  })

  it('copies the goods number, shares, opens the feedback page and goes to the shop', async () => {
    const page = await open()
    await tapIn(page, 'goods-info', '复制')
    expect(page.platform.copied).toEqual(['VT-FX-1003'])
    // The mask belongs to the default title; a copy with a title of its own, like the WeChat id,
    // goes without.
    expect(page.platform.toasts).toEqual([{ title: '复制成功', mask: true }])
    await tapIn(page, 'action-bar', '分享')
    expect(page.platform.shared).toEqual([expect.objectContaining({ title: 'Vantorel商城', summary: '我正在使用Vantorel商城，赶紧跟我一起来体验！', href: config.shareLink })])
    await tapIn(page, 'goods-info', '意见反馈')
    expect(page.lastNavigation()).toEqual({
      operation: 'navigateTo',
      address: `/pages/yijianfankui2/yijianfankui2?id=31&name=${encodeURIComponent('真皮方向盘套')}`,
    })
    await tapIn(page, 'shop-row', '进店看看')
    expect(page.lastNavigation()).toEqual({ operation: 'reLaunch', address: '/pages/tabbar/shouye/shouye' })
  })
})
