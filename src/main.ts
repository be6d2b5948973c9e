// Start-up, first step: the entry chunk is kept small so that it runs at once and sends the home
// tab's first requests (they need no login, so no storage either) before anything else is read.
// Vue, then the shell with the home tab's code, are taken in tasks of their own, so no step holds
// the main thread for long and the answers arrive while the rest loads.
import { isNativeApp } from './platform'
import { opensOnEntryPage } from './shell/hash-address'
import { entryPagePath, screenLoader } from './shell/registry'
import { preloadTabIcons } from './shell/tab-icons'
import { sendFirstShowEarly } from './pages/tabbar/shouye/first-show'
import { nextTask } from './shell/idle'

const native = isNativeApp()
const startHash = native ? '' : location.hash
const opensHome = opensOnEntryPage(startHash)
if (opensHome) {
  sendFirstShowEarly()
  preloadTabIcons(entryPagePath)
}

async function boot(): Promise<void> {
  await nextTask()
  await import('./shell/vue-runtime')
  await nextTask()
  // The home tab's code (preloaded beside the entry) is read with the shell's, not one step after
  // it, so that the shell mounts with the page's screen already here.
  const [{ start }] = await Promise.all([import('./start'), opensHome ? screenLoader(entryPagePath)().catch(() => undefined) : undefined])
  await start(native, startHash)
}

void boot()
