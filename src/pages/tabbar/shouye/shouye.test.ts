/*
 * Drives the home tab against a mock shop and checks its requests, its blocks, where taps lead,
 * and how it copes with missing answers, an early set of requests and a window kept on the device.
 * `homeServer` holds the replies and its handlers read them as requests come in, so a test edits
 * `answers` and calls `showAgain` to play a changed shop. `openHome` mounts the page and waits for
 * the drawing; tests that hold a request back mount the page themselves. The early set and the
 * device storage outlive a page, so the order of start, show and close matters there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { api } from '@/api'
import { forgetMember, storage, storageKeys, sessionKeys } from '@/storage'
import { resetNavigator, setAppForeground } from '@/shell/navigator'
import { webCache } from '@/platform/web/cache'
import { homeRequests, homeWindowMaxAge, type HomeRequest } from '@/lib/home-window'
import { mountPage, unmountPages, type MountedPage } from '@/testing/mount-page'
import { mockServer, requestsTo } from '@/testing/server'
import {
  banner, businessInfo, envelope, groupOffer, integralClass, noticeRef, paged, refusal, subClass, topClass,
} from '@/testing/builders'
import { sendFirstShowEarly, takeFirstShowReplies } from './first-show'

const path = 'pages/tabbar/shouye/shouye'

// A reply: a JSON body, a text that is not JSON, or `down` for no answer at all.
type Reply = JsonBodyType | string
/**
 * `respond` knows this value by identity, so pass the constant on; a copy with the same field
 * would go out as ordinary JSON.
 */
const down: Reply = { networkDown: true }

interface Answers {
  banner: Reply
  swiper: Record<'0' | '1' | '3', Reply>
  groups: Reply
  notices: Reply
  articles: Reply
  cases: Reply
  shop: Reply
  points: Reply
}

/**
 * `&`, `=`, `#` and the space have a meaning in an address, so a name with all of them shows
 * whether a record survives the way to the next page.
 */
const awkwardName = 'A&B=C#D 方向盘套'

function defaults(): Answers {
  return {
    banner: envelope([
      topClass({ id: 1, classifyName: '车内饰品', children: [subClass({ id: 11, classifyName: '座垫' }), subClass({ id: 12, classifyName: awkwardName })] }),
      topClass({ id: 2, classifyName: '汽车美容', children: [subClass({ id: 21, classifyName: '洗车液' })] }),
    ]),
    swiper: {
      '0': envelope([banner('https://pictures.test/top-1.png'), banner('https://pictures.test/top-2.png')]),
      '3': envelope([banner('https://pictures.test/middle.png')]),
      '1': envelope([banner('https://pictures.test/bottom-1.png'), banner('https://pictures.test/bottom-2.png')]),
    },
    groups: paged([groupOffer({ goodsId: 31, goodsName: awkwardName, parentId: 3, activityName: '三人团', activityPrice: 59.9, sellingPrice: 99 })]),
    notices: envelope([{ noticeContent: '新店开业全场八折' }, { noticeContent: '周末洗车免费' }]),
    articles: paged([noticeRef({ noticeId: 41, noticeTitle: '冬季用车养护指南', noticeType: 2 })]),
    cases: paged([noticeRef({ noticeId: 42, noticeTitle: '轿车改装案例', noticeType: 4 })]),
    shop: envelope(businessInfo({ businessName: '测试汽车用品店', goodsNum: 120, newGoodsNum: 8 })),
    points: envelope([integralClass({ id: 50, classifyName: '全部', children: [integralClass({ id: 51, classifyName: '洗车券' }), integralClass({ id: 52, classifyName: '机油卡' })] })]),
  }
}

function respond(reply: Reply) {
  // Three kinds of trouble can come out of here: no connection at all, a status 200 whose text is
  // not JSON, and a JSON body with a refusing `code`, which also travels with status 200.
  if (reply === down) return HttpResponse.error()
  return typeof reply === 'string' ? new HttpResponse(reply, { status: 200 }) : HttpResponse.json(reply)
}

/**
 * The shop as the home tab meets it; the handlers read `answers` at each request, so a test may
 * change them between shows. The lists named in `held` answer only once `release()` is called.
 */
function homeServer(changes: Partial<Answers> = {}, held: Array<'articles' | 'cases'> = []) {
  // The spread is shallow: a test that changes `swiper` has to give all three positions.
  const answers: Answers = { ...defaults(), ...changes }
  let release = () => {}
  // The promise runs its executor at once, so `release` is the real one before any handler can
  // wait. Once released, the gate stays open for later requests.
  const gate = new Promise<void>((resolve) => (release = resolve))
  const query = (request: Request, name: string) => new URL(request.url).searchParams.get(name) ?? ''
  async function noticeRefs(request: Request) {
    // Articles and cases share an address and differ by `noticeType`: 4 is the cases, any other
    // value the articles. The reply is looked up after the gate, so a held list answers with what
    // `answers` holds at release.
    const list = query(request, 'noticeType') === '4' ? 'cases' : 'articles'
    if (held.includes(list)) await gate
    return respond(answers[list])
  }
  const handlers = [
    mock.get(api.banner, () => respond(answers.banner)),
    mock.get(api.swiper, ({ request }) => respond(answers.swiper[query(request, 'pagePosition') as '0' | '1' | '3'])),
    mock.get(api.getGroupPurchaseGoods, () => respond(answers.groups)),
    mock.get(api.getNoticeList, () => respond(answers.notices)),
    mock.get(api.getAnliList, ({ request }) => noticeRefs(request)),
    mock.get(api.getBusinessInfo, () => respond(answers.shop)),
    mock.get(api.testFenLel, () => respond(answers.points)),
  ]
  return { answers, handlers, release }
}

