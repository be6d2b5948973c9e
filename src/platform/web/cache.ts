// The web build's cache: the browser's Cache Storage and whatever the app keeps in web storage apart
// from its own keys (the login and the hand-off records), which clearing the cache must not touch.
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

async function cacheStorageBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let bytes = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}

/** `keptKeys` of local storage and `keptSessionKeys` of session storage are the app's records, not cache. */
export function webCache(keptKeys: readonly string[], keptSessionKeys: readonly string[] = []): CacheService {
  const kept = new Set(keptKeys)
  const keptInSession = new Set(keptSessionKeys)
  return {
    async size() {
      let bytes = 0
      for (const store of webStorages()) {
        // Browsers keep web storage as UTF-16: two bytes a code unit.
        for (const key of looseKeys(store, kept, keptInSession)) bytes += (key.length + (store.getItem(key)?.length ?? 0)) * 2
      }
      return bytes + (await cacheStorageBytes().catch(() => 0))
    },
    async clear() {
      for (const store of webStorages()) for (const key of looseKeys(store, kept, keptInSession)) store.removeItem(key)
      if (typeof caches === 'undefined') return
      for (const name of await caches.keys()) await caches.delete(name)
    },
  }
}
