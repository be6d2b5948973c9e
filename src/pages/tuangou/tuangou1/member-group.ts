// A member group as the goods page holds it: the server's record and its time-left text.
import { timeLeftText } from '@/lib/time-left'
import type { MemberGroup } from '@/records'

export interface ListedGroup extends MemberGroup {
  /** "hh:mm:ss" until the group closes, or 0 once it has. */
  timetext: string | 0
}

export function listedGroups(groups: readonly MemberGroup[], now: number): ListedGroup[] {
  return groups.map((group) => ({ ...group, timetext: timeLeftText(group.createTime, now) }))
}

/** The time-left texts of one second's tick. */
export function retime(groups: ListedGroup[], now: number): void {
  for (const group of groups) group.timetext = timeLeftText(group.createTime, now)
}