async function openHome(changes: Partial<Answers> = {}, storageValues: Parameters<typeof mountPage>[1] = {}) {
  const server = homeServer(changes)
  const page = await mountPage(path, { ...storageValues, handlers: server.handlers })
  await framesDrawn(page)
  return { page, answers: server.answers }
}

/** The window is drawn over a few frames: let them pass. */
async function framesDrawn(page: MountedPage): Promise<void> {
  // Three rounds of 20 ms. Settling after each wait lets the page finish what that frame started
  // before the next one is counted.
  for (let frame = 0; frame < 3; frame += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    await page.settle()
  }
}

/** The top carousel's first slide stands alone for a moment after the window is drawn. */
async function topCarouselLive(page: MountedPage): Promise<void> {
  // Waits on the page instead of a fixed time; if no swipe turns up within two seconds, the
  // expectation inside fails the test.
  await vi.waitFor(() => expect(page.wrapper.find('.home__top .van-swipe').exists()).toBe(true), { timeout: 2000 })
  await page.settle()
}

/** Hide and show the tab again, as when the app comes back to the foreground. */
async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

const shopBox = (page: MountedPage) => page.wrapper.find('[data-test="shop-box"]')
const counts = (page: MountedPage) => page.wrapper.find('[data-test="shop-counts"]').text().replace(/\s/g, '')
const sources = (page: MountedPage, selector: string) => page.wrapper.findAll(`${selector} img`).map((img) => img.attributes('src'))

async function tapNth(page: MountedPage, text: string, index: number): Promise<void> {
  // A parent whose only text is that of its child reads the same, so elements with children are
  // left out; otherwise "查看更多" number 1 could be the wrapper of number 0.
  const matches = page.wrapper.findAll('*').filter((node) => node.text().trim() === text && node.element.children.length === 0)
  const target = matches[index]
  if (!target) throw new Error(`no element number ${index} reads "${text}"`)
  await target.trigger('click')
  await page.settle()
}

describe('home tab: requests', () => {
  // One query per expected request, ten in all: three for the swiper, two for `getAnliList`, one
  // for each of the rest. Numbers are text here because they are read back from the address. The
  // second-show test uses the lengths as well.
  const endpoints: Array<[string, string, Array<Record<string, string>>]> = [
    ['banner', api.banner, [{ businessId: '9cc345112d19530bc5d5454be42ef40a', carTypeFlag: '0' }]],
    ['swiper', api.swiper, [{ pagePosition: '0', businessId: '-1' }, { pagePosition: '3', businessId: '-1' }, { pagePosition: '1', businessId: '-1' }]],
    ['getGroupPurchaseGoods', api.getGroupPurchaseGoods, [{ businessId: '-1', pageNum: '1', pageSize: '4' }]],
    ['getNoticeList', api.getNoticeList, [{ businessId: '-1' }]],
    ['getAnliList', api.getAnliList, [{ businessId: '-1', pageNum: '1', pageSize: '3', noticeType: '2' }, { businessId: '-1', pageNum: '1', pageSize: '3', noticeType: '4' }]],
    ['getBusinessInfo', api.getBusinessInfo, [{ businessId: '-1' }]],
    ['testFenLel', api.testFenLel, [{}]],
  ]

  it.each(endpoints)('%s: sent on show as GET with its query, without Authorization even when logged in', async (_name, address, queries) => {
    await openHome({}, { storage: { token: 'member-token' } })
    const sent = requestsTo(address)
    // `arrayContaining` leaves the order open, as the requests go out together, but it would also
    // accept extra ones; the length check below closes that gap.
    expect(sent.map((request) => Object.fromEntries(request.url.searchParams))).toEqual(expect.arrayContaining(queries))
    expect(sent).toHaveLength(queries.length)
    for (const request of sent) {
      expect(request.method).toBe('GET')
      // The token is in storage for this test, so a missing header is the doing of `auth: 'none'`,
      // not of a logged-out start.
      expect(request.headers.has('authorization')).toBe(false)
    }
  })

  it('a second show asks for every block again and replaces what it shows', async () => {
    const { page, answers } = await openHome()
    answers.shop = envelope(businessInfo({ businessName: '新店名' }))
    answers.articles = paged([noticeRef({ noticeId: 43, noticeTitle: '春季保养' })])
    await showAgain(page)
    for (const [, address, queries] of endpoints) expect(requestsTo(address)).toHaveLength(queries.length * 2)
    expect(page.text()).toContain('新店名')
    expect(page.text()).toContain('春季保养')
    expect(page.text()).not.toContain('冬季用车养护指南')
  })
})

