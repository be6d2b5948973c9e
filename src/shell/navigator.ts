// The page stack and its five operations. The bottom of the stack is the current tab page (or the
// page a relaunch opened); tab pages, once created, stay alive until a relaunch.
import { shallowReactive } from 'vue'
import { findPage, type PageEntry } from './registry'
import { parseAddress, type PageParams } from './address'
import { closeNewest, hasBackCloser, resetBackClosers } from '@/lib/back-closers'

export interface PageHooks {
  onLoad?(params: PageParams): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  /** A title-bar button was pressed (its index in the registry's list). */
  onTitleButton?(index: number): void
}

export interface PageInstance {
  readonly id: number
  readonly path: string
  readonly entry: PageEntry
  readonly params: PageParams
  /** The registry title until the page sets its own. */
  title: string
  /** On top of the stack and the app in the foreground. */
  visible: boolean
  closed: boolean
  hooks: PageHooks
  /** The screen has mounted and received its load call. */
  ready: boolean
  readonly timers: Set<() => void>
}

export type NavigationOperation = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'

export interface NavigationRequest {
  operation: NavigationOperation
  /** The address as the caller gave it (navigateBack: the number of pages as text). */
  address: string
  /** The resolved page path (navigateBack: empty). */
  path: string
  params: PageParams
  /** The page whose action this is. */
  from?: PageInstance
}

type Guard = (request: NavigationRequest) => boolean
type Listener = () => void

let nextId = 1
let appInForeground = true
let guard: Guard | null = null
const changeListeners = new Set<Listener>()

const state = shallowReactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
})

