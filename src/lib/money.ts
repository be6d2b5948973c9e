// Client-side sums of amounts in yuan, as the cart and the order confirmation show them: the goods sum
// is taken to two decimals, the server's discount is subtracted, and the result is taken to two
// decimals again. An amount to pay never goes below zero.

/** A quantity and the unit price it is bought at. */
export interface PricedQuantity {
  quantity: number
  unitPrice: number
}

/**
 * A yuan amount taken to two decimals, half away from zero. Products such as 1.005 × 100 come out as
 * 100.49999…, so the cents are read at 12 significant digits before rounding.
 */
export function roundYuan(amount: number): number {
  if (!Number.isFinite(amount)) return 0
  const cents = Number((Math.abs(amount) * 100).toPrecision(12))
  return (Math.sign(amount) * Math.round(cents)) / 100 || 0
}

/** A price or discount as the server or a page holds it: a number, a numeric text, or empty for 0. */
export function yuanValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

/** The sum of quantity × unit price, taken to two decimals. */
export function goodsSum(items: readonly PricedQuantity[]): number {
  return roundYuan(items.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0))
}

/** The rounded sum less the discount, taken to two decimals and never below zero. */
export function afterDiscount(sum: number, discount: number): number {
  return Math.max(0, roundYuan(roundYuan(sum) - discount))
}

/** An amount written with two decimals ("0.00"). */
export function yuanText(amount: number): string {
  return roundYuan(amount).toFixed(2)
}

export interface CartTotals {
  totalPrice: number
  couponAmount: number
}

/**
 * The cart's bottom line over its selected lines: with nothing to pay the discount goes back to 0,
 * otherwise the total is the sum less the discount.
 */
export function cartTotals(selected: readonly PricedQuantity[], couponAmount: number): CartTotals {
  const sum = goodsSum(selected)
  if (sum === 0) return { totalPrice: 0, couponAmount: 0 }
  return { totalPrice: afterDiscount(sum, couponAmount), couponAmount }
}