describe('home tab: carousels and notices', () => {
  it('puts position 0 on top, 3 in the middle and 1 at the bottom', async () => {
    const { page } = await openHome()
    // first the top carousel's first slide alone, then the carousel in its place
    expect(sources(page, '.home__top .carousel')).toEqual(['https://pictures.test/top-1.png'])
    await topCarouselLive(page)
    expect(sources(page, '.home__top .van-swipe')).toEqual(['https://pictures.test/top-1.png', 'https://pictures.test/top-2.png'])
    expect(sources(page, '.home__banner:not(.home__banner--last)')).toEqual(['https://pictures.test/middle.png'])
    expect(sources(page, '.home__banner--last')).toEqual(['https://pictures.test/bottom-1.png', 'https://pictures.test/bottom-2.png'])
    // the bottom carousel holds every picture in one slide
    expect(page.wrapper.findAll('.home__banner--last .van-swipe-item')).toHaveLength(1)
  })

  it('makes the top carousel only while the tab shows: hidden first, it comes when the tab shows again', async () => {
    const { page } = await openHome()
    // Hidden while the first slide still stands alone, before the carousel has taken its place.
    setAppForeground(false)
    await new Promise((resolve) => setTimeout(resolve, 1200))
    await page.settle()
    expect(page.wrapper.find('.home__top .van-swipe').exists()).toBe(false)
    expect(sources(page, '.home__top')).toEqual(['https://pictures.test/top-1.png', 'https://pictures.test/shop.png'])
    setAppForeground(true)
    await page.settle()
    expect(sources(page, '.home__top .van-swipe')).toEqual(['https://pictures.test/top-1.png', 'https://pictures.test/top-2.png'])
  })

  it('slides through the first 20 of thousands of banners and notices, and still stacks every bottom picture', async () => {
    const many = (count: number) => Array.from({ length: count }, (_, index) => banner(`https://pictures.test/b-${index}.png`))
    // The sliding blocks get 5000 entries and must stop at 20. The bottom block gets 30, more than
    // 20, so a cap applied there by mistake would show.
    const { page } = await openHome({
      swiper: { '0': envelope(many(5000)), '3': envelope(many(5000)), '1': envelope(many(30)) },
      notices: envelope(Array.from({ length: 5000 }, (_, index) => ({ noticeContent: `公告${index}` }))),
    })
    await topCarouselLive(page)
    expect(page.wrapper.findAll('.home__top .van-swipe-item')).toHaveLength(20)
    expect(page.wrapper.findAll('.home__banner:not(.home__banner--last) .van-swipe-item')).toHaveLength(20)
    expect(page.wrapper.findAll('.notice .van-swipe-item')).toHaveLength(20)
    expect(sources(page, '.home__banner--last')).toHaveLength(30)
  })

  it('gives every notice a slide of its own in the notice bar, one line each', async () => {
    const { page } = await openHome()
    const slides = page.wrapper.findAll('.notice .van-swipe-item')
    // One inner list for each slide: two notices in a single slide, or one spread over two lines,
    // would change the nesting.
    expect(slides.map((slide) => slide.findAll('p').map((line) => line.text()))).toEqual([['新店开业全场八折'], ['周末洗车免费']])
  })

  it('shows at most four group offers, however many the shop sends', async () => {
    // The request asks for a page of 4, but this mock sends 5000 rows regardless, so the cut to
    // four has to come from the page.
    const rows = Array.from({ length: 5000 }, (_, index) => groupOffer({ goodsId: 31, activityName: `团购${index + 1}` }))
    const { page } = await openHome({ groups: paged(rows) })
    const offers = page.wrapper.findAll('[data-test="group-offers"] .offer')
    expect(offers.map((offer) => offer.find('.offer__name').text())).toEqual(['团购1', '团购2', '团购3', '团购4'])
  })

  // The code 500 sits in the body of an HTTP 200 answer. These three blocks show the data all the
  // same, unlike the shop record, for which a refusal counts as nothing.
  it.each([
    ['category tree', { banner: { code: 500, data: [topClass({ classifyName: '轮胎', children: [] })] } }, '轮胎'],
    ['group purchases', { groups: { code: 500, rows: [groupOffer({ activityName: '五人团' })] } }, '五人团'],
    ['notices', { notices: { code: 500, data: [{ noticeContent: '暂停营业' }] } }, '暂停营业'],
  ])('the %s are taken whatever the code', async (_name, changes, shown) => {
    const { page } = await openHome(changes)
    expect(page.text()).toContain(shown)
  })
})

