/*
 * Checks how an address record becomes one line of text, with null or absent parts left out, and
 * how its default flag is read and flipped.
 */
import { describe, expect, it } from 'vitest'
import { flippedDefault, fullAddress, isDefaultMarked } from './address-record'

describe('fullAddress', () => {
  it.each([
    [{ province: '广东省', city: '深圳市', region: '南山区', address: '科技园8号' }, '广东省深圳市南山区科技园8号'],
    [{ province: '北京市', city: '北京市', region: '朝阳区', address: '建国路1号' }, '北京市北京市朝阳区建国路1号'],
    [{ province: '广东省', city: null, address: '科技园8号' }, '广东省科技园8号'],
  ])('%j → %s', (record, text) => {
    expect(fullAddress(record)).toBe(text)
  })
})

describe('the default mark', () => {
  // Flipping is not the inverse of the mark: 2 and -1 show as unmarked, yet flip to 0 because they
  // are non-zero.
  it.each([
    // isDefault, marked, flipped
    [1, true, 0],
    ['1', true, 0],
    [0, false, 1],
    ['0', false, 1],
    [2, false, 0],
    [-1, false, 0],
    [null, false, 1],
    [undefined, false, 1],
  ])('isDefault %j: marked %s, flips to %s', (isDefault, marked, flipped) => {
    expect(isDefaultMarked({ isDefault })).toBe(marked)
    expect(flippedDefault(isDefault)).toBe(flipped)
  })
})
