import type { OrderAction } from '@/lib/order-state'

/** What a card of the order-like lists reports; the list decides what each does. */
export interface OrderCardEvents {
  open: []
  toggleMore: []
  cancel: []
  action: [action: OrderAction]
}