describe('home tab: shop box', () => {
  // 15000 is added to `goodsNum` and 150 to `newGoodsNum`. A `goodsNum` of 100000 still reads in
  // full as 115000; one more turns the text to "10万+", while the second number goes on being added
  // up: 20 gives 170.
  it.each([
    [0, 0, '全部商品15000|上新150'],
    [100000, 5, '全部商品115000|上新155'],
    [100001, 20, '全部商品10万+|上新170'],
  ])('goodsNum %d and newGoodsNum %d read %s', async (goodsNum, newGoodsNum, shown) => {
    const { page } = await openHome({ shop: envelope(businessInfo({ goodsNum, newGoodsNum })) })
    expect(counts(page)).toBe(shown)
    expect(shopBox(page).text()).toContain('测试汽车用品店')
  })

  it('shows no name and no counts until the shop record has arrived', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const server = homeServer()
    // msw asks handlers in order and the first that answers wins, so the held one hides the shop
    // handler of `homeServer`.
    const page = await mountPage(path, {
      handlers: [
        mock.get(api.getBusinessInfo, async () => {
          await held
          return HttpResponse.json(envelope(businessInfo()))
        }),
        ...server.handlers,
      ],
    })
    expect(shopBox(page).exists()).toBe(false)
    expect(page.text()).not.toContain('全部商品')
    release()
    await framesDrawn(page)
    expect(counts(page)).toBe('全部商品15120|上新158')
  })

  it.each([
    ['a refusal', refusal('店铺不存在')],
    ['200 without data', { code: 200, msg: 'ok' }],
    ['a text that is not JSON', '<html>bad gateway</html>'],
    ['no answer', down],
  ])('after %s on first show there is no name and no count', async (_name, shop) => {
    // Four different failures, one result: with no earlier record to fall back on, the box is left
    // out rather than drawn with the bare 15000 and 150.
    const { page } = await openHome({ shop })
    expect(shopBox(page).exists()).toBe(false)
    expect(page.text()).not.toContain('全部商品')
  })

  it('a refusal on a later show keeps the record already shown', async () => {
    const { page, answers } = await openHome()
    // Set after the first show, which has already brought a good record; a refusal must not wipe
    // it.
    answers.shop = refusal('系统繁忙')
    await showAgain(page)
    expect(shopBox(page).text()).toContain('测试汽车用品店')
  })
})

describe('home tab: group-purchase and points-shop blocks', () => {
  // Emptiness comes in several shapes here: an empty list, rows missing, a class whose children
  // are empty or undefined, and a refusal. Each must take the header away together with the block.
  it.each([
    ['no group purchases', { groups: paged([]) }, '超值团购'],
    ['group purchases without rows', { groups: { code: 200 } }, '超值团购'],
    ['no points classes', { points: envelope([integralClass({ children: [] })]) }, '积分商城'],
    ['a points class without children', { points: envelope([integralClass({ children: undefined })]) }, '积分商城'],
    ['points refused', { points: refusal('未开通') }, '积分商城'],
  ])('%s: the whole block, header included, is absent', async (_name, changes, header) => {
    const { page } = await openHome(changes)
    expect(page.text()).not.toContain(header)
  })

  it('shows the children of the first points class', async () => {
    const { page } = await openHome()
    // "全部", the name of the class itself, is not in the list; what is drawn is its `children`.
    expect(page.wrapper.findAll('.points-class__name').map((name) => name.text())).toEqual(['洗车券', '机油卡'])
  })

  it.each([
    ['empty data', envelope([])],
    ['a refusal', refusal('系统繁忙')],
    ['data missing', { code: 200 }],
  ])('points answer with %s on a later show keeps the classes shown', async (_name, points) => {
    // The default shop fills the block first. A refusal on the first show leaves the block out,
    // but on a later show it changes nothing.
    const { page, answers } = await openHome()
    answers.points = points
    await showAgain(page)
    expect(page.wrapper.findAll('.points-class__name').map((name) => name.text())).toEqual(['洗车券', '机油卡'])
  })
})

describe('home tab: articles and cases', () => {
  const article = '冬季用车养护指南'
  const caseTitle = '轿车改装案例'

  // A list that answers 200 without rows empties itself alone, but a refusal of either empties
  // both, even the one that has already arrived. `held` names the list that answers last, which
  // fixes the order the refusal rows need.
  it.each([
    ['both answered', {}, [], [article, caseTitle], []],
    ['articles 200 with no rows', { articles: paged([]) }, [], [caseTitle], [article]],
    ['articles 200 without rows at all', { articles: { code: 200 } }, [], [caseTitle], [article]],
    ['cases refused after the articles came', { cases: refusal('系统繁忙') }, ['cases'], [], [article, caseTitle]],
    ['articles refused after the cases came', { articles: refusal('系统繁忙', 401) }, ['articles'], [], [article, caseTitle]],
  ] as const)('%s', async (_name, changes: Partial<Answers>, held, shown, absent) => {
    const server = homeServer(changes, [...held])
    const page = await mountPage(path, { handlers: server.handlers })
    server.release()
    await framesDrawn(page)
    for (const title of shown) expect(page.text()).toContain(title)
    for (const title of absent) expect(page.text()).not.toContain(title)
    // the headings stay whatever the lists hold
    expect(page.text()).toContain('文章列表')
    expect(page.text()).toContain('案列信息')
  })
})

