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
  /** The `appleLoginShow` answer. */
  appleLoginShow?: boolean
  agreements?: AgreementDocuments
  /** Fastify request logging (off by default; never logs bodies or the Authorization header). Failures are always logged. */
  logger?: boolean
  /** Destination of the server log. */
  logDestination?: LogDestination
  /** Clock in epoch ms; tests move it. */
  now?: () => number
}

type LeftOpen = 'distDir' | 'demoPassword' | 'agreements' | 'logDestination'

export type Settings = Required<Omit<ServerOptions, LeftOpen | 'rateLimits'>> &
  Pick<ServerOptions, LeftOpen> & { rateLimits: ClientRateLimits }

const HOUR = 60 * MINUTE

export const defaultRateLimits: ClientRateLimits = {
  logins: { max: 30, windowMs: MINUTE },
  codeSends: { max: 20, windowMs: HOUR },
  codeChecks: { max: 60, windowMs: HOUR },
  uploads: { max: 60, windowMs: HOUR },
  uploadBytes: { max: 100 * 1024 * 1024, windowMs: HOUR },
}

export const serverDir = path.dirname(fileURLToPath(import.meta.url))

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
    appleLoginShow: options.appleLoginShow ?? true,
    agreements: options.agreements,
    logger: options.logger ?? false,
    logDestination: options.logDestination,
    now: options.now ?? Date.now,
  }
}
