// The native app's storage: Capacitor Preferences mirrored in memory, and the secret keys (the
// login token) in the platform's secure store. Writes are chained so they land in call order.
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageBackend } from './backend'
import { secretKeys, storageKeys } from './keys'

export function nativeStorageBackend(): StorageBackend {
  let chain: Promise<unknown> = Promise.resolve()
  // On iOS the token stays on this phone: a backup restored onto another one comes without it
  // (Android's backup rules leave the secure store out). Each write takes the setting along.
  void SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  const secret = (key: string) => (secretKeys as readonly string[]).includes(key)
  return {
    async load() {
      const entries: Record<string, string> = {}
      for (const key of storageKeys) {
        const text = secret(key) ? await SecureStorage.getItem(key) : (await Preferences.get({ key })).value
        if (text !== null) entries[key] = text
      }
      return entries
    },
    write(key, text) {
      chain = chain
        .then(() => {
          if (secret(key)) return text === null ? SecureStorage.removeItem(key) : SecureStorage.setItem(key, text)
          return text === null ? Preferences.remove({ key }) : Preferences.set({ key, value: text })
        })
        .catch(() => undefined)
    },
  }
}
