// Toasts, modals and the loading indicator drawn with Vant. Loaded on first use, so that it stays
// out of the first screen's load.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { nextTick } from 'vue'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'

export function toast(options: ToastOptions): void {
  showToast({
    message: options.title,
    type: options.icon === 'success' ? 'success' : 'text',
    forbidClick: options.mask ?? false,
    duration: options.duration ?? 1500,
  })
}

// Vant points the dialog's aria-labelledby at its title text rather than at an element, which leaves
// the dialog without a name: name it by its title instead.
function nameOpenDialog(title: string | undefined): void {
  void nextTick(() => {
    for (const dialog of document.querySelectorAll('.van-dialog[role="dialog"]')) {
      dialog.removeAttribute('aria-labelledby')
      if (title) dialog.setAttribute('aria-label', title)
    }
  })
}

export async function modal(options: ModalOptions): Promise<ModalResult> {
  const settings = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: '#576b95',
    overlay: true,
    closeOnPopstate: false,
  }
  if (options.showCancel === false) {
    const shown = showDialog(settings)
    nameOpenDialog(options.title)
    await shown
    return { confirm: true, cancel: false }
  }
  try {
    const shown = showConfirmDialog({ ...settings, cancelButtonText: options.cancelText || '取消' })
    nameOpenDialog(options.title)
    await shown
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showLoading(options: LoadingOptions): void {
  showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
