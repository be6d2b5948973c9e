import type { ModalOptions, ModalResult } from './types'

type ShowModal = (options: ModalOptions) => Promise<ModalResult>

/**
 * Modals open one at a time: a second waits for the first to close, and one identical to a modal
 * that is open or waiting is not opened again (its caller gets the same answer).
 */
export function queueModals(show: ShowModal): ShowModal {
  let last: Promise<unknown> = Promise.resolve()
  const pending = new Map<string, Promise<ModalResult>>()
  return (options) => {
    const key = JSON.stringify([options.title ?? '', options.content, options.showCancel ?? true, options.confirmText ?? '', options.cancelText ?? ''])
    const same = pending.get(key)
    if (same) return same
    const result = last.then(() => show(options))
    const settled = result.finally(() => pending.delete(key))
    pending.set(key, settled)
    last = settled.catch(() => undefined)
    return settled
  }
}

/** The confirm question of every page, on top of a platform's modal. */
export function confirmWith(modal: ShowModal): (content: string) => Promise<boolean> {
  return async (content) => (await modal({ title: '提示', content, showCancel: true })).confirm
}
