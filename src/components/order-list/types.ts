import type { OrderAction } from '@/lib/order-state'

/** What a card of the order-like lists reports; the list decides what each does. */
export interface OrderCardEvents {
  open: []
  toggleMore: []
  cancel: []
  action: [action: OrderAction]
}

/** What the list tells a card besides its record. */
export interface OrderCardState {
  /** The more-actions popover is open. */
  quXiao: boolean
  /** Pictures of the first screen load at once. */
  eager?: boolean
}
