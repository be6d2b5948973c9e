// Group purchases: the members of one member group, for the invitation page.
import type { FastifyInstance } from 'fastify'
import type { GroupMember } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { ok } from '../lib/envelope.ts'
import { refused } from '../lib/errors.ts'
import { queryOf, requiredId } from '../lib/input.ts'

interface MemberRow {
  headUrl: string
  nickName: string
}

export async function groupPurchaseRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // Only what the group shows of its members (avatar and nick name): never their ids or contacts.
  app.get('/goods/getGroupPurchaseDetail', async (request) => {
    requireLogin(ctx, request)
    const groupId = requiredId(queryOf(request).id, '拼团编号id不正确')
    const group = ctx.db.prepare('SELECT leader_member_id AS leaderId FROM member_groups WHERE id = ?').get(groupId) as
      | { leaderId: number }
      | undefined
    if (!group) throw refused('拼团不存在')
    // The opener comes first whether or not the group's member rows list them too.
    const rows = ctx.db
      .prepare(
        `SELECT m.head_url AS headUrl, m.nick_name AS nickName FROM (
           SELECT ? AS member_id, '' AS joined_at, 0 AS joiner
           UNION
           SELECT member_id, joined_at, 1 FROM member_group_members WHERE group_id = ? AND member_id <> ?
         ) AS g JOIN members m ON m.id = g.member_id
         ORDER BY g.joiner, g.joined_at, m.id`,
      )
      .all(group.leaderId, groupId, group.leaderId) as MemberRow[]
    return ok<GroupMember[]>(rows.map((row) => ({ ...row, headUrl: ctx.pictureUrl(row.headUrl) })))
  })
}