function createInstance(entry: PageEntry, params: PageParams): PageInstance {
  return shallowReactive({
    id: nextId++,
    path: entry.path,
    entry,
    params,
    title: entry.title,
    visible: false,
    closed: false,
    hooks: {},
    ready: false,
    timers: new Set<() => void>(),
  })
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

function setVisible(instance: PageInstance | undefined, visible: boolean): void {
  if (!instance || instance.closed) return
  const next = visible && appInForeground
  if (instance.visible === next) return
  instance.visible = next
  if (!instance.ready) return
  if (next) instance.hooks.onShow?.()
  else instance.hooks.onHide?.()
}

function close(instance: PageInstance): void {
  if (instance.closed) return
  instance.visible = false
  if (instance.ready) instance.hooks.onUnload?.()
  for (const stop of instance.timers) stop()
  instance.timers.clear()
  instance.closed = true
  state.tabs = state.tabs.filter((tab) => tab !== instance)
}

/** Close the pages above `length` (top first), keeping the tab pages alive. */
function truncate(length: number): void {
  const stack = [...state.stack]
  while (stack.length > length) {
    const instance = stack.pop()
    if (instance && !instance.entry.tab) close(instance)
    else setVisible(instance, false)
  }
  state.stack = stack
}

function tabInstance(entry: PageEntry): PageInstance {
  const alive = state.tabs.find((tab) => tab.path === entry.path)
  if (alive) return alive
  const created = createInstance(entry, {})
  state.tabs = [...state.tabs, created]
  return created
}

function changed(): void {
  for (const listener of changeListeners) listener()
}

function allowed(request: NavigationRequest): boolean {
  if (request.from?.closed) return false // a late answer of a closed page moves nothing
  return guard ? guard(request) : true
}

function request(operation: NavigationOperation, address: string, from?: PageInstance): NavigationRequest | null {
  const fromPath = (from ?? top())?.path ?? ''
  const parsed = operation === 'navigateBack' ? { path: '', params: {} } : parseAddress(address, fromPath)
  const req: NavigationRequest = { operation, address, path: parsed.path, params: parsed.params, from }
  if (operation !== 'navigateBack' && !findPage(parsed.path)) {
    console.warn(`No page at ${parsed.path}`)
    return null
  }
  return allowed(req) ? req : null
}

function push(entry: PageEntry, params: PageParams): void {
  const below = top()
  const instance = createInstance(entry, params)
  state.stack = [...state.stack, instance]
  setVisible(below, false)
  setVisible(instance, true)
}

function showTab(entry: PageEntry): void {
  const instance = tabInstance(entry)
  for (const page of [...state.stack].reverse()) if (!page.entry.tab) close(page)
  state.stack = [instance]
  for (const tab of state.tabs) if (tab !== instance) setVisible(tab, false)
  setVisible(instance, true)
}

export const navigator = {
  /** Open a page above the current one; false when nothing was opened. */
  navigateTo(address: string, from?: PageInstance): boolean {
    const req = request('navigateTo', address, from)
    if (!req) return false
    const entry = findPage(req.path)!
    if (entry.tab) showTab(entry)
    else push(entry, req.params)
    changed()
    return true
  },

  /** Close the page (the top one unless given) and open another in its place. */
  redirectTo(address: string, from?: PageInstance): void {
    const req = request('redirectTo', address, from)
    if (!req) return
    const entry = findPage(req.path)!
    const target = from ?? top()
    const at = target ? state.stack.indexOf(target) : -1
    if (entry.tab) showTab(entry)
    // Tab pages are never closed except by a relaunch: replacing one opens the page above it.
    else if (!target || at < 0 || target.entry.tab) push(entry, req.params)
    else {
      truncate(at)
      push(entry, req.params)
    }
    changed()
  },

  /** Show a tab page and close every other page; tabs take no parameters. */
  switchTab(address: string, from?: PageInstance): void {
    const req = request('switchTab', address, from)
    if (!req) return
    const entry = findPage(req.path)!
    if (!entry.tab) {
      console.warn(`${req.path} is not a tab page`)
      return
    }
    showTab(entry)
    changed()
  },

  /** Close the top page (or `pages` pages); with nothing below, nothing happens. */
  navigateBack(pages = 1, from?: PageInstance): void {
    const start = from ? state.stack.indexOf(from) : state.stack.length - 1
    if (start < 1) return
    const req = request('navigateBack', String(pages), from)
    if (!req) return
    const keep = Math.max(start - Math.max(1, pages) + 1, 1)
    const wasTop = top()
    truncate(keep)
    if (top() !== wasTop) setVisible(top(), true)
    changed()
  },

  /** Close every page, tab pages too, and open one page. */
  reLaunch(address: string, from?: PageInstance): void {
    const req = request('reLaunch', address, from)
    if (!req) return
    const entry = findPage(req.path)!
    truncate(0)
    for (const tab of state.tabs) close(tab)
    state.tabs = []
    if (entry.tab) showTab(entry)
    else push(entry, req.params)
    changed()
  },
}

/** The stack as it stands (bottom first). */
export function stack(): readonly PageInstance[] {
  return state.stack
}

export function currentPage(): PageInstance | undefined {
  return top()
}

/** Every page that is alive and so stays mounted: the tab pages and the pages of the stack. */
export function alivePages(): PageInstance[] {
  const pages = [...state.tabs]
  for (const instance of state.stack) if (!pages.includes(instance)) pages.push(instance)
  return pages
}

/** Called by a page's screen once it has mounted: it gets its load, then its show if on top. */
export function pageReady(instance: PageInstance): void {
  if (instance.ready || instance.closed) return
  instance.ready = true
  instance.hooks.onLoad?.({ ...instance.params })
  if (instance.visible) instance.hooks.onShow?.()
}

export function reachBottom(instance: PageInstance): void {
  if (instance.ready && !instance.closed) instance.hooks.onReachBottom?.()
}

/** The app went to the background or came back: the visible page hides or shows again. */
export function setAppForeground(foreground: boolean): void {
  if (appInForeground === foreground) return
  const page = top()
  if (!foreground) setVisible(page, false)
  appInForeground = foreground
  if (foreground) setVisible(page, true)
}

/** Open the app: the entry tab, or [entry tab, page] for a page address opened directly. */
export function openAt(entryPath: string, address?: string): void {
  const parsed = address ? parseAddress(address) : null
  const entry = parsed ? findPage(parsed.path) : undefined
  const home = findPage(entryPath)!
  if (!entry || !parsed) showTab(home)
  else if (entry.tab) showTab(entry)
  else {
    state.stack = [tabInstance(home)]
    push(entry, parsed.params)
  }
  changed()
}

// Overlays of the top page, and those drawn above every page, are the ones Back may close.
const ownedByTop = (owner: unknown) => owner === null || owner === top()

/** Something Back closes before the page is open: a sheet, panel, picker or dialog. */
export function overlayOpen(): boolean {
  return hasBackCloser(ownedByTop)
}

/** Close the newest open overlay of the top page; false when none is open. */
export function closeOverlay(): boolean {
  return closeNewest(ownedByTop)
}

/**
 * The shopper's Back (Android's button; the browser's goes through the history mirror): the
 * newest open overlay closes first, and only then the top page.
 */
export function pressBack(): 'overlay' | 'page' | 'none' {
  if (closeOverlay()) return 'overlay'
  if (state.stack.length < 2) return 'none'
  navigator.navigateBack()
  return 'page'
}

/** Observe every change of the stack (the browser history mirror uses it). */
export function onStackChange(listener: Listener): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

/** Let a test see (and hold back) navigation requests; `null` removes the guard. */
export function setNavigationGuard(next: Guard | null): void {
  guard = next
}

/** Close everything and forget all state (tests). */
export function resetNavigator(): void {
  for (const instance of [...state.stack].reverse()) close(instance)
  for (const tab of state.tabs) close(tab)
  state.stack = []
  state.tabs = []
  appInForeground = true
  guard = null
  resetBackClosers()
}

