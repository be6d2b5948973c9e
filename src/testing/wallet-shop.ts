// Test harness of the balance, deposit and points pages: the member and payment-record answers, which
// a test may change between shows.
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { envelope } from '@/testing/builders'
import type { MemberRecord, PaymentRecord } from '@/records'

/**
 * Listed newest first, with types 1 to 4 all present. R0 repeats type 4 but has no
 * `paymentAmount`, so the list also covers a row without an amount.
 */
export const records: PaymentRecord[] = [
  { outTradeNo: 'R4', type: 4, paymentAmount: 100, payTime: '2026-03-04 12:00:00' },
  { outTradeNo: 'R3', type: 3, paymentAmount: 500, payTime: '2026-03-03 12:00:00' },
  { outTradeNo: 'R2', type: 2, paymentAmount: 129.5, payTime: '2026-03-02 12:00:00' },
  { outTradeNo: 'R1', type: 1, paymentAmount: 299, payTime: '2026-03-01 12:00:00' },
  { outTradeNo: 'R0', type: 4, payTime: '2026-02-28 12:00:00' },
]

export interface WalletShop {
  /** The whole answer to getMemberInfo. */
  member: unknown
  list: unknown
}

/**
 * The handlers read `server` on each request, not when they are built. Assign to the fields of the
 * returned object, as in `server.list = envelope([])`, and the next request gets the new answer.
 */
export async function openWalletPage(path: string, record: MemberRecord, list: unknown = envelope(records)) {
  const server: WalletShop = { member: envelope(record), list }
  const handlers = [
    mock.get(api.getMemberInfo, () => HttpResponse.json(server.member as object)),
    mock.get(api.getMemberPaymentRecord, () => HttpResponse.json(server.list as object)),
  ]
  const page = await mountPage(path, { storage: { token: 'member-token' }, handlers })
  return { page, server }
}

/**
 * Leaves the foreground before returning to it, so the app sees a real change of state, then waits
 * for the requests that may follow.
 */
export async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

export const shownAmount = (page: MountedPage) => page.wrapper.find('[data-test="amount"]').text()

/**
 * Gives one array per row in page order: label, number, amount, time. A row lacking one of these
 * elements makes `text()` throw.
 */
export const recordRows = (page: MountedPage) =>
  page.wrapper.findAll('.record').map((row) => [
    row.find('.record__label').text(), row.find('.record__number').text(), row.find('.record__amount').text(), row.find('.record__time').text(),
  ])
