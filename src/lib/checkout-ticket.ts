// A page that hands goods to the order confirmation learns, when it shows again, whether an order was
// placed from that hand-off (the goods page then closes its panel and starts again at one piece).
// The confirmation takes the ticket of exactly the hand-off it finds in storage; any other hand-off
// (the cart's, an older one) finds none.

export interface CheckoutTicket {
  readonly placed: boolean
}

interface OpenTicket {
  handoff: string
  ticket: { placed: boolean }
}

let open: OpenTicket | null = null

/** Called with the hand-off just stored, right before the confirmation opens. */
export function openCheckout(handoff: unknown): CheckoutTicket {
  const ticket = { placed: false }
  open = { handoff: JSON.stringify(handoff), ticket }
  return ticket
}

/** The confirmation's side: the ticket of this hand-off, once; null for a hand-off nobody is waiting on. */
export function takeCheckout(handoff: unknown): { markPlaced(): void } | null {
  const taken = open
  if (!taken || taken.handoff !== JSON.stringify(handoff)) return null
  open = null
  return {
    markPlaced() {
      taken.ticket.placed = true
    },
  }
}
