import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { registerWebAppLater } from './index'
import { registerWebApp } from './worker'

// The first render and the idle moment come when the test says so.
const moments = vi.hoisted(() => {
  // A placeholder until the promise executor below, which runs at once, stores the real resolver
  // here.
  let rendered: () => void = () => undefined
  const idle: Array<() => void> = []
  return {
    firstPageRendered: new Promise<void>((resolve) => (rendered = resolve)),
    // Reads `rendered` when called, so it reaches the stored resolver. A promise resolves only
    // once: after the first test calls this, the page counts as rendered for the rest of the file.
    render: () => rendered(),
    idle,
  }
})
vi.mock('@/shell/first-render', () => ({ firstPageRendered: moments.firstPageRendered }))
// Parks the callback instead of running it; a test releases the idle moment by draining
// `moments.idle`.
vi.mock('@/shell/idle', () => ({ whenIdle: (run: () => void) => void moments.idle.push(run) }))

// What the worker's registration was asked to do, and the update it hands back.
const registered = vi.hoisted(() => ({ options: [] as RegisterSWOptions[], takeNewVersion: vi.fn(async () => undefined) }))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    registered.options.push(options)
    return registered.takeNewVersion
  },
}))

/**
 * Lets five rounds of microtasks pass without using a timer, enough for the awaits between one
 * step and the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function reportNative(native: boolean): void {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = native ? { isNativePlatform: () => true } : undefined
}

afterEach(() => {
  reportNative(false)
  vi.restoreAllMocks()
})

describe('registerWebAppLater', () => {
  beforeEach(() => {
    // An empty object will do, since `registerWebAppLater` only asks whether the property exists.
    // It must be configurable so that it can be deleted again.
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  })
  afterEach(() => {
    // Deleted rather than set to undefined, because the `in` check would still find an undefined
    // property.
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  // Has to stay ahead of the other tests that call `render()`: the empty idle queue below holds
  // only while the first render is still pending.
  it('loads the registration only after the first page has rendered and the browser is idle', async () => {
    const load = vi.fn(async () => ({ registerWebApp: vi.fn() }))
    const done = registerWebAppLater(load)
    await settle()
    expect(moments.idle).toHaveLength(0)
    moments.render()
    await settle()
    expect(load).not.toHaveBeenCalled()
    // `splice(0)` empties the queue as it hands the callbacks over, so none is left for the next
    // test.
    moments.idle.splice(0).forEach((run) => run())
    await done
    expect(load).toHaveBeenCalledTimes(1)
    expect((await load.mock.results[0].value).registerWebApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the platform reports the phone app', () => reportNative(true)],
    ['the browser has no workers', () => Reflect.deleteProperty(navigator, 'serviceWorker')],
  ])('registers nothing when %s', async (_case, arrange) => {
    arrange()
    const load = vi.fn(async () => ({ registerWebApp: vi.fn() }))
    moments.render()
    const done = registerWebAppLater(load)
    // The idle callback is queued only after the render promise has been awaited; draining the
    // queue earlier would leave `done` pending forever.
    await settle()
    moments.idle.splice(0).forEach((run) => run())
    await done
    expect(load).not.toHaveBeenCalled()
  })

  it('leaves the app running when the registration code cannot load', async () => {
    moments.render()
    const done = registerWebAppLater(() => Promise.reject(new Error('offline')))
    await settle()
    moments.idle.splice(0).forEach((run) => run())
    await expect(done).resolves.toBeUndefined()
  })
})

describe('registerWebApp', () => {
  const bar = () => document.querySelector('.update-bar')
  let reload: ReturnType<typeof vi.fn<() => void>>

  // The page's worker container: it says when another worker has taken control of the page.
  let container: EventTarget

  beforeEach(() => {
    // Emptied so that `options[0]` is the registration made by the current test.
    registered.options.length = 0
    registered.takeNewVersion.mockClear()
    reload = vi.fn<() => void>()
    vi.spyOn(window.location, 'reload').mockImplementation(reload)
    container = new EventTarget()
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  })
  afterEach(() => {
    // Closing through the cross also clears the `shown` state kept in the update-bar module. With
    // a bar left up, the next `showUpdateBar` would return early and keep the old refresh
    // callback.
    bar()?.querySelector<HTMLButtonElement>('[aria-label="关闭"]')?.click()
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  /** Registers, with a worker waiting (or not) behind the one in control. */
  function registerWith(waiting: boolean) {
    registerWebApp()
    const options = registered.options[0]
    // `waiting` decides what a tap does: an object leads to `takeNewVersion`, null to an immediate
    // reload. `update` returns a promise because the update check chains `catch` onto it.
    const registration = { waiting: waiting ? {} : null, update: vi.fn(async () => undefined) }
    options.onRegisteredSW?.('/sw.js', registration as unknown as ServiceWorkerRegistration)
    return { options, registration }
  }

  it('asks the shopper about a new version and reloads into it only after the tap', async () => {
    const { options } = registerWith(true)
    expect(options.immediate).toBe(false)
    options.onNeedRefresh?.()
    options.onNeedRefresh?.()
    expect(document.querySelectorAll('.update-bar')).toHaveLength(1)
    expect(bar()?.textContent).toContain('发现新版本，点击刷新')
    // Another tab took the new version: this one keeps its bar and does not reload by itself.
    options.onNeedReload?.()
    // Nothing listens for this event yet; the listener is added by the tap, so a change of control
    // before it cannot reload the page.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
    expect(registered.takeNewVersion).not.toHaveBeenCalled()

    bar()!.querySelector<HTMLButtonElement>('.update-bar__refresh')!.click()
    await settle()
    expect(registered.takeNewVersion).toHaveBeenCalledTimes(1)
    expect(bar()?.textContent).toContain('正在刷新')
    // The reload waits for the new worker to be in control.
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads at once when the tap finds the new version already in control', () => {
    const { options } = registerWith(false)
    options.onNeedRefresh?.()
    bar()!.querySelector<HTMLButtonElement>('.update-bar__refresh')!.click()
    expect(registered.takeNewVersion).not.toHaveBeenCalled()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('puts the bar away on the cross, without reloading', async () => {
    const { options } = registerWith(true)
    options.onNeedRefresh?.()
    bar()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect(bar()).toBeNull()
    expect(reload).not.toHaveBeenCalled()
    expect(registered.takeNewVersion).not.toHaveBeenCalled()
  })

  it('looks for a new version when the shopper comes back to the app and every hour', () => {
    // Faked before registering, so that the hourly `setInterval` is created on the fake clock.
    vi.useFakeTimers()
    try {
      const { registration } = registerWith(false)
      document.dispatchEvent(new Event('visibilitychange'))
      // Each registration has its own `update` mock, so `visibilitychange` listeners from earlier
      // tests do not add to this count.
      expect(registration.update).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(60 * 60 * 1000)
      expect(registration.update).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
