// Notice references: the record every article and case list hands to the notice page, the detail
// request built from it, and the kind of notice the full list shows for its `type` parameter.

export interface NoticeReference {
  noticeTitle: unknown
  noticeType: unknown
  noticeId: unknown
}

/** The reference of a listed notice: its title, type and id, copied as they came. */
export function noticeReference(summary: { noticeTitle?: unknown; noticeType?: unknown; noticeId?: unknown }): NoticeReference {
  return { noticeTitle: summary.noticeTitle, noticeType: summary.noticeType, noticeId: summary.noticeId }
}

/** The detail request's parameters: the reference's three fields; nothing without a reference. */
export function detailQuery(reference: Partial<NoticeReference> | null): Record<string, unknown> {
  if (!reference) return {}
  return { noticeType: reference.noticeType, noticeId: reference.noticeId, noticeTitle: reference.noticeTitle }
}

/** The window title of a reference: its title when it is a text or a number, else empty. */
export function referenceTitle(reference: Partial<NoticeReference> | null): string {
  const title = reference?.noticeTitle
  return typeof title === 'string' || typeof title === 'number' ? String(title) : ''
}

export interface FullListKind {
  title: string
  /** 2 articles, 4 cases, 0 for a type the list does not know. */
  noticeType: 0 | 2 | 4
}

/** The full list's `type`: 0 articles, 1 cases (compared loosely); anything else lists type 0 untitled. */
export function fullListKind(type: string | undefined): FullListKind {
  const text = type?.trim() ?? ''
  const n = text === '' ? NaN : Number(text)
  if (n === 0) return { title: '更多文章', noticeType: 2 }
  if (n === 1) return { title: '更多案例', noticeType: 4 }
  return { title: '', noticeType: 0 }
}
