// The member: record, profile and phone binding, verification codes, registration.
import type { FastifyInstance } from 'fastify'
import type { MemberRecord } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { checkVerificationCode, sendVerificationCode, useVerificationCode } from '../lib/codes.ts'
import { done, ok } from '../lib/envelope.ts'
import { badInput, loginExpired, refused } from '../lib/errors.ts'
import {
  bodyOf,
  INVALID_CHARACTER_MSG,
  isWellFormed,
  optionalGivenText,
  queryOf,
  requiredPhone,
  requiredText,
  textLength,
  type Fields,
} from '../lib/input.ts'
import { clientOf, takeAllowance } from '../lib/limits.ts'
import { findMemberRow, memberRecord } from '../lib/members.ts'
import { hashPassword } from '../lib/secrets.ts'
import { formatDateTime } from '../lib/time.ts'

const CODE_MSG = '请输入验证码'
const NICK_NAME_MAX = 20
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

interface ProfileChanges {
  head_url?: string
  nick_name?: string
  sex?: number | null
  birthday?: string
}

// Our own pictures: an upload of this shop, or one of the demo's pictures.
const OWN_PICTURE = /^(?:uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)|demo-pictures\/[A-Za-z0-9_-]+\.(?:png|jpg|jpeg|gif|webp))$/
// https, a host, then a path without blanks, quotes, backslashes or angle brackets. No file ending is
// asked for: WeChat's avatar addresses have none.
const HTTPS_PICTURE = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#][^\s"'`<>\\]*)?$/

/**
 * The stored reference of an avatar address, or undefined when it is none we take: our own uploads
 * (that exist) and demo pictures, or https picture addresses elsewhere without a step up ("..").
 */
function avatarRef(ctx: ShopContext, text: string): string | undefined {
  const ref = ctx.pictureRef(text)
  if (ref !== text) {
    if (!OWN_PICTURE.test(ref)) return undefined
    if (ref.startsWith('uploads/') && !ctx.db.prepare('SELECT 1 FROM uploads WHERE file_name = ?').get(ref.slice('uploads/'.length))) {
      return undefined
    }
    return ref
  }
  return HTTPS_PICTURE.test(text) && !text.includes('..') ? text : undefined
}

function validBirthday(text: string, now: number): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return real && year >= 1900 && date.getTime() <= now
}

/** The profile fields of an update body; empty texts leave a field as it is. */
function readProfile(ctx: ShopContext, body: Fields): ProfileChanges {
  const changes: ProfileChanges = {}
  const headUrl = optionalGivenText(body.headUrl, '头像地址无效')
  if (headUrl !== undefined) {
    const ref = headUrl.length > 1000 ? undefined : avatarRef(ctx, headUrl)
    if (ref === undefined) throw badInput('头像地址无效')
    changes.head_url = ref
  }
  const nickName = optionalGivenText(body.nickName, '昵称应为文字')
  if (nickName !== undefined) {
    if (textLength(nickName) > NICK_NAME_MAX) {
      throw badInput(`昵称不能超过${NICK_NAME_MAX}个字`)
    }
    changes.nick_name = nickName
  }
  if (body.sex !== undefined) {
    if (body.sex !== null && typeof body.sex !== 'string' && typeof body.sex !== 'number') throw badInput('性别只能是0(男)或1(女)')
    const sex = body.sex === null ? '' : String(body.sex).trim()
    if (sex === '') changes.sex = null
    else if (sex === '0' || sex === '1') changes.sex = Number(sex)
    else throw badInput('性别只能是0(男)或1(女)')
  }
  const birthday = optionalGivenText(body.birthday, '生日格式无效,应为"年-月-日"且不晚于今天')
  if (birthday !== undefined) {
    if (!validBirthday(birthday, ctx.now())) throw badInput('生日格式无效,应为"年-月-日"且不晚于今天')
    changes.birthday = birthday
  }
  return changes
}

function applyChanges(ctx: ShopContext, memberId: number, changes: ProfileChanges & { phone?: string }): void {
  const columns = Object.keys(changes) as (keyof typeof changes)[]
  if (columns.length === 0) return
  // Column names come from the fixed keys above, never from the request.
  ctx.db
    .prepare(`UPDATE members SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`)
    .run(...columns.map((column) => changes[column] ?? null), memberId)
}

function phoneOwner(ctx: ShopContext, phone: string): number | undefined {
  const row = ctx.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined
  return row?.id
}

export async function myRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/getMemberInfo', async (request) => {
    const row = findMemberRow(ctx, requireLogin(ctx, request))
    if (!row) throw loginExpired()
    return ok<MemberRecord>(memberRecord(ctx, row))
  })

  // A body with `phone` binds (or changes) the phone number, proven by a code; otherwise a profile update.
  // `status` and `businessId` are accepted and ignored.
  app.post('/my/updateMemberInfo', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const changes = readProfile(ctx, body)
    if (body.phone === undefined || body.phone === null) {
      applyChanges(ctx, memberId, changes)
      return done('修改成功')
    }
    const phone = requiredPhone(body.phone)
    const code = requiredText(body.verificationCode, CODE_MSG, 10)
    const owner = phoneOwner(ctx, phone)
    if (owner !== undefined && owner !== memberId) throw refused('该手机号已被其他账号绑定')
    useVerificationCode(ctx, phone, code, clientOf(request))
    applyChanges(ctx, memberId, { ...changes, phone })
    return done('绑定成功')
  })

  app.get('/my/getVerificationCode', async (request) => {
    sendVerificationCode(ctx, requiredPhone(queryOf(request).mobile), clientOf(request))
    return done('发送成功')
  })

  // Rate limited like the code routes: it tells anyone whether a number is a member's.
  app.get('/my/checkExistPhone', async (request) => {
    const phone = requiredPhone(queryOf(request).phone)
    takeAllowance(ctx, 'phoneChecks', clientOf(request))
    return ok(phoneOwner(ctx, phone) !== undefined)
  })

  // Checks without consuming: the binding or registration that follows uses the code up.
  app.post('/my/checkPhoneCode', async (request) => {
    const body = bodyOf(request)
    const phone = requiredPhone(body.phone)
    const code = requiredText(body.code, CODE_MSG, 10)
    return ok(checkVerificationCode(ctx, phone, code, false, clientOf(request)))
  })

  app.post('/my/addMemberInfo', async (request) => {
    const body = bodyOf(request)
    const phone = requiredPhone(body.phone)
    const code = requiredText(body.code, CODE_MSG, 10)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!password) throw badInput('请输入密码')
    if (!isWellFormed(password)) throw badInput(INVALID_CHARACTER_MSG)
    if (textLength(password) < PASSWORD_MIN || textLength(password) > PASSWORD_MAX) {
      throw badInput(`密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`)
    }
    if (phoneOwner(ctx, phone) !== undefined) throw refused('该手机号已存在')
    // The code (and with it the per-client limit on code checks) comes before the costly hash, so a
    // burst of guesses never reaches the thread pool; a right code is used up here.
    useVerificationCode(ctx, phone, code, clientOf(request))
    const passwordHash = await hashPassword(password)
    // Checked again after the await: nothing else may have taken the number meanwhile.
    if (phoneOwner(ctx, phone) !== undefined) throw refused('该手机号已存在')
    ctx.db
      .prepare('INSERT INTO members (phone, password_hash, nick_name, create_time) VALUES (?, ?, ?, ?)')
      .run(phone, passwordHash, `Vantorel用户${phone.slice(-4)}`, formatDateTime(ctx.now()))
    return done('注册成功')
  })
}
