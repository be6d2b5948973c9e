// The new-version bar, mounted on its own beside the app so that it shows over any page.
import { createApp, type App } from 'vue'
import UpdateBar from './UpdateBar.vue'

let shown: { app: App; host: HTMLElement } | null = null

function hideUpdateBar(): void {
  shown?.app.unmount()
  shown?.host.remove()
  shown = null
}

/** Shows the bar once (a second call while it is up does nothing); `refresh` runs when it is tapped. */
export function showUpdateBar(refresh: () => void): void {
  if (shown) return
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(UpdateBar, { onRefresh: refresh, onClose: hideUpdateBar })
  app.mount(host)
  shown = { app, host }
}
