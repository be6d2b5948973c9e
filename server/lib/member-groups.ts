// What ending an order does to the member group it is in. Cancelling an order and an unpaid order's
// expiry both call this, inside the transaction that ends the order.
import type { ShopContext } from '../context.ts'

/**
 * The order leaves its group: the member's place is free again, and a group it had made complete is
 * open (short of people) again. A group whose opener's order ended fails: nobody leads it any more.
 */
export function leaveGroupWithOrder(ctx: ShopContext, orderId: number): void {
  const place = ctx.db
    .prepare(
      `SELECT x.group_id AS groupId, x.member_id AS memberId, g.leader_member_id AS leaderId, g.status
       FROM member_group_members x JOIN member_groups g ON g.id = x.group_id
       WHERE x.order_id = ?`,
    )
    .get(orderId) as { groupId: number; memberId: number; leaderId: number; status: number } | undefined
  ctx.db.prepare('UPDATE orders SET group_id = NULL WHERE id = ?').run(orderId)
  if (!place) return
  ctx.db.prepare('DELETE FROM member_group_members WHERE group_id = ? AND member_id = ?').run(place.groupId, place.memberId)
  if (place.memberId === place.leaderId) ctx.db.prepare('UPDATE member_groups SET status = 2 WHERE id = ?').run(place.groupId)
  else if (place.status === 1) ctx.db.prepare('UPDATE member_groups SET status = 0 WHERE id = ?').run(place.groupId)
}
