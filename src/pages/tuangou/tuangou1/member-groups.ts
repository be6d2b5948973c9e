// The member groups block of the goods page (drawn by MemberGroups.vue and GroupSheet.vue): loaded once
// the first screen is drawn, their time-left texts ticking every second, and the invitation and join
// taps on them.
import { bodyOf, listOf, showNoPermissionPrompt } from '@/api'
import { platform } from '@/platform'
import { storage } from '@/storage'
import type { PageContext, PageTimers } from '@/shell/usePage'
import { looseEquals } from '@/lib/loose'
import type { CarouselEntry } from './goods-record'
import { activityOver, invitation } from './hand-offs'
import { listedGroups, retime, type ListedGroup } from './member-group'
import { requestGroups } from '@/components/goods-opening/opening'
import type { GoodsRecord, MemberGroup } from '@/records'

/** The fields of the page's state the member groups read and write. */
export interface GroupsState {
  gid: string | number
  parentId: string | number
  page: string
  goodsDetail: GoodsRecord | null
  topSwiper: CarouselEntry[]
  ptlist: ListedGroup[]
}

export function useMemberGroups(
  state: GroupsState,
  timers: Pick<PageTimers, 'setInterval'>,
  page: Pick<PageContext, 'navigateTo'>,
  leave: (go: () => void) => void,
  /** The group purchase step, joining `group`. */
  joinStep: (group: ListedGroup) => void,
) {
  let ticker: (() => void) | null = null

  async function loadGroups(): Promise<void> {
    const answer = bodyOf(await requestGroups(state.gid))
    if (!answer) return
    if (answer.msg === '没有权限') {
      void showNoPermissionPrompt()
      return
    }
    if (!looseEquals(answer.code, 200)) return
    state.ptlist = listedGroups(listOf<MemberGroup>(answer.data), Date.now())
    ticker?.()
    if (state.ptlist.length) ticker = timers.setInterval(() => retime(state.ptlist, Date.now()), 1000)
  }

  function invite(group: ListedGroup): void {
    if (group.timetext === 0) return platform.ui.toast(activityOver)
    const { tuandata, address } = invitation(group, state.goodsDetail, state.topSwiper, state)
    leave(() => {
      storage.set('tuandata', tuandata)
      page.navigateTo(address)
    })
  }

  function join(group: ListedGroup): void {
    if (group.timetext === 0) platform.ui.toast(activityOver)
    else joinStep(group)
  }

  return { loadGroups, invite, join }
}
