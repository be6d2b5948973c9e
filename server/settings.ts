// Options of buildServer and their defaults. start.ts fills them from environment variables.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DAY, MINUTE } from './lib/time.ts'

/** At most `max` units (requests, or bytes) per client within any `windowMs`. */
export interface RateLimit {
  max: number
  windowMs: number
}

/** Per-client limits; a client is the connection's remote address. */
export interface ClientRateLimits {
  /** Login requests (WeChat, Apple, password). */
  logins: RateLimit
  /** Verification codes asked for, whatever the number. */
  codeSends: RateLimit
  /** Code checks (checking, binding, registering), right or wrong. */
  codeChecks: RateLimit
  /** Uploaded pictures. */
  uploads: RateLimit
  /** Bytes of uploaded pictures. */
  uploadBytes: RateLimit
  /** Look-ups whether a phone number is taken (they need no login). */
  phoneChecks: RateLimit
}

/** What one member may write within a window, counted from the stored rows. */
export interface MemberLimits {
  /** Goods feedback sent. */
  feedback: RateLimit
  /** Payments prepared by appPay (each one a stored row). */
  payments: RateLimit
  /** Poster shares reported. */
  posterShares: RateLimit
}

/** Where the server log goes (pino lines); standard output by default. */
export interface LogDestination {
  write(line: string): unknown
}

export interface AgreementDocuments {
  /** HTML of the service agreement (fuwu_xieyi.html?&type=0). */
  service: string
  /** HTML of the privacy policy (fuwu_xieyi.html?&type=1 and anything else). */
  privacy: string
}

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string
  /** The demo shop: opens the /sandbox routes (and seeds a new database unless `seed` says otherwise). */
  demo?: boolean
  /** Fill a new database with the demo data; defaults to `demo`. */
  seed?: boolean
  /** Folder of stored uploads. */
  uploadsDir: string
  /** Built app served at '/', when given. */
  distDir?: string
  /** Folder of the demo pictures the seed refers to. */
  demoPicturesDir?: string
  /** Scheme and host (and port) the client reaches the server at; pictures are answered as absolute URLs on it. */
  publicUrl: string
  /** Key the sandbox payment signs with. */
  payKey: string
  /** Password of the seeded member's password login; no password login is seeded without it. */
  demoPassword?: string
  /**
   * The secret a caller of the demo shop's reset must send (header `x-reset-secret`). Without it the
   * reset route does not exist: it wipes the shop for anyone who reaches it.
   */
  resetSecret?: string
  tokenLifetimeMs?: number
  codeLifetimeMs?: number
  /** Minimum time between two codes for one phone number. */
  codeResendIntervalMs?: number
  /** Wrong guesses from one client after which a code stops working for that client. */
  codeMaxAttempts?: number
  /** Wrong guesses from all clients together after which a code is voided. */
  codeMaxTotalAttempts?: number
  uploadLimitBytes?: number
  /** Bytes of all stored uploads together; further uploads are refused. */
  uploadsTotalBytes?: number
  /** Sessions kept per member; a new login prunes the oldest beyond it. */
  maxSessionsPerMember?: number
  /** Wrong passwords of one account before its password login waits. */
  passwordMaxFailures?: number
  /** The first wait; it doubles with each further wrong password (at most a day). */
  passwordLockMs?: number
  /** How long an unpaid order waits for its payment before it expires and gives back its stock and coupon. */
  unpaidOrderLifetimeMs?: number
  /** Unpaid orders a member may hold at once; a further order is refused. */
  maxUnpaidOrders?: number
  /** Per-client rate limits; those left out keep their defaults. */
  rateLimits?: Partial<ClientRateLimits>
  /** Per-member limits on writes; those left out keep their defaults. */
  memberLimits?: Partial<MemberLimits>
  /** Shipping addresses one member may keep. */
  maxAddressesPerMember?: number
  /** The `appleLoginShow` answer. */
  appleLoginShow?: boolean
  agreements?: AgreementDocuments
  /** Fastify request logging (off by default; never logs bodies or the Authorization header). Failures are always logged. */
  logger?: boolean
  /** Destination of the server log. */
  logDestination?: LogDestination
  /** Clock in epoch ms; tests move it. */
  now?: () => number
  /** Called by the demo reset before it seeds: a clock that starts again there (see lib/clock.ts). */
  restartClock?: () => void
}

