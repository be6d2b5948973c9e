/*
 * Drives the navigator without rendering its screens and compares the page hooks it calls, in
 * order, with the expected list. Each step goes through run(), which empties the log, performs the
 * step, gives newly created pages their recording hooks and makes them ready. Hooks of existing
 * pages are therefore logged during the step, and the load and show of a new page after it. The
 * log, the set of known pages and the navigator are shared by the tests and start over before each
 * one, with the home tab open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { providePage, usePageTimers, type PageTimers } from './usePage'
import { navigator, openAt, pageReady, pressBack, reachBottom, resetNavigator, setAppForeground, stack, alivePages, type PageInstance } from './navigator'
import { openBackCloser } from '@/lib/back-closers'

// Pages here are not mounted: each new instance gets recording hooks and is made ready at once,
// as its screen would on mount.
const calls: string[] = []
/**
 * Pages already given hooks; without it each run() would make the living pages ready again.
 */
const known = new Set<PageInstance>()

function short(path: string): string {
  return path.split('/').pop() ?? path
}

function readyAll(): void {
  for (const instance of alivePages()) {
    if (known.has(instance)) continue
    known.add(instance)
    const name = `${short(instance.path)}#${instance.id}`
    // Set before pageReady, so that the load and first show it brings about are recorded.
    instance.hooks = {
      onLoad: (params) => calls.push(`${name} load ${JSON.stringify(params)}`),
      onShow: () => calls.push(`${name} show`),
      onHide: () => calls.push(`${name} hide`),
      onUnload: () => calls.push(`${name} unload`),
      onReachBottom: () => calls.push(`${name} bottom`),
    }
    pageReady(instance)
  }
}

