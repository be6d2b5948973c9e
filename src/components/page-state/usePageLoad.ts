// The first-load state of a page: skeleton while its first answers are on the way, the failure
// block when none of them came, the content once one did. Each page load round is tracked; a round
// started later (a retry, another show) wins over answers of an older one.
import { readonly, ref } from 'vue'
import { firstLoadPhase } from '@/lib/first-load'
import type { LoadPhase } from './types'

export interface PageLoad {
  readonly phase: Readonly<{ value: LoadPhase }>
  /** Follow one round of requests; each resolves to whether it brought the shop's answer. */
  track(requests: readonly Promise<boolean>[]): Promise<void>
}

export function usePageLoad(): PageLoad {
  const phase = ref<LoadPhase>('loading')
  let round = 0
  let shown = false

  async function track(requests: readonly Promise<boolean>[]): Promise<void> {
    const current = ++round
    const results: (boolean | undefined)[] = requests.map(() => undefined)
    const update = () => {
      if (current !== round) return
      phase.value = firstLoadPhase(results, shown)
      if (phase.value === 'ready') shown = true
    }
    update()
    await Promise.all(
      requests.map((request, index) =>
        request.then(
          (answered) => {
            results[index] = answered
            update()
          },
          () => {
            results[index] = false
            update()
          },
        ),
      ),
    )
  }

  return { phase: readonly(phase), track }
}
