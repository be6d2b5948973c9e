import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing/fake-platform'
import { useListPaging, type LoadMode, type PageSource } from './useListPaging'

interface Row {
  id: string
}

/** A page, no answer at all (`false`), or an answer without a page (`'refused'`). */
type Reply = { rows: Row[]; total: unknown } | false | 'refused'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

function rows(...ids: string[]): Row[] {
  return ids.map((id) => ({ id }))
}

/** A list whose page requests wait until the test answers them. */
function harness(extra: Partial<PageSource<Reply, Row>> = {}) {
  // With two rows a page and the total of 5 that `firstPage` brings, three rows are still to come,
  // so the bottom has a page to ask for.
  const state = reactive({ pageNum: 1, pageSize: 2, total: 0, entries: [] as Row[] })
  // Requests in the order they were sent, each with the resolver of its promise; a case may settle
  // the second before the first.
  const asked: Array<{ pageNum: number; pageSize: number; answer: (reply: Reply) => void }> = []
  const paging = useListPaging(state, 'entries', {
    request: (pageNum, pageSize) => new Promise<Reply>((answer) => asked.push({ pageNum, pageSize, answer })),
    read: (reply) => (reply === false ? { answered: false } : reply === 'refused' ? { answered: true } : reply),
    ...extra,
  })
  return {
    state,
    asked,
    paging,
    /** Starts a load; the returned function answers it and resolves to what the load resolved to. */
    start(mode: LoadMode) {
      const loading = paging.load(mode)
      // `load` runs up to its first await before it returns, so its request is already the last
      // one here.
      const request = asked[asked.length - 1]
      return (reply: Reply) => {
        request.answer(reply)
        // The load's own promise, so awaiting it also waits until the rows have landed or the
        // reply was dropped.
        return loading
      }
    },
    /** The first page of five rows is held. */
    async firstPage() {
      await this.start('replace')({ rows: rows('a', 'b'), total: 5 })
    },
  }
}

type Harness = ReturnType<typeof harness>

interface Case {
  name: string
  endNote?: { title: string; duration?: number }
  run(h: Harness): Promise<unknown[]>
  /** What the loads resolved to, in the order the case lists them. */
  results: unknown[]
  held: string[]
  pageNum: number
  total: number
  /** The page numbers asked for. */
  asked: number[]
  toasts: unknown[]
}

