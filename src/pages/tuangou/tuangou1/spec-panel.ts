// The specification panel of the goods page: the action it was opened for, the chosen specification
// with its prices, picture and number, the quantity, and the goods' specifications themselves (asked
// for again on every show). It works on the page's state; the purchase step of its action is the page's.
import { computed } from 'vue'
import { api, bodyOf, listOf } from '@/api'
import { platform } from '@/platform'
import { membershipInForce } from '@/lib/member-price'
import { chosenCode, panelFigures, pictureAt, toggledChoice, type CarouselEntry } from './goods-record'
import type { PanelAction } from './hand-offs'
import type { ListedGroup } from './member-group'
import { requestSpecs, storedMember } from '@/components/goods-opening/opening'
import type { Envelope, GoodsRecord, GoodsSpec } from '@/records'

/** The fields of the page's state the panel reads and writes. */
export interface PanelState {
  gid: string | number
  gradeName: string
  goodsDetail: GoodsRecord | null
  topSwiper: CarouselEntry[]
  attrList: GoodsSpec[]
  choosearr: Array<string | number>
  choosearrItem: GoodsSpec[]
  attr_rowData: Partial<GoodsSpec>
  codeName: string
  goods_num: number
  guige: boolean
  zhezhao: boolean
  btnName: PanelAction | ''
}

export function useSpecPanel(
  state: PanelState,
  view: { joining: ListedGroup | null },
  take: (action: PanelAction | '', spec: GoodsSpec) => void,
  /** Whether the goods are in the group presentation (the panel then shows the group price). */
  groupStep: () => boolean,
) {
  // A later show wins over the answer of an earlier one still on the way.
  let round = 0

  const figures = computed(() =>
    panelFigures(state.attr_rowData, state.attrList, {
      groupStep: groupStep(),
      groupPrice: state.goodsDetail?.actPrice,
      memberInForce: membershipInForce(storedMember(), Date.now()),
    }),
  )
  const picture = computed(
    () => state.attrList[0]?.goodsImg || pictureAt(state.topSwiper, 1) || pictureAt(state.topSwiper, 0) || (state.goodsDetail?.goodsThumbnail ?? ''),
  )

  function openPanel(action: PanelAction, joining: ListedGroup | null = null): void {
    view.joining = joining
    state.btnName = action
    state.guige = true
  }

  function closePanels(): void {
    state.guige = false
    state.zhezhao = false
  }

  async function choose(spec: GoodsSpec): Promise<void> {
    state.choosearrItem = toggledChoice(state.choosearrItem, spec)
    state.choosearr = state.choosearrItem.map((chosen) => chosen.id)
    state.attr_rowData = spec
    const reply = await api.request<Envelope<GoodsSpec[]>>(api.getGoodsSpecList, 'GET', {
      goodsId: spec.goodsId,
      gradeName: state.goodsDetail?.name ?? '',
      parentId: spec.parentId,
    })
    const answer = bodyOf(reply)
    // With nothing selected no entry matches, and the number shown stays as it was.
    const code = answer ? chosenCode(listOf<GoodsSpec>(answer.data), state.choosearrItem) : null
    if (code !== null) state.codeName = code
  }

  function minus(): void {
    if (state.goods_num <= 1) return
    state.goods_num -= 1
    if (state.goods_num === 1) platform.ui.toast({ title: '不能再减了~', duration: 800 })
  }

  function panelAction(): void {
    const spec = state.choosearrItem[0] ?? null
    if (spec) take(state.btnName, spec)
    else platform.ui.toast({ title: '请选择规格', mask: state.btnName === '确定' })
  }

  /** The specifications; an answer to an older request than the newest is dropped. */
  async function loadSpecs(): Promise<void> {
    if (state.gid === '') return
    const current = ++round
    const answer = bodyOf(await requestSpecs(state.gid, state.gradeName))
    if (current !== round || !answer) return
    state.attrList = listOf<GoodsSpec>(answer.data)
  }

  return { figures, picture, openPanel, closePanels, choose, minus, panelAction, loadSpecs }
}
