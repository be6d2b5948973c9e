// Demo only: put the shop back to its freshly seeded state, so each browser test starts from the
// same shop whatever the tests before it bought, deleted or paid.
import type { FastifyInstance } from 'fastify'
import type { ShopContext } from '../context.ts'
import { prepareSeed } from '../db/seed.ts'
import { done } from '../lib/envelope.ts'
import { forgetLimits } from '../lib/limits.ts'

export async function sandboxResetRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.post('/reset', async () => {
    const seed = await prepareSeed({ now: ctx.settings.now(), demoPassword: ctx.settings.demoPassword })
    const tables = (ctx.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[])
      .map((row) => row.name)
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
    // Browser tests all come from one address: a fresh shop also starts with fresh limits.
    forgetLimits(ctx)
    return done()
  })
}
