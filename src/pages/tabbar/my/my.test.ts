/*
 * Mounts the member tab against a mock shop and checks what it draws, stores, requests and opens.
 * `shop` builds the request handlers around one mutable server object, and `openTab` mounts the
 * page on them with or without a token. A test that needs a second load changes that object and
 * calls `showAgain`. The readers `counters`, `badges` and `cardText` turn the drawn page into
 * plain values, so a failed expectation shows the text itself.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'
import type { MemberRecord } from '@/records'

const path = 'pages/tabbar/my/my'

/**
 * The order numbers sit around the badge limit: 0 gives no badge, 98 is shown as it is, 99 and 150
 * both read "99+", and 1 is the smallest number with a badge. Tests spread this record and
 * override single fields, so a change here moves many expectations.
 */
const laoWang = member({
  id: 7, nickName: '车主小王', memberTrial: 2, serviceGrade: 2, serviceEndTime: '2027-12-31 23:59:59',
  balance: 268.5, bondAmount: 500, couponNum: 2, integral: 3600,
  dshOrderNum: 0, dfkOrderNum: 98, dfhOrderNum: 99, dsouhOrderNum: 150, dtkOrderNum: 1,
})

const history = envelope([
  { date: '2026-03-02', list: [{ goodsImg: 'https://pictures.test/a.png' }, { goodsImg: 'https://pictures.test/b.png' }] },
  { date: '2026-03-01', list: [{ goodsImg: 'https://pictures.test/c.png' }] },
])

/**
 * What the mock shop holds. The handlers read it when a request comes in, so a field changed after
 * mounting counts from the next request on.
 */
interface Shop {
  record: MemberRecord | null
  /**
   * A whole reply body that goes out in place of the wrapped `record`; left undefined, the record
   * is sent.
   */
  memberAnswer?: unknown
  trialAnswer: unknown
  /** What the member record reads after a granted trial. */
  afterTrial?: MemberRecord
}

function shop(changes: Partial<Shop> = {}) {
  const server: Shop = { record: laoWang, trialAnswer: { code: 200, msg: '申请成功' }, ...changes }
  // The bare token is compared, with no scheme word before it; a request without the header gives
  // null here and counts as logged out.
  const loggedIn = (request: Request) => request.headers.get('authorization') === 'member-token'
  const handlers = [
    mock.get(api.getMemberInfo, ({ request }) => {
      if (!loggedIn(request)) return HttpResponse.json(refusal('登录已过期,请重新登录', 401))
      return HttpResponse.json((server.memberAnswer ?? envelope(server.record)) as object)
    }),
    mock.get(api.getGoodsBrowseHistory, ({ request }) =>
      HttpResponse.json(loggedIn(request) ? history : refusal('登录已过期,请重新登录', 401)),
    ),
    mock.post(`${api.memberTrial}/`, () => {
      // The record changes before the answer leaves, so a reload started by that answer already
      // finds the new membership.
      if (server.afterTrial) server.record = server.afterTrial
      return HttpResponse.json(server.trialAnswer as object)
    }),
  ]
  return { server, handlers }
}

/**
 * Pass null for a logged-out start: undefined would bring back the default token. The returned
 * `server` is the very object the handlers read.
 */
async function openTab(changes: Partial<Shop> = {}, token: string | null = 'member-token') {
  const { server, handlers } = shop(changes)
  const page = await mountPage(path, { storage: token ? { token } : {}, handlers })
  return { page, server }
}

async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

const find = (page: MountedPage, selector: string) => page.wrapper.find(selector)

/** The texts of an element, one per text node, joined by spaces. */
function spaced(element: Element): string {
  // Plain text content would run neighbours together, as in "268.5余额"; walking the text nodes
  // gives "268.5 余额". Nodes of nothing but white space are skipped, so template indentation adds
  // no spaces.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) parts.push(node.textContent.trim())
  return parts.join(' ')
}

