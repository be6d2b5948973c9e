/*
 * Covers the path of a notice from a list entry to its reference, then to the detail request and
 * the window title, and separately the kind that the full list derives from its type parameter. A
 * null reference is a valid input for the request and the title.
 */
import { describe, expect, it } from 'vitest'
import { detailQuery, fullListKind, noticeReference, referenceTitle } from './notice-ref'

describe('notice references', () => {
  it('copies title, type and id of a listed notice and nothing else', () => {
    // toEqual fails on an extra defined property, so the cover image in the input proves that
    // other fields are left behind.
    expect(noticeReference({ noticeId: 9, noticeTitle: 'A&B', noticeType: 4, coverImage: 'x.png' } as never)).toEqual({
      noticeTitle: 'A&B',
      noticeType: 4,
      noticeId: 9,
    })
  })

  it.each([
    ['a reference', { noticeTitle: '标题', noticeType: 2, noticeId: 5 }, { noticeType: 2, noticeId: 5, noticeTitle: '标题' }],
    ['no reference', null, {}],
  ])('the detail request of %s', (_case, reference, query) => {
    expect(detailQuery(reference)).toEqual(query)
  })

  it.each([
    [{ noticeTitle: '冬季保养' }, '冬季保养'],
    [{ noticeTitle: 2024 }, '2024'],
    [{ noticeTitle: { x: 1 } }, ''],
    [null, ''],
  ])('the window title of %j is "%s"', (reference, title) => {
    expect(referenceTitle(reference)).toBe(title)
  })

  // Types compare as numbers, so "1.0" means cases. The empty text needs its own row because
  // Number('') is 0, which would otherwise select articles.
  it.each([
    ['0', { title: '更多文章', noticeType: 2 }],
    ['1', { title: '更多案例', noticeType: 4 }],
    ['1.0', { title: '更多案例', noticeType: 4 }],
    ['2', { title: '', noticeType: 0 }],
    ['abc', { title: '', noticeType: 0 }],
    ['', { title: '', noticeType: 0 }],
    [undefined, { title: '', noticeType: 0 }],
  ])('the full list with type %j', (type, kind) => {
    expect(fullListKind(type)).toEqual(kind)
  })
})
