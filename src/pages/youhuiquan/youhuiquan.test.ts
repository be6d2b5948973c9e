/*
 * Mounts the coupon page against a mocked server and checks what the member sees. Every test opens
 * the page through openCoupons, which answers the coupon list request, then reads the tab labels
 * and card texts back from the rendered page. The tests cover the split of the rows by useStatus,
 * the texts on a card, the reload when the app returns to the foreground, and the way from a card
 * to the home tab. Taps and reloads must be followed by settle() before anything is read.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, mockServer, requestsTo } from '@/testing/server'
import { coupon, refusal } from '@/testing/builders'
import type { CouponRecord } from '@/records'

const path = 'pages/youhuiquan/youhuiquan'
/**
 * Both counters in data are 0 whatever the rows hold, so the counts expected on the tabs, such as
 * 2 and 1, can only come from counting the rows.
 */
const listOf = (rows: CouponRecord[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length, data: { availableNum: 0, usedNum: 0 } })

const threeCoupons = [
  coupon({ id: 1, useStatus: 0, discountAmount: 20, minAmount: 199 }),
  coupon({ id: 2, useStatus: 1, discountAmount: 50, minAmount: 499 }),
  coupon({ id: 3, useStatus: 0, discountAmount: 10, minAmount: 0 }),
]

const openCoupons = (rows: CouponRecord[]) => mountPage(path, { handlers: [answer(api.getMyCouponList, listOf(rows))] })
const tabs = (page: MountedPage) => page.wrapper.findAll('[role="tab"]').map((tab) => tab.text())
const values = (page: MountedPage) => page.wrapper.findAll('.coupon__value').map((value) => value.text())

async function tapTab(page: MountedPage, index: number): Promise<void> {
  await page.wrapper.findAll('[role="tab"]')[index]!.trigger('click')
  await page.settle()
}

/**
 * The page loads again because the app goes to the background and comes back, not because it is
 * mounted anew, so the selected tab and the old lists are still there when the second answer
 * arrives.
 */
async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

describe('youhuiquan', () => {
  it('useStatus 0, 1, 0: the tabs count 2 and 1; tab 0 lists the first and third, tab 1 the second with the stamp', async () => {
    const page = await openCoupons(threeCoupons)
    // The empty query string shows that one unfiltered request feeds both tabs.
    expect(requestsTo(api.getMyCouponList).map((sent) => [sent.method, sent.url.search])).toEqual([['GET', '']])
    expect(tabs(page)).toEqual(['优惠券(2)', '已使用(1)'])
    expect(values(page)).toEqual(['￥20', '￥10'])
    expect(page.wrapper.findAll('.coupon__use').map((use) => use.text())).toEqual(['立即使用', '立即使用'])
    await tapTab(page, 1)
    expect(values(page)).toEqual(['￥50'])
    expect(page.wrapper.find('.coupon__stamp').attributes('src')).toBe('/static/images/yi_use.png')
    expect(page.wrapper.find('.coupon__use').exists()).toBe(false)
  })

  it("cards show the coupon's own terms, and the fixed texts for a record without them", async () => {
    // Without minAmount the whole condition falls back to a fixed text: the card says 满100－10
    // although this record's discountAmount is 5.
    const bare: CouponRecord = { id: 9, useStatus: 0, discountAmount: 5 }
    const page = await openCoupons([threeCoupons[0]!, bare])
    const [own, plain] = page.wrapper.findAll('.coupon')
    expect(own!.find('.coupon__condition').text()).toBe('满199－20')
    expect(own!.find('.coupon__scope').text()).toBe('全场通用（积分商品除外）')
    expect(own!.find('.coupon__foot').text()).toBe('使用时间：2026.02.28-2026.04.30')
    expect(plain!.find('.coupon__condition').text()).toBe('满100－10')
    expect(plain!.find('.coupon__scope').text()).toBe('此商品可用')
    expect(plain!.find('.coupon__foot').text()).toBe('使用时间：2020.12.01-2020.01.31')
  })

  it('coming back shows the same counts, not doubled ones, on the tab that was selected', async () => {
    const page = await openCoupons(threeCoupons)
    await tapTab(page, 1)
    await showAgain(page)
    // One request comes from opening and one from returning. If the second answer were added to
    // the first, the tabs would read 4 and 2.
    expect(requestsTo(api.getMyCouponList)).toHaveLength(2)
    expect(tabs(page)).toEqual(['优惠券(2)', '已使用(1)'])
    expect(page.wrapper.find('[aria-selected="true"]').text()).toBe('已使用(1)')
    expect(values(page)).toEqual(['￥50'])
  })

  it('no coupons: both tabs count 0 and the list is empty', async () => {
    const page = await openCoupons([])
    expect(tabs(page)).toEqual(['优惠券(0)', '已使用(0)'])
    expect(page.wrapper.findAll('.coupon')).toHaveLength(0)
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无可用的优惠券')
  })

  it('an answer with another code leaves the lists as they were', async () => {
    const page = await openCoupons(threeCoupons)
    // Handlers added with use() are matched before the earlier ones, so the opening load succeeds
    // and only the reload is refused.
    mockServer.use(answer(api.getMyCouponList, refusal('系统繁忙')))
    await showAgain(page)
    expect(tabs(page)).toEqual(['优惠券(2)', '已使用(1)'])
  })

  it('"立即使用" goes shopping on the home tab', async () => {
    const page = await openCoupons(threeCoupons)
    await page.wrapper.find('.coupon__use').trigger('click')
    await page.settle()
    expect(page.lastNavigation()).toEqual({ operation: 'switchTab', address: '/pages/tabbar/shouye/shouye' })
  })
})
