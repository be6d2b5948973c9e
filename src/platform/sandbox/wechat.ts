// WeChat as the demo shop plays it: the login offers the server's demo accounts, the profile
// request asks for consent, the payment sheet settles through the server as the provider would.
import type { WechatService } from '../types'
import { platform } from '../index'
import { chooseFromSheet } from './sheet'
import { sandboxGet, sandboxPost } from './server'

interface SandboxWechatAccount {
  unionId: string
  nickName: string
  avatarUrl: string
  label: string
}

/**
 * The account picked at login, which getUserProfile reads later; it lives as long as the module.
 */
let chosen: SandboxWechatAccount | null = null

export const sandboxWechat: WechatService = {
  async login() {
    const accounts = await sandboxGet<SandboxWechatAccount[]>('wechat/accounts')
    const index = await chooseFromSheet('选择微信账号（演示）', accounts.map((account) => ({ name: account.nickName, subname: account.label })))
    // Compared with null because index 0, the first account, is a valid pick. A dismissed sheet
    // gives undefined and so ends in the error below.
    const account = index === null ? undefined : accounts[index]
    if (!account) throw new Error('login cancelled')
    chosen = account
    // The union id itself serves as the code, so no exchange with the server follows here.
    return { code: account.unionId }
  },

  // A missing login and a refused consent both resolve with a failing errMsg instead of rejecting,
  // so callers must check errMsg before using userInfo.
  async getUserProfile({ desc }) {
    if (!chosen) return { errMsg: 'getUserProfile:fail not logged in' }
    const answer = await platform.ui.modal({
      title: '微信授权',
      content: `Vantorel 申请获取你的昵称、头像\n${desc}`,
      confirmText: '允许',
      cancelText: '拒绝',
    })
    if (!answer.confirm) return { errMsg: 'getUserProfile:fail auth deny' }
    // Copies three fields, leaving out label, which only the sheet shows.
    const { unionId, nickName, avatarUrl } = chosen
    return { errMsg: 'getUserProfile:ok', userInfo: { unionId, nickName, avatarUrl } }
  },

  async requestPayment(payment, amount) {
    // Only an undefined amount brings the plain question: 99.5 shows as ￥99.50, and 0 as ￥0.00.
    const answer = await platform.ui.modal({
      title: '微信支付（演示）',
      content: amount === undefined ? '确认支付该订单？' : `支付金额 ￥${amount.toFixed(2)}`,
      confirmText: '确认支付',
      cancelText: '取消',
    })
    // The server hears of a cancelled payment too, so this comes before the throw. If the server
    // refuses the call, its error is what the caller gets.
    await sandboxPost('wechat/pay', { prepayId: payment.prepayid, result: answer.confirm ? 'confirm' : 'cancel' })
    if (!answer.confirm) throw new Error('requestPayment:fail cancel')
  },

  async shareToChat(share) {
    const title = share.type === 'webpage' ? share.card.title : '图片'
    const answer = await platform.ui.modal({ title: '分享到微信（演示）', content: `发送给朋友：${title}`, confirmText: '发送' })
    if (!answer.confirm) throw new Error('share cancelled')
  },
}
