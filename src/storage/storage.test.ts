/*
 * Exercises the synchronous store through the one instance its module shares, so values set in one
 * case are still there in the next. The first three cases install no backend; the last two install
 * their own, which replaces every text held.
 */
import { describe, expect, it } from 'vitest'
import { installStorageBackend, storage } from '@/storage'
import { localStorageBackend, memoryBackend } from './backend'
import { storageKeys } from './keys'

describe('storage', () => {
  it('a key that holds nothing reads as the empty text', () => {
    expect(storage.get('userdata')).toBe('')
    storage.set('token', 't')
    storage.remove('token')
    expect(storage.get('token')).toBe('')
  })

  it('values come back whole and in the form they were stored; writing replaces, never merges', () => {
    storage.set('userdata', { id: 7, nickName: '小王', balance: 12.5 })
    storage.set('userdata', { id: 8 })
    expect(storage.get('userdata')).toEqual({ id: 8 })
    storage.set('selGoodsList', [{ id: 1 }, { id: 2 }])
    expect(storage.get('selGoodsList')).toEqual([{ id: 1 }, { id: 2 }])
    storage.set('id', 51)
    expect(storage.get('id')).toBe(51)
  })

  it('a read is a copy: changing it does not change what is stored', () => {
    storage.set('address', { name: '张三' })
    const read = storage.get('address')
    // The check narrows out the empty text that `get` returns for an absent key; the write then
    // lands on an object parsed for this read alone.
    if (read) read.name = '李四'
    expect(storage.get('address')).toEqual({ name: '张三' })
  })

  it('values survive a restart of the app (a new store on the same localStorage)', async () => {
    localStorage.clear()
    await installStorageBackend(localStorageBackend(storageKeys))
    storage.set('token', 'kept')
    storage.set('qrlist', [{ productId: 3 }])
    storage.set('phone', '13800000000')
    storage.remove('phone')
    // An empty backend clears the store's map but leaves localStorage alone, so the later 'kept'
    // can only have been loaded from there.
    await installStorageBackend(memoryBackend())
    expect(storage.get('token')).toBe('')
    await installStorageBackend(localStorageBackend(storageKeys))
    expect(storage.get('token')).toBe('kept')
    expect(storage.get('qrlist')).toEqual([{ productId: 3 }])
    expect(storage.get('phone')).toBe('')
  })

  it('a value written by something else is read as its text instead of throwing', async () => {
    // Not valid JSON, so parsing fails and the raw text is returned; `set` would have stored the
    // token with JSON quotes.
    await installStorageBackend(memoryBackend({ token: 'not-json-token' }))
    expect(storage.get('token')).toBe('not-json-token')
  })
})
