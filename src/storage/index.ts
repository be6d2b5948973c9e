// The synchronous key-value store pages use: `get` gives the stored value or the empty text,
// `set` replaces the whole value, `remove` deletes it.
import { memoryBackend, type StorageBackend } from './backend'
import { cacheKeys, memberKeys, type StorageKey, type StorageSchema } from './keys'
import { forgetPendingBinding } from './session'

export type { StorageKey, StorageSchema } from './keys'
export { cacheKeys, deviceKeys, memberKeys, storageKeys } from './keys'
export { forgetPendingBinding, keepPendingBinding, pendingBinding, sessionKeys, type PendingBinding } from './session'

let backend: StorageBackend = memoryBackend()
// Serialised texts: every read hands out a fresh copy, and reactive page state can be stored as is.
const texts = new Map<string, string>()

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // A value written by something else than this store: keep it as the text it is.
    return text
  }
}

/** Load every value of a backend and write through to it from now on. */
export async function installStorageBackend(next: StorageBackend): Promise<void> {
  const entries = await next.load()
  backend = next
  texts.clear()
  for (const [key, text] of Object.entries(entries)) texts.set(key, text)
}

export const storage = {
  get<K extends StorageKey>(key: K): StorageSchema[K] | '' {
    const text = texts.get(key)
    if (text === undefined) return ''
    const value = parse(text)
    return value === null || value === undefined ? '' : (value as StorageSchema[K])
  },
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
    const text = JSON.stringify(value)
    if (text === undefined) return this.remove(key)
    texts.set(key, text)
    backend.write(key, text)
  },
  remove(key: StorageKey): void {
    texts.delete(key)
    backend.write(key, null)
  },
}

/**
 * Removes every record of the member: the login, their profiles and all hand-off records, from memory
 * and from the backend (the native app's preferences and secure store too), and a login still waiting
 * for its phone number. What belongs to the phone stays.
 */
export function forgetMember(): void {
  for (const key of memberKeys) storage.remove(key)
  forgetPendingBinding()
}

/** Bytes of what the store keeps as cache (`cacheKeys`), counted as web storage holds it: two a code unit. */
export function cachedBytes(): number {
  let bytes = 0
  for (const key of cacheKeys) {
    const text = texts.get(key)
    if (text !== undefined) bytes += (key.length + text.length) * 2
  }
  return bytes
}

/** Empties what the store keeps as cache; true when there was something to remove. */
export function forgetCached(): boolean {
  let removed = false
  for (const key of cacheKeys) {
    if (texts.has(key)) removed = true
    storage.remove(key)
  }
  return removed
}
