// The state and lifecycle the balance, deposit and points pages share: the member record (and the
// page's payment records) loaded on every show, so coming back from paying in, withdrawing or
// sharing a poster shows the new amount.
import { reactive } from 'vue'
import { usePage } from '@/shell/usePage'
import { usePageLoad } from '@/components/page-state'
import { walletLoader } from './wallet-loads'
import type { MemberRecord, PaymentRecord } from '@/records'

export function useWalletPage(options: { records?: 1 | 2; store?: boolean }) {
  const state = reactive({
    userdata: {} as Partial<MemberRecord>,
    list: [] as PaymentRecord[],
    recordsLoaded: false,
  })
  const firstLoad = usePageLoad()
  const load = walletLoader(state, options)
  const page = usePage({
    onShow() {
      void firstLoad.track([load()])
    },
  })
  return { state, firstLoad, page }
}
