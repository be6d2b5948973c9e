/*
 * Mounts the consent popup in a page of the stack and checks its texts, its hiding, the states it
 * reports, the pages it opens and its handling of touches. The mount helper relaunches the
 * navigator, records later navigation requests through a guard, and wraps the popup in a host that
 * collects the reported states. Tests tap a node by its visible text and then compare the two
 * recorded arrays, which are new for each mount.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { currentPage, navigator, setNavigationGuard, type NavigationRequest } from '@/shell/navigator'
import { providePage } from '@/shell/usePage'
import VexaPopup from './vexa_popup.vue'
import type { PopupState } from './types'

// The popup inside a page of the stack, as a host page would place it.
function mountInPage(props: Record<string, unknown> = {}) {
  navigator.reLaunch('/pages/login/longin2/longin2')
  const instance = currentPage()!
  const navigations: NavigationRequest[] = []
  // Set after the relaunch, so that navigation does not land in this mount's array; a test can
  // then expect exactly one request.
  setNavigationGuard((request) => {
    navigations.push(request)
    return false
  })
  const states: PopupState[] = []
  const Host = defineComponent({
    props: { extra: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
    setup(hostProps) {
      providePage(instance)
      // The spread sits after the defaults, so a test can replace the title or showPopup, and
      // before onPopupState, so the recording handler stays in place.
      return () => h(VexaPopup, { showPopup: true, title: '温馨提示', ...hostProps.extra, onPopupState: (state: PopupState) => states.push(state) })
    },
  })
  const wrapper = mount(Host, { props: { extra: props }, attachTo: document.body })
  // The text must match exactly, and a text that is not found makes the test throw here. The
  // returned promise has to be awaited so that the DOM is updated before the next check.
  const tap = (text: string) => wrapper.findAll('span, button').find((node) => node.text() === text)!.trigger('click')
  return { wrapper, navigations, states, tap }
}

describe('vexa_popup', () => {
  it('shows the title and the consent texts', () => {
    const { wrapper } = mountInPage()
    expect(wrapper.find('h2').text()).toBe('温馨提示')
    const texts = wrapper.findAll('p').map((node) => node.text())
    expect(texts).toEqual([
      '请你务必认真阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了向你提供数据、分享等服务所要获取的权限信息。',
      '你可以阅读《用户协议》和《隐私政策》了解详细信息。如您同意，请点击"同意"开始接受我们的服务。',
    ])
    expect(wrapper.findAll('button').map((node) => node.text())).toEqual(['《用户协议》', '《隐私政策》', '暂不使用', '同意'])
    expect(wrapper.find('[role="dialog"]').attributes('aria-labelledby')).toBe(wrapper.find('h2').attributes('id'))
  })

  it('without a title: no empty heading, and the dialog still has a name', () => {
    const { wrapper } = mountInPage({ title: '' })
    expect(wrapper.find('h2').exists()).toBe(false)
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('用户协议和隐私政策')
  })

  it('stays hidden while showPopup is false', () => {
    const { wrapper } = mountInPage({ showPopup: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it.each([
    ['暂不使用', { visible: false, agreed: false }],
    ['同意', { visible: false, agreed: true }],
  ])('"%s" hides the popup and reports its state', async (text, state) => {
    const { wrapper, states, tap } = mountInPage()
    await tap(text)
    expect(states).toEqual([state])
    // The host still passes showPopup as true, so the popup must have hidden itself.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it.each([
    ['《用户协议》', {}, '/pages/fuwu_xieyi/fuwu_xieyi?type=1'],
    ['《隐私政策》', {}, '/pages/fuwu_xieyi/fuwu_xieyi?type=2'],
    ['《用户协议》', { protocolPath: '/pages/shezhi/shezhi' }, '/pages/shezhi/shezhi'],
  ])('%s opens its document page', async (text, props, address) => {
    const { navigations, states, tap } = mountInPage(props)
    await tap(text)
    expect(navigations.map((request) => [request.operation, request.address])).toEqual([['navigateTo', address]])
    // Reading a document is not an answer to the consent question, so no state may be reported.
    expect(states).toEqual([])
  })

  it('a swipe on the popup does not reach the page below', async () => {
    const { wrapper } = mountInPage()
    // Both flags matter: without cancelable, defaultPrevented would stay false, and without
    // bubbles, the body listener would never fire, whatever the popup did.
    const swipe = new Event('touchmove', { bubbles: true, cancelable: true })
    let reachedBelow = false
    document.body.addEventListener('touchmove', () => (reachedBelow = true), { once: true })
    wrapper.find('.vexa-popup__box').element.dispatchEvent(swipe)
    expect(swipe.defaultPrevented).toBe(true)
    expect(reachedBelow).toBe(false)
  })
})
