/*
 * Mounts the page view against a loader that fails on demand, then signals that the network is
 * back and checks whether the screen appears or the app reloads. Each case queues its outcomes in
 * `attempts`, which the mocked loader consumes one per call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PageInstance } from './navigator'

// The page's code: each entry is one attempt's outcome, in order. The shell's modules are loaded
// afresh for this file, so that the page view takes these stand-ins.
const attempts: Array<'fails' | 'arrives'> = []
vi.resetModules()
vi.doMock('./registry', () => ({
  arrivedScreen: () => undefined,
  // An empty queue also rejects, so a call beyond the listed outcomes counts as a failed load.
  screenLoader: () => () =>
    attempts.shift() === 'arrives'
      ? Promise.resolve({ default: defineComponent({ render: () => h('p', 'the screen') }) })
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}))
const reload = vi.fn()
vi.doMock('./app-reload', () => ({ appReload: { run: reload } }))

/**
 * `vi.doMock` is not hoisted, so this import must run after both mocks are registered; a static
 * import would load the real modules.
 */
const { default: PageView } = await import('./PageView.vue')

function instance(): PageInstance {
  return { id: 1, path: 'pages/tabbar/my/my', params: {}, title: '我的', visible: true, closed: false, hooks: {}, ready: false } as unknown as PageInstance
}

afterEach(() => {
  // An outcome left unused would otherwise become the next case's first attempt.
  attempts.length = 0
  reload.mockClear()
})

describe('a page whose code did not come', () => {
  it.each([
    { case: 'the code comes when asked again', outcomes: ['fails', 'arrives'] as const, active: true, screen: true, reloads: 0 },
    { case: 'the browser keeps the failed import: the app loads afresh at this page', outcomes: ['fails', 'fails'] as const, active: true, screen: false, reloads: 1 },
    { case: 'a page below the top waits until it is shown', outcomes: ['fails', 'fails'] as const, active: false, screen: false, reloads: 0 },
  ])('$case', async ({ outcomes, active, screen, reloads }) => {
    attempts.push(...outcomes)
    const view = mount(PageView, { props: { instance: instance(), active } })
    await flushPromises()
    expect(view.text()).toContain('页面加载失败，请检查网络后重试')
    // With `['fails', 'arrives']`, mounting used up 'fails'; the retry set off here gets
    // 'arrives'.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(view.text().includes('the screen')).toBe(screen)
    expect(reload).toHaveBeenCalledTimes(reloads)
    view.unmount()
  })
})
