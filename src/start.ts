// The rest of start-up, once the entry has sent the home tab's first requests: storage and
// platform (the native app loads its stored values before mounting), then the app with `api`
// attached and the first page's code, the shell and that page mounted together, and the splash
// closed once it has rendered.
import { createApp } from './shell/vue-runtime'
import './theme.css'
import App from './App.vue'
import { api } from './api'
import { installStorageBackend, storageKeys } from './storage'
import { localStorageBackend } from './storage/backend'
import { installPlatform, platform } from './platform'
import { webPlatform } from './platform/web'
import { preloadDrawing } from './platform/web/ui'
import { lazyApple, lazyWechat } from './platform/lazy'
import { config } from './config'
import { arrivedScreen, entryPagePath, screenLoader } from './shell/registry'
import { currentPage, openAt } from './shell/navigator'
import { mirrorHistory } from './shell/history'
import { knownAddress, opensOnEntryPage } from './shell/hash-address'
import { firstPageRendered } from './shell/first-render'
import { prefetchOnFirstTouch, prefetchWhenIdle } from './shell/prefetch'
import { nextTask } from './shell/idle'
import { registerWebAppLater } from './web-app'

function toastUnknownPage(): void {
  platform.ui.toast({ title: '页面不存在，已为你打开首页', icon: 'none', duration: 2000 })
}

export async function start(native: boolean, startHash: string): Promise<void> {
  const startAddress = knownAddress(startHash)
  const opensHome = opensOnEntryPage(startHash)
  const removeSplash = async () => document.getElementById('splash')?.remove()
  let hideSplash = removeSplash
  if (native) {
    const [{ nativeStorageBackend }, { nativePlatform }, nativeApp] = await Promise.all([
      import('./storage/native'),
      import('./platform/native'),
      import('./shell/native-app'),
    ])
    await installStorageBackend(nativeStorageBackend())
    installPlatform(nativePlatform())
    nativeApp.attachNativeApp()
    // The page's own splash goes too: under the phone's, it would stay on top of the app.
    hideSplash = async () => {
      await removeSplash()
      await nativeApp.hideNativeSplash()
    }
  } else {
    await installStorageBackend(localStorageBackend(storageKeys))
    installPlatform(webPlatform())
  }
  if (config.sandbox) {
    installPlatform({
      wechat: lazyWechat(async () => (await import('./platform/sandbox/wechat')).sandboxWechat),
      apple: lazyApple(async () => (await import('./platform/sandbox/apple')).sandboxApple),
    })
  }

  const app = createApp(App)
  app.config.globalProperties.api = api
  openAt(entryPagePath, startAddress ?? undefined)
  if (!native) {
    mirrorHistory({ onUnknownAddress: toastUnknownPage })
    // A link to a page that does not exist (or no longer does) lands on the home tab, and says so.
    if (!startAddress && startHash.replace(/^#\/?/, '') !== '') toastUnknownPage()
  }
  // The first page's code is here before the shell mounts (the entry reads the home tab's beside
  // this module), so that the shell and the page are drawn in one task and laid out once: the shell
  // alone would be a layout and a paint of its own that nobody sees under the splash. A page whose
  // code does not come is mounted as before and shows its load failure.
  const first = currentPage()
  if (first && !arrivedScreen(first.path)) await screenLoader(first.path)().catch(() => undefined)
  await nextTask()
  app.mount('#app')
  prefetchOnFirstTouch()

  await firstPageRendered
  await hideSplash()
  // The home tab does this once its window is on screen; a page opened by its address, once it is.
  if (!opensHome) prefetchWhenIdle()
  // Toasts and modals must work later even when the network is gone by then; fetched a little after
  // the home tab's own answers, so it never competes with them.
  if (!native) setTimeout(preloadDrawing, 2500)
  // The installable web shop's worker, at the next idle moment (never in the phone apps).
  void registerWebAppLater()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    api: typeof api
  }
}