describe('home tab: navigation', () => {
  // Reads a JSON parameter of the first navigation; with no navigation or no such parameter the
  // fallback text `'null'` parses to null.
  const record = (page: MountedPage, name: string): unknown => JSON.parse(page.navigations[0]?.params[name] ?? 'null')

  it('the search box opens the search page', async () => {
    const { page } = await openHome()
    await page.wrapper.find('[data-test="search"]').trigger('click')
    expect(page.navigations.map(({ operation, path: target, params }) => ({ operation, target, params }))).toEqual([
      { operation: 'navigateTo', target: 'pages/sousuo/sousuo', params: {} },
    ])
    expect(page.wrapper.find('button[data-test="search"]').text()).toBe('搜索订单编号/客户名称')
  })

  // "查看更多" stands on the page twice, so the number picks the link: the first opens type 0, the
  // second type 1.
  it.each([
    ['超值团购', 0, 'pages/tuangou/chaozhituangou/chaozhituangou', {}],
    ['查看更多', 0, 'pages/gengduowenzhang/gengduowenzhang', { type: '0' }],
    ['查看更多', 1, 'pages/gengduowenzhang/gengduowenzhang', { type: '1' }],
  ])('"%s" (number %d) opens %s', async (text, index, target, params) => {
    const { page } = await openHome()
    await tapNth(page, text, index)
    expect(page.navigations).toHaveLength(1)
    expect(page.navigations[0]).toMatchObject({ operation: 'navigateTo', path: target, params })
  })

  // The last column is the record the next page receives. For the offer, `gid` is the `goodsId` 31
  // and `classifyId` the `parentId` 3; for a sub-class, `id_1` is the top class and `id_2` the
  // class tapped. Two rows use the awkward name.
  it.each([
    ['a group offer', '三人团', 'pages/tuangou/tuangou1/tuangou1', 'goumai', { classifyName: awkwardName, gid: 31, classifyId: 3, page: 'pintuan' }],
    ['a sub-class', awkwardName, 'pages/xiangmuliebiao/xiangmuliebiao', 'xiangmu', { classifyName: awkwardName, id_1: 1, id_2: 12, page: 'index' }],
    ['a sub-class of the second top class', '洗车液', 'pages/xiangmuliebiao/xiangmuliebiao', 'xiangmu', { classifyName: '洗车液', id_1: 2, id_2: 21, page: 'index' }],
    ['an article', '冬季用车养护指南', 'pages/anli/anli', 'obj', { noticeTitle: '冬季用车养护指南', noticeType: 2, noticeId: 41 }],
    ['a case', '轿车改装案例', 'pages/anli/anli', 'obj', { noticeTitle: '轿车改装案例', noticeType: 4, noticeId: 42 }],
  ])('%s opens %s with its record intact', async (_name, text, target, param, expected) => {
    const { page } = await openHome()
    await page.tap(text)
    expect(page.navigations).toHaveLength(1)
    expect(page.navigations[0]).toMatchObject({ operation: 'navigateTo', path: target })
    // One parameter exactly: an unescaped `&` in the name would have split the address and shown
    // up as a second key.
    expect(Object.keys(page.navigations[0]?.params ?? {})).toEqual([param])
    expect(record(page, param)).toEqual(expected)
  })

  it('a points class stores its id and opens the points list without parameters; the last tap wins', async () => {
    const { page } = await openHome()
    await page.tap('洗车券')
    // The id goes through storage, not the address, so the second tap replaces 51 with 52 although
    // both taps open the same page.
    expect(storage.get('id')).toBe(51)
    await page.tap('机油卡')
    expect(storage.get('id')).toBe(52)
    expect(page.navigations.map(({ path: target, params }) => ({ target, params }))).toEqual([
      { target: 'pages/xiangmuliebiao2/xiangmuliebiao2', params: {} },
      { target: 'pages/xiangmuliebiao2/xiangmuliebiao2', params: {} },
    ])
  })

  it('carousels, the shop box and the notice bar do not react to taps', async () => {
    const { page } = await openHome()
    for (const selector of ['.home__top', '.notice', '.home__banner']) await page.wrapper.find(selector).trigger('click')
    await page.settle()
    expect(page.navigations).toEqual([])
  })
})

