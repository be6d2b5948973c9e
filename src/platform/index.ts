// The platform the app runs on, chosen once at start-up (tests install a fake).
import type { Platform } from './types'

export type * from './types'

export const platform = {} as Platform

/** Install a whole platform, or replace some of its services. */
export function installPlatform(chosen: Partial<Platform>): void {
  Object.assign(platform, chosen)
}

/** True inside the Capacitor app; Capacitor puts its bridge on window before our code runs. */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