function run(step: () => void): string[] {
  calls.length = 0
  step()
  readyAll()
  // Ids differ from one test to the next, so only the first "#" with digits, the one in the name,
  // is cut: "shouye#12 hide" becomes "shouye hide".
  return calls.map((call) => call.replace(/#\d+/, ''))
}

const paths = () => stack().map((instance) => short(instance.path))

beforeEach(() => {
  resetNavigator()
  known.clear()
  // Goes through run() so that home has its hooks; a bare openAt would leave its later hide and
  // show unrecorded.
  run(() => openAt('pages/tabbar/shouye/shouye'))
})

describe('navigator operations', () => {
  it('navigateTo pushes and hides the page below; the new page loads with its parameters, then shows', () => {
    // Parameters arrive percent-decoded and stay strings: n is "1", not 1.
    expect(run(() => navigator.navigateTo('/pages/sousuo/sousuo?word=%E5%9D%90%E5%9E%AB&n=1'))).toEqual([
      'shouye hide',
      'sousuo load {"word":"坐垫","n":"1"}',
      'sousuo show',
    ])
    expect(paths()).toEqual(['shouye', 'sousuo'])
  })

  it('navigateBack closes the top page and shows the one below; nothing happens with nothing below', () => {
    run(() => navigator.navigateTo('/pages/sousuo/sousuo'))
    expect(run(() => navigator.navigateBack())).toEqual(['sousuo unload', 'shouye show'])
    expect(run(() => navigator.navigateBack())).toEqual([])
    expect(paths()).toEqual(['shouye'])
  })

  it('redirectTo replaces the current page without growing the stack', () => {
    run(() => navigator.navigateTo('/pages/login/longin2/longin2'))
    // The relative address is resolved from the folder of the current page: "../zhuce/zhuce" in
    // pages/login/longin2 gives pages/login/zhuce/zhuce. The page below was covered before and
    // after, so it logs nothing.
    expect(run(() => navigator.redirectTo('../zhuce/zhuce?token=t1'))).toEqual(['longin2 unload', 'zhuce load {"token":"t1"}', 'zhuce show'])
    expect(paths()).toEqual(['shouye', 'zhuce'])
  })

  it('redirectTo from a tab page keeps the tab alive below the new page', () => {
    // The tab is hidden, not unloaded, and the stack does grow here, unlike when an ordinary page
    // is replaced.
    expect(run(() => navigator.redirectTo('/pages/login/longin2/longin2'))).toEqual(['shouye hide', 'longin2 load {}', 'longin2 show'])
    expect(paths()).toEqual(['shouye', 'longin2'])
  })

  it('switchTab closes every non-tab page and keeps tab pages alive with their state', () => {
    run(() => navigator.switchTab('/pages/tabbar/car/car'))
    run(() => navigator.navigateTo('/pages/querendingdan/querendingdan'))
    run(() => navigator.navigateTo('/pages/zhifu/zhifu'))
    const home = alivePages().find((page) => page.path === 'pages/tabbar/shouye/shouye')
    // Pages close from the top down. There is no "car hide", since car was already hidden when
    // querendingdan covered it.
    expect(run(() => navigator.switchTab('/pages/tabbar/shouye/shouye?ignored=1'))).toEqual(['zhifu unload', 'querendingdan unload', 'shouye show'])
    expect(paths()).toEqual(['shouye'])
    expect(stack()[0]).toBe(home)
    // The car tab has left the stack but is still alive, so alivePages() holds more than stack()
    // does.
    expect(alivePages().map((page) => short(page.path))).toEqual(['shouye', 'car'])
  })

  it('switching to the tab already shown does not show it again', () => {
    expect(run(() => navigator.switchTab('/pages/tabbar/shouye/shouye'))).toEqual([])
  })

  it('reLaunch closes tab pages too and opens a fresh one', () => {
    run(() => navigator.switchTab('/pages/tabbar/my/my'))
    run(() => navigator.navigateTo('/pages/shezhi/shezhi'))
    const before = stack()[0]
    // Tabs outside the stack are unloaded as well: shouye was only kept alive behind my.
    expect(run(() => navigator.reLaunch('/pages/login/longin2/longin2'))).toEqual([
      'shezhi unload', 'shouye unload', 'my unload', 'longin2 load {}', 'longin2 show',
    ])
    expect(paths()).toEqual(['longin2'])
    run(() => navigator.switchTab('/pages/tabbar/my/my'))
    // The earlier tab instance was closed by reLaunch, so switching to the same path has to create
    // another.
    expect(stack()[0]).not.toBe(before)
  })

  it('opening the same page twice makes two independent instances', () => {
    run(() => navigator.navigateTo('/pages/anli/anli?obj=1'))
    run(() => navigator.navigateTo('/pages/anli/anli?obj=2'))
    const [, first, second] = stack()
    expect(first?.id).not.toBe(second?.id)
    expect([first?.params.obj, second?.params.obj]).toEqual(['1', '2'])
    run(() => navigator.navigateBack())
    // Compared by identity: Back has to uncover the same instance, not one rebuilt from its
    // address.
    expect(stack()[1]).toBe(first)
  })

  it.each([
    ['pages/login/longin2/longin2', '../zhuce/zhuce', 'pages/login/zhuce/zhuce'],
    ['pages/login/longin2/longin2', '../../tabbar/shouye/shouye', 'pages/tabbar/shouye/shouye'],
    ['pages/dingdan/dingdan1/dingdan1', '../wuliu/wuliu', 'pages/dingdan/wuliu/wuliu'],
    ['pages/yue/yue', '/pages/chongzhi/chongzhi', 'pages/chongzhi/chongzhi'],
  ])('from %s the address %s names %s', (from, address, expected) => {
    run(() => navigator.navigateTo(`/${from}`))
    // Each ".." leaves one folder, counted from the folder of the page: "../../tabbar" from
    // pages/login/longin2 ends in pages/tabbar. An address with a leading slash ignores the
    // current page.
    run(() => navigator.navigateTo(address))
    expect(stack().at(-1)?.path).toBe(expected)
  })

  it('an unknown page leaves the stack as it was', () => {
    // Keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(run(() => navigator.navigateTo('/pages/nowhere/nowhere'))).toEqual([])
    expect(paths()).toEqual(['shouye'])
    warn.mockRestore()
  })
})

describe('page-bound operations and lifecycle', () => {
  it('a closed page can no longer navigate (a late answer moves nothing)', () => {
    run(() => navigator.navigateTo('/pages/login/zhuce/zhuce'))
    const closed = stack().at(-1)!
    run(() => navigator.navigateBack())
    // The second argument is the page that asks. It is no longer alive, so the call does nothing,
    // even though the same switch would work without it.
    expect(run(() => navigator.switchTab('/pages/tabbar/my/my', closed))).toEqual([])
    expect(paths()).toEqual(['shouye'])
  })

  it('a covered page that replaces itself is replaced where it stands, with the pages above it', () => {
    run(() => navigator.navigateTo('/pages/zhifu/zhifu'))
    const payment = stack().at(-1)!
    run(() => navigator.navigateTo('/pages/fuwu_xieyi/fuwu_xieyi'))
    // The page that asks is in the middle of [shouye, zhifu, fuwu_xieyi]. Its replacement takes
    // its position, and the page above goes with it.
    run(() => navigator.redirectTo('/pages/dingdan/dingdan1/dingdan1', payment))
    expect(paths()).toEqual(['shouye', 'dingdan1'])
  })

  it('page-owned timers stop when the page closes', () => {
    vi.useFakeTimers()
    run(() => navigator.navigateTo('/pages/login/zhuce/zhuce'))
    const tick = vi.fn()
    const page = stack().at(-1)!
    const handle = setInterval(tick, 1000)
    // The page holds functions that stop its timers and calls them on closing. The two ticks come
    // at 1000 and 2000 ms; the 5000 ms after the close add none.
    page.timers.add(() => clearInterval(handle))
    vi.advanceTimersByTime(2000)
    run(() => navigator.navigateBack())
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('a timer a page asks for after it closed (a late answer) never starts', () => {
    vi.useFakeTimers()
    run(() => navigator.navigateTo('/pages/login/zhuce/zhuce'))
    const page = stack().at(-1)!
    let timers: PageTimers | null = null
    // Mounted only because usePageTimers needs a component below providePage. The timers object is
    // taken out so that it can be used after the page has closed.
    const Screen = defineComponent({ setup: () => ((timers = usePageTimers()), () => null) })
    const wrapper = mount(defineComponent({ setup: () => (providePage(page), () => h(Screen)) }))
    // The component stays mounted while the navigator closes the page, so it is the closed page,
    // not an unmount, that has to refuse the timers.
    run(() => navigator.navigateBack())
    const tick = vi.fn()
    timers!.setInterval(tick, 1000)
    timers!.setTimeout(tick, 1000)
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
    expect(page.timers.size).toBe(0)
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('background and foreground hide and show the visible page only', () => {
    run(() => navigator.navigateTo('/pages/yue/yue'))
    // Home is covered and already hidden, so it gets neither a second hide nor a show on return.
    expect(run(() => setAppForeground(false))).toEqual(['yue hide'])
    expect(run(() => setAppForeground(true))).toEqual(['yue show'])
  })

  it('reach bottom goes to the page it happened on', () => {
    run(() => navigator.navigateTo('/pages/liulanjilu/liulanjilu'))
    expect(run(() => reachBottom(stack().at(-1)!))).toEqual(['liulanjilu bottom'])
  })

  it('a page address opened directly builds [home tab, that page]', () => {
    // The home tab opened before each test is dropped, so that openAt starts from an empty stack.
    resetNavigator()
    known.clear()
    const steps = run(() => openAt('pages/tabbar/shouye/shouye', '/pages/anli/anli?obj=%7B%22noticeId%22%3A3%7D'))
    expect(paths()).toEqual(['shouye', 'anli'])
    // Home loads but logs no show or hide: it is covered by the time it becomes ready.
    expect(steps).toEqual(['shouye load {}', 'anli load {"obj":"{\\"noticeId\\":3}"}', 'anli show'])
  })
})

describe('Back with overlays open', () => {
  // Each case: the pages opened above home, the overlays open (owner: 'top', 'below' or 'none'),
  // then what each press of Back did and which overlays it closed.
  it.each([
    { pages: [], overlays: [], presses: ['none'], closed: [] },
    { pages: [], overlays: ['top'], presses: ['overlay', 'none'], closed: ['top0'] },
    { pages: ['/pages/yue/yue'], overlays: ['top', 'top'], presses: ['overlay', 'overlay', 'page'], closed: ['top1', 'top0'] },
    { pages: ['/pages/yue/yue'], overlays: ['none'], presses: ['overlay', 'page'], closed: ['none0'] },
    { pages: ['/pages/yue/yue'], overlays: ['below'], presses: ['page', 'overlay', 'none'], closed: ['below0'] },
  ])('$overlays over $pages: $presses', ({ pages, overlays, presses, closed }) => {
    for (const page of pages) run(() => navigator.navigateTo(page))
    const seen: string[] = []
    overlays.forEach((owner, index) => {
      // "below" is the page under the top one, so it needs a page opened above home. The closer's
      // name joins owner and position in the list, so "top1" is the second overlay opened.
      const who = owner === 'none' ? null : owner === 'top' ? stack().at(-1) : stack().at(-2)
      const release = openBackCloser(() => {
        seen.push(`${owner}${index}`)
        release()
      }, who)
    })
    // The expected list also sets the number of presses. With the overlay on the covered page, the
    // first press closes the page, the second the overlay now uncovered, and the third finds
    // nothing left to close.
    expect(presses.map(() => pressBack())).toEqual(presses)
    expect(seen).toEqual(closed)
  })
})
