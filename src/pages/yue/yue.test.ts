/*
 * Checks the balance page through the shared wallet helpers: what it stores, shows and requests
 * when opened, when shown again and when its links are tapped. Opening loads the member first and
 * the payment records after it, and the refused load below relies on that order. The server object
 * returned by openWalletPage holds the current answers, so a test changes them between two shows
 * to play a change in the shop.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { storage } from '@/storage'
import { requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'
import { openWalletPage, recordRows, records, showAgain, shownAmount } from '@/testing/wallet-shop'

const path = 'pages/yue/yue'

describe('balance page', () => {
  it('stores the member, then lists the tag 1 records with their labels and signs', async () => {
    const record = member({ id: 7, balance: 268.5 })
    const { page } = await openWalletPage(path, record)
    expect(storage.get('userdata')).toEqual(record)
    expect(shownAmount(page)).toBe('268.5')
    // Query parameters travel as text, so the numeric tag 1 is expected as '1'.
    expect(requestsTo(api.getMemberPaymentRecord).map((request) => Object.fromEntries(request.url.searchParams))).toEqual([{ tag: '1' }])
    // The sign follows the kind of record, not the amount: a recharge of 0 still reads +0, while
    // payments carry a minus.
    expect(recordRows(page)).toEqual([
      ['充值余额', '订单号：R4', '+100', '2026-03-04 12:00:00'],
      ['支付保证金', '订单号：R3', '-500', '2026-03-03 12:00:00'],
      ['订单支付', '订单号：R2', '-129.5', '2026-03-02 12:00:00'],
      ['会员支付', '订单号：R1', '-299', '2026-03-01 12:00:00'],
      ['充值余额', '订单号：R0', '+0', '2026-02-28 12:00:00'],
    ])
  })

  it('a missing balance is empty, and no records say so', async () => {
    const { page } = await openWalletPage(path, member({ id: 7 }), envelope([]))
    expect(shownAmount(page)).toBe('')
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无消费明细')
  })

  it('reloads on every show: the new balance and records after a recharge', async () => {
    const { page, server } = await openWalletPage(path, member({ id: 7, balance: 268.5 }), envelope([]))
    // Both answers must be replaced before showAgain, because that call triggers the reload that
    // reads them.
    server.member = envelope(member({ id: 7, balance: 368.5 }))
    server.list = envelope(records.slice(0, 1))
    await showAgain(page)
    expect(shownAmount(page)).toBe('368.5')
    expect(recordRows(page)).toHaveLength(1)
  })

  it('a refused member load keeps what is on screen and asks no records', async () => {
    const { page, server } = await openWalletPage(path, member({ id: 7, balance: 268.5 }))
    server.member = refusal('系统繁忙')
    await showAgain(page)
    expect(shownAmount(page)).toBe('268.5')
    // The single request dates from opening the page. The refused member load ends the reload
    // before a second one, so the five rows stay.
    expect(requestsTo(api.getMemberPaymentRecord)).toHaveLength(1)
    expect(recordRows(page)).toHaveLength(5)
  })

  it('leads to withdrawal without parameters and to the balance recharge; "我的消费" does nothing', async () => {
    const { page } = await openWalletPage(path, member({ id: 7, balance: 1 }))
    await page.tap('提现')
    await page.tap('充值')
    await page.tap('我的消费')
    // Three taps leave two addresses, which proves that the last tap navigated nowhere.
    expect(page.navigations.map((step) => step.address)).toEqual(['/pages/tixian/tixian', '/pages/chongzhi/chongzhi?yue=true'])
  })
})
