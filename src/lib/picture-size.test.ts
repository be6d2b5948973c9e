/*
 * Checks that shrunkSize scales the longer side to the limit and answers null where the picture
 * should stay as it is.
 */
import { describe, expect, it } from 'vitest'
import { shrunkSize } from './picture-size'

describe('shrunkSize', () => {
  // For 3000 x 1001 the short side is 1001 * 1600 / 3000 = 533.87, rounded to 534. For 100000 x 2
  // it is 0.032, which rounds to 0 and is lifted to 1.
  it.each([
    ['a landscape photo', { width: 4032, height: 3024 }, { width: 1600, height: 1200 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
    ['a square just over', { width: 1601, height: 1601 }, { width: 1600, height: 1600 }],
    ['an odd ratio, rounded', { width: 3000, height: 1001 }, { width: 1600, height: 534 }],
    ['a thin strip keeps one pixel', { width: 100_000, height: 2 }, { width: 1600, height: 1 }],
  ])('%s shrinks to the long side of 1600', (_what, size, expected) => {
    expect(shrunkSize(size)).toEqual(expected)
  })

  // A long side equal to the limit is not shrunk. NaN fails the "> 0" test just as 0 does.
  it.each([
    ['exactly 1600 wide', { width: 1600, height: 900 }],
    ['small', { width: 640, height: 480 }],
    ['of unknown size', { width: 0, height: 0 }],
    ['with a broken size', { width: Number.NaN, height: 20 }],
  ])('a picture %s stays as it is', (_what, size) => {
    expect(shrunkSize(size)).toBeNull()
  })

  it('honours another limit', () => {
    expect(shrunkSize({ width: 1000, height: 500 }, 400)).toEqual({ width: 400, height: 200 })
  })
})