const cases: Case[] = [
  {
    name: 'the first page replaces the list, its count read as a number',
    async run(h) {
      // An old row and page 3 are set beforehand to show that a replacing load asks for page 1
      // whatever the state says, and keeps nothing of the old list.
      h.state.entries = rows('old')
      h.state.pageNum = 3
      return [await h.start('replace')({ rows: rows('a', 'b'), total: '5' })]
    },
    results: [true],
    held: ['a', 'b'],
    pageNum: 1,
    total: 5,
    asked: [1],
    toasts: [],
  },
  {
    name: 'the bottom adds the next page at the end',
    async run(h) {
      await h.firstPage()
      h.paging.next()
      // `next` returns nothing to await, so its request is answered directly: index 0 was the
      // first page, index 1 is page 2. The tick after it lets the load put the rows in.
      h.asked[1].answer({ rows: rows('c', 'd'), total: 5 })
      await nextTick()
      return []
    },
    results: [],
    held: ['a', 'b', 'c', 'd'],
    pageNum: 2,
    total: 5,
    asked: [1, 2],
    toasts: [],
  },
  {
    name: 'the answer of an older round is dropped, whichever comes first',
    async run(h) {
      // These are rounds 1 and 2. When the older reply comes last, its round 1 no longer equals 2,
      // so it is dropped before being read, yet it resolves to true because the shop did answer.
      const older = h.start('replace')
      const newer = h.start('replace')
      const newest = await newer({ rows: rows('x'), total: 1 })
      return [await older({ rows: rows('a', 'b'), total: 5 }), newest]
    },
    results: [true, true],
    held: ['x'],
    pageNum: 1,
    total: 1,
    asked: [1, 1],
    toasts: [],
  },
  {
    name: 'a next page overtaken by a reload is dropped',
    async run(h) {
      await h.firstPage()
      // An append stays in the current round and the reload starts the next, so c and d are not
      // added behind y.
      const append = h.start('append')
      const reload = await h.start('replace')({ rows: rows('y'), total: 1 })
      return [reload, await append({ rows: rows('c', 'd'), total: 5 })]
    },
    results: [true, true],
    held: ['y'],
    pageNum: 1,
    total: 1,
    asked: [1, 2, 1],
    toasts: [],
  },
  {
    name: 'no answer leaves the list, and the same page is asked for again',
    async run(h) {
      await h.firstPage()
      // The page number is written only when rows land. It is still 1 after the failure, so the
      // next bottom asks for 1 + 1 = 2 again; that request is left unanswered.
      const failed = await h.start('append')(false)
      h.paging.next()
      return [failed]
    },
    results: [false],
    held: ['a', 'b'],
    pageNum: 1,
    total: 5,
    asked: [1, 2, 2],
    toasts: [],
  },
  {
    name: 'an answer without a page leaves the list and counts as answered',
    async run(h) {
      await h.firstPage()
      // The reading has no rows, so the load returns before touching the state: even a replacing
      // load leaves a and b in place.
      return [await h.start('replace')('refused')]
    },
    results: [true],
    held: ['a', 'b'],
    pageNum: 1,
    total: 5,
    asked: [1, 1],
    toasts: [],
  },
  {
    name: 'the bottom with every row held says the end note',
    endNote: { title: '数据已全部加载', duration: 800 },
    async run(h) {
      await h.start('replace')({ rows: rows('a', 'b'), total: 2 })
      h.paging.next()
      return []
    },
    results: [],
    held: ['a', 'b'],
    pageNum: 1,
    total: 2,
    asked: [1],
    toasts: [{ title: '数据已全部加载', icon: 'none', duration: 800 }],
  },
  {
    name: 'the bottom with every row held and no end note says nothing',
    async run(h) {
      await h.start('replace')({ rows: rows('a'), total: '1' })
      h.paging.next()
      return []
    },
    results: [],
    held: ['a'],
    pageNum: 1,
    total: 1,
    asked: [1],
    toasts: [],
  },
  {
    name: 'the bottom while a load is on the way asks nothing',
    endNote: { title: '已经到底了' },
    async run(h) {
      // Left unanswered so that `loading` is still set when the bottom is reached. The list is
      // empty with a total of 0, so without that guard the end note would be shown.
      void h.paging.load('replace')
      h.paging.next()
      return []
    },
    results: [],
    held: [],
    pageNum: 1,
    total: 0,
    asked: [1],
    toasts: [],
  },
]

describe('list paging', () => {
  it.each(cases)('$name', async (c) => {
    const h = harness({ endNote: c.endNote })
    expect(await c.run(h)).toEqual(c.results)
    expect(h.state.entries.map((row) => row.id)).toEqual(c.held)
    expect(h.state.pageNum).toBe(c.pageNum)
    expect(h.state.total).toBe(c.total)
    expect(h.asked.map((request) => request.pageNum)).toEqual(c.asked)
    expect(h.asked.every((request) => request.pageSize === 2)).toBe(true)
    expect(fake.toasts).toEqual(c.toasts)
  })

  it('leaves the screen flags to the newest round', async () => {
    const h = harness()
    const older = h.start('replace')
    const newer = h.start('replace')
    // The older answer must not clear `loading`, since the newer request is still on the way.
    await older({ rows: rows('a'), total: 1 })
    expect(h.paging.view).toEqual({ loading: true, appending: false, listed: false })
    await newer({ rows: rows('x'), total: 1 })
    expect(h.paging.view).toEqual({ loading: false, appending: false, listed: true })
  })

  // A first page shorter than the screen: its end is in view at once, so the next page is asked for.
  it.each([
    { shown: 'in view', clientHeight: 800, scrollHeight: 800, asked: [1, 2] },
    { shown: 'below the fold', clientHeight: 800, scrollHeight: 2000, asked: [1] },
    { shown: 'on a hidden page', clientHeight: 0, scrollHeight: 0, asked: [1] },
  ])('asks for more at once only while the end is $shown', async ({ clientHeight, scrollHeight, asked }) => {
    const area = document.createElement('div')
    area.setAttribute('data-page', '')
    // Both heights are read-only getters on elements, so own properties are defined over them to
    // give the test its sizes.
    Object.defineProperties(area, { clientHeight: { value: clientHeight }, scrollHeight: { value: scrollHeight } })
    const list = document.createElement('div')
    area.append(list)
    const h = harness({ fillFrom: ref(list) })
    await h.firstPage()
    // The check whether the end is in view is itself put off by a tick after the rows land. Page 2
    // is not answered here, so the filling stops at [1, 2]; a hidden page with both heights 0 must
    // not count as having its end in view.
    await nextTick()
    expect(h.asked.map((request) => request.pageNum)).toEqual(asked)
  })
})
