// Runs after every `cap copy` (and so every sync) as the CLI's `capacitor:copy:after` hook: the WeChat
// app id and universal link of the build reach the plugin through the copied capacitor.config.json,
// and the iOS project's URL scheme and associated domain through ios/wechat.generated.xcconfig.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

/** The xcconfig text for these settings; throws on a value that does not belong in one. */
export function wechatXcconfig({ appId = '', universalLink = '' } = {}) {
  if (!/^[A-Za-z0-9]*$/.test(appId)) throw new Error(`VITE_WECHAT_APP_ID is not a WeChat app id: ${JSON.stringify(appId)}`)
  let host = ''
  if (universalLink) {
    let url
    try {
      url = new URL(universalLink)
    } catch {
      url = null
    }
    if (!url || url.protocol !== 'https:' || !url.pathname.endsWith('/')) {
      throw new Error(`VITE_WECHAT_UNIVERSAL_LINK must be an https:// address ending in "/": ${JSON.stringify(universalLink)}`)
    }
    host = url.hostname
  }
  return ['// Written by native:sync from the build settings; not committed.', `WECHAT_APP_ID = ${appId}`, `WECHAT_UNIVERSAL_LINK_HOST = ${host}`, ''].join('\n')
}

/** Checks the settings for any platform; writes the iOS project's xcconfig when syncing iOS. */
export function applySettings(env = process.env) {
  if (env.CAPACITOR_PLATFORM_NAME !== 'android' && env.CAPACITOR_PLATFORM_NAME !== 'ios') return
  const capacitor = JSON.parse(env.CAPACITOR_CONFIG || '{}')
  const settings = capacitor.plugins?.CapacitorWechat ?? {}
  const text = wechatXcconfig(settings)
  if (!settings.appId) console.warn('[warn] VITE_WECHAT_APP_ID is not set: the apps cannot log in, pay or share with WeChat.')
  if (env.CAPACITOR_PLATFORM_NAME !== 'ios') return
  const iosDir = path.resolve(env.CAPACITOR_ROOT_DIR || process.cwd(), capacitor.ios?.path || 'ios')
  writeFileSync(path.join(iosDir, 'wechat.generated.xcconfig'), text)
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    applySettings()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  }
}
