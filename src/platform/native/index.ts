// The Android / iOS app's platform through Capacitor plugins. WeChat comes from a plugin that the
// native projects provide (docs/native.md); Apple from the community sign-in plugin.
import { registerPlugin } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Share } from '@capacitor/share'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { config } from '@/config'
import { webPlatform } from '../web'
import type { Platform, WechatPayment, WechatService } from '../types'

/** The native WeChat bridge: the auth code of a login, app payment, sharing. */
interface WechatPlugin {
  login(): Promise<{ code: string }>
  pay(payment: WechatPayment): Promise<void>
  share(options: { scene: 'session'; type: 'webpage' | 'image'; title?: string; description?: string; href?: string; imageUrl?: string }): Promise<void>
}
const Wechat = registerPlugin<WechatPlugin>('VantorelWechat')

interface WechatSession {
  unionId: string
  nickName: string
  avatarUrl: string
}

// The auth code is exchanged by the shop server for the union id and the profile.
let session: WechatSession | null = null

const nativeWechat: WechatService = {
  async login() {
    const { code } = await Wechat.login()
    const response = await fetch(`${config.serverHost}app/wechat/authCode2Session?code=${encodeURIComponent(code)}`)
    const body = (await response.json()) as { code: number; data?: WechatSession }
    if (body.code !== 200 || !body.data) throw new Error('WeChat session refused')
    session = body.data
    return { code }
  },
  async getUserProfile() {
    if (!session) return { errMsg: 'getUserProfile:fail not logged in' }
    return { errMsg: 'getUserProfile:ok', userInfo: { ...session } }
  },
  requestPayment: (payment) => Wechat.pay(payment),
  async shareToChat(share) {
    if (share.type === 'webpage') {
      await Wechat.share({ scene: 'session', type: 'webpage', title: share.card.title, description: share.card.summary, href: share.card.href, imageUrl: share.card.imageUrl })
    } else {
      await Wechat.share({ scene: 'session', type: 'image', imageUrl: share.imageUrl })
    }
  },
}

let appleUser: string | null = null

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
      async choose({ count, sourceType }) {
        const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
        const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: camera ? CameraSource.Camera : CameraSource.Prompt, quality: 85 })
        if (!photo.webPath) return []
        const file = await (await fetch(photo.webPath)).blob()
        return [{ path: photo.webPath, file }].slice(0, count)
      },
    },
    system: {
      async info() {
        const device = await Device.getInfo()
        const system = device.operatingSystem === 'ios' ? `iOS ${device.osVersion}` : device.operatingSystem === 'android' ? `Android ${device.osVersion}` : device.osVersion
        const platform = device.operatingSystem === 'ios' || device.operatingSystem === 'android' ? device.operatingSystem : 'web'
        return { system, platform, appVersion: config.versionName }
      },
    },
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
  }
}
