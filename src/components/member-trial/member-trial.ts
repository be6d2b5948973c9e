// The trial application, sent from the member centre and from the membership page alike: a direct
// POST with the member id in the query after a slash, no body.
import { api, bodyOf, http } from '@/api'
import { platform } from '@/platform'
import { looseEquals } from '@/lib/loose'
import { useOneWrite, type OneWrite } from '@/components/page-state'
import type { Envelope } from '@/records'

/**
 * Applies and tells the member how it went. Resolves to true when the trial was granted (the caller
 * then loads the member again); a refusal shows the server's message, a failed request nothing.
 */
export async function applyForTrial(memberId: unknown): Promise<boolean> {
  const id = typeof memberId === 'number' || typeof memberId === 'string' ? String(memberId) : ''
  const reply = await http.post<Envelope>(`${api.memberTrial}/?mallMemberId=${encodeURIComponent(id)}`)
  const answer = bodyOf<Envelope>(reply)
  if (!answer) return false
  if (looseEquals(answer.code, 200)) {
    platform.ui.toast({ title: '申请使用成功', icon: 'none', mask: true })
    return true
  }
  if (answer.msg) platform.ui.toast({ title: answer.msg, icon: 'none', mask: true })
  return false
}

/**
 * The trial button of a page: one application at a time (`busy` holds the button), and `granted`
 * (the page loading the member again) once the trial was granted, within the same hold.
 */
export function useTrialApplication(memberId: () => unknown, granted: () => unknown): Pick<OneWrite, 'busy'> & { apply: () => void } {
  const write = useOneWrite()
  function apply(): void {
    void write.run(async () => {
      if (await applyForTrial(memberId())) await granted()
    })
  }
  return {
    get busy() {
      return write.busy
    },
    apply,
  }
}
