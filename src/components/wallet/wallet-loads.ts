// The loads the balance, deposit and points pages share: the member record, then the payment records
// of the page's `tag`. Both go through `request`, whose central handling shows the failures.
import { api, bodyOf, listOf } from '@/api'
import { storage } from '@/storage'
import { looseEquals } from '@/lib/loose'
import type { Envelope, MemberRecord, PaymentRecord } from '@/records'

function isRecord(value: unknown): value is MemberRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The member record of a 200 answer; undefined for any other outcome. `answered` tells whether the shop answered at all. */
export async function loadMemberRecord(): Promise<{ answered: boolean; record?: MemberRecord }> {
  const reply = await api.request<Envelope<MemberRecord>>(api.getMemberInfo, 'GET')
  const answer = bodyOf<Envelope<MemberRecord>>(reply)
  if (!answer) return { answered: reply === null }
  return { answered: true, record: looseEquals(answer.code, 200) && isRecord(answer.data) ? answer.data : undefined }
}

/** The payment records of a 200 answer; undefined for any other outcome. */
export async function loadPaymentRecords(tag: 1 | 2): Promise<PaymentRecord[] | undefined> {
  const answer = bodyOf<Envelope<PaymentRecord[]>>(await api.request<Envelope<PaymentRecord[]>>(api.getMemberPaymentRecord, 'GET', { tag }))
  return answer && looseEquals(answer.code, 200) ? listOf<PaymentRecord>(answer.data) : undefined
}

/** What a wallet page shows of its loads. */
export interface WalletScreen {
  userdata: Partial<MemberRecord>
  list?: PaymentRecord[]
  /** The payment records were answered once: an empty list means there are none. */
  recordsLoaded?: boolean
}

/**
 * A wallet page's load on each show: the member record into `screen` (kept in storage too with
 * `store`), then the payment records of `records` when the page lists some. Loads may overlap (a
 * quick return to the page): only the latest fills the screen. Resolves to whether the shop answered.
 */
export function walletLoader(screen: WalletScreen, options: { records?: 1 | 2; store?: boolean }): () => Promise<boolean> {
  let round = 0
  return async () => {
    const current = ++round
    const member = await loadMemberRecord()
    if (!member.record || current !== round) return member.answered
    screen.userdata = member.record
    if (options.store) storage.set('userdata', member.record)
    if (!options.records) return true
    const records = await loadPaymentRecords(options.records)
    if (records && current === round) {
      screen.list = records
      screen.recordsLoaded = true
    }
    return true
  }
}

/** An amount of the member record as the head shows it: `empty` while the record has none. */
export function walletAmount(value: unknown, empty: string): string {
  return value === undefined || value === null || value === '' ? empty : String(value)
}
