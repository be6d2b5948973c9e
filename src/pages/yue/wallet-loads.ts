// The loads the balance and deposit pages share: the member record, then the payment records of
// the page's `tag`. Both go through `request`, whose central handling shows the failures.
import { api, bodyOf, listOf } from '@/api'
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
