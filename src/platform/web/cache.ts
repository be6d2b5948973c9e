// The web build's cache: the pictures the worker keeps in Cache Storage, the home window, and whatever
// the app keeps in web storage apart from its own keys (the login and the hand-off records), which
// clearing the cache must not touch. Nor the worker's precache: that is the app's own code, which
// the shop needs to start without the network.
import { cacheKeys, cachedBytes, forgetCached } from '@/storage'
import { picturesCache } from '@/web-app/caches'
import type { CacheService } from '../types'

function webStorages(): Storage[] {
  const found: Storage[] = []
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    try {
      const store = globalThis[name]
      if (store) found.push(store)
    } catch {
      // Storage blocked by the browser's settings: nothing to count or clear there.
    }
  }
  return found
}

/** Keys of a web storage that are not the app's own. */
function looseKeys(store: Storage, kept: ReadonlySet<string>, keptInSession: ReadonlySet<string>): string[] {
  const own = store === globalThis.localStorage ? kept : keptInSession
  const keys: string[] = []
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index)
    if (key !== null && !own.has(key)) keys.push(key)
  }
  return keys
}

async function picturesBytes(): Promise<number> {
  if (typeof caches === 'undefined' || !(await caches.has(picturesCache))) return 0
  let bytes = 0
  const cache = await caches.open(picturesCache)
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) bytes += (await response.blob()).size
  }
  return bytes
}

/** `keptKeys` of local storage and `keptSessionKeys` of session storage are the app's records, not cache. */
export function webCache(keptKeys: readonly string[], keptSessionKeys: readonly string[] = []): CacheService {
  // The store's cache keys are counted and cleared through the store, which holds them in memory too.
  const kept = new Set([...keptKeys, ...cacheKeys])
  const keptInSession = new Set(keptSessionKeys)
  return {
    async size() {
      let bytes = 0
      for (const store of webStorages()) {
        // Browsers keep web storage as UTF-16: two bytes a code unit.
        for (const key of looseKeys(store, kept, keptInSession)) bytes += (key.length + (store.getItem(key)?.length ?? 0)) * 2
      }
      return bytes + cachedBytes() + (await picturesBytes().catch(() => 0))
    },
    async clear() {
      for (const store of webStorages()) for (const key of looseKeys(store, kept, keptInSession)) store.removeItem(key)
      forgetCached()
      if (typeof caches !== 'undefined') await caches.delete(picturesCache)
    },
  }
}