type LeftOpen = 'distDir' | 'demoPassword' | 'resetSecret' | 'agreements' | 'logDestination' | 'restartClock'

export type Settings = Required<Omit<ServerOptions, LeftOpen | 'rateLimits' | 'memberLimits'>> &
  Pick<ServerOptions, LeftOpen> & { rateLimits: ClientRateLimits; memberLimits: MemberLimits }

const HOUR = 60 * MINUTE

export const defaultRateLimits: ClientRateLimits = {
  logins: { max: 30, windowMs: MINUTE },
  codeSends: { max: 20, windowMs: HOUR },
  codeChecks: { max: 60, windowMs: HOUR },
  uploads: { max: 60, windowMs: HOUR },
  uploadBytes: { max: 100 * 1024 * 1024, windowMs: HOUR },
  phoneChecks: { max: 60, windowMs: HOUR },
}

// A shopper sends a few feedbacks, pays a few times and shares a few posters in an hour; these leave
// room for that and stop a script from filling the tables.
export const defaultMemberLimits: MemberLimits = {
  feedback: { max: 10, windowMs: HOUR },
  payments: { max: 30, windowMs: HOUR },
  posterShares: { max: 30, windowMs: HOUR },
}

export const serverDir = path.dirname(fileURLToPath(import.meta.url))

/** A reset secret shorter than this could be guessed. */
export const RESET_SECRET_MIN_LENGTH = 16

function resetSecretOf(options: ServerOptions): string | undefined {
  const secret = options.resetSecret
  if (secret === undefined || secret === '') return undefined
  if (secret.length < RESET_SECRET_MIN_LENGTH) {
    throw new Error(`the reset secret must be at least ${RESET_SECRET_MIN_LENGTH} characters long`)
  }
  return secret
}

export function resolveSettings(options: ServerOptions): Settings {
  return {
    dbPath: options.dbPath,
    demo: options.demo ?? false,
    seed: options.seed ?? options.demo ?? false,
    uploadsDir: options.uploadsDir,
    distDir: options.distDir,
    demoPicturesDir: options.demoPicturesDir ?? path.join(serverDir, 'demo-pictures'),
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    payKey: options.payKey,
    demoPassword: options.demoPassword,
    resetSecret: resetSecretOf(options),
    tokenLifetimeMs: options.tokenLifetimeMs ?? 7 * DAY,
    codeLifetimeMs: options.codeLifetimeMs ?? 5 * MINUTE,
    codeResendIntervalMs: options.codeResendIntervalMs ?? MINUTE,
    codeMaxAttempts: options.codeMaxAttempts ?? 5,
    codeMaxTotalAttempts: options.codeMaxTotalAttempts ?? 20,
    uploadLimitBytes: options.uploadLimitBytes ?? 5 * 1024 * 1024,
    uploadsTotalBytes: options.uploadsTotalBytes ?? 2 * 1024 * 1024 * 1024,
    maxSessionsPerMember: options.maxSessionsPerMember ?? 10,
    passwordMaxFailures: options.passwordMaxFailures ?? 5,
    passwordLockMs: options.passwordLockMs ?? 15 * MINUTE,
    unpaidOrderLifetimeMs: options.unpaidOrderLifetimeMs ?? 30 * MINUTE,
    maxUnpaidOrders: options.maxUnpaidOrders ?? 10,
    rateLimits: { ...defaultRateLimits, ...options.rateLimits },
    memberLimits: { ...defaultMemberLimits, ...options.memberLimits },
    maxAddressesPerMember: options.maxAddressesPerMember ?? 50,
    appleLoginShow: options.appleLoginShow ?? true,
    agreements: options.agreements,
    logger: options.logger ?? false,
    logDestination: options.logDestination,
    now: options.now ?? Date.now,
    restartClock: options.restartClock,
  }
}
