/*
 * Mounts the settings page and checks the cache row, the links, the push switch and both ways to
 * the login page. In most tests the fake platform supplies cache sizes and modal answers, and the
 * results are read from its records, the navigations and the storage. Two tests go deeper: one
 * puts the real web cache behind the page, the other runs on the native storage backend over
 * in-memory stores. Logging out has to clear the member's records while the phone's own id stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installStorageBackend, sessionKeys, storage, storageKeys } from '@/storage'
import { installPlatform } from '@/platform'
import { webCache } from '@/platform/web/cache'
import { nativeStorageBackend } from '@/storage/native'
import { mountPage, type MountOptions } from '@/testing/mount-page'
import type { FakePlatformOptions } from '@/testing/fake-platform'
import { member, shippingAddress } from '@/testing/builders'

// The native app's stores, to see that logging out reaches the secure store too.
const stores = vi.hoisted(() => ({ secure: new Map<string, string>(), preferences: new Map<string, string>() }))
// vi.mock is moved above the imports, so its factory can only use variables that exist by then.
// That is why the maps are created through vi.hoisted.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: async () => undefined,
    // A key that is not there reads as null, also when the map returns undefined.
    getItem: async (key: string) => stores.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void stores.secure.set(key, value),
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

const path = 'pages/shezhi/shezhi'
const loggedIn = { token: 'tok-1', userdata: member({ id: 7 }), phone: '13912345678' }

/**
 * The options are spread last, so a storage option replaces the logged-in records as a whole. A
 * test that wants extra records has to spread loggedIn in again.
 */
const mountSettings = (options: MountOptions = {}) => mountPage(path, { storage: loggedIn, ...options })

afterEach(() => {
  vi.useRealTimers()
})

describe('shezhi: cache size', () => {
  // The cases sit on the unit borders: 1023 is still plain bytes, 1024 becomes 1.00KB, and
  // 1048576, which is 1024 × 1024, becomes 1.00MB. Bytes carry no decimals.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048576, '1.00MB'],
  ])('%i bytes show as %s', async (bytes, text) => {
    const page = await mountSettings({ platform: { cacheSizes: [bytes] } })
    expect(page.text()).toContain(`清除缓存${text}`)
  })

  it('asks first; confirmed, clears, says so with the success mark and counts again', async () => {
    // The sizes are used in turn: 2048 for the count on opening, 0 for the count after clearing.
    const page = await mountSettings({ platform: { cacheSizes: [2048, 0], answerModal: () => true } })
    expect(page.text()).toContain('2.00KB')
    await page.tap('清除缓存')
    expect(page.platform.modals).toEqual([{ title: '清除缓存', content: '您确定要清除缓存吗？' }])
    expect(page.platform.cacheCleared).toBe(1)
    expect(page.platform.toasts).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }])
    expect(page.text()).toContain('清除缓存0B')
  })

  // Both ways leave the cache as it was, so the old size must stay on screen and no success may be
  // claimed. In the second case the user agrees, but the platform fails with an error.
  it.each([
    ['cancelled', { answerModal: () => false }, 0],
    ['refused by the platform', { answerModal: () => true, cacheClearError: new Error('busy') }, 0],
  ] satisfies [string, FakePlatformOptions, number][])('%s: no toast', async (_name, platform, cleared) => {
    const page = await mountSettings({ platform: { cacheSizes: [2048], ...platform } })
    await page.tap('清除缓存')
    expect(page.platform.cacheCleared).toBe(cleared)
    expect(page.platform.toasts).toEqual([])
    expect(page.text()).toContain('2.00KB')
  })
})

describe('shezhi: the home window is cache', () => {
  it('in the web build it is counted, "清除缓存" empties it and the size counted after shows it gone; the login stays', async () => {
    // 558 code units of JSON under a 10-letter key: 1136 bytes.
    const window = { version: 1 as const, answers: { shop: { at: 1, body: { code: 200, msg: 'x'.repeat(488) } } } }
    storage.set('homeWindow', window)
    expect(JSON.stringify(window)).toHaveLength(558)
    const page = await mountSettings({ platform: { answerModal: () => true } })
    const cache = webCache(storageKeys, sessionKeys)
    // Each code unit counts as two bytes, the key's included: 2 × (558 + 10) = 1136. The login
    // records are in storage as well but add nothing, so they are not treated as cache.
    expect(await cache.size()).toBe(1136)
    // Installed after mounting but before the tap, so clearing and the count that follows both go
    // through the real web cache.
    installPlatform({ cache })
    await page.tap('清除缓存')
    expect(storage.get('homeWindow')).toBe('')
    expect(storage.get('token')).toBe('tok-1')
    expect(page.text()).toContain('清除缓存0B')
  })
})

