/*
 * Drives the points page against a server whose member answer changes between shows: the amount
 * and the stored record follow a good answer, a refused one leaves the amount standing, and the
 * two buttons must use different navigation operations.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { storage } from '@/storage'
import { requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'
import { openWalletPage, showAgain, shownAmount } from '@/testing/wallet-shop'

const path = 'pages/jifen/jifen'

describe('points page', () => {
  it('shows the points (0 when missing), stores the member and reloads on every show', async () => {
    const { page, server } = await openWalletPage(path, member({ id: 7 }))
    expect(shownAmount(page)).toBe('0分')
    server.member = envelope(member({ id: 7, integral: 3610 }))
    await showAgain(page)
    expect(shownAmount(page)).toBe('3610分')
    expect(storage.get('userdata')).toEqual(member({ id: 7, integral: 3610 }))
    server.member = refusal('系统繁忙')
    await showAgain(page)
    expect(shownAmount(page)).toBe('3610分')
    // Opening the page asks once and the two showAgain calls ask once each, which makes three; the
    // kept 3610 therefore comes from a reload that was really refused.
    expect(requestsTo(api.getMemberInfo)).toHaveLength(3)
  })

  it('"立即使用" switches to the home tab and "赚积分" opens the posters', async () => {
    const { page } = await openWalletPage(path, member({ id: 7, integral: 3600 }))
    await page.tap('立即使用')
    await page.tap('赚积分')
    expect(page.navigations.map((step) => `${step.operation} ${step.address}`)).toEqual([
      'switchTab /pages/tabbar/shouye/shouye', 'navigateTo /pages/haibaofenxiang/haibaofenxiang',
    ])
  })
})
