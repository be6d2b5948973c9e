// Where stored values persist. The store itself is synchronous; a backend is loaded once before
// the app mounts and then written through in call order.

export interface StorageBackend {
  /** Every stored entry as its serialised text. */
  load(): Promise<Record<string, string>>
  /** Persist one entry (`null` removes it). Calls are applied in the order they are made. */
  write(key: string, text: string | null): void
}

/** Keeps values in memory only (tests, and before a backend is installed). */
export function memoryBackend(initial: Record<string, string> = {}): StorageBackend {
  const entries = { ...initial }
  return {
    load: async () => ({ ...entries }),
    write(key, text) {
      if (text === null) delete entries[key]
      else entries[key] = text
    },
  }
}

/** The web build: localStorage under the plain key names. */
export function localStorageBackend(known: readonly string[]): StorageBackend {
  return {
    async load() {
      const entries: Record<string, string> = {}
      for (const key of known) {
        const text = localStorage.getItem(key)
        if (text !== null) entries[key] = text
      }
      return entries
    },
    write(key, text) {
      try {
        if (text === null) localStorage.removeItem(key)
        else localStorage.setItem(key, text)
      } catch {
        // A full or blocked localStorage keeps the value for this session only.
      }
    },
  }
}
