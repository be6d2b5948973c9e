// Start-up, first step: the entry chunk is kept small so that it runs at once and sends the home
// tab's first requests (they need no login, so no storage either) before anything else is read.
// Vue, then the shell, are taken in tasks of their own, so no step holds the main thread for long
// and the answers arrive while the rest loads.
import { isNativeApp } from './platform'
import { opensOnEntryPage } from './shell/hash-address'
import { sendFirstShowEarly } from './pages/tabbar/shouye/first-show'
import { nextTask } from './shell/idle'

const native = isNativeApp()
const startHash = native ? '' : location.hash
if (opensOnEntryPage(startHash)) sendFirstShowEarly()

async function boot(): Promise<void> {
  await nextTask()
  await import('./shell/vue-runtime')
  await nextTask()
  const { start } = await import('./start')
  await start(native, startHash)
}

void boot()
