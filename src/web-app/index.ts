// Registration of the web app's worker, kept off the first screen: it waits for the first page to
// render and an idle moment, then loads the registration code. The phone apps have no use for a
// worker (their files are on the phone) and never register one.
import { isNativeApp } from '@/platform'
import { firstPageRendered } from '@/shell/first-render'
import { whenIdle } from '@/shell/idle'

type LoadWorker = () => Promise<{ registerWebApp: () => void }>

const loadWorker: LoadWorker = () => import('./worker')

/** Registers the worker after the first screen; resolves once registration has started or been skipped. */
export async function registerWebAppLater(load: LoadWorker = loadWorker): Promise<void> {
  await firstPageRendered
  await new Promise<void>((resolve) => whenIdle(resolve))
  if (isNativeApp()) {
    // Also tells the browser tests that the moment has passed.
    console.debug('Web app worker: none in the phone app')
    return
  }
  if (!('serviceWorker' in navigator)) return
  try {
    const { registerWebApp } = await load()
    registerWebApp()
  } catch {
    // Offline before the registration code ever loaded: the app runs without a worker this time.
  }
}
