/*
 * Runs the app platform's system info against a replaced Device plugin. Each case overwrites the
 * shared device answer before asking, and the expected appVersion is literal, so it must equal the
 * configured versionName.
 */
import { describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({ info: { operatingSystem: 'ios', osVersion: '17.2' } }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => device.info } }))

const { nativePlatform } = await import('./index')

describe('system text in the apps', () => {
  it.each([
    ['ios', '17.2', 'iOS 17.2', 'ios'],
    ['android', '14', 'Android 14', 'android'],
  ])('%s %s reads "%s"', async (operatingSystem, osVersion, system, platform) => {
    device.info = { operatingSystem, osVersion }
    expect(await nativePlatform().system.info()).toEqual({ system, platform, appVersion: '1.0.6' })
  })
})
