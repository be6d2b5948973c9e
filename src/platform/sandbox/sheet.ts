// A bottom sheet to pick one entry, drawn outside the page stack (the sandboxes' own screens).
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export interface SheetEntry {
  name: string
  subname?: string
}

/** Resolves to the index of the chosen entry, or null when the sheet was dismissed. */
export function chooseFromSheet(title: string, entries: SheetEntry[]): Promise<number | null> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise((resolve) => {
    const show = ref(true)
    let answered = false
    const finish = (choice: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(choice)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: entries,
          cancelText: '取消',
          // onSelect hides the sheet itself: Vant reports the closing before the choice otherwise.
          closeOnClickAction: false,
          teleport: 'body',
          onSelect: (_entry: SheetEntry, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (visible: boolean) => {
            if (!visible) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}
