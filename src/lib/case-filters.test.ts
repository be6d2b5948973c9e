/*
 * Replays a shopper's steps through the case filter rules and checks the selector texts, the list
 * filters and the class request that result. run starts from initialFilters and hands each
 * returned state to the next rule, so the step tables judge only the final state. Filling one
 * wheel empties the other two, so a turn finds its classes only after an open of the same wheel.
 */
import { describe, expect, it } from 'vitest'
import {
  canOpenWheel, classQuery, closeWheel, fillWheel, initialFilters, listFilters, openWheel, selectorText, turnWheel, wheelEntries,
  type CaseFilterState, type WheelEntry, type WheelKind,
} from './case-filters'

const brands: WheelEntry[] = [{ id: 1, name: '奥迪' }, { id: 2, name: '宝马' }]
/**
 * Ids mix numbers and text, so the expected filters also show that an id keeps its type on the way
 * through: 11 stays a number and '12' stays text.
 */
const series: WheelEntry[] = [{ id: 11, name: 'A4L' }, { id: '12', name: 'Q5L' }]
const models: WheelEntry[] = [{ id: 111, name: '2023款' }, { id: '112', name: '2024款' }]
const classesOf: Record<WheelKind, WheelEntry[]> = { 1: brands, 2: series, 3: models }

/**
 * The number of a turn is a position in the filled wheel, where 0 is the all-entry. Classes
 * therefore start at 1, and ['turn', 2, 2] picks the series with id '12'.
 */
type Step = ['open', WheelKind] | ['turn', WheelKind, number]

/** Open a wheel (its classes arrive) or turn the open one, as a shopper does; the overlay is closed at the end. */
function run(steps: Step[]): CaseFilterState {
  let state = initialFilters()
  for (const step of steps) {
    // openWheel has to come before fillWheel, as it sets the type and parentId a class request
    // would use. fillWheel runs even if openWheel refused, so a step list must choose a series
    // before ['open', 3] to follow what a shopper can do.
    if (step[0] === 'open') state = fillWheel(openWheel(closeWheel(state), step[1]), step[1], classesOf[step[1]])
    else state = turnWheel(state, step[1], step[2])
  }
  return closeWheel(state)
}

/**
 * The literal list is typed number[], hence the cast back to WheelKind.
 */
const shown = (state: CaseFilterState) => [1, 2, 3].map((kind) => selectorText(state, kind as WheelKind))

