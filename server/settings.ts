// Options of buildServer and their defaults. start.ts fills them from environment variables.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DAY, MINUTE } from './lib/time.ts'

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
  /** Wrong guesses after which a code stops working. */
  codeMaxAttempts?: number
  uploadLimitBytes?: number
  /** The `appleLoginShow` answer. */
  appleLoginShow?: boolean
  agreements?: AgreementDocuments
  /** Fastify request logging (off by default; never logs bodies or the Authorization header). */
  logger?: boolean
  /** Clock in epoch ms; tests move it. */
  now?: () => number
}

export type Settings = Required<Omit<ServerOptions, 'distDir' | 'demoPassword' | 'agreements'>> &
  Pick<ServerOptions, 'distDir' | 'demoPassword' | 'agreements'>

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
    uploadLimitBytes: options.uploadLimitBytes ?? 5 * 1024 * 1024,
    appleLoginShow: options.appleLoginShow ?? true,
    agreements: options.agreements,
    logger: options.logger ?? false,
    now: options.now ?? Date.now,
  }
}
