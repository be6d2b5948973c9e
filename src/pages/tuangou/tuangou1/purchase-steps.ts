// The purchase steps of the goods page carried out: the cart request (one at a time), the hand-off to
// the order confirmation or the points checkout, or the toast that refuses the tap. Which step a tap
// makes is decided in hand-offs.ts from what the page's state holds at that moment.
import { api, bodyOf } from '@/api'
import { platform } from '@/platform'
import { storage } from '@/storage'
import type { JsonRecord } from '@/storage/keys'
import type { PageContext } from '@/shell/usePage'
import { looseEquals } from '@/lib/loose'
import { openCheckout, type CheckoutTicket } from '@/lib/checkout-ticket'
import { useOneWrite } from '@/components/page-state'
import { purchaseStep, type PanelAction, type PurchaseContext, type PurchaseStep } from './hand-offs'
import type { ListedGroup } from './member-group'
import { storedMember } from '@/components/goods-opening/opening'
import type { AddCartAnswer, AddCartBody, Envelope, GoodsRecord, GoodsSpec, MemberGradePrice } from '@/records'

/** The fields of the page's state a purchase step is decided from. */
export interface PurchaseState {
  goodsDetail: GoodsRecord | null
  gid: string | number
  goods_num: number
  memberPrice: MemberGradePrice[]
  isstart: boolean
  isend: boolean
}

export function usePurchaseSteps(
  state: PurchaseState,
  view: { joining: ListedGroup | null },
  page: Pick<PageContext, 'navigateTo'>,
  leave: (go: () => void) => void,
) {
  const cartWrite = useOneWrite()
  // The hand-off to the order confirmation last made from this page, until an order is placed from it.
  let checkout: CheckoutTicket | null = null

  function purchaseContext(): PurchaseContext {
    const { goodsDetail: goods, gid, goods_num: quantity, memberPrice: gradePrices, isstart, isend } = state
    return { goods, gid, quantity, gradePrices, member: storedMember(), isstart, isend, joining: view.joining, now: Date.now() }
  }

  /** The step of `action` with `spec` (none: the goods have no specifications), carried out. */
  function take(action: PanelAction | '', spec: GoodsSpec | null): void {
    carryOut(purchaseStep(action, spec, purchaseContext()))
  }

  function carryOut(step: PurchaseStep): void {
    if (step.kind === 'toast') platform.ui.toast(step.toast)
    else if (step.kind === 'cart') void addCart(step.body)
    else if (step.kind === 'checkout') {
      leave(() => {
        handOff(step.qrlist)
        if (step.canyuData) storage.set('canyuData', { ...step.canyuData })
        page.navigateTo(step.address)
      })
    } else if (step.kind === 'points') {
      leave(() => {
        storage.set('qrlists', step.qrlists)
        page.navigateTo(step.address)
      })
    }
  }

  /** Store the hand-off and remember it, so that an order placed from it closes the panel. */
  function handOff(value: JsonRecord | JsonRecord[]): void {
    storage.set('qrlist', value)
    checkout = openCheckout(value)
  }

  async function addCart(body: AddCartBody): Promise<void> {
    await cartWrite.run(async () => {
      const answer = bodyOf(await api.request<Envelope<AddCartAnswer>>(api.addCart, 'POST', body))
      // A refusal (a quantity beyond the stock, say) shows nothing.
      if (answer && looseEquals(answer.code, 200)) platform.ui.toast({ title: '加入购物车成功', mask: true, duration: 1000 })
    })
  }

  /** Whether an order was placed from the last hand-off; true once, then the hand-off is forgotten. */
  function takePlacedOrder(): boolean {
    if (!checkout?.placed) return false
    checkout = null
    return true
  }

  return { take, takePlacedOrder }
}
