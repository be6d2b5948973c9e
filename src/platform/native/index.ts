// The Android / iOS app's platform through Capacitor plugins: WeChat through the WeChat plugin
// (./wechat), Apple through the community sign-in plugin, API requests through native HTTP.
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Share } from '@capacitor/share'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { config } from '@/config'
import { webPlatform } from '../web'
import { nativeCache } from './cache'
import { nativeHttp } from './http'
import { nativeWechat } from './wechat'
import type { Platform } from '../types'

/**
 * Held at module level, so every object that nativePlatform() builds shares it. Login writes it
 * and getUserInfo reads it, so login has to succeed first; a restart of the app's JavaScript
 * empties it.
 */
let appleUser: string | null = null

/**
 * Starts from the web platform and replaces capabilities key by key, so the web spread has to stay
 * first: placed later, it would overwrite the native entries. What is not named here, such as ui
 * and phone, stays the web's, and pictures is spread again so that only choose changes.
 */
export function nativePlatform(): Platform {
  const web = webPlatform()
  return {
    ...web,
    clipboard: { setText: (text) => Clipboard.write({ string: text }) },
    share: {
      async share(card) {
        await Share.share({ title: card.title, text: card.summary, url: card.href })
      },
    },
    pictures: {
      ...web.pictures,
      async choose({ count, sourceType, maxSide }) {
        // The camera opens directly only when it is the sole source asked for. With both sources,
        // or none given, the plugin's prompt lets the member pick.
        const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
        // The plugin shrinks the photo itself (proportions kept) before handing it over.
        const size = maxSide ? { width: maxSide, height: maxSide } : {}
        const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: camera ? CameraSource.Camera : CameraSource.Prompt, quality: 85, ...size })
        if (!photo.webPath) return []
        const file = await (await fetch(photo.webPath)).blob()
        // One call takes one photo, so at most one picture comes back even for a count of 9; a
        // count of 0 gives an empty list.
        return [{ path: photo.webPath, file }].slice(0, count)
      },
    },
    system: {
      async info() {
        const device = await Device.getInfo()
        // For example, "ios" with "17.2" reads "iOS 17.2". Any other system gives its bare version
        // here and counts as "web" below.
        const system = device.operatingSystem === 'ios' ? `iOS ${device.osVersion}` : device.operatingSystem === 'android' ? `Android ${device.osVersion}` : device.osVersion
        const platform = device.operatingSystem === 'ios' || device.operatingSystem === 'android' ? device.operatingSystem : 'web'
        return { system, platform, appVersion: config.versionName }
      },
    },
    cache: nativeCache(),
    wechat: nativeWechat,
    apple: {
      async login() {
        const result = await SignInWithApple.authorize({ clientId: 'com.vantorel.shop', redirectURI: config.serverHost, scopes: 'name' })
        appleUser = result.response.user
      },
      async getUserInfo() {
        if (!appleUser) throw new Error('not signed in')
        return { openId: appleUser }
      },
    },
    http: nativeHttp,
  }
}
