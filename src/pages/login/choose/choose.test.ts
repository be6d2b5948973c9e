import { describe, expect, it, vi } from 'vitest'
import { currentPage, navigator } from '@/shell/navigator'
import { mountPage } from '@/testing/mount-page'

const user = 'img[alt="普通用户"]'
const merchant = 'img[alt="注册商家"]'

// The chooser opened above another page, so that "go back" has somewhere to go.
async function openChooser() {
  const page = await mountPage('pages/login/longin2/longin2', { performNavigation: true })
  navigator.navigateTo('/pages/login/choose/choose')
  await vi.waitFor(() => expect(currentPage()?.ready).toBe(true), { timeout: 5000 })
  await page.settle()
  const view = page.wrapper.find('[data-page="pages/login/choose/choose"]')
  return { page, view }
}

describe('choose', () => {
  it.each([
    ['nothing', [], 'user1.png', 'dianpu1.png', undefined],
    ['the ordinary user', [user], 'user2.png', 'dianpu1.png', { operation: 'navigateBack', address: '1' }],
    ['the merchant', [merchant], 'user1.png', 'dianpu2.png', { operation: 'redirectTo', address: '/pages/login/zhuceshangjia/zhuceshangjia' }],
    ['the merchant, then the ordinary user', [merchant, user], 'user2.png', 'dianpu1.png', { operation: 'navigateBack', address: '1' }],
    ['the ordinary user, then the merchant', [user, merchant], 'user1.png', 'dianpu2.png', { operation: 'redirectTo', address: '/pages/login/zhuceshangjia/zhuceshangjia' }],
    ['the ordinary user twice', [user, user], 'user1.png', 'dianpu1.png', undefined],
  ])('%s chosen', async (_name, taps, userPicture, merchantPicture, navigation) => {
    const { page, view } = await openChooser()
    for (const picture of taps) await view.find(picture).trigger('click')
    expect(view.find(user).attributes('src')).toBe(`/static/images/login/${userPicture}`)
    expect(view.find(merchant).attributes('src')).toBe(`/static/images/login/${merchantPicture}`)
    const before = page.navigations.length
    await page.tap('下一步')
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
