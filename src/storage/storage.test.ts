/*
 * Checks the store through `get`, `set` and `remove`, then the clearing of a member's records. The
 * store is one module-level instance, so values and the installed backend carry over from one test
 * to the next. The early tests run on the default memory backend, and the later ones install the
 * backend they need, which also replaces everything held in memory. Swapping backends is how a
 * restart of the app is imitated.
 */
import { describe, expect, it } from 'vitest'
import { forgetMember, installStorageBackend, storage } from '@/storage'
import { localStorageBackend, memoryBackend } from './backend'
import { deviceKeys, memberKeys, storageKeys, type StorageKey } from './keys'

describe('storage', () => {
  it('a key that holds nothing reads as the empty text', () => {
    // Has to run before any test that sets `userdata`, since nothing empties the store between
    // these tests.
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
    // The number is kept as the text "51" and parsed on reading, so it comes back as a number, not
    // a string.
    expect(storage.get('id')).toBe(51)
  })

  it('a read is a copy: changing it does not change what is stored', () => {
    storage.set('address', { name: '张三' })
    const read = storage.get('address')
    // The check rules out the empty text that `get` returns for a missing key, which has no `name`
    // to assign.
    if (read) read.name = '李四'
    expect(storage.get('address')).toEqual({ name: '张三' })
  })

  it('values survive a restart of the app (a new store on the same localStorage)', async () => {
    localStorage.clear()
    await installStorageBackend(localStorageBackend(storageKeys))
    storage.set('token', 'kept')
    storage.set('qrlist', [{ productId: 3 }])
    // Set and then removed, so the last reload shows that a removal reaches localStorage too.
    storage.set('phone', '13800000000')
    storage.remove('phone')
    // Installing an empty memory backend clears the values in memory but leaves localStorage as it
    // was. Without this step the later reads could not be told from leftovers.
    await installStorageBackend(memoryBackend())
    expect(storage.get('token')).toBe('')
    await installStorageBackend(localStorageBackend(storageKeys))
    expect(storage.get('token')).toBe('kept')
    expect(storage.get('qrlist')).toEqual([{ productId: 3 }])
    expect(storage.get('phone')).toBe('')
  })

  it('a value written by something else is read as its text instead of throwing', async () => {
    await installStorageBackend(memoryBackend({ token: 'not-json-token' }))
    expect(storage.get('token')).toBe('not-json-token')
  })
})

// The mapped type demands an entry for each `StorageKey`, so a key added to the schema without a
// sample here fails type checking.
describe('forgetting the member', () => {
  // Every key with a value of its form: what one member leaves behind after shopping.
  const leftBehind: { [K in StorageKey]: unknown } = {
    token: 'tok-first',
    userdata: { id: 7, nickName: '小王', phone: '13912345678' },
    userInfo: { unionId: 'union-7', avatarUrl: 'https://pictures.test/a.png', nickName: '小王' },
    phone: '13912345678',
    qrlist: [{ productId: 3, productPrice: 129 }],
    qrlists: { id: 9, byNeedIntegral: 600 },
    tuandata: { groupNum: 3, name: '真皮方向盘套', jiage: 89, tupian: 'goods-3.png' },
    canyuData: { id: 4 },
    id: 51,
    address: { name: '张三', phone: '13912345678', address: '科技园南区8号' },
    orderGoodsList: [{ id: 1 }, { id: 2 }],
    selGoodsList: [{ id: 1 }],
    payData: { id: 90, totalAmount: 448, receiverName: '张三', receiverAddress: '科技园南区8号' },
    wuliuData: { id: 90 },
    tuikuanOrder: { id: 71 },
    homeWindow: { version: 1, answers: { shop: { at: Date.UTC(2027, 0, 4), body: { code: 200, data: { businessName: '测试汽车用品店' } } } } },
  }

  it.each(storageKeys.map((key) => [key, deviceKeys.includes(key)] as const))('%s: kept %s', async (key, kept) => {
    localStorage.clear()
    await installStorageBackend(localStorageBackend(storageKeys))
    // `name` is a union of keys, so the compiler cannot pair it with its own value type; `as
    // never` lets the loop compile.
    for (const name of storageKeys) storage.set(name, leftBehind[name] as never)
    forgetMember()
    expect(storage.get(key)).toEqual(kept ? leftBehind[key] : '')
    // Gone from the backend as well: a restart finds nothing of the member.
    expect(localStorage.getItem(key) !== null).toBe(kept)
  })

  it('every key is either the member’s or the phone’s', () => {
    // Sorted, the two lists must equal `storageKeys`: 14 member keys and 2 device keys against 16.
    // A new key put in neither list fails here, before it could outlive a logout unnoticed.
    expect([...memberKeys, ...deviceKeys].sort()).toEqual([...storageKeys].sort())
    expect(memberKeys.filter((key) => deviceKeys.includes(key))).toEqual([])
  })
})
