/*
 * Mounts real pages inside the shell and checks the page registry, the tab bar, the title-bar
 * buttons, the page stack and the edge swipe. Most tests drive the page through clicks or touches,
 * then compare what is drawn with the navigator's stack. Navigation takes effect on screen
 * asynchronously, so the tests settle the page before they look at it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mount-page'
import { navigator, stack } from './navigator'
import { hasScreen, pages } from './registry'

describe('the shell', () => {
  it('registers the 53 pages, five of them tabs in order', () => {
    expect(pages).toHaveLength(53)
    // A path registered twice would still count towards the length above, but it shrinks the set.
    expect(new Set(pages.map((entry) => entry.path)).size).toBe(53)
    expect(pages.filter((entry) => entry.tab).map((entry) => entry.tab!.text)).toEqual(['首页', '车型', '案例', '购物车', '我的'])
  })

  it('every page of the registry has its screen', () => {
    // Comparing the paths themselves, not a count, makes a failure name the pages that lack a
    // screen.
    expect(pages.filter((entry) => !hasScreen(entry.path)).map((entry) => entry.path)).toEqual([])
    expect(hasScreen('pages/nowhere/nowhere')).toBe(false)
  })

  it('tab pages show the tab bar with grey texts and the selected icon on the current tab', async () => {
    const page = await mountPage('pages/tabbar/car/car', { performNavigation: true })
    const items = page.wrapper.findAll('.tab-bar__item')
    expect(items.map((item) => item.text())).toEqual(['首页', '车型', '案例', '购物车', '我的'])
    // The two icons differ in their ending, "icon1" against "icon2", so a tab bar that drew all
    // tabs in one state would fail here.
    expect(items[3]!.find('img').attributes('src')).toBe('/static/images/tabbar/shopcar_icon1.png')
    expect(items[0]!.find('img').attributes('src')).toBe('/static/images/tabbar/index_icon2.png')
    expect(page.wrapper.find('.title-bar').attributes('style')).toContain('background: #EAC984')
    await items[4]!.trigger('click')
    await page.settle()
    // Switching tabs leaves the new tab as the sole page instead of stacking it on the old one.
    expect(stack().map((instance) => instance.path)).toEqual(['pages/tabbar/my/my'])
  })

  it('the title-bar buttons of the account page are an empty one and "完成", and report to the page', async () => {
    const page = await mountPage('pages/zhanghuanquan1/zhanghuanquan1')
    const pressed: number[] = []
    page.instance.hooks.onTitleButton = (index) => pressed.push(index)
    const buttons = page.wrapper.findAll('.title-bar__button')
    expect(buttons.map((button) => button.text())).toEqual(['', '完成'])
    await buttons[1]!.trigger('click')
    // Pressed in reverse order, so the result [1, 0] proves that the hook gets the button's
    // position, and that the empty button still reports.
    await buttons[0]!.trigger('click')
    expect(pressed).toEqual([1, 0])
  })

  it('keeps every page of the stack mounted and shows only the top one', async () => {
    const page = await mountPage('pages/yue/yue', { performNavigation: true })
    // The same address opened twice makes two separate pages, not a return to the first.
    navigator.navigateTo('/pages/yue/yue')
    await page.settle()
    const views = page.wrapper.findAll('.page-view')
    expect(views).toHaveLength(2)
    expect(views.map((view) => view.isVisible())).toEqual([false, true])
    expect(stack()).toHaveLength(2)
  })

  it('a swipe from the left edge closes a non-tab page; a swipe elsewhere does not', async () => {
    const page = await mountPage('pages/yue/yue', { performNavigation: true })
    navigator.navigateTo('/pages/jifen/jifen')
    await page.settle()
    // Looked up afresh for each touch, because the visible view changes when a page opens or
    // closes.
    const view = () => page.wrapper.findAll('.page-view').find((candidate) => candidate.isVisible())!
    const swipe = async (fromX: number, toX: number) => {
      await view().trigger('touchstart', { touches: [{ clientX: fromX, clientY: 300 }] })
      await view().trigger('touchend', { changedTouches: [{ clientX: toX, clientY: 310 }] })
    }
    // Both swipes run far to the right, 180 and 190 pixels, with the same 10 pixels of vertical
    // drift. What sets them apart is the start: 120 is away from the edge, 10 is at it.
    await swipe(120, 300)
    expect(stack().map((instance) => instance.path)).toEqual(['pages/yue/yue', 'pages/jifen/jifen'])
    await swipe(10, 200)
    expect(stack().map((instance) => instance.path)).toEqual(['pages/yue/yue'])
  })
})
