// The cart lines as the cart tab holds them: the server's line plus the selection flag.
import { chooseLinePrice } from '@/lib/line-price'
import { looseEquals } from '@/lib/loose'
import { yuanValue, type PricedQuantity } from '@/lib/money'
import type { CartLine } from '@/records'

export interface CartRow extends CartLine {
  is_checked_goods: boolean
}

/** A points goods, bought with points (the flag may come as true, 1 or "1"). */
export function isPointsLine(line: CartLine): boolean {
  return looseEquals(line.isIntegral, 1)
}

/**
 * Freshly loaded lines, none selected, each at the price the shop charges for it: the member price of
 * the member's grade while the membership is in force, else the selling price.
 */
export function unselectedRows(lines: readonly CartLine[], memberInForce: boolean): CartRow[] {
  return lines.map((line) => {
    const { price } = chooseLinePrice<number>({
      groupStep: false,
      memberInForce,
      memberPrice: line.memberPrice,
      sellingPrice: line.sellingPrice ?? line.price,
    })
    return { ...line, price, is_checked_goods: false }
  })
}

/** What a line adds to the total; points goods count with their price like any other line. */
export function pricedQuantity(line: CartLine): PricedQuantity {
  return { quantity: yuanValue(line.productQuantity), unitPrice: yuanValue(line.price) }
}