describe('shezhi: rows', () => {
  it.each([
    ['编辑资料', '/pages/bianjiziliao/bianjiziliao'],
    ['账号与安全', '/pages/bianjiziliao1/bianjiziliao1'],
    ['用户协议', '/pages/fuwu_xieyi/fuwu_xieyi?type=1'],
    ['隐私协议', '/pages/fuwu_xieyi/fuwu_xieyi?type=2'],
  ])('"%s" opens %s', async (row, address) => {
    const page = await mountSettings()
    await page.tap(row)
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address })
  })

  it('shows the version; the push switch starts off, flips on each tap and is off again on the next visit', async () => {
    const page = await mountSettings()
    expect(page.text()).toContain('当前版本1.0.6')
    // Looks the switch up anew at each use, so every check reads the current element.
    const push = () => page.wrapper.find('[role="switch"]')
    const picture = () => push().find('img').attributes('src')
    expect([push().attributes('aria-checked'), picture()]).toEqual(['false', '/static/images/icons/icon_switch_off.png'])
    await push().trigger('click')
    expect([push().attributes('aria-checked'), picture()]).toEqual(['true', '/static/images/icons/icon_switch_on.png'])
    await push().trigger('click')
    await push().trigger('click')
    expect(push().attributes('aria-checked')).toBe('true')
    // A second mount stands for the next visit. The switch was left on, so finding it off shows
    // that its state is not kept.
    const again = await mountSettings()
    expect(again.wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })
})

describe('shezhi: logging out and in', () => {
  // What a member leaves behind after shopping, and the phone's own points-shop class.
  const others = {
    userInfo: { unionId: 'u', avatarUrl: 'a', nickName: 'n' },
    address: shippingAddress(),
    qrlist: [{ id: 1 }],
    payData: { id: 90, totalAmount: 448, receiverName: '张三' },
    selGoodsList: [{ id: 1 }],
    tuandata: { groupNum: 3, name: '真皮方向盘套', jiage: 89, tupian: 'goods-3.png' },
    id: 51,
  }
  // Names the stored keys that still hold something, leaving out id, which belongs to the phone.
  // An absent key reads as an empty string. Going through storageKeys means a newly added key is
  // checked as well once a test fills it.
  const memberRecords = () => storageKeys.filter((key) => key !== 'id' && storage.get(key) !== '')

  it('logs out after asking: every record of the member goes, the phone’s own stays; the login page replaces settings 1500 ms later', async () => {
    vi.useFakeTimers()
    const page = await mountSettings({ storage: { ...loggedIn, ...others } })
    await page.tap('退出登录')
    expect(page.platform.modals).toEqual([{ title: '提示', content: '是否退出登录？' }])
    expect(memberRecords()).toEqual([])
    expect(storage.get('id')).toBe(51)
    expect(page.platform.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 1400 }])
    // Nothing may move at 1499 ms, and one more millisecond brings the redirect. The toast lasts
    // 1400 ms, so it is over before the page changes.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations.map((n) => [n.operation, n.address])).toEqual([['redirectTo', '/pages/login/longin2/longin2']])
  })

  it('a cancelled logout keeps everything; a second tap while the modal is open asks once', async () => {
    const page = await mountSettings({ platform: { answerModal: () => false } })
    const button = page.wrapper.findAll('button').find((node) => node.text() === '退出登录')!
    // Both clicks are sent before either is awaited, so the second arrives while the first
    // question is still open.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await page.settle()
    expect(page.platform.modals).toHaveLength(1)
    expect(storage.get('token')).toBe('tok-1')
    expect(page.navigations).toEqual([])
  })

  it('with no member stored, "立即登录" clears every record of the last member and opens the login page on top', async () => {
    // Mounted without userdata. The leftover token does not count as being logged in, so the page
    // offers "立即登录" and clears the old records without asking.
    const page = await mountPage(path, { storage: { token: 'stale', phone: '13912345678', ...others } })
    await page.tap('立即登录')
    expect(page.platform.modals).toEqual([])
    expect(memberRecords()).toEqual([])
    expect(storage.get('id')).toBe(51)
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/login/longin2/longin2' })
  })

  it('in the native app the token leaves the secure store and the member’s records the preferences', async () => {
    stores.secure.set('token', JSON.stringify('tok-native'))
    stores.preferences.set('userdata', JSON.stringify(member({ id: 7 })))
    stores.preferences.set('phone', JSON.stringify('13912345678'))
    stores.preferences.set('address', JSON.stringify(shippingAddress()))
    stores.preferences.set('id', JSON.stringify(51))
    // The stores are filled first, as JSON text, so the backend finds a logged-in member when it
    // is installed. The page is then mounted without a storage option and relies on those records.
    await installStorageBackend(nativeStorageBackend())
    const page = await mountPage(path)
    await page.tap('退出登录')
    // Removal from the native stores is asynchronous and may finish after the tap, so the checks
    // are repeated until they hold. In the end id is the one preference left.
    await vi.waitFor(() => expect(stores.secure.has('token')).toBe(false))
    await vi.waitFor(() => expect([...stores.preferences.keys()]).toEqual(['id']))
  })
})
