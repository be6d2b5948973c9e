import type { UiService } from '../types'
import { confirmWith, queueModals } from '../modal-queue'

const vantUi = () => import('./vant-ui')

// Calls keep their order even while the drawing module is still loading. A failed load (offline
// before any toast was needed) is forgotten, so the next call asks for it again.
let ready: Promise<typeof import('./vant-ui')> | null = null
function drawing(): Promise<typeof import('./vant-ui')> {
  ready ??= vantUi().catch((error: unknown) => {
    ready = null
    throw error
  })
  return ready
}

/** Load the drawing module once the first page is on screen, so messages work when the network is gone later. */
export function preloadDrawing(): void {
  drawing().catch(() => undefined)
}

const ignore = () => undefined

export function webUi(): UiService {
  const modal = queueModals(async (options) => (await drawing()).modal(options))
  return {
    // Without the drawing module (offline, never loaded) a message cannot show; nothing else breaks.
    toast: (options) => void drawing().then((ui) => ui.toast(options), ignore),
    modal,
    confirm: confirmWith(modal),
    showLoading: (options) => void drawing().then((ui) => ui.showLoading(options), ignore),
    hideLoading: () => void drawing().then((ui) => ui.hideLoading(), ignore),
    hideKeyboard() {
      const focused = document.activeElement
      if (focused instanceof HTMLElement) focused.blur()
    },
  }
}
