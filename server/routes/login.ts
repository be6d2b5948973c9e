// Logins. WeChat and Apple logins accept only the accounts of the sandbox identity providers (they stand
// in for the providers' own checks), and only in the demo shop; the first login of an account creates its
// member. Logins are rate limited per client, and wrong passwords make an account wait.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppleLoginShowAnswer, LoginAnswer } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { isSandboxMember, startSession } from '../lib/auth.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, INVALID_CHARACTER_MSG, isWellFormed, requiredPhone, requiredText } from '../lib/input.ts'
import { beginPasswordTry, clientOf, takeAllowance } from '../lib/limits.ts'
import { verifyPassword } from '../lib/secrets.ts'
import { resolveBusinessId } from '../lib/shop.ts'
import { formatDateTime } from '../lib/time.ts'

/** "<account key>,<businessId>" */
function parseUsername(ctx: ShopContext, value: unknown): string {
  const username = requiredText(value, '请提供登录账号username', 300)
  const comma = username.lastIndexOf(',')
  const key = comma > 0 ? username.slice(0, comma).trim() : ''
  if (!key) throw badInput('登录账号格式应为"账号,-1"')
  resolveBusinessId(ctx, username.slice(comma + 1))
  return key
}

function loginAnswer(ctx: ShopContext, memberId: number): LoginAnswer {
  const { phone } = ctx.db.prepare('SELECT phone FROM members WHERE id = ?').get(memberId) as { phone: string | null }
  return { code: 200, msg: '登录成功', token: startSession(ctx, memberId), register: phone ? 0 : 1 }
}

interface ProviderAccount {
  memberId: number | null
  nickName: string
  headUrl: string
}

/** The account's member, created on its first login. */
function memberOfAccount(ctx: ShopContext, table: 'wechat_accounts' | 'apple_accounts', key: string, account: ProviderAccount): number {
  if (account.memberId !== null) return account.memberId
  const keyColumn = table === 'wechat_accounts' ? 'union_id' : 'open_id'
  return ctx.db.transaction(() => {
    const memberId = Number(
      ctx.db
        .prepare('INSERT INTO members (nick_name, head_url, create_time) VALUES (?, ?, ?)')
        .run(account.nickName, account.headUrl, formatDateTime(ctx.now())).lastInsertRowid,
    )
    ctx.db.prepare(`UPDATE ${table} SET member_id = ? WHERE ${keyColumn} = ?`).run(memberId, key)
    return memberId
  })()
}

function countLogin(ctx: ShopContext, request: FastifyRequest): void {
  takeAllowance(ctx, 'logins', clientOf(request))
}

export async function loginRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  const { demo } = ctx.settings

  app.post('/login', async (request) => {
    countLogin(ctx, request)
    const unionId = parseUsername(ctx, bodyOf(request).username)
    // Outside the demo shop there is no WeChat to vouch for an account: the sandbox's accounts do not count.
    if (!demo) throw refused('微信账号校验失败,请重新授权登录')
    const account = ctx.db
      .prepare(
        'SELECT member_id AS memberId, nick_name AS nickName, avatar_url AS headUrl FROM wechat_accounts WHERE union_id = ?',
      )
      .get(unionId) as ProviderAccount | undefined
    if (!account) throw refused('微信账号校验失败,请重新授权登录')
    return loginAnswer(ctx, memberOfAccount(ctx, 'wechat_accounts', unionId, account))
  })

  app.post('/appleLogin', async (request) => {
    countLogin(ctx, request)
    const openId = parseUsername(ctx, bodyOf(request).username)
    if (!demo) throw refused('Apple账号校验失败,请重新登录')
    const account = ctx.db
      .prepare(`SELECT member_id AS memberId, 'Apple用户' AS nickName, '' AS headUrl FROM apple_accounts WHERE open_id = ?`)
      .get(openId) as ProviderAccount | undefined
    if (!account) throw refused('Apple账号校验失败,请重新登录')
    return loginAnswer(ctx, memberOfAccount(ctx, 'apple_accounts', openId, account))
  })

  app.post('/appleLoginShow', async (): Promise<AppleLoginShowAnswer> => ({
    code: 200,
    msg: '操作成功',
    appleLoginShow: ctx.settings.appleLoginShow,
  }))

  app.post('/testLogin', async (request) => {
    countLogin(ctx, request)
    const body = bodyOf(request)
    const phone = requiredPhone(parseUsername(ctx, body.username))
    const password = typeof body.password === 'string' ? body.password : ''
    if (!password) throw badInput('请输入密码')
    if (!isWellFormed(password)) throw badInput(INVALID_CHARACTER_MSG)
    const attempt = beginPasswordTry(ctx, phone)
    let member: { id: number; passwordHash: string | null } | undefined
    let right = false
    try {
      member = ctx.db
        .prepare('SELECT id, password_hash AS passwordHash FROM members WHERE phone = ?')
        .get(phone) as typeof member
      // The demo member's password (a seeded, published one) opens nothing outside the demo shop.
      const hash = member && (demo || !isSandboxMember(ctx, member.id)) ? member.passwordHash : null
      right = typeof hash === 'string' && hash !== '' && (await verifyPassword(password, hash))
    } finally {
      if (right) attempt.succeeded()
      else attempt.failed()
    }
    // One answer for an unknown number, a member without a password and a wrong password.
    if (!right || !member) throw refused('手机号或密码错误')
    return loginAnswer(ctx, member.id)
  })
}
