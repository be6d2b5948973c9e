// Starts the development shop server.
//   tsx server/start.ts --demo            the demo shop (sandboxes on, new database seeded)
//   tsx server/start.ts --demo --reset    the same on a freshly seeded database
//   tsx server/start.ts --seed-only       create and seed the database, then exit
// Settings come from environment variables; see docs/server.md.
import { existsSync, rmSync } from 'node:fs'
import path from 'node:path'
import { buildServer } from './app.ts'
import { serverDir } from './settings.ts'
import { clockStartOf, restartingClock } from './lib/clock.ts'

const args = new Set(process.argv.slice(2))
const env = process.env
const root = path.resolve(serverDir, '..')
const fromRoot = (value: string) => path.resolve(root, value)

const port = Number(env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}
/** A whole number setting from 1 to max, or undefined for the default. */
function wholeSetting(name: string, max: number): number | undefined {
  const text = env[name]
  if (text === undefined || text === '') return undefined
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`${name} must be a whole number from 1 to ${max}, not "${text}"`)
    process.exit(1)
  }
  return value
}
const payMinutes = wholeSetting('VANTOREL_ORDER_PAY_MINUTES', 7 * 24 * 60)
const maxUnpaidOrders = wholeSetting('VANTOREL_MAX_UNPAID_ORDERS', 100_000)
const host = env.HOST ?? '127.0.0.1'
const dbPath = env.VANTOREL_DB === ':memory:' ? ':memory:' : fromRoot(env.VANTOREL_DB ?? '.data/shop.sqlite')
const distDir = fromRoot(env.VANTOREL_DIST ?? 'dist')
const demo = args.has('--demo')
const seedOnly = args.has('--seed-only')

if ((args.has('--reset') || seedOnly) && dbPath !== ':memory:') {
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true })
}

const publicUrl = env.VANTOREL_PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`

// A clock that starts at the same time on every run and at every reset, for screenshot comparisons.
const clockStart = clockStartOf(env.VANTOREL_CLOCK_START)
if (env.VANTOREL_CLOCK_START && clockStart === undefined) {
  console.error(`VANTOREL_CLOCK_START must be epoch milliseconds or an ISO date-time, not "${env.VANTOREL_CLOCK_START}"`)
  process.exit(1)
}
const clock = clockStart === undefined ? undefined : restartingClock(clockStart)

const app = await buildServer({
  dbPath,
  demo,
  seed: demo || seedOnly,
  uploadsDir: fromRoot(env.VANTOREL_UPLOADS ?? '.data/uploads'),
  distDir: existsSync(distDir) ? distDir : undefined,
  publicUrl,
  payKey: env.VANTOREL_PAY_KEY ?? 'vantorel-sandbox-pay-key',
  demoPassword: env.VANTOREL_DEMO_PASSWORD ?? 'vantorel123',
  // Only a harness that was handed this secret may reset the demo shop; without it there is no reset.
  resetSecret: demo ? env.VANTOREL_RESET_SECRET : undefined,
  appleLoginShow: env.VANTOREL_APPLE_LOGIN !== 'off',
  logger: env.VANTOREL_LOG === 'on',
  unpaidOrderLifetimeMs: payMinutes === undefined ? undefined : payMinutes * 60_000,
  maxUnpaidOrders,
  now: clock?.now,
  restartClock: clock?.restart,
})

if (seedOnly) {
  await app.close()
  console.log(`Vantorel demo database seeded: ${dbPath}`)
} else {
  await app.listen({ port, host })
  if (!existsSync(distDir)) console.warn(`No built app at ${distDir}: only the API is served (run npm run build:demo).`)
  console.log(`Vantorel ${demo ? 'demo shop' : 'shop server'}: ${publicUrl.replace(/\/+$/, '')}/`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}
