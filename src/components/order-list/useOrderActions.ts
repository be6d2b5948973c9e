// The actions an order offers in its state, as the order-like lists run them: cancel, receive and delete
// ask first and then reload the list; payment, parcel tracking and after-sales hand the order on.
// One write (a question and its request) at a time, one navigation per tap until the page shows again.
import { api, bodyOf, listOf } from '@/api'
import { platform } from '@/platform'
import { storage } from '@/storage'
import { pageAddress } from '@/shell/address'
import type { PageContext } from '@/shell/usePage'
import { isCode200 } from '@/lib/loose'
import { DELETE_REFUSED_TEXT, type OrderAction } from '@/lib/order-state'
import { refusalText } from '@/lib/refusal'
import { useOneWrite } from '@/components/page-state'
import { recordOf, type Listed } from './useOrderPaging'
import type { Envelope, OrderProductLine } from '@/records'

/** What every listed row has for its actions. */
export interface ActionRow {
  outTradeNo?: string
  productList?: unknown
  [field: string]: unknown
}

export interface OrderActionsOptions<T extends ActionRow> {
  page: PageContext
  /** Loads the first page again after a write went through. */
  reload(): void
  /** What the payment page gets under `payData`. */
  payData(row: Listed<T>): Record<string, unknown>
}

export interface OrderActions<T extends ActionRow> {
  /** Runs one navigation; taps after it do nothing until `shown()`. */
  leave(go: () => void): void
  /** The page shows again: navigation is free. */
  shown(): void
  cancel(row: Listed<T>): void
  run(row: Listed<T>, action: OrderAction): void
}

export function useOrderActions<T extends ActionRow>(options: OrderActionsOptions<T>): OrderActions<T> {
  const { page, reload } = options
  const write = useOneWrite()
  let leaving = false

  function leave(go: () => void): void {
    if (leaving) return
    leaving = true
    go()
  }

  function cancel(row: Listed<T>): void {
    row.quXiao = false
    void write.run(async () => {
      // A cancellation cannot be undone: it asks first, as every destructive action does.
      if (!(await platform.ui.confirm('确定要取消订单吗？'))) return
      const reply = await api.request<Envelope>(api.cancelOrder, 'POST', { outTradeNo: row.outTradeNo })
      if (reply) reload()
    })
  }

  function confirmReceipt(row: Listed<T>): void {
    void write.run(async () => {
      if (!(await platform.ui.confirm('确定要收货吗？'))) return
      const reply = await api.request<Envelope>(api.confirmReceipt, 'POST', { outTradeNo: row.outTradeNo })
      if (!reply) return
      if (isCode200(bodyOf<Envelope>(reply)?.code)) {
        platform.ui.toast({ title: '收货成功', icon: 'none' })
        reload()
      } else {
        platform.ui.toast({ title: '收获失败', icon: 'none' })
      }
    })
  }

  function deleteOrder(row: Listed<T>): void {
    void write.run(async () => {
      if (!(await platform.ui.confirm('确定要删除该订单吗？'))) return
      const reply = await api.request<Envelope>(api.deleteOrder, 'POST', { outTradeNo: row.outTradeNo })
      // No answer: the request wrapper has said why.
      if (!reply) return
      const answer = bodyOf<Envelope>(reply)
      if (!isCode200(answer?.code)) {
        // A refusal (a refund still under way) keeps the order and says why.
        platform.ui.toast({ title: refusalText(answer, DELETE_REFUSED_TEXT), icon: 'none' })
        return
      }
      platform.ui.toast({ title: '删除成功', icon: 'none' })
      reload()
    })
  }

  /** Refund (type 1) or return (type 2): several lines are chosen first, one goes straight to the form. */
  function afterSales(row: Listed<T>, type: 1 | 2): void {
    const lines = listOf<OrderProductLine>(row.productList)
    leave(() => {
      if (lines.length > 1) {
        storage.set('orderGoodsList', lines)
        page.navigateTo(pageAddress('/pages/xuanzeshangpin/xuanzeshangpin', { type }))
      } else {
        storage.set('selGoodsList', lines)
        page.navigateTo(pageAddress('/pages/tuikuanshenqing/tuikuanshenqing', { type }))
      }
    })
  }

  function run(row: Listed<T>, action: OrderAction): void {
    switch (action) {
      case 'pay':
        leave(() => {
          storage.set('payData', options.payData(row))
          page.redirectTo('/pages/zhifu/zhifu')
        })
        break
      case 'logistics':
        leave(() => {
          storage.set('wuliuData', recordOf(row))
          page.navigateTo('/pages/dingdan/wuliu/wuliu')
        })
        break
      case 'refund':
        afterSales(row, 1)
        break
      case 'return':
        afterSales(row, 2)
        break
      case 'receive':
        confirmReceipt(row)
        break
      case 'delete':
        deleteOrder(row)
        break
    }
  }

  function shown(): void {
    leaving = false
  }

  return { leave, shown, cancel, run }
}
