// Records that last as long as the browser tab: session storage on the web, so a reload keeps them
// and closing the tab drops them. Never the address bar, never the history. Where session storage is
// missing or blocked they live in memory (the native app does not reload).

/** The login a phone number is being bound to: the token it is sent with, and whether it came from Apple. */
export interface PendingBinding {
  token: string
  system: '' | 'apple'
}

const bindingKey = 'pendingBinding'

/** The session storage keys the app owns: clearing the cache leaves them alone. */
export const sessionKeys: readonly string[] = [bindingKey]

const memory = new Map<string, string>()

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

function read(key: string): string | null {
  try {
    const store = sessionStore()
    if (store) return store.getItem(key)
  } catch {
    // Blocked: fall back to what this run kept.
  }
  return memory.get(key) ?? null
}

function write(key: string, text: string | null): void {
  if (text === null) memory.delete(key)
  else memory.set(key, text)
  try {
    const store = sessionStore()
    if (!store) return
    if (text === null) store.removeItem(key)
    else store.setItem(key, text)
  } catch {
    // Full or blocked: the memory copy serves this run.
  }
}

export function keepPendingBinding(binding: PendingBinding): void {
  write(bindingKey, JSON.stringify({ token: binding.token, system: binding.system }))
}

/** The binding kept for this tab; null when there is none or it is not one we wrote. */
export function pendingBinding(): PendingBinding | null {
  const text = read(bindingKey)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object') return null
    const { token, system } = value as Record<string, unknown>
    if (typeof token !== 'string' || token === '') return null
    return { token, system: system === 'apple' ? 'apple' : '' }
  } catch {
    return null
  }
}

export function forgetPendingBinding(): void {
  write(bindingKey, null)
}
