// Services whose code loads on first use (the sandboxes and the native plugins stay out of the
// first load).
import type { AppleService, WechatService } from './types'

export function lazyWechat(load: () => Promise<WechatService>): WechatService {
  return {
    login: async () => (await load()).login(),
    getUserProfile: async (options) => (await load()).getUserProfile(options),
    requestPayment: async (payment, amount) => (await load()).requestPayment(payment, amount),
    shareToChat: async (share) => (await load()).shareToChat(share),
  }
}

export function lazyApple(load: () => Promise<AppleService>): AppleService {
  return {
    login: async () => (await load()).login(),
    getUserInfo: async () => (await load()).getUserInfo(),
  }
}
