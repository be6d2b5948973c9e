/*
 * Checks that carouselSlides cuts a list to its first carouselLimit entries and gives an empty
 * list for input that is not an array.
 */
import { describe, expect, it } from 'vitest'
import { carouselLimit, carouselSlides } from './carousel'

describe('carouselSlides', () => {
  const many = Array.from({ length: 5000 }, (_, index) => ({ imgUrl: `https://pictures.test/${index}.png` }))

  it.each([
    ['a short list, whole', [1, 2, 3], [1, 2, 3]],
    ['an empty list', [], []],
    ['not a list', { 0: 'a' }, []],
    ['nothing', null, []],
  ])('%s', (_name, entries, shown) => {
    expect(carouselSlides(entries)).toEqual(shown)
  })

  // toBe compares by identity, so the slides must be the same objects and not copies. With a limit
  // of 20 the last one shown is many[19].
  it('keeps the first slides of a long list, in order', () => {
    const shown = carouselSlides<{ imgUrl: string }>(many)
    expect(shown).toHaveLength(carouselLimit)
    expect(shown[0]).toBe(many[0])
    expect(shown.at(-1)).toBe(many[carouselLimit - 1])
  })
})
