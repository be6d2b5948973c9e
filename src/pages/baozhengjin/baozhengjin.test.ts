/*
 * Opens the deposit page on a mock shop and checks the amount and records it shows, the request it
 * sends for those records, and the addresses its two buttons lead to.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { storage } from '@/storage'
import { requestsTo } from '@/testing/server'
import { envelope, member } from '@/testing/builders'
import { openWalletPage, recordRows, records, showAgain, shownAmount } from '@/testing/wallet-shop'

const path = 'pages/baozhengjin/baozhengjin'

describe('deposit page', () => {
  it('shows the deposit (0 when missing) and lists its own tag 2 records; the member stays on the page', async () => {
    // This member has no bondAmount, so the amount falls back to 0.
    const { page, server } = await openWalletPage(path, member({ id: 7 }), envelope(records.slice(1, 2)))
    expect(shownAmount(page)).toBe('0')
    expect(storage.get('userdata')).toBe('')
    // Comparing the whole list of tags also proves that the records were asked for just once.
    expect(requestsTo(api.getMemberPaymentRecord).map((request) => request.url.searchParams.get('tag'))).toEqual(['2'])
    expect(recordRows(page)).toEqual([['支付保证金', '订单号：R3', '-500', '2026-03-03 12:00:00']])
    // Only the server's member changes here, so the amount can go from 0 to 200 only if the page
    // asks again when it is shown again.
    server.member = envelope(member({ id: 7, bondAmount: 200 }))
    await showAgain(page)
    expect(shownAmount(page)).toBe('200')
  })

  it('"提现" opens the deposit withdrawal and "立即缴纳" the deposit payment', async () => {
    const { page } = await openWalletPage(path, member({ id: 7, bondAmount: 500 }))
    await page.tap('提现')
    await page.tap('立即缴纳')
    expect(page.navigations.map((step) => step.address)).toEqual(['/pages/tixian/tixian?true=true', '/pages/chongzhi/chongzhi'])
  })
})
