/*
 * Reports the operating system, read from the user agent, together with the app version from the
 * configuration.
 */
import { config } from '@/config'
import type { SystemInfo, SystemService } from '../types'

/** Read the system text from a browser's user agent: "iOS 16.4", "Android 14", or the agent itself. */
export function systemFromUserAgent(agent: string): Pick<SystemInfo, 'system' | 'platform'> {
  // "iPhone OS 16_4" gives the groups "16", "4" and undefined; dropping the missing one yields
  // "iOS 16.4". A "0" is a non-empty string and stays.
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)(?:_(\d+))?(?:_(\d+))?/.exec(agent)
  if (ios) return { system: `iOS ${[ios[1], ios[2], ios[3]].filter(Boolean).join('.')}`, platform: 'ios' }
  const android = /Android\s*([\d.]*)/.exec(agent)
  if (android) return { system: `Android${android[1] ? ` ${android[1]}` : ''}`, platform: 'android' }
  return { system: agent, platform: 'web' }
}

export function webSystem(): SystemService {
  return {
    info: async () => ({ ...systemFromUserAgent(navigator.userAgent), appVersion: config.versionName }),
  }
}
