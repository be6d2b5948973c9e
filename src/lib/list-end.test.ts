/*
 * Checks when the end of a list counts as visible, from plain objects with the three scroll
 * measurements, so no DOM is needed. In the scrolled case 1232 + 768 = 2000 reaches the end
 * exactly. A zero height or a missing area is answered with false before the scroll position is
 * looked at.
 */
import { describe, expect, it } from 'vitest'
import { listEndInView } from './list-end'

describe('list end in view', () => {
  it.each([
    ['a short list on a tall screen', { scrollTop: 0, clientHeight: 768, scrollHeight: 700 }, true],
    ['a long list at its top', { scrollTop: 0, clientHeight: 768, scrollHeight: 2000 }, false],
    ['a long list scrolled to its end', { scrollTop: 1232, clientHeight: 768, scrollHeight: 2000 }, true],
    ['a hidden page', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
    ['no scroll area', null, false],
  ])('%s', (_case, area, inView) => {
    expect(listEndInView(area)).toBe(inView)
  })
})