describe('home tab: unreadable answers and network failures', () => {
  // The same object is handed to all ten requests without a copy, which `respond` needs to
  // recognise `down`.
  const everything = (reply: Reply): Answers => ({
    banner: reply, swiper: { '0': reply, '1': reply, '3': reply }, groups: reply, notices: reply,
    articles: reply, cases: reply, shop: reply, points: reply,
  })

  it.each([
    ['a text that is not JSON', '<html>502 bad gateway</html>'],
    ['no answer', down],
  ])('%s for every request keeps every block as it was', async (_name, reply) => {
    const { page, answers } = await openHome()
    // The whole text is compared, so a block that lost or gained any wording fails the test.
    // Pictures leave no text, which is why the carousel is counted separately below.
    const before = page.text()
    Object.assign(answers, everything(reply))
    await showAgain(page)
    expect(page.text()).toBe(before)
    await topCarouselLive(page)
    expect(sources(page, '.home__top .van-swipe')).toHaveLength(2)
  })

  it.each([
    ['a text that is not JSON', '<html>502 bad gateway</html>'],
    ['no answer', down],
  ])('%s for every first request shows the failure block, and "重试" loads again', async (_name, reply) => {
    const { page, answers } = await openHome(everything(reply))
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(page.text()).toContain('网络不给力，请稍后重试')
    expect(page.text()).not.toContain('文章列表')
    expect(page.platform.toasts).toEqual([])
    expect(page.platform.modals).toEqual([])
    // Fills the object the handlers already hold; a new object would not reach them.
    Object.assign(answers, defaults())
    await page.tap('重试')
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(shopBox(page).text()).toContain('测试汽车用品店')
  })

  it('one answer of the shop is enough to show the window, the other blocks stay empty', async () => {
    const { page } = await openHome({ ...everything(down), notices: envelope([{ noticeContent: '周末洗车免费' }]) })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(page.text()).toContain('周末洗车免费')
  })

  it('shows the skeleton until the first answer is in', async () => {
    const server = homeServer()
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds every request back, then lets it through to the page's own handlers.
    const hold = mock.all(`${api.baseUrl}*`, async () => {
      await gate
    })
    // `hold` has to come first. Once the gate opens it returns nothing, and msw goes on to the
    // next handler that matches.
    const page = await mountPage(path, { handlers: [hold, ...server.handlers] })
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    expect(page.text()).not.toContain('文章列表')
    release()
    await framesDrawn(page)
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(false)
    expect(page.text()).toContain('文章列表')
  })
})

describe('home tab: the first show takes over the requests sent at start-up', () => {
  const earlyName = '先到的店'
  const laterName = '后到的店'
  const everyEndpoint = [api.banner, api.swiper, api.getGroupPurchaseGoods, api.getNoticeList, api.getAnliList, api.getBusinessInfo, api.testFenLel]
  const perShow = (address: string) => (address === api.swiper ? 3 : address === api.getAnliList ? 2 : 1)

  afterEach(() => {
    // The early set lives in a module variable and outlasts the page. Taking it here keeps a test
    // that left one behind from feeding the next test's first show.
    takeFirstShowReplies()
  })

  /** The shop as start-up meets it: the shop record's first answer differs from every later one. */
  function startUp(changes: Partial<Answers> = {}) {
    const server = homeServer(changes)
    let shopAnswers = 0
    // Telling the first answer from the later ones shows which set filled the screen: the early
    // one reads "先到的店", a set sent afterwards "后到的店".
    const shop = mock.get(api.getBusinessInfo, () => {
      shopAnswers += 1
      return HttpResponse.json(envelope(businessInfo({ businessName: shopAnswers === 1 ? earlyName : laterName })))
    })
    // Installed straight on the mock server, since the early requests leave before `mountPage` is
    // called. The counting handler stands first and so hides the plain shop handler.
    mockServer.use(shop, ...server.handlers)
    return server
  }

  // The limit for a fresh set is 10 seconds, so 11,000 ms is past it. The stale set was still
  // sent, which makes two sets in all, and its answers are thrown away.
  it.each([
    ['sent a moment ago: its answers fill the first show, which sends nothing of its own', 0, 1, earlyName],
    ['sent longer ago than its answers stay fresh: the first show asks again', 11_000, 2, laterName],
  ])('a set %s', async (_name, sentAgo, sets, shown) => {
    startUp()
    // Only the time stamp is moved back; the requests leave now, so the test need not wait 11
    // seconds.
    sendFirstShowEarly(Date.now() - sentAgo)
    const page = await mountPage(path)
    await framesDrawn(page)
    for (const address of everyEndpoint) expect(requestsTo(address)).toHaveLength(perShow(address) * sets)
    expect(shopBox(page).text()).toContain(shown)
    await topCarouselLive(page)
    expect(sources(page, '.home__top .van-swipe')).toEqual(['https://pictures.test/top-1.png', 'https://pictures.test/top-2.png'])
  })

  it('fetches the top carousel\'s first picture as soon as its answer is in', async () => {
    startUp()
    sendFirstShowEarly()
    await mountPage(path)
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href)
    expect(preloads).toContain('https://pictures.test/top-1.png')
    expect(preloads).not.toContain('https://pictures.test/top-2.png')
  })

  it('the set is taken once: the next show sends its own and shows its answers', async () => {
    startUp()
    sendFirstShowEarly()
    const page = await mountPage(path)
    await showAgain(page)
    for (const address of everyEndpoint) expect(requestsTo(address)).toHaveLength(perShow(address) * 2)
    expect(shopBox(page).text()).toContain(laterName)
  })

  it('a set that got no answers shows the failure block, and "重试" sends a new one', async () => {
    mockServer.use(mock.all(`${api.baseUrl}*`, () => HttpResponse.error()))
    sendFirstShowEarly()
    const page = await mountPage(path)
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    // Drops the failing handler before the working shop goes in, since it matches every address
    // under `baseUrl`.
    mockServer.resetHandlers()
    mockServer.use(...homeServer().handlers)
    await page.tap('重试')
    expect(shopBox(page).text()).toContain('测试汽车用品店')
    // One from start-up, one from the tap: the first show did not ask again by itself when the
    // early set failed.
    expect(requestsTo(api.getBusinessInfo)).toHaveLength(2)
  })
})