const counters = (page: MountedPage) => page.wrapper.findAll('.counter').map((counter) => spaced(counter.element))
/**
 * Keyed by label, with null where no badge is drawn, so a missing badge can be told from one that
 * reads "0".
 */
const badges = (page: MountedPage) =>
  Object.fromEntries(page.wrapper.findAll('.shortcut').map((shortcut) => [shortcut.find('.shortcut__label').text(), shortcut.find('[data-test="badge"]').exists() ? shortcut.find('[data-test="badge"]').text() : null]))
const cardText = (page: MountedPage) => spaced(find(page, '.card').element)

describe('member tab: logged out', () => {
  it('shows the default avatar, "请登录", an empty card, zero counters, no badges and no strip; both loads still go out', async () => {
    const { page } = await openTab({}, null)
    // Being logged out does not hold the loads back: both go out once and are refused with 401,
    // and the expectations below want no modal for that.
    expect(requestsTo(api.getMemberInfo)).toHaveLength(1)
    expect(requestsTo(api.getGoodsBrowseHistory)).toHaveLength(1)
    expect(find(page, '.head img').attributes('src')).toBe('/static/images/icons/icon_user_headerNormal.png')
    expect(find(page, '.head').text()).toBe('请登录')
    expect(find(page, '.card').attributes('data-card')).toBe('none')
    expect(cardText(page)).toBe('')
    expect(counters(page)).toEqual(['0 余额', '0 保证金', '0 优惠券', '0 积分'])
    expect(page.wrapper.findAll('[data-test="badge"]')).toHaveLength(0)
    expect(find(page, '[data-test="history-strip"]').exists()).toBe(false)
    expect(page.platform.modals).toEqual([])

    await page.tap('我的质保')
    expect(page.platform.toasts).toEqual([{ title: '登录后才可以查看', icon: 'none', mask: true, duration: 1000 }])
    expect(page.navigations).toEqual([])
    await find(page, '[data-test="head"]').trigger('click')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/login/longin2/longin2' })
  })

  it('a show without a token empties the screen at once, before any answer', async () => {
    const { page } = await openTab()
    expect(find(page, '.head').text()).toContain('车主小王')
    // The test removes the token alone and leaves `userdata` untouched, so the cleared head must
    // follow from the missing token.
    storage.remove('token')
    // `showAgain` would settle the page and let the answers in, so the two calls are made here by
    // hand.
    setAppForeground(false)
    setAppForeground(true)
    // nothing has answered yet
    await Promise.resolve()
    await page.wrapper.vm.$nextTick()
    expect(find(page, '.head').text()).toBe('请登录')
    expect(counters(page)).toEqual(['0 余额', '0 保证金', '0 优惠券', '0 积分'])
    await page.settle()
    expect(find(page, '[data-test="history-strip"]').exists()).toBe(false)
  })
})

