import { describe, expect, it } from 'vitest'
import { addressFromHash, mirrorHistory } from './history'
import { navigator, openAt, stack } from './navigator'

function popstate(state: unknown): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('browser history mirror', () => {
  it.each([
    ['#/pages/anli/anli?obj=1', '/pages/anli/anli?obj=1'],
    ['#pages/yue/yue', '/pages/yue/yue'],
    ['', null],
    ['#/somewhere', null],
  ])('reads the page address in %j', (hash, address) => {
    expect(addressFromHash(hash)).toBe(address)
  })

  it('mirrors the top page into the hash and turns the browser back button into go back', () => {
    openAt('pages/tabbar/shouye/shouye')
    mirrorHistory()
    expect(location.hash).toBe('#/pages/tabbar/shouye/shouye')
    navigator.navigateTo('/pages/anli/anli?obj=%7B%22noticeTitle%22%3A%22A%26B%22%7D')
    expect(decodeURIComponent(location.hash)).toBe('#/pages/anli/anli?obj={"noticeTitle":"A&B"}')
    navigator.navigateTo('/pages/login/zhuce/zhuce?token=secret-token&system=apple')
    expect(location.hash).toBe('#/pages/login/zhuce/zhuce?system=apple')
    navigator.navigateBack()
    // The browser went back from our top entry to the bottom one.
    history.replaceState({ vantorel: 'bottom' }, '', '#/pages/tabbar/shouye/shouye')
    popstate({ vantorel: 'bottom' })
    expect(stack().map((page) => page.path)).toEqual(['pages/tabbar/shouye/shouye'])
  })
})