describe('home tab: the first screen appears whole', () => {
  /** The shop where the group offers answer only once released. */
  function slowOffers() {
    const server = homeServer()
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const offers = mock.get(api.getGroupPurchaseGoods, async () => {
      await gate
      return HttpResponse.json(server.answers.groups as JsonBodyType)
    })
    return { handlers: [offers, ...server.handlers], release }
  }

  it('keeps the skeleton while a block of the first screen is on the way, then shows them all at once', async () => {
    const shop = slowOffers()
    const page = await mountPage(path, { handlers: shop.handlers })
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    // The category answer is not held back, yet it must not show before the offers are in.
    expect(page.text()).not.toContain('车内饰品')
    shop.release()
    await framesDrawn(page)
    expect(page.text()).toContain('车内饰品')
    expect(page.text()).toContain('三人团')
  })

  it('does not wait long for a slow block: the rest shows a moment later, the slow one when it comes', async () => {
    const shop = slowOffers()
    const page = await mountPage(path, { handlers: shop.handlers })
    // Nothing is released here, so it must be the passing of time that ends the wait for the
    // offers.
    await vi.waitFor(() => expect(page.text()).toContain('车内饰品'), { timeout: 2000 })
    expect(page.text()).not.toContain('三人团')
    shop.release()
    await framesDrawn(page)
    expect(page.text()).toContain('三人团')
  })
})