describe('member tab: logged in', () => {
  it('loads with the token, stores the member, and shows counters, badges and the history strip', async () => {
    const { page } = await openTab()
    const [info] = requestsTo(api.getMemberInfo)
    const [browsed] = requestsTo(api.getGoodsBrowseHistory)
    expect(info?.headers.get('authorization')).toBe('member-token')
    expect(Object.fromEntries(browsed!.url.searchParams)).toEqual({ businessId: '-1' })
    expect(storage.get('userdata')).toEqual(laoWang)
    expect(find(page, '.head').text().replace(/\s+/g, '')).toBe('车主小王成为商家')
    expect(counters(page)).toEqual(['268.5 余额', '500 保证金', '2 优惠券', '3600 积分'])
    expect(badges(page)).toEqual({ 待审核: null, 待付款: '98', 待发货: '99+', 待收货: '99+', '退款/售后': '1' })
    expect(page.wrapper.findAll('[data-test="history-strip"] img').map((img) => img.attributes('src'))).toEqual([
      'https://pictures.test/a.png', 'https://pictures.test/b.png', 'https://pictures.test/c.png',
    ])
  })

  // `memberTrial` chooses the kind of card: 0 and 1 give the offer, 2 the level, and 4, which the
  // tab does not know, none. Within the level card `serviceGrade` chooses the title; grade 9 has
  // none, so the end date and the button stand alone.
  it.each([
    ['no membership (0)', { memberTrial: 0 }, 'offer', '开通即享受更多服务 申请使用 立即升级'],
    ['a trial applied (1)', { memberTrial: 1 }, 'offer', '开通即享受更多服务 申请使用 立即升级'],
    ['gold', { memberTrial: 2, serviceGrade: 1 }, 'level', '会员权益·黄金会员 2027-12-31 23:59:59 续费升级'],
    ['star-diamond', { memberTrial: 2, serviceGrade: 3 }, 'level', '会员权益·星钻会员 2027-12-31 23:59:59 续费升级'],
    ['an unknown level', { memberTrial: 2, serviceGrade: 9 }, 'level', '2027-12-31 23:59:59 续费升级'],
    ['an unknown state', { memberTrial: 4 }, 'none', ''],
  ])('the card for %s', async (_name, fields, kind, text) => {
    // The fields go over the full record, so the offer rows still carry grade 2 and an end time
    // and must ignore both.
    const { page } = await openTab({ record: { ...laoWang, ...fields } })
    expect(find(page, '.card').attributes('data-card')).toBe(kind)
    expect(cardText(page)).toBe(text)
    if (kind !== 'none') {
      await page.tap(kind === 'offer' ? '立即升级' : '续费升级')
      expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/huiyuanfuwu/huiyuanfuwu' })
    }
  })

  it('a missing name reads "未命名" and a missing avatar shows the default picture', async () => {
    const { page } = await openTab({ record: { id: 7, memberTrial: 0 } })
    expect(find(page, '.head').text()).toContain('未命名')
    expect(find(page, '.head img').attributes('src')).toBe('/static/images/icons/icon_user_headerNormal.png')
  })

  it('a refused reload leaves the last member on screen', async () => {
    const { page, server } = await openTab()
    server.memberAnswer = refusal('系统繁忙')
    await showAgain(page)
    expect(counters(page)[0]).toBe('268.5 余额')
    expect(storage.get('userdata')).toEqual(laoWang)
  })
})

describe('member tab: the merchant badge', () => {
  it('"成为商家" leads to merchant registration only; the rest of the head opens the profile', async () => {
    const { page } = await openTab()
    await page.tap('成为商家')
    // A click on the inner badge bubbles up to the head; a single address in the list shows that
    // the head did not open the profile as well.
    expect(page.navigations.map((step) => step.address)).toEqual(['/pages/zhuceshangjia/zhuceshangjia'])
    await find(page, '[data-test="head"]').trigger('click')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/bianjiziliao/bianjiziliao' })
    expect(find(page, '.head__badge-picture').attributes('src')).toBe('/static/renzhengshangjia.png')
  })

  it('a certified merchant sees "认证商家" without an action of its own', async () => {
    const { page } = await openTab({ record: { ...laoWang, business: true } })
    expect(find(page, '[data-test="merchant"]').text()).toBe('认证商家')
    expect(find(page, '.head__become').exists()).toBe(false)
    expect(find(page, '.head__badge-picture').attributes('src')).toBe('/static/images/renzheng.png')
    expect(find(page, '[data-test="head"]').attributes('aria-label')).toBe('车主小王，认证商家，编辑资料')
    await find(page, '[data-test="head"]').trigger('click')
    expect(page.navigations.map((step) => step.address)).toEqual(['/pages/bianjiziliao/bianjiziliao'])
  })
})

