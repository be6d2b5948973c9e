// A member group as the goods page holds it: the server's record and its time-left text.
import type { MemberGroup } from '@/records'

export interface ListedGroup extends MemberGroup {
  /** "hh:mm:ss" until the group closes, or 0 once it has. */
  timetext: string | 0
}
