// Per-client rate limits and the password lock. Kept in memory per server: they guard against bursts,
// and a restart forgetting them costs nothing a lock would protect for long.
import type { FastifyRequest } from 'fastify'
import type { ShopContext } from '../context.ts'
import type { ClientRateLimits, MemberLimits } from '../settings.ts'
import { refused } from './errors.ts'
import { DAY } from './time.ts'

/** Keys kept before expired ones are swept (and, past that, the oldest dropped). */
const MAX_KEYS = 20_000

interface Hit {
  at: number
  amount: number
}

interface Window {
  windowMs: number
  hits: Hit[]
}

interface PasswordState {
  failures: number
  lastFailureAt: number
  lockedUntil: number
  inFlight: number
}

interface LimitState {
  windows: Map<string, Window>
  passwords: Map<string, PasswordState>
}

const states = new WeakMap<ShopContext, LimitState>()

function stateOf(ctx: ShopContext): LimitState {
  let state = states.get(ctx)
  if (!state) {
    state = { windows: new Map(), passwords: new Map() }
    states.set(ctx, state)
  }
  return state
}

/** Forget every count and lock (the demo shop's reset puts the shop back as it started). */
export function forgetLimits(ctx: ShopContext): void {
  states.delete(ctx)
}

/** The client a request comes from: the connection's address (no proxy headers are trusted). */
export function clientOf(request: FastifyRequest): string {
  return request.ip || 'unknown'
}

/** "N秒" or "N分钟", rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

function sweep<T>(map: Map<string, T>, expired: (value: T) => boolean): void {
  if (map.size < MAX_KEYS) return
  for (const [key, value] of map) if (expired(value)) map.delete(key)
  // Still full (a flood of distinct clients): forget the oldest.
  for (const key of map.keys()) {
    if (map.size < MAX_KEYS) break
    map.delete(key)
  }
}

function liveHits(window: Window, now: number): Hit[] {
  window.hits = window.hits.filter((hit) => now - hit.at < window.windowMs)
  return window.hits
}

/** An amount taken from a client's allowance; settle() replaces it once the real amount is known. */
export interface Allowance {
  settle(amount: number): void
}

const WHAT: Record<keyof ClientRateLimits, string> = {
  logins: '登录',
  codeSends: '获取验证码',
  codeChecks: '验证码校验',
  uploads: '上传图片',
  uploadBytes: '上传图片',
  phoneChecks: '手机号查询',
}

/** Takes `amount` from the client's allowance of `kind`, or refuses with the wait until it fits again. */
export function takeAllowance(
  ctx: ShopContext,
  kind: keyof ClientRateLimits,
  client: string,
  amount = 1,
): Allowance {
  const { max, windowMs } = ctx.settings.rateLimits[kind]
  const now = ctx.now()
  const { windows } = stateOf(ctx)
  const key = `${kind}:${client}`
  sweep(windows, (window) => liveHits(window, now).length === 0)
  let window = windows.get(key)
  if (!window) {
    window = { windowMs, hits: [] }
    windows.set(key, window)
  }
  window.windowMs = windowMs
  const hits = liveHits(window, now)
  const used = hits.reduce((sum, hit) => sum + hit.amount, 0)
  if (used + amount > max) {
    // The wait: until enough of the oldest hits have left the window for this amount to fit.
    let freed = 0
    let until = now + windowMs
    for (const hit of hits) {
      freed += hit.amount
      if (used - freed + amount <= max) {
        until = hit.at + windowMs
        break
      }
    }
    throw refused(`${WHAT[kind]}过于频繁,请${waitText(until - now)}后再试`)
  }
  const hit = { at: now, amount }
  hits.push(hit)
  return {
    settle(actual) {
      hit.amount = Math.max(0, actual)
    },
  }
}

/** One password try of an account, reported back as failed or succeeded. */
export interface PasswordTry {
  failed(): void
  succeeded(): void
}

/**
 * Starts a password try of `account`. After too many wrong passwords the account waits, and each
 * further wrong one doubles the wait; tries running at the same time count as wrong until they end.
 */
export function beginPasswordTry(ctx: ShopContext, account: string): PasswordTry {
  const { passwordMaxFailures: maxFailures, passwordLockMs: lockMs } = ctx.settings
  const now = ctx.now()
  const { passwords } = stateOf(ctx)
  sweep(passwords, (state) => state.inFlight === 0 && state.lockedUntil <= now && now - state.lastFailureAt > DAY)
  let state = passwords.get(account)
  // Wrong passwords are forgotten a day after the last one, once no wait is running.
  if (state && state.inFlight === 0 && state.lockedUntil <= now && now - state.lastFailureAt > DAY) {
    passwords.delete(account)
    state = undefined
  }
  if (!state) {
    state = { failures: 0, lastFailureAt: 0, lockedUntil: 0, inFlight: 0 }
    passwords.set(account, state)
  }
  if (state.lockedUntil > now) throw refused(`密码错误次数过多,请${waitText(state.lockedUntil - now)}后再试`)
  // Past a wait, one try at a time; before it, no more at once than the wrong ones still allowed.
  const budget = state.failures >= maxFailures ? 1 : maxFailures - state.failures
  if (state.inFlight >= budget) throw refused('登录过于频繁,请稍后再试')
  state.inFlight += 1
  const current = state
  let ended = false
  const end = () => {
    if (ended) return false
    ended = true
    current.inFlight -= 1
    return true
  }
  return {
    failed() {
      if (!end()) return
      const at = ctx.now()
      current.failures += 1
      current.lastFailureAt = at
      if (current.failures >= maxFailures) {
        const wait = Math.min(lockMs * 2 ** (current.failures - maxFailures), DAY)
        current.lockedUntil = at + wait
      }
    },
    succeeded() {
      if (!end()) return
      if (current.inFlight === 0) passwords.delete(account)
      else current.failures = 0
    },
  }
}

/** Wrong guesses of one code from one client, kept as long as codes live. */
export function codeGuesses(ctx: ShopContext, codeId: number, client: string): { count: number; add(): void } {
  const { windows } = stateOf(ctx)
  const now = ctx.now()
  const key = `codeGuess:${codeId}:${client}`
  sweep(windows, (window) => liveHits(window, now).length === 0)
  let window = windows.get(key)
  if (!window) {
    window = { windowMs: ctx.settings.codeLifetimeMs, hits: [] }
    windows.set(key, window)
  }
  const entry = window
  return {
    count: liveHits(entry, now).length,
    add() {
      entry.hits.push({ at: ctx.now(), amount: 1 })
    },
  }
}

const MEMBER_WHAT: Record<keyof MemberLimits, string> = {
  feedback: '意见反馈',
  payments: '发起支付',
  posterShares: '分享海报',
}

/**
 * Refuses a member's write of `kind` when `times` (epoch ms of the member's stored writes of that kind
 * within the window, oldest first) already reach the limit. Counted from stored rows, so a restart
 * forgets nothing; call it in the transaction that writes the row.
 */
export function checkMemberLimit(ctx: ShopContext, kind: keyof MemberLimits, times: readonly number[]): void {
  const { max } = ctx.settings.memberLimits[kind]
  if (times.length < max) return
  const { windowMs } = ctx.settings.memberLimits[kind]
  // The wait: until enough of the oldest have left the window for one more to fit.
  const freedBy = times[times.length - max]!
  throw refused(`${MEMBER_WHAT[kind]}过于频繁,请${waitText(freedBy + windowMs - ctx.now())}后再试`)
}
