import { describe, expect, it, vi } from 'vitest'
import { forgetMember, installStorageBackend, storage } from '@/storage'
import { nativeStorageBackend } from './native'

// The native app's two stores: Capacitor Preferences and the secure store that holds the token.
// The secure store keeps, for each item, the keychain access it was written with (the plugin's default at the time).
const stores = vi.hoisted(() => ({ secure: new Map<string, string>(), access: new Map<string, string>(), defaultAccess: 'whenUnlocked', preferences: new Map<string, string>() }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 'whenUnlocked', whenUnlockedThisDeviceOnly: 'whenUnlockedThisDeviceOnly' },
  SecureStorage: {
    setDefaultKeychainAccess: async (access: string) => void (stores.defaultAccess = access),
    getItem: async (key: string) => stores.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      stores.secure.set(key, value)
      stores.access.set(key, stores.defaultAccess)
    },
    removeItem: async (key: string) => void stores.secure.delete(key),
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stores.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stores.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void stores.preferences.delete(key),
  },
}))

describe('native storage', () => {
  it('keeps the token in the secure store and the rest in preferences; forgetting the member empties both but for the phone’s own', async () => {
    await installStorageBackend(nativeStorageBackend())
    storage.set('token', 'tok-native')
    storage.set('userdata', { id: 7 })
    storage.set('payData', { id: 90, totalAmount: 448 })
    storage.set('address', { name: '张三' })
    storage.set('id', 51)
    await vi.waitFor(() => expect(stores.preferences.size).toBe(4))
    expect([...stores.secure.keys()]).toEqual(['token'])
    // Never restored onto another phone from a backup of this one.
    expect(stores.access.get('token')).toBe('whenUnlockedThisDeviceOnly')

    forgetMember()
    await vi.waitFor(() => expect(stores.secure.size).toBe(0))
    await vi.waitFor(() => expect([...stores.preferences.keys()]).toEqual(['id']))
    // A restart of the app loads nothing of the member.
    await installStorageBackend(nativeStorageBackend())
    expect([storage.get('token'), storage.get('payData'), storage.get('id')]).toEqual(['', '', 51])
  })
})
