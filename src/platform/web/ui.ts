import type { UiService } from '../types'
import { queueModals } from '../modal-queue'

const vantUi = () => import('./vant-ui')

// Calls keep their order even while the drawing module is still loading.
let ready: Promise<typeof import('./vant-ui')> | null = null
function drawing(): Promise<typeof import('./vant-ui')> {
  ready ??= vantUi()
  return ready
}

export function webUi(): UiService {
  return {
    toast: (options) => void drawing().then((ui) => ui.toast(options)),
    modal: queueModals(async (options) => (await drawing()).modal(options)),
    showLoading: (options) => void drawing().then((ui) => ui.showLoading(options)),
    hideLoading: () => void drawing().then((ui) => ui.hideLoading()),
    hideKeyboard() {
      const focused = document.activeElement
      if (focused instanceof HTMLElement) focused.blur()
    },
  }
}
