/*
 * Checks which bytes the web cache counts and which records survive a clear. Some cases hand
 * `webCache` a short key list of their own; others go through `webPlatform`, so the app's real key
 * lists are tested with it. Sizes are compared with exact sums, so every case relies on web
 * storage being empty when it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { picturesCache } from '@/web-app/caches'
import { webCache } from './cache'
import { webPlatform } from './index'
import { storage } from '@/storage'
import { keepPendingBinding, pendingBinding } from '@/storage/session'

// A key left behind by one case would add its bytes to the next one's sum; the stubbed `caches` is
// taken down here too.
afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.unstubAllGlobals()
})

/** Cache Storage as the worker leaves it: named caches of address → body. */
function fakeCaches(contents: Record<string, Record<string, string>>) {
  const named = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const open = (name: string) => {
    // Opening an unknown name creates an empty cache under it, as real Cache Storage does.
    const entries = named.get(name) ?? new Map<string, string>()
    named.set(name, entries)
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // Each match builds a new Response, because a body can be read only once.
      match: async (request: Request) => (entries.has(request.url) ? new Response(entries.get(request.url)) : undefined),
    }
  }
  vi.stubGlobal('caches', {
    keys: async () => [...named.keys()],
    has: async (name: string) => named.has(name),
    open: async (name: string) => open(name),
    delete: async (name: string) => named.delete(name),
  })
  // The live map is returned, so a case can see which caches are left after a clear.
  return named
}

describe('the web cache', () => {
  const cache = webCache(['token', 'userdata', 'address'])

  it('counts and clears what the app keeps beside its own keys, never the login or hand-off records', async () => {
    localStorage.setItem('token', '"t"')
    localStorage.setItem('address', '{"id":1}')
    localStorage.setItem('leftover', 'abcd') // 8 + 4 code units
    sessionStorage.setItem('s', 'xy') // 1 + 2 code units
    // 15 code units at two bytes each make 30; `token` and `address` are in the kept list and add
    // nothing.
    expect(await cache.size()).toBe((8 + 4 + 1 + 2) * 2)

    await cache.clear()
    expect(await cache.size()).toBe(0)
    expect(localStorage.getItem('token')).toBe('"t"')
    expect(localStorage.getItem('address')).toBe('{"id":1}')
    expect(localStorage.getItem('leftover')).toBeNull()
    expect(sessionStorage.length).toBe(0)
  })

  it('leaves the app’s own session records alone: a login waiting for its phone number is not cache', async () => {
    const { cache: appCache } = webPlatform()
    keepPendingBinding({ token: 't', system: '' })
    sessionStorage.setItem('s', 'xy')
    // Only `s` counts, 6 bytes; the pending binding sits in the same session storage but under a
    // kept key.
    expect(await appCache.size()).toBe((1 + 2) * 2)
    await appCache.clear()
    expect(pendingBinding()).toEqual({ token: 't', system: '' })
    expect(sessionStorage.getItem('s')).toBeNull()
  })

  it('is empty when only the app keys are stored', async () => {
    localStorage.setItem('userdata', '{"id":7}')
    expect(await cache.size()).toBe(0)
  })

  it('counts and clears the worker’s pictures but never its precache of the app’s own code', async () => {
    const named = fakeCaches({
      'workbox-precache-v2-http://shop.test/': { 'http://shop.test/index.html': '<html>'.repeat(100), 'http://shop.test/assets/app.js': 'x'.repeat(5000) },
      [picturesCache]: { 'http://shop.test/uploads/a.png': 'p'.repeat(300), 'http://shop.test/uploads/b.png': 'q'.repeat(200) },
    })
    // Blob sizes are bytes already, so 300 + 200 is not doubled as web storage is; the precache's
    // 600 + 5000 stay out.
    expect(await cache.size()).toBe(500)
    await cache.clear()
    expect([...named.keys()]).toEqual(['workbox-precache-v2-http://shop.test/'])
    expect(await cache.size()).toBe(0)
  })

  it('counts and clears the home window, which the app otherwise keeps as its own (a logout leaves it)', async () => {
    const { cache: appCache } = webPlatform()
    storage.set('token', 't')
    const window = { version: 1 as const, answers: { shop: { at: 1, body: { code: 200 } } } }
    storage.set('homeWindow', window)
    const text = JSON.stringify(window)
    // The window must count once: the walk over local storage skips the store's cache keys, and
    // `cachedBytes` adds them.
    expect(await appCache.size()).toBe(('homeWindow'.length + text.length) * 2)
    await appCache.clear()
    // Read through the store, which also holds values in memory: removing the local storage entry
    // alone would not be enough.
    expect(storage.get('homeWindow')).toBe('')
    expect(storage.get('token')).toBe('t')
    expect(await appCache.size()).toBe(0)
  })
})
