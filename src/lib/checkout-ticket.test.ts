/*
 * Runs each case against the module's single open ticket, then reads `placed` on the object that
 * openCheckout returned, which is the same object markPlaced changes.
 */
import { describe, expect, it } from 'vitest'
import { openCheckout, takeCheckout } from './checkout-ticket'

describe('checkout tickets', () => {
  const line = [{ productId: 31, productQuantity: 2 }]
  it.each<[string, (ticket: ReturnType<typeof openCheckout>) => void, boolean]>([
    ['an order placed from the hand-off marks its ticket', () => takeCheckout(JSON.parse(JSON.stringify(line)))?.markPlaced(), true],
    ['a confirmation left without an order leaves it unmarked', () => takeCheckout(line), false],
    ["another hand-off (the cart's) takes no ticket", () => takeCheckout([{ productId: 9, productQuantity: 1 }])?.markPlaced(), false],
    ['a newer hand-off replaces the older one', () => {
      // Opening again overwrites the ticket for two pieces. The stored text now says quantity 3,
      // so taking `line` gives null and the optional call marks nothing.
      openCheckout([{ productId: 31, productQuantity: 3 }])
      takeCheckout(line)?.markPlaced()
    }, false],
  ])('%s', (_case, act, placed) => {
    const ticket = openCheckout(line)
    act(ticket)
    expect(ticket.placed).toBe(placed)
  })

  it('is taken once', () => {
    openCheckout(line)
    expect(takeCheckout(line)).not.toBeNull()
    expect(takeCheckout(line)).toBeNull()
  })
})
