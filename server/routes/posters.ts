// Share posters and the shares members report. A reported share earns points, once per poster and
// local day: sharing the same poster again that day is recorded but earns nothing.
import type { FastifyInstance } from 'fastify'
import type { SharePoster } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { done, ok } from '../lib/envelope.ts'
import { refused } from '../lib/errors.ts'
import { queryOf, requiredId } from '../lib/input.ts'
import { bookChange } from '../lib/ledger.ts'
import { checkMemberLimit } from '../lib/limits.ts'
import { formatDateTime, parseDateTime } from '../lib/time.ts'

/** Points a member earns for the first share of a poster on a day. */
export const SHARE_POINTS = 10

/**
 * Returns the points earned: SHARE_POINTS for the day's first share of this poster, 0 for a
 * repeat. A refusal is thrown inside the transaction, so neither the share nor the points remain.
 */
function reportShare(ctx: ShopContext, memberId: number, posterId: number): number {
  // The clock is read once, so the stored time, the limit window and the day all come from the
  // same instant.
  const now = ctx.now()
  const sharedAt = formatDateTime(now)
  return ctx.db.transaction(() => {
    if (!ctx.db.prepare('SELECT 1 FROM posters WHERE id = ?').get(posterId)) throw refused('海报不存在')
    // Times are compared as text in the query, so the window depends on formatDateTime writing
    // text that sorts in time order.
    const since = formatDateTime(now - ctx.settings.memberLimits.posterShares.windowMs)
    const shares = ctx.db
      .prepare('SELECT shared_at AS at FROM poster_shares WHERE member_id = ? AND shared_at > ? ORDER BY shared_at')
      .all(memberId, since) as { at: string }[]
    // Counts the member's earlier shares of any poster, not the one being reported, which is not
    // inserted yet.
    checkMemberLimit(ctx, 'posterShares', shares.map((row) => parseDateTime(row.at)))
    // Must run before the insert below, which would otherwise be found as today's share and leave
    // every share without points. The first ten characters of the stored time are its day.
    const sharedToday = ctx.db
      .prepare('SELECT 1 FROM poster_shares WHERE member_id = ? AND poster_id = ? AND substr(shared_at, 1, 10) = ?')
      .get(memberId, posterId, sharedAt.slice(0, 10))
    ctx.db.prepare('INSERT INTO poster_shares (member_id, poster_id, shared_at) VALUES (?, ?, ?)').run(memberId, posterId, sharedAt)
    if (sharedToday) return 0
    bookChange(ctx, { memberId, account: 'integral', amount: SHARE_POINTS, reason: 'poster-share' })
    return SHARE_POINTS
  })()
}

export async function posterRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/share/selectSharePoster', async () => {
    const rows = ctx.db.prepare('SELECT id, img_url AS imgUrl FROM posters ORDER BY sort, id').all() as SharePoster[]
    return ok(rows.map((row) => ({ id: row.id, imgUrl: ctx.pictureUrl(row.imgUrl) })))
  })

  app.get('/share/sharePoster', async (request) => {
    const memberId = requireLogin(ctx, request)
    const posterId = requiredId(queryOf(request).shareId, '海报编号shareId不正确')
    const points = reportShare(ctx, memberId, posterId)
    return done(points > 0 ? `分享成功,获得${points}积分` : '分享成功,今日分享该海报已获得过积分')
  })
}