describe('home tab: the window kept on the device', () => {
  const day = 24 * 60 * 60 * 1000
  const everything = (reply: Reply): Answers => ({
    banner: reply, swiper: { '0': reply, '1': reply, '3': reply }, groups: reply, notices: reply,
    articles: reply, cases: reply, shop: reply, points: reply,
  })
  const notice = '网络不可用，显示的是上次浏览的内容'
  const failed = (page: MountedPage) => page.wrapper.find('[data-state="failed"]').exists()
  const stored = () => storage.get('homeWindow')
  const storedNames = () => {
    // Sorted, because the order of the keys follows how the window was written; nothing stored
    // gives an empty list.
    const value = stored()
    return value ? Object.keys(value.answers).sort() : []
  }

  /** The window a show of the default shop leaves, each answer kept `ago` ms before now. */
  function keptWindow(ago = day, answers: Answers = defaults()) {
    // Follows the pairing in `sendHomeRequests`, where `swiper2` asks for position 3 and `swiper3`
    // for position 1.
    const bodies: Record<HomeRequest, Reply> = {
      categories: answers.banner, swiper1: answers.swiper['0'], swiper2: answers.swiper['3'], swiper3: answers.swiper['1'],
      groups: answers.groups, notices: answers.notices, articles: answers.articles, cases: answers.cases, shop: answers.shop, points: answers.points,
    }
    const at = Date.now() - ago
    // The stored shape: a version and, for each request, the body with the time it was kept. Age
    // counts for each answer separately, which lets a test replace one of them.
    return { version: 1 as const, answers: Object.fromEntries(homeRequests.map((name) => [name, { at, body: bodies[name] as Record<string, unknown> }])) }
  }

  /** The app closes: the storage stays, the pages go. */
  function closeApp(): void {
    // Storage is left alone, so the next `mountPage` plays a new start of the app on the same
    // device.
    unmountPages()
    resetNavigator()
  }

  /** A new start of the app with the shop out of reach. */
  async function startOffline(storageValues: NonNullable<Parameters<typeof mountPage>[1]>['storage'] = {}) {
    // All ten requests fail at the network, the case in which `keepingWindow` runs `allDown`. With
    // no `storageValues` the page meets whatever an earlier step left stored.
    const server = homeServer(everything(down))
    const page = await mountPage(path, { storage: storageValues, handlers: server.handlers })
    await framesDrawn(page)
    return { page, answers: server.answers }
  }

  it('a show keeps its code-200 answers; a new start draws them before any answer, then each block takes its fresh one', async () => {
    // Two of the ten answers are not code 200, a refusal and a text that is not JSON, so eight
    // names are left in the store.
    await openHome({ points: refusal('未开通'), cases: '<html>bad gateway</html>' })
    expect(storedNames()).toEqual(homeRequests.filter((name) => name !== 'points' && name !== 'cases').sort())
    closeApp()

    const server = homeServer({ shop: envelope(businessInfo({ businessName: '新店名' })) })
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const hold = mock.all(`${api.baseUrl}*`, async () => {
      await gate
    })
    const page = await mountPage(path, { handlers: [hold, ...server.handlers] })
    await framesDrawn(page)
    // No skeleton, no answer yet: the last window, whole.
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(false)
    // The name from the first start; the shop now calls itself "新店名", but that answer is still
    // behind the gate.
    expect(shopBox(page).text()).toContain('测试汽车用品店')
    expect(page.text()).toContain('三人团')
    expect(page.text()).toContain('冬季用车养护指南')
    expect(sources(page, '.home__banner--last')).toEqual(['https://pictures.test/bottom-1.png', 'https://pictures.test/bottom-2.png'])
    expect(page.text()).not.toContain(notice)

    release()
    await framesDrawn(page)
    expect(shopBox(page).text()).toContain('新店名')
    // The cases were not stored by the first start, so this title has to come from the fresh
    // answer.
    expect(page.text()).toContain('轿车改装案例')
    // The new start sent every request of a show, as the first start did.
    for (const [address, perShow] of [[api.getBusinessInfo, 1], [api.swiper, 3], [api.getAnliList, 2]] as const) expect(requestsTo(address)).toHaveLength(perShow * 2)
    // The window is written again once the ten requests are in, and the new name replaces the
    // stored one.
    expect(stored()).toMatchObject({ answers: { shop: { body: { data: { businessName: '新店名' } } } } })
  })

  it('every request failing at the network keeps the window with the notice instead of the failure block, and the window stays stored', async () => {
    const window = keptWindow()
    const { page, answers } = await startOffline({ homeWindow: window })
    expect(failed(page)).toBe(false)
    expect(page.wrapper.find('.offline-notice').text()).toBe(notice)
    expect(shopBox(page).text()).toContain('测试汽车用品店')
    expect(page.text()).toContain('文章列表')
    // Equal down to the times: a failed round gives the kept answers no newer date, so they go on
    // ageing.
    expect(stored()).toEqual(window)

    // A stored group offer opens the goods page with what a fresh one hands over, and nothing more:
    // the goods page asks the shop for the goods itself.
    await page.tap('三人团')
    expect(page.navigations).toHaveLength(1)
    expect(page.navigations[0]?.params).toEqual({ goumai: JSON.stringify({ classifyName: awkwardName, gid: 31, classifyId: 3, page: 'pintuan' }) })

    // The next show that reaches the shop takes the notice away.
    Object.assign(answers, defaults(), { shop: envelope(businessInfo({ businessName: '新店名' })) })
    await showAgain(page)
    await framesDrawn(page)
    expect(page.text()).not.toContain(notice)
    expect(shopBox(page).text()).toContain('新店名')
  })

  // The second row is one minute past the limit. The third is cut-off JSON; the fourth has the
  // right version and a known name but neither a time nor a body of the right type.
  it.each([
    ['no window stored', undefined],
    ['a window older than 7 days', keptWindow(homeWindowMaxAge + 60_000)],
    ['a damaged value', '{"version":1,"answ'],
    ['a value of another program', { version: 1, answers: { shop: { at: 'yesterday', body: 'x' } } }],
  ])('%s: all requests failing at the network show the failure block, and nothing is left stored', async (_name, value) => {
    const { page } = await startOffline(value === undefined ? {} : { homeWindow: value as never })
    expect(failed(page)).toBe(true)
    expect(page.text()).not.toContain(notice)
    expect(page.text()).not.toContain('测试汽车用品店')
    expect(stored()).toBe('')
  })

  it('only the answers older than 7 days are dropped; the rest is drawn', async () => {
    const window = keptWindow(6 * day)
    // This one answer is put a minute beyond the limit, the others stay at six days.
    window.answers.shop = { at: Date.now() - homeWindowMaxAge - 60_000, body: envelope(businessInfo({ businessName: '旧店名' })) }
    const { page } = await startOffline({ homeWindow: window })
    expect(page.text()).toContain(notice)
    expect(page.text()).toContain('三人团')
    expect(shopBox(page).exists()).toBe(false)
    expect(storedNames()).toEqual(homeRequests.filter((name) => name !== 'shop').sort())
  })

  it('a shop that answers but not with its JSON is not the network: the failure block, as without a window', async () => {
    // The text arrives with HTTP status 200, so by the rule tested here the network is not to
    // blame and the kept window must not stand in for the shop.
    const server = homeServer(everything('<html>502 bad gateway</html>'))
    const page = await mountPage(path, { storage: { homeWindow: keptWindow() }, handlers: server.handlers })
    await framesDrawn(page)
    expect(failed(page)).toBe(true)
    expect(page.text()).not.toContain(notice)
    // The kept window is a day old and within its limit, so it stays stored even though it is not
    // shown.
    expect(storedNames()).toEqual([...homeRequests].sort())
  })

  it.each([
    ['logging out keeps it', () => forgetMember(), true],
    ['clearing the cache empties it', () => webCache(storageKeys, sessionKeys).clear(), false],
  ])('%s', async (_name, act, kept) => {
    await openHome({}, { storage: { token: 'member-token' } })
    // Closing before the act leaves no mounted page that could react to the logout or the cleared
    // cache.
    closeApp()
    await act()
    const { page } = await startOffline()
    // Notice and failure block exclude each other: a surviving window brings the first, an empty
    // store the second.
    expect(page.text().includes(notice)).toBe(kept)
    expect(failed(page)).toBe(!kept)
    expect(storedNames()).toHaveLength(kept ? homeRequests.length : 0)
  })
})
