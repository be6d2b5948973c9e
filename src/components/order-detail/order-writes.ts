// What the order and refund details both do with the order: copy its number, and delete it after
// the question. The page runs each inside its one-write guard and decides where to go after.
import { api, bodyOf } from '@/api'
import { platform } from '@/platform'
import { looseEquals } from '@/lib/loose'
import { DELETE_REFUSED_TEXT } from '@/lib/order-state'
import { refusalText } from '@/lib/refusal'
import type { Envelope } from '@/records'

/** Puts the order number on the clipboard and says whether that worked. */
export async function copyOrderNumber(outTradeNo: string): Promise<void> {
  try {
    await platform.clipboard.setText(outTradeNo)
    platform.ui.toast({ title: '复制成功', icon: 'success' })
  } catch {
    platform.ui.toast({ title: '复制失败', icon: 'none' })
  }
}

/** Asks, then has the shop delete the order; resolves to whether it is gone. */
export async function deleteOrderAsked(outTradeNo: string | undefined): Promise<boolean> {
  if (!(await platform.ui.confirm('确定要删除该订单吗？'))) return false
  const reply = await api.request<Envelope>(api.deleteOrder, 'POST', { outTradeNo })
  // No answer: the request wrapper has said why.
  if (!reply) return false
  const answer = bodyOf<Envelope>(reply)
  if (answer && looseEquals(answer.code, 200)) return true
  // A refusal (a refund still under way) keeps the page and says why.
  platform.ui.toast({ title: refusalText(answer, DELETE_REFUSED_TEXT), icon: 'none' })
  return false
}