describe('member tab: trial application', () => {
  it('posts for the member id after a slash without a body, then reloads: the card turns to the level', async () => {
    // The first load answers 0 and draws the offer; the POST swaps in `afterTrial`, so the second
    // load answers 2 with grade 1 and draws the gold card.
    const { page } = await openTab({ record: { ...laoWang, memberTrial: 0 }, afterTrial: { ...laoWang, memberTrial: 2, serviceGrade: 1 } })
    const applyButton = page.wrapper.findAll('button').find((button) => button.text() === '申请使用')!
    await applyButton.trigger('click')
    // Clicked again without settling in between: one application must come of it, not two.
    await applyButton.trigger('click')
    await page.settle()
    const trials = requestsTo(`${api.memberTrial}/`)
    expect(trials).toHaveLength(1)
    expect(trials[0]!.url.search).toBe('?mallMemberId=7')
    expect(trials[0]!.method).toBe('POST')
    expect(trials[0]!.text).toBe('')
    expect(trials[0]!.headers.get('content-type')).toBe('application/json')
    expect(trials[0]!.headers.get('authorization')).toBe('member-token')
    // The title is the tab's own wording, not the "申请成功" the mock shop sends.
    expect(page.platform.toasts).toEqual([{ title: '申请使用成功', icon: 'none', mask: true }])
    expect(requestsTo(api.getMemberInfo)).toHaveLength(2)
    expect(cardText(page)).toBe('会员权益·黄金会员 2027-12-31 23:59:59 续费升级')
  })

  // The last column counts member loads: 2 is the one at mounting plus the reload after a grant, 1
  // means no reload followed.
  it.each([
    ['"200" as text counts as granted', { code: '200', msg: 'ok' }, '申请使用成功', 2],
    ['a refusal shows its message and reloads nothing', refusal('每位会员只能试用一次'), '每位会员只能试用一次', 1],
  ])('%s', async (_name, trialAnswer, toast, memberLoads) => {
    const { page } = await openTab({ record: { ...laoWang, memberTrial: 0 }, trialAnswer })
    await page.tap('申请使用')
    expect(page.platform.lastToast()).toBe(toast)
    expect(requestsTo(api.getMemberInfo)).toHaveLength(memberLoads)
  })
})

describe('member tab: entries', () => {
  // "查看全部" and "待审核" share `tabIndex=0`, while refunds leave the order page's numbering and have a
  // page of their own.
  it.each([
    ['查看全部', '/pages/dingdan/dingdan1/dingdan1?tabIndex=0'],
    ['待审核', '/pages/dingdan/dingdan1/dingdan1?tabIndex=0'],
    ['待付款', '/pages/dingdan/dingdan1/dingdan1?tabIndex=1'],
    ['待发货', '/pages/dingdan/dingdan1/dingdan1?tabIndex=2'],
    ['待收货', '/pages/dingdan/dingdan1/dingdan1?tabIndex=3'],
    ['退款/售后', '/pages/tuikuanshouhou/tuikuanshouhou'],
    ['余额', '/pages/yue/yue'],
    ['保证金', '/pages/baozhengjin/baozhengjin'],
    ['优惠券', '/pages/youhuiquan/youhuiquan'],
    ['积分', '/pages/jifen/jifen'],
    ['浏览历史', '/pages/liulanjilu/liulanjilu'],
    ['地址管理', '/pages/dizhiguanli/dizhiguanli'],
    ['文章列表', '/pages/jiamengshangjia/jiamengshangjia'],
    ['我的质保', '/pages/wodezhibao1/wodezhibao1'],
    ['店铺介绍', '/pages/jiamengshangjia_info/jiamengshangjia_info?type=2'],
    ['设置', '/pages/shezhi/shezhi'],
  ])('"%s" opens %s', async (label, address) => {
    // Logged in, because an entry such as "我的质保" answers a visitor with a toast and opens nothing.
    const { page } = await openTab()
    await page.tap(label)
    expect(page.navigations.map((step) => `${step.operation} ${step.address}`)).toEqual([`navigateTo ${address}`])
  })
})
