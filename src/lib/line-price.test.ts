/*
 * Checks the order in which a line's price is chosen: group price, then member price, then selling
 * price. Each row sets the two conditions and may blank out a price, and the expected result names
 * both the kind and the amount.
 */
import { describe, expect, it } from 'vitest'
import { chooseLinePrice, type ChosenPrice, type PriceSources } from './line-price'

describe('chooseLinePrice', () => {
  // Three different amounts, so the price alone shows which source was taken.
  const base = { sellingPrice: 229, groupPrice: 89, memberPrice: 206 }
  // Overrides must follow `...base`, or the base price would win. In the last row the group step
  // has a null group price, so the choice falls through to the member check and gives 206, not
  // 229.
  it.each<[string, PriceSources<number>, ChosenPrice<number>]>([
    ['the group step: the group price', { ...base, groupStep: true, memberInForce: false }, { kind: 'group', price: 89 }],
    ['the group step of a member in force: still the group price', { ...base, groupStep: true, memberInForce: true }, { kind: 'group', price: 89 }],
    ['a member in force: the member price', { ...base, groupStep: false, memberInForce: true }, { kind: 'member', price: 206 }],
    ['a member in force, no member price for it: the selling price', { ...base, memberPrice: undefined, groupStep: false, memberInForce: true }, { kind: 'selling', price: 229 }],
    ['a member price of the empty text counts as none', { ...base, memberPrice: '', groupStep: false, memberInForce: true }, { kind: 'selling', price: 229 }],
    ['a member price for somebody not in force: the selling price', { ...base, groupStep: false, memberInForce: false }, { kind: 'selling', price: 229 }],
    ['outside the group step a group price changes nothing', { ...base, memberPrice: null, groupStep: false, memberInForce: false }, { kind: 'selling', price: 229 }],
    ['the group step without a group price: the member rule', { ...base, groupPrice: null, groupStep: true, memberInForce: true }, { kind: 'member', price: 206 }],
  ])('%s', (_case, sources, chosen) => {
    expect(chooseLinePrice(sources)).toEqual(chosen)
  })
})
