// The one rule for the price a line is bought at, shared by the pages that show it and the shop
// server that charges it: in the group step the group price (one per goods, whatever the
// specification); otherwise, for a member whose membership is in force, the member price of the
// member's own grade for that specification; otherwise the selling price.
// No imports: the shop server imports this file as it stands.

export type PriceKind = 'group' | 'member' | 'selling'

export interface PriceSources<T> {
  /** The order is the group step's (the confirmation opened to start or join a group). */
  groupStep: boolean
  /** The group price of the goods' running group purchase. */
  groupPrice?: T | null | ''
  /** The membership of the buyer is in force. */
  memberInForce: boolean
  /** The price of the buyer's own grade for this specification (or the goods without one). */
  memberPrice?: T | null | ''
  sellingPrice: T
}

export interface ChosenPrice<T> {
  kind: PriceKind
  price: T
}

function given<T>(value: T | null | '' | undefined): value is T {
  return value !== undefined && value !== null && value !== ''
}

export function chooseLinePrice<T extends number | string>(sources: PriceSources<T>): ChosenPrice<T> {
  if (sources.groupStep && given(sources.groupPrice)) return { kind: 'group', price: sources.groupPrice }
  if (sources.memberInForce && given(sources.memberPrice)) return { kind: 'member', price: sources.memberPrice }
  return { kind: 'selling', price: sources.sellingPrice }
}