describe('case filter wheels', () => {
  // In the model case, turning the series sets bind2, arr and caseClassify2 to '12', and turning
  // the model then replaces only caseClassify2 with '112'. bind2 still holds the series, which is
  // how the model's all-entry can restore it. The series all-entry clears bind2 but not arr, so
  // there bind2 ends empty while arr stays 11.
  it.each<[string, Step[], { shown: string[]; filters: object; bind2: unknown; arr: unknown }]>([
    ['nothing chosen', [], { shown: ['所有品牌', '所有系列', '所有型号'], filters: { caseClassify1: '', caseClassify2: '' }, bind2: '', arr: '' }],
    ['a brand', [['open', 1], ['turn', 1, 2]], { shown: ['宝马', '所有系列', '所有型号'], filters: { caseClassify1: 2, caseClassify2: '' }, bind2: '', arr: '' }],
    ['a brand and a series filter by both', [['open', 1], ['turn', 1, 1], ['open', 2], ['turn', 2, 1]],
      { shown: ['奥迪', 'A4L', '所有型号'], filters: { caseClassify1: 1, caseClassify2: 11 }, bind2: 11, arr: 11 }],
    ['a model is sent as its own class id, not combined with the series', [['open', 2], ['turn', 2, 2], ['open', 3], ['turn', 3, 2]],
      { shown: ['所有品牌', 'Q5L', '2024款'], filters: { caseClassify1: '', caseClassify2: '112' }, bind2: '12', arr: '12' }],
    ['the all-entry of the brand wheel removes the brand filter', [['open', 1], ['turn', 1, 1], ['turn', 1, 0]],
      { shown: ['所有品牌', '所有系列', '所有型号'], filters: { caseClassify1: '', caseClassify2: '' }, bind2: '', arr: '' }],
    ['the all-entry of the model wheel goes back to the series', [['open', 2], ['turn', 2, 1], ['open', 3], ['turn', 3, 1], ['turn', 3, 0]],
      { shown: ['所有品牌', 'A4L', '所有型号'], filters: { caseClassify1: '', caseClassify2: 11 }, bind2: 11, arr: 11 }],
    ['a new series resets the model to the series alone', [['open', 2], ['turn', 2, 1], ['open', 3], ['turn', 3, 2], ['open', 2], ['turn', 2, 2]],
      { shown: ['所有品牌', 'Q5L', '所有型号'], filters: { caseClassify1: '', caseClassify2: '12' }, bind2: '12', arr: '12' }],
    ['the all-entry of the series wheel drops series and model, keeping the last series for later', [['open', 2], ['turn', 2, 1], ['open', 3], ['turn', 3, 1], ['open', 2], ['turn', 2, 0]],
      { shown: ['所有品牌', '所有系列', '所有型号'], filters: { caseClassify1: '', caseClassify2: '' }, bind2: '', arr: 11 }],
    ['a position with no entry changes nothing', [['open', 1], ['turn', 1, 9]], { shown: ['所有品牌', '所有系列', '所有型号'], filters: { caseClassify1: '', caseClassify2: '' }, bind2: '', arr: '' }],
  ])('%s', (_case, steps, expected) => {
    const state = run(steps)
    expect(shown(state)).toEqual(expected.shown)
    expect(listFilters(state)).toEqual(expected.filters)
    expect({ bind2: state.bind2, arr: state.arr }).toEqual({ bind2: expected.bind2, arr: expected.arr })
  })

  // value3 was 2 after the model turn. The second series turn sets it to 0, so the wheel's
  // position agrees with the model name and filter, which are reset in the same step.
  it('a new series puts the model wheel back at its all-entry', () => {
    const state = run([['open', 2], ['turn', 2, 1], ['open', 3], ['turn', 3, 2], ['open', 2], ['turn', 2, 2]])
    expect([state.value2, state.value3]).toEqual([2, 0])
  })

  // An opened model wheel takes its parent from arr, here '12'. A refused one gets the same state
  // back, so classQuery still describes the wheel opened before: type 1 on a fresh state, type 2
  // with an empty parent after the series all-entry.
  it.each<[string, Step[], WheelKind, boolean, { type: number; parentId: unknown }]>([
    ['the brand wheel asks for brands', [], 1, true, { type: 1, parentId: '' }],
    ['the series wheel asks for type 2 without a parent, whatever the brand', [['open', 1], ['turn', 1, 1]], 2, true, { type: 2, parentId: '' }],
    ['the model wheel stays closed before a series is chosen', [], 3, false, { type: 1, parentId: '' }],
    ['the model wheel asks for the series\' models', [['open', 2], ['turn', 2, 2]], 3, true, { type: 2, parentId: '12' }],
    ['the model wheel stays closed after the series all-entry', [['open', 2], ['turn', 2, 1], ['turn', 2, 0]], 3, false, { type: 2, parentId: '' }],
  ])('%s', (_case, steps, kind, opens, query) => {
    // run ends by closing the overlay, so visible is false here and a true afterwards can come
    // only from openWheel.
    const before = run(steps)
    expect(canOpenWheel(before, kind)).toBe(opens)
    const after = openWheel(before, kind)
    expect(after.visible).toBe(opens)
    expect(classQuery(after)).toEqual(query)
  })

  // The all-entries that initialFilters put in the other two wheels go as well, which leaves those
  // wheels with no position to turn to.
  it('classes of one kind fill that wheel after its all-entry and empty the other two', () => {
    const state = fillWheel(openWheel(initialFilters(), 2), 2, series)
    expect([state.parr1, state.parr2, state.parr3]).toEqual([[], [{ name: '所有系列' }, ...series], []])
  })

  // A name is required but an id is not: the entry without an id is kept by name alone, and
  // turnWheel would treat it as no pick. Other fields, such as parentId, are not carried over.
  it('reads wheel entries from a class answer, skipping what is not a named class', () => {
    expect(wheelEntries([{ id: 3, name: '丰田', parentId: null }, { name: '无编号' }, { id: 4 }, null, 'x'])).toEqual([
      { id: 3, name: '丰田' },
      { name: '无编号' },
    ])
    expect(wheelEntries({ id: 1 })).toEqual([])
  })
})
