// Mount one page inside the real shell, with a fake platform, storage values and server answers.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestHandler } from 'msw'
import Shell from '@/shell/Shell.vue'
import { currentPage, navigator, setNavigationGuard, type NavigationRequest, type PageInstance } from '@/shell/navigator'
import { pageAddress, type ParamValue } from '@/shell/address'
import { installPlatform } from '@/platform'
import { storage, type StorageKey, type StorageSchema } from '@/storage'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fake-platform'
import { mockServer, recorded, requestsInFlight, sentRequests, type SentRequest } from './server'

// Captured before a test fakes the timers, so waiting for the network keeps working.
const realSetImmediate = (globalThis as unknown as { setImmediate: (run: () => void) => void }).setImmediate
const realSetTimeout = globalThis.setTimeout

/** Wait (in real time) until the condition holds; screens load as lazy chunks. */
async function until(condition: () => boolean, ms = 15_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > ms) throw new Error('the page did not become ready')
    await new Promise<void>((resolve) => realSetTimeout(resolve, 10))
  }
}

export interface MountOptions {
  params?: Record<string, ParamValue>
  storage?: Partial<{ [K in StorageKey]: StorageSchema[K] }>
  handlers?: RequestHandler[]
  platform?: FakePlatformOptions
  /** Carry out the page's navigation (default: only record it). */
  performNavigation?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  platform: FakePlatform
  /** Navigation the page asked for, in order. */
  navigations: NavigationRequest[]
  requests: SentRequest[]
  instance: PageInstance
  /** Let pending answers, promises and renders settle. */
  settle(): Promise<void>
  /** Tap the innermost element whose text is exactly `text`. */
  tap(text: string): Promise<void>
  /** Type into the input with this placeholder. */
  type(placeholder: string, value: string): Promise<void>
  text(): string
  lastNavigation(): { operation: string; address: string } | undefined
}

const mounted: VueWrapper[] = []

async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await flushPromises()
    await new Promise<void>((resolve) => realSetImmediate(resolve))
    if (requestsInFlight() === 0 && round > 2) break
  }
  await recorded()
  await flushPromises()
}

export async function mountPage(path: string, options: MountOptions = {}): Promise<MountedPage> {
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.set(key as StorageKey, value as StorageSchema[StorageKey])
  const platform = createFakePlatform(options.platform)
  installPlatform(platform)
  if (options.handlers?.length) mockServer.use(...options.handlers)

  navigator.reLaunch(pageAddress(path, options.params ?? {}))
  const instance = currentPage()
  if (!instance) throw new Error(`no page at ${path}`)
  const navigations: NavigationRequest[] = []
  setNavigationGuard((request) => {
    navigations.push(request)
    return options.performNavigation ?? false
  })

  const wrapper = mount(Shell, { attachTo: document.body })
  mounted.push(wrapper)
  await until(() => instance.ready)
  await settle()

  return {
    wrapper,
    platform,
    navigations,
    requests: sentRequests,
    instance,
    settle,
    async tap(text) {
      const candidates = wrapper.findAll('*').filter((node) => node.text().trim() === text)
      const target = candidates[candidates.length - 1]
      if (!target) throw new Error(`nothing on screen reads "${text}"`)
      await target.trigger('click')
      await settle()
    },
    async type(placeholder, value) {
      const input = wrapper.find(`input[placeholder="${placeholder}"]`)
      if (!input.exists()) throw new Error(`no input with placeholder "${placeholder}"`)
      await input.setValue(value)
    },
    text: () => wrapper.text(),
    lastNavigation() {
      const last = navigations[navigations.length - 1]
      return last && { operation: last.operation, address: last.address }
    },
  }
}

export function unmountPages(): void {
  while (mounted.length) mounted.pop()?.unmount()
}

