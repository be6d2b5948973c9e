// What a page's screen uses of the shell: its lifecycle, its parameters, its title, navigation
// bound to this page, and timers that end with the page.
import { inject, onBeforeMount, onScopeDispose, provide, watch, type InjectionKey, type WatchSource } from 'vue'
import { openBackCloser } from '@/lib/back-closers'
import { navigator, pageReady, type PageHooks, type PageInstance } from './navigator'
import type { PageParams } from './address'

const pageKey: InjectionKey<PageInstance> = Symbol('page')

export function providePage(instance: PageInstance): void {
  provide(pageKey, instance)
}

function currentInstance(): PageInstance {
  const instance = inject(pageKey, null)
  if (!instance) throw new Error('usePage() and usePageTimers() work only inside a page')
  return instance
}

export interface PageContext {
  readonly path: string
  /** The title the registry gives the page (empty where it is set at run time). */
  readonly registryTitle: string
  readonly params: PageParams
  setTitle(title: string): void
  /** False when nothing was opened (an unknown page, or this page has closed). */
  navigateTo(address: string): boolean
  redirectTo(address: string): void
  switchTab(address: string): void
  navigateBack(pages?: number): void
  reLaunch(address: string): void
}

/**
 * Register the page's lifecycle. Load runs once the page's setup has finished (so it may call
 * functions declared further down), then show whenever the page becomes the visible one.
 * Navigation from here acts on this page even when it fires late, and not at all once it closed.
 */
export function usePage(hooks: PageHooks = {}): PageContext {
  const instance = currentInstance()
  Object.assign(instance.hooks, hooks)
  onBeforeMount(() => pageReady(instance))
  return {
    path: instance.path,
    registryTitle: instance.entry.title,
    params: instance.params,
    setTitle: (title) => {
      instance.title = title
    },
    navigateTo: (address) => navigator.navigateTo(address, instance),
    redirectTo: (address) => navigator.redirectTo(address, instance),
    switchTab: (address) => navigator.switchTab(address, instance),
    navigateBack: (pages = 1) => navigator.navigateBack(pages, instance),
    reLaunch: (address) => navigator.reLaunch(address, instance),
  }
}

export interface PageTimers {
  setTimeout(run: () => void, ms: number): () => void
  setInterval(run: () => void, ms: number): () => void
}

/**
 * Timers owned by the page: every one is cleared when the page closes, and one asked for after
 * that (a late answer of a closed page) never starts. Each call returns its stop.
 */
export function usePageTimers(): PageTimers {
  const instance = currentInstance()
  const none = () => {}
  function own(stopTimer: () => void): () => void {
    const stop = () => {
      stopTimer()
      instance.timers.delete(stop)
    }
    instance.timers.add(stop)
    return stop
  }
  return {
    setTimeout(run, ms) {
      if (instance.closed) return none
      const stop = own(() => clearTimeout(handle))
      const handle = setTimeout(() => {
        stop()
        run()
      }, ms)
      return stop
    },
    setInterval(run, ms) {
      if (instance.closed) return none
      const handle = setInterval(run, ms)
      return own(() => clearInterval(handle))
    },
  }
}

/**
 * A sheet, panel, drawer or picker that Back closes before it closes the page: while `isOpen` is
 * true, the shopper's Back calls `close` instead of going back. Outside a page (an overlay drawn
 * above every page) it counts for whichever page is on top.
 */
export function useBackClosable(isOpen: WatchSource<boolean>, close: () => void): void {
  const owner = inject(pageKey, null)
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) release = openBackCloser(close, owner)
      else if (!open && release) {
        release()
        release = null
      }
    },
    // At once, so that the history mirror sees the overlay before a navigation that follows it.
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => {
    stop()
    release?.()
  })
}

/** The page a component is placed in; null outside a page (the shell's own parts, the tab bar). */
export function useOptionalPage(): PageInstance | null {
  return inject(pageKey, null)
}
