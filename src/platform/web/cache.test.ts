import { afterEach, describe, expect, it } from 'vitest'
import { webCache } from './cache'
import { webPlatform } from './index'
import { keepPendingBinding, pendingBinding } from '@/storage/session'

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('the web cache', () => {
  const cache = webCache(['token', 'userdata', 'address'])

  it('counts and clears what the app keeps beside its own keys, never the login or hand-off records', async () => {
    localStorage.setItem('token', '"t"')
    localStorage.setItem('address', '{"id":1}')
    localStorage.setItem('leftover', 'abcd') // 8 + 4 code units
    sessionStorage.setItem('s', 'xy') // 1 + 2 code units
    expect(await cache.size()).toBe((8 + 4 + 1 + 2) * 2)

    await cache.clear()
    expect(await cache.size()).toBe(0)
    expect(localStorage.getItem('token')).toBe('"t"')
    expect(localStorage.getItem('address')).toBe('{"id":1}')
    expect(localStorage.getItem('leftover')).toBeNull()
    expect(sessionStorage.length).toBe(0)
  })

  it('leaves the app’s own session records alone: a login waiting for its phone number is not cache', async () => {
    const { cache: appCache } = webPlatform()
    keepPendingBinding({ token: 't', system: '' })
    sessionStorage.setItem('s', 'xy')
    expect(await appCache.size()).toBe((1 + 2) * 2)
    await appCache.clear()
    expect(pendingBinding()).toEqual({ token: 't', system: '' })
    expect(sessionStorage.getItem('s')).toBeNull()
  })

  it('is empty when only the app keys are stored', async () => {
    localStorage.setItem('userdata', '{"id":7}')
    expect(await cache.size()).toBe(0)
  })
})
