// Login sessions and the access rules every route applies.
import type { FastifyRequest } from 'fastify'
import type { ShopContext } from '../context.ts'
import { loginExpired, NO_PERMISSION_MSG, refused } from './errors.ts'
import { bodyOf, optionalText, queryOf } from './input.ts'
import { membershipInForce, resumeSetAsideTime, type MembershipState } from './membership.ts'
import { newToken, sha256 } from './secrets.ts'

const TOKEN_PATTERN = /^[0-9a-f]{64}$/

/** Starts a session and answers the raw token; only its hash is stored. */
export function startSession(ctx: ShopContext, memberId: number): string {
  const token = newToken()
  const now = ctx.now()
  ctx.db.prepare('DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?').run(memberId, now)
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), memberId, now, now + ctx.settings.tokenLifetimeMs)
  // A member keeps a few sessions (phone, tablet, a reinstall...); the oldest beyond them end here.
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(memberId, memberId, ctx.settings.maxSessionsPerMember)
  return token
}

/** Whether a member belongs to an account of the sandbox identity providers (the demo's own members). */
export function isSandboxMember(ctx: ShopContext, memberId: number): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM wechat_accounts WHERE member_id = ? UNION ALL SELECT 1 FROM apple_accounts WHERE member_id = ?')
      .get(memberId, memberId) !== undefined
  )
}

/** The member of the request's token, or undefined when there is no valid token. */
export function sessionMember(ctx: ShopContext, request: FastifyRequest): number | undefined {
  // The header carries the raw token with no scheme word.
  const header = request.headers.authorization
  const token = typeof header === 'string' ? header.trim() : ''
  if (!TOKEN_PATTERN.test(token)) return undefined
  const row = ctx.db
    .prepare(
      `SELECT s.member_id AS memberId FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as { memberId: number } | undefined
  if (!row) return undefined
  // A session a demo run started for one of the sandbox's accounts opens nothing once the same
  // database runs as a real shop.
  if (!ctx.settings.demo && isSandboxMember(ctx, row.memberId)) return undefined
  resumeSetAsideTime(ctx, row.memberId)
  return row.memberId
}

export const MEMBER_ID_FIELDS = ['memberId', 'mallMemberId'] as const

export const OTHER_MEMBER_MSG = '不能查看或修改其他会员的信息'

/** A member id given as anything but one text or number (a list, an object, true) names nobody it may see. */
export function namedMemberId(value: unknown): string | undefined {
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
    throw refused(OTHER_MEMBER_MSG)
  }
  return optionalText(value)
}

/**
 * The logged-in member of the request. Answers 401 without a valid token, and refuses a request that
 * names another member in `memberId` / `mallMemberId` (query or body).
 */
export function requireLogin(ctx: ShopContext, request: FastifyRequest): number {
  const memberId = sessionMember(ctx, request)
  if (memberId === undefined) throw loginExpired()
  for (const source of [queryOf(request), bodyOf(request)]) {
    for (const field of MEMBER_ID_FIELDS) {
      const named = namedMemberId(source[field])
      if (named !== undefined && named !== String(memberId)) throw refused(OTHER_MEMBER_MSG)
    }
  }
  return memberId
}

/** Member-only content: the logged-in member must hold a membership in force, else "没有权限". */
export function requireMembership(ctx: ShopContext, request: FastifyRequest): number {
  const memberId = requireLogin(ctx, request)
  const state = ctx.db
    .prepare('SELECT member_trial AS memberTrial, service_end_time AS serviceEndTime FROM members WHERE id = ?')
    .get(memberId) as MembershipState | undefined
  if (!state || !membershipInForce(state, ctx.now())) throw refused(NO_PERMISSION_MSG)
  return memberId
}
