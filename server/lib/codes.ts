// Text-message verification codes: issued at most once a minute per phone, valid for a few minutes,
// kept only as a hash, locked after too many wrong guesses, and consumed by the step they prove.
// Wrong guesses lock a code for the client that made them; only many, from anyone, void it, so that
// nobody can spoil another person's code by guessing at it.
import type { ShopContext } from '../context.ts'
import { refused } from './errors.ts'
import { codeGuesses, takeAllowance } from './limits.ts'
import { codeDigest, newVerificationCode, sameDigest } from './secrets.ts'

interface CodeRow {
  id: number
  codeHash: string
  failedAttempts: number
}

/** Texts a new code to `phone`, asked for by `client`. */
export function sendVerificationCode(ctx: ShopContext, phone: string, client: string): void {
  const now = ctx.now()
  const { codeLifetimeMs, codeResendIntervalMs } = ctx.settings
  const last = ctx.db
    .prepare('SELECT MAX(created_at) AS createdAt FROM verification_codes WHERE phone = ?')
    .get(phone) as { createdAt: number | null }
  if (last.createdAt !== null && now - last.createdAt < codeResendIntervalMs) {
    const wait = Math.ceil((codeResendIntervalMs - (now - last.createdAt)) / 1000)
    throw refused(`验证码发送过于频繁,请${wait}秒后再试`)
  }
  takeAllowance(ctx, 'codeSends', client)
  const code = newVerificationCode()
  const minutes = Math.max(1, Math.round(codeLifetimeMs / 60_000))
  ctx.db.transaction(() => {
    // Only the newest code of a phone counts.
    ctx.db
      .prepare('UPDATE verification_codes SET voided_at = ? WHERE phone = ? AND used_at IS NULL AND voided_at IS NULL')
      .run(now, phone)
    ctx.db
      .prepare('INSERT INTO verification_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, codeDigest(phone, code), now, now + codeLifetimeMs)
    ctx.db
      .prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)')
      .run(phone, `【Vantorel】您的验证码是${code}，${minutes}分钟内有效。如非本人操作，请忽略本短信。`, now)
  })()
}

/**
 * Whether `code` is the phone's current code, checked for `client`. A wrong guess counts against the
 * code; with `consume` a right one is used up.
 */
export function checkVerificationCode(ctx: ShopContext, phone: string, code: string, consume: boolean, client: string): boolean {
  const now = ctx.now()
  takeAllowance(ctx, 'codeChecks', client)
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash AS codeHash, failed_attempts AS failedAttempts FROM verification_codes
       WHERE phone = ? AND used_at IS NULL AND voided_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(phone, now) as CodeRow | undefined
  if (!row) return false
  const guesses = codeGuesses(ctx, row.id, client)
  if (guesses.count >= ctx.settings.codeMaxAttempts) return false
  if (!/^\d{6}$/.test(code) || !sameDigest(codeDigest(phone, code), row.codeHash)) {
    guesses.add()
    const attempts = row.failedAttempts + 1
    ctx.db
      .prepare('UPDATE verification_codes SET failed_attempts = ?, voided_at = ? WHERE id = ?')
      .run(attempts, attempts >= ctx.settings.codeMaxTotalAttempts ? now : null, row.id)
    return false
  }
  if (consume) ctx.db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return true
}

/** Consumes the code or refuses the step. */
export function useVerificationCode(ctx: ShopContext, phone: string, code: string, client: string): void {
  if (!checkVerificationCode(ctx, phone, code, true, client)) throw refused('验证码错误或已过期')
}
