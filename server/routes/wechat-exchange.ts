// The auth-code exchange of the apps' WeChat login: the app hands over the code WeChat gave it and gets
// back whose account it is. A real shop server asks WeChat for the account with its app secret; this
// server has no WeChat app, so it accepts the codes its WeChat sandbox hands out (the sandbox accounts),
// and only as the demo shop: outside it no code is good.
import type { FastifyInstance } from 'fastify'
import type { WechatSession } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { refused } from '../lib/errors.ts'
import { queryOf, requiredText } from '../lib/input.ts'

export async function wechatExchangeRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/authCode2Session', async (request) => {
    const code = requiredText(queryOf(request).code, '请提供微信授权码code', 128, '微信授权码无效,请重新授权')
    if (!ctx.settings.demo) throw refused('微信授权码无效,请重新授权')
    const account = ctx.db
      .prepare('SELECT union_id AS unionId, avatar_url AS avatarUrl, nick_name AS nickName FROM wechat_accounts WHERE union_id = ?')
      .get(code) as WechatSession | undefined
    if (!account) throw refused('微信授权码无效,请重新授权')
    return ok<WechatSession>({ ...account, avatarUrl: ctx.pictureUrl(account.avatarUrl) })
  })
}
