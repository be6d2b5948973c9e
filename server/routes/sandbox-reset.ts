// Demo only: put the shop back to its freshly seeded state, so each browser test starts from the
// same shop whatever the tests before it bought, deleted or paid. It wipes every member's records, so
// the route exists only when the server was given a reset secret (the test harness makes a random one
// per run), and a request without that secret is answered as if there were no such route.
import { rm } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ShopContext } from '../context.ts'
import { prepareSeed } from '../db/seed.ts'
import { done, failure } from '../lib/envelope.ts'
import { forgetLimits } from '../lib/limits.ts'
import { sameDigest, sha256 } from '../lib/secrets.ts'

export const RESET_SECRET_HEADER = 'x-reset-secret'

/** Whether the request carries the reset secret; compared as digests, in constant time. */
function carriesSecret(request: FastifyRequest, secret: string): boolean {
  const sent = request.headers[RESET_SECRET_HEADER]
  return typeof sent === 'string' && sameDigest(sha256(sent), sha256(secret))
}

export async function sandboxResetRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  const secret = ctx.settings.resetSecret
  if (secret === undefined) return

  app.post('/reset', async (request, reply) => {
    if (!carriesSecret(request, secret)) return reply.status(404).send(failure('接口不存在', 404))
    ctx.settings.restartClock?.()
    const seed = await prepareSeed({ now: ctx.settings.now(), demoPassword: ctx.settings.demoPassword })
    const tables = (ctx.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[])
      .map((row) => row.name)
    const uploads = (ctx.db.prepare('SELECT file_name AS fileName FROM uploads').all() as { fileName: string }[]).map((row) => row.fileName)
    // Foreign keys cannot be switched inside a transaction; with them off the tables empty in any order.
    ctx.db.pragma('foreign_keys = OFF')
    try {
      ctx.db.transaction(() => {
        for (const name of tables) ctx.db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run()
        const sequences = ctx.db.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'sqlite_sequence'`).get() as { n: number }
        if (sequences.n > 0) ctx.db.prepare('DELETE FROM sqlite_sequence').run()
        seed(ctx.db)
      })()
    } finally {
      ctx.db.pragma('foreign_keys = ON')
    }
    // The files go with their rows. Names come from our own rows (random hex chosen at upload).
    await Promise.all(
      uploads.map((fileName) => rm(path.join(ctx.settings.uploadsDir, path.basename(fileName)), { force: true })),
    )
    // Browser tests all come from one address: a fresh shop also starts with fresh limits.
    forgetLimits(ctx)
    return done()
  })
}
