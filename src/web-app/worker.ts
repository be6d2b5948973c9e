/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the generated worker and tells the shopper when a new version is waiting. The new
// version takes over only when the shopper taps the bar: the app never reloads by itself.
import { registerSW } from 'virtual:pwa-register'
import { showUpdateBar } from './update-bar'

// A shop left open for hours still hears of a new version.
const checkEvery = 60 * 60 * 1000

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => {
    if (navigator.onLine) registration.update().catch(() => undefined)
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
  setInterval(check, checkEvery)
}

export function registerWebApp(): void {
  let registration: ServiceWorkerRegistration | undefined
  const takeNewVersion = registerSW({
    // Waits for the page's load event too, so the precache never competes with the first screen's pictures.
    immediate: false,
    onNeedRefresh() {
      showUpdateBar(() => {
        // Already in control (the shopper tapped in another tab): only this tab's code is old.
        if (!registration?.waiting) return location.reload()
        // The waiting worker takes over on being told to, and claims this page: then reload into it.
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
        void takeNewVersion()
      })
    },
    // Another tab's tap hands this page to the new worker too; it keeps running (and its bar up)
    // until its own shopper taps.
    onNeedReload: () => undefined,
    onRegisteredSW(_url, registered) {
      registration = registered
      if (registered) watchForUpdates(registered)
    },
    // A worker that cannot register (private mode, blocked) leaves the app as it is.
    onRegisterError: () => undefined,
  })
}
