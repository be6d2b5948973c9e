// The web build's platform: browser features where they exist, a plain refusal where they do not.
import type { AppleService, Platform, WechatService } from '../types'
import { webUi } from './ui'
import { webSystem } from './system'
import { webPictures } from './pictures'
import { webCache } from './cache'
import { storageKeys } from '@/storage/keys'
import { sessionKeys } from '@/storage/session'

/**
 * The `never` return type lets one refusal stand in for methods of any result type.
 */
export function unavailable(what: string): never {
  throw new Error(`${what} is not available in the web build`)
}

/**
 * The methods are async so that the refusal reaches callers as a rejected promise, not as an
 * exception thrown during the call.
 */
const noWechat: WechatService = {
  login: async () => unavailable('WeChat login'),
  getUserProfile: async () => unavailable('WeChat profile'),
  requestPayment: async () => unavailable('WeChat payment'),
  shareToChat: async () => unavailable('WeChat sharing'),
}

const noApple: AppleService = {
  login: async () => unavailable('Sign in with Apple'),
  getUserInfo: async () => unavailable('Sign in with Apple'),
}

export function webPlatform(): Platform {
  return {
    ui: webUi(),
    clipboard: {
      async setText(text) {
        await navigator.clipboard.writeText(text)
      },
    },
    phone: {
      async call(phoneNumber) {
        // Encoding keeps a `#` in the number from starting a URL fragment: `*100#` becomes
        // `tel:*100%23`.
        location.href = `tel:${encodeURIComponent(phoneNumber)}`
      },
    },
    pictures: webPictures(),
    share: {
      async share(card) {
        // Without a share sheet the link alone is copied, and the title and summary are dropped.
        if (navigator.share) await navigator.share({ title: card.title, text: card.summary, url: card.href })
        else await navigator.clipboard.writeText(card.href)
      },
    },
    system: webSystem(),
    cache: webCache(storageKeys, sessionKeys),
    wechat: noWechat,
    apple: noApple,
  }
}
