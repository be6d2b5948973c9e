// WeChat in the apps through the WeChat plugin: the login's auth code, which the shop server exchanges
// (`authCode2Session`) for the union id, avatar and nick name the login pages send on; app payment
// with the fields of the `appPay` answer; sharing to a chat. Each first makes sure WeChat is installed.
import { CapacitorWechat, type WechatShareOptions } from '@capgo/capacitor-wechat'
import { api, bodyOf, http } from '@/api'
import type { WechatSession } from '@/records'
import { config } from '@/config'
import { looseEquals } from '@/lib/loose'
import { platform } from '../index'
import type { WechatService } from '../types'

export const WECHAT_MISSING = '未安装微信，请安装后再试'

/** WeChat's scene for a chat with a friend. */
const CHAT = 0

let initialised: Promise<void> | null = null

/** The build's app id and universal link; the native projects carry the same values from their config. */
function initialise(): Promise<void> {
  if (!config.wechatAppId) return Promise.resolve()
  initialised ??= CapacitorWechat.initialize({
    appId: config.wechatAppId,
    ...(config.wechatUniversalLink ? { universalLink: config.wechatUniversalLink } : {}),
  }).catch((error: unknown) => {
    initialised = null
    throw error
  })
  return initialised
}

async function requireWechat(): Promise<void> {
  await initialise()
  const { installed } = await CapacitorWechat.isInstalled()
  if (!installed) {
    platform.ui.toast({ title: WECHAT_MISSING, icon: 'none' })
    throw new Error('WeChat is not installed')
  }
}

function newState(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
}

interface ExchangeAnswer {
  code?: unknown
  msg?: unknown
  data?: Partial<WechatSession> | null
}

/** The account of an auth code, as the shop server answers it; null (after saying why) when refused. */
async function exchangeCode(code: string): Promise<WechatSession | null> {
  const body = bodyOf<ExchangeAnswer>(await http.get<ExchangeAnswer>(api.getOpenId, { code }, { auth: 'none' }))
  const data = body?.data
  if (body && looseEquals(body.code, 200) && data && typeof data.unionId === 'string' && data.unionId) {
    return { unionId: data.unionId, avatarUrl: String(data.avatarUrl ?? ''), nickName: String(data.nickName ?? '') }
  }
  // A refusal with a reason is shown like a refused login; no answer at all shows nothing.
  if (body && !looseEquals(body.code, 200) && typeof body.msg === 'string' && body.msg) platform.ui.toast({ title: body.msg, icon: 'none', mask: true })
  return null
}

let session: WechatSession | null = null

export const nativeWechat: WechatService = {
  async login() {
    session = null
    await requireWechat()
    const state = newState()
    const granted = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state })
    // WeChat echoes the state of the request it answers.
    if (granted.state && granted.state !== state) throw new Error('the WeChat answer belongs to another login')
    const account = await exchangeCode(granted.code)
    if (!account) throw new Error('the WeChat login was not accepted')
    session = account
    return { code: granted.code }
  },

  // The app login asked for the profile already (scope snsapi_userinfo); the exchange answered it.
  async getUserProfile() {
    if (!session) return { errMsg: 'getUserProfile:fail not logged in' }
    return { errMsg: 'getUserProfile:ok', userInfo: { ...session } }
  },

  async requestPayment(payment) {
    await requireWechat()
    // The app id is the one the plugin was initialised with; the server prepares payments for it.
    await CapacitorWechat.sendPaymentRequest({
      partnerId: payment.partnerid,
      prepayId: payment.prepayid,
      nonceStr: payment.noncestr,
      timeStamp: String(payment.timestamp),
      package: payment.package,
      sign: payment.sign,
    })
  },

  async shareToChat(share) {
    await requireWechat()
    const options: WechatShareOptions =
      share.type === 'webpage'
        ? { scene: CHAT, type: 'link', title: share.card.title, link: share.card.href }
        : { scene: CHAT, type: 'image', imageUrl: share.imageUrl }
    if (share.type === 'webpage') {
      if (share.card.summary) options.description = share.card.summary
      if (share.card.imageUrl) options.thumbUrl = share.card.imageUrl
    }
    await CapacitorWechat.share(options)
  },
}
