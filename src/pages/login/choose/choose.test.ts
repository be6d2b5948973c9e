/*
 * Checks the choice between ordinary user and merchant: which picture and pressed state each card
 * shows after a series of taps, and where "下一步" then leads. openChooser puts the chooser above
 * another page and returns the view of the chooser alone; card finds a choice in it by its label.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { currentPage, navigator } from '@/shell/navigator'
import { mountPage } from '@/testing/mount-page'

const user = '普通用户'
const merchant = '注册商家'

/** The card of one choice: a button holding its picture and its label. */
function card(view: DOMWrapper<Element>, label: string): DOMWrapper<Element> {
  // The text must match in full, and a missing card throws with its label instead of failing later
  // on an undefined element.
  const found = view.findAll('button').find((button) => button.text() === label)
  if (!found) throw new Error(`no card reads "${label}"`)
  return found
}

// The chooser opened above another page, so that "go back" has somewhere to go.
async function openChooser() {
  const page = await mountPage('pages/login/longin2/longin2', { performNavigation: true })
  navigator.navigateTo('/pages/login/choose/choose')
  // Navigation finishes asynchronously, so the view is looked up only once the current page
  // reports ready.
  await vi.waitFor(() => expect(currentPage()?.ready).toBe(true), { timeout: 5000 })
  await page.settle()
  // Narrows the search to the chooser, so that nothing from the page below it can match.
  const view = page.wrapper.find('[data-page="pages/login/choose/choose"]')
  return { page, view }
}

describe('choose', () => {
  // Each row gives the taps, the two expected pictures and the navigation. A tap on the other card
  // moves the choice, and a second tap on the same card clears it, so that row ends like the one
  // without taps: no navigation, but a modal.
  it.each([
    ['nothing', [], 'user1.png', 'dianpu1.png', undefined],
    ['the ordinary user', [user], 'user2.png', 'dianpu1.png', { operation: 'navigateBack', address: '1' }],
    ['the merchant', [merchant], 'user1.png', 'dianpu2.png', { operation: 'redirectTo', address: '/pages/login/zhuceshangjia/zhuceshangjia' }],
    ['the merchant, then the ordinary user', [merchant, user], 'user2.png', 'dianpu1.png', { operation: 'navigateBack', address: '1' }],
    ['the ordinary user, then the merchant', [user, merchant], 'user1.png', 'dianpu2.png', { operation: 'redirectTo', address: '/pages/login/zhuceshangjia/zhuceshangjia' }],
    ['the ordinary user twice', [user, user], 'user1.png', 'dianpu1.png', undefined],
  ])('%s chosen', async (_name, taps, userPicture, merchantPicture, navigation) => {
    const { page, view } = await openChooser()
    // The label, not the picture: the whole card takes the tap.
    for (const label of taps) await card(view, label).find('span').trigger('click')
    expect(card(view, user).find('img').attributes('src')).toBe(`/static/images/login/${userPicture}`)
    expect(card(view, merchant).find('img').attributes('src')).toBe(`/static/images/login/${merchantPicture}`)
    expect([user, merchant].map((label) => card(view, label).attributes('aria-pressed'))).toEqual([
      String(userPicture === 'user2.png'),
      String(merchantPicture === 'dianpu2.png'),
    ])
    // Leaves out the navigations made before the button was tapped, such as the opening of the
    // chooser.
    const before = page.navigations.length
    await page.tap('下一步')
    // With no new navigation the first element is undefined, which is what the rows without a
    // choice expect.
    expect(page.navigations.slice(before).map(({ operation, address }) => ({ operation, address }))[0]).toEqual(navigation)
    expect(page.platform.modals).toEqual(
      navigation ? [] : [{ title: '提示', content: '请选择您要注册的类型', confirmText: '知道了', showCancel: false, mask: true }],
    )
  })

  it('shows its greeting', async () => {
    const { view } = await openChooser()
    expect(view.text()).toContain('Hello!欢迎登陆Vantorel请选择您要注册的类型')
  })
})
