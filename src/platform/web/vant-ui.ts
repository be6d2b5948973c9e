// Toasts, modals and the loading indicator drawn with Vant. Loaded on first use, so that it stays
// out of the first screen's load.
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { nextTick } from 'vue'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { openBackCloser } from '@/lib/back-closers'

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

/** True for the confirm button; false for cancel, and for Back, which answers as cancel. */
async function answer(shown: Promise<unknown>): Promise<boolean> {
  let release = () => {}
  const backPressed = new Promise<false>((resolve) => {
    release = openBackCloser(() => {
      closeDialog()
      resolve(false)
    })
  })
  try {
    return await Promise.race([shown.then(() => true), backPressed])
  } catch {
    return false
  } finally {
    release()
  }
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
  const shown =
    options.showCancel === false ? showDialog(settings) : showConfirmDialog({ ...settings, cancelButtonText: options.cancelText || '取消' })
  nameOpenDialog(options.title)
  const confirm = await answer(shown)
  return { confirm, cancel: !confirm }
}

export function showLoading(options: LoadingOptions): void {
  showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
