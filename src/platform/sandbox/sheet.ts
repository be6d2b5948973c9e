// A bottom sheet to pick one entry, drawn outside the page stack (the sandboxes' own screens).
import { createApp, h, nextTick, ref } from 'vue'
import { Icon, Popup } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/action-sheet/style/index'
import { openBackCloser } from '@/lib/back-closers'

export interface SheetEntry {
  name: string
  subname?: string
}

/**
 * Taps this soon after the sheet opened are ignored: the second tap of a double tap on the button
 * that opened it would otherwise land on a row and pick an entry nobody chose.
 */
const sheetSettleMs = 300

// The sheet clips what lies outside it: focus rings are drawn inside the controls.
const insetRing = { outlineOffset: '-3px' }

// Vant's close icon is a bare <i>; ours is a named button with Vant's look and a 44 px hit area.
const closeButtonStyle = {
  ...insetRing,
  display: 'flex',
  alignItems: 'center',
  height: '48px',
  border: '0',
  borderRadius: 'var(--radius-lg)',
  background: 'none',
  color: 'var(--text-secondary)',
}

/** Resolves to the index of the chosen entry, or null when the sheet was dismissed. */
export function chooseFromSheet(title: string, entries: SheetEntry[]): Promise<number | null> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const focusedBefore = document.activeElement
  return new Promise((resolve) => {
    const show = ref(true)
    let answered = false
    // Back dismisses the sheet, as its cancel does.
    const release = openBackCloser(() => finish(null))
    const finish = (choice: number | null) => {
      if (answered) return
      answered = true
      release()
      show.value = false
      resolve(choice)
      // Keyboard users carry on from the control that opened the sheet.
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    // Until then the controls also say that they are not yet usable.
    const settled = ref(false)
    setTimeout(() => {
      settled.value = true
    }, sheetSettleMs)
    const tap = (choice: number | null) => {
      if (settled.value) finish(choice)
    }
    const usable = () => (settled.value ? {} : { 'aria-disabled': 'true' })
    const header = ref<HTMLElement | null>(null)
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            safeAreaInsetBottom: true,
            // The overlay's tap goes through the same settling time as the rows.
            closeOnClickOverlay: false,
            onClickOverlay: () => tap(null),
            // Back while the sheet is open dismisses it.
            'onUpdate:show': (visible: boolean) => {
              if (!visible) finish(null)
            },
            class: 'van-action-sheet',
            'aria-label': title,
            style: { outline: 'none' },
          },
          () => [
            h('div', { ref: header, class: 'van-action-sheet__header' }, [
              title,
              h(
                'button',
                { type: 'button', class: 'van-action-sheet__close', 'aria-label': '关闭', style: closeButtonStyle, ...usable(), onClick: () => tap(null) },
                [h(Icon, { name: 'cross' })],
              ),
            ]),
            h(
              'div',
              { class: 'van-action-sheet__content' },
              entries.map((entry, index) =>
                h('button', { type: 'button', class: 'van-action-sheet__item', style: insetRing, ...usable(), onClick: () => tap(index) }, [
                  h('span', { class: 'van-action-sheet__name' }, entry.name),
                  entry.subname ? h('div', { class: 'van-action-sheet__subname', style: { color: 'var(--text-secondary)' } }, entry.subname) : null,
                ]),
              ),
            ),
            h('div', { class: 'van-action-sheet__gap' }),
            h('button', { type: 'button', class: 'van-action-sheet__cancel', style: insetRing, ...usable(), onClick: () => tap(null) }, '取消'),
          ],
        ),
    })
    app.mount(host)
    // Focus moves into the sheet, so that Tab reaches its rows and not the page below.
    void nextTick(() => header.value?.closest<HTMLElement>('[role="dialog"]')?.focus())
  })
}
