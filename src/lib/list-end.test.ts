/*
 * Checks when a list's end counts as in view, and when a change in its rows should report that
 * end. The second group feeds in the earlier `atBottom`, since an end is reported once and must be
 * left before it counts again.
 */
import { describe, expect, it } from 'vitest'
import { endReached, listEndInView } from './list-end'

describe('list end in view', () => {
  // Scrolled to the end means 1232 + 768 = 2000. The hidden page has 0 + 0 = 0, which would also
  // look like an end, so zero height is ruled out first.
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

describe('rows that grew or shrank under the view', () => {
  // With these sizes the end is reached at scrollTop 1400, as 1400 + 600 = 2000.
  const tall = { clientHeight: 600, scrollHeight: 2000 }
  it.each([
    ['a page appended below an end already reported: short of the new end, armed again', true, { scrollTop: 1400, clientHeight: 600, scrollHeight: 3000 }, { atBottom: false, report: false }],
    ['grown rows still short of the end', false, { scrollTop: 200, ...tall }, { atBottom: false, report: false }],
    ['a list that shrank to leave the view at its end', false, { scrollTop: 1400, ...tall }, { atBottom: true, report: true }],
    ['an end already reported, still in view', true, { scrollTop: 1400, ...tall }, { atBottom: true, report: false }],
    ['a list that fits its area whole', false, { scrollTop: 0, clientHeight: 600, scrollHeight: 500 }, { atBottom: true, report: false }],
    ['a hidden area keeps what it had', true, { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, { atBottom: true, report: false }],
  ])('%s', (_case, atBottom, area, step) => {
    expect(endReached(atBottom, area)).toEqual(step)
  })
})
