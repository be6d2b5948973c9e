// The cart lines as the cart tab holds them: the server's line plus the selection flag.
import { looseEquals } from '@/lib/loose'
import { yuanValue, type PricedQuantity } from '@/lib/money'
import type { CartLine } from '@/api/types'

export interface CartRow extends CartLine {
  is_checked_goods: boolean
}

/** A points goods, bought with points (the flag may come as true, 1 or "1"). */
export function isPointsLine(line: CartLine): boolean {
  return looseEquals(line.isIntegral, 1)
}

/** Freshly loaded lines: none selected. */
export function unselectedRows(lines: readonly CartLine[]): CartRow[] {
  return lines.map((line) => ({ ...line, is_checked_goods: false }))
}

/** What a line adds to the total; points goods count with their price like any other line. */
export function pricedQuantity(line: CartLine): PricedQuantity {
  return { quantity: yuanValue(line.productQuantity), unitPrice: yuanValue(line.price) }
}
