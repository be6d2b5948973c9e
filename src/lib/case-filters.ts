// The filter wheels of the cases tab: brand, series and model. Each rule takes the filter state and
// gives the next one, so the tab only applies what comes back and the rules can be tested alone.

/** Which wheel: 1 brand, 2 series, 3 model. */
export type WheelKind = 1 | 2 | 3

export type ClassId = string | number
/** An id, or the empty text for none. */
export type MaybeId = ClassId | ''

/** One wheel entry: a case class, or the all-entry at position 0, which has no id. */
export interface WheelEntry {
  name: string
  id?: ClassId
}

export interface CaseFilterState {
  /** The open (or last opened) wheel. */
  type: WheelKind
  parr1: WheelEntry[]
  parr2: WheelEntry[]
  parr3: WheelEntry[]
  /** The names shown in the three selectors; empty shows the all-entry. */
  peo1: string
  peo2: string
  peo3: string
  value1: number
  value2: number
  value3: number
  /** The chosen series. */
  bind2: MaybeId
  /** The last chosen series, kept for asking its models. */
  arr: MaybeId
  /** The parent sent when classes are asked for. */
  parentId: MaybeId
  /** Brand filter of the list request. */
  caseClassify1: MaybeId
  /** Series or model filter of the list request. */
  caseClassify2: MaybeId
  visible: boolean
}

export const ALL_ENTRY: Record<WheelKind, string> = { 1: '所有品牌', 2: '所有系列', 3: '所有型号' }

const WHEEL_FIELDS = { 1: 'parr1', 2: 'parr2', 3: 'parr3' } as const
const NAME_FIELDS = { 1: 'peo1', 2: 'peo2', 3: 'peo3' } as const
const POSITION_FIELDS = { 1: 'value1', 2: 'value2', 3: 'value3' } as const

export function initialFilters(): CaseFilterState {
  return {
    type: 1,
    parr1: [{ name: ALL_ENTRY[1] }],
    parr2: [{ name: ALL_ENTRY[2] }],
    parr3: [{ name: ALL_ENTRY[3] }],
    peo1: '',
    peo2: '',
    peo3: '',
    value1: 0,
    value2: 0,
    value3: 0,
    bind2: '',
    arr: '',
    parentId: '',
    caseClassify1: '',
    caseClassify2: '',
    visible: false,
  }
}

export function wheelOf(state: CaseFilterState, kind: WheelKind): WheelEntry[] {
  return state[WHEEL_FIELDS[kind]]
}

export function positionOf(state: CaseFilterState, kind: WheelKind): number {
  return state[POSITION_FIELDS[kind]]
}

/** What a selector shows: the chosen name, or the all-entry while none is held. */
export function selectorText(state: CaseFilterState, kind: WheelKind): string {
  return state[NAME_FIELDS[kind]] || ALL_ENTRY[kind]
}

/** The model wheel opens only once a series is chosen; the other two always. */
export function canOpenWheel(state: CaseFilterState, kind: WheelKind): boolean {
  return kind !== 3 || state.bind2 !== ''
}

/** Open the wheel of a kind (the caller then asks for its classes); unchanged when it cannot open. */
export function openWheel(state: CaseFilterState, kind: WheelKind): CaseFilterState {
  if (!canOpenWheel(state, kind)) return state
  return { ...state, type: kind, parentId: kind === 3 ? state.arr : '', visible: true }
}

/** The parameters of the class request for the current wheel: brands are type 1, series and models type 2. */
export function classQuery(state: CaseFilterState): { type: 1 | 2; parentId: MaybeId } {
  return { type: state.type === 1 ? 1 : 2, parentId: state.parentId }
}

/**
 * The classes of one kind arrived: that wheel lists its all-entry and the classes in the shop's
 * order; the other two wheels are emptied (they load again when they open).
 */
export function fillWheel(state: CaseFilterState, kind: WheelKind, classes: readonly WheelEntry[]): CaseFilterState {
  const next = { ...state, parr1: [] as WheelEntry[], parr2: [] as WheelEntry[], parr3: [] as WheelEntry[] }
  next[WHEEL_FIELDS[kind]] = [{ name: ALL_ENTRY[kind] }, ...classes]
  return next
}

/** The wheel of a kind was turned to a position. A position with no entry changes nothing. */
export function turnWheel(state: CaseFilterState, kind: WheelKind, position: number): CaseFilterState {
  const entry = wheelOf(state, kind)[position]
  if (!entry) return state
  const picked = position > 0 && entry.id !== undefined && entry.id !== ''
  switch (kind) {
    case 1:
      return picked
        ? { ...state, value1: position, peo1: entry.name, caseClassify1: entry.id! }
        : { ...state, value1: position, peo1: ALL_ENTRY[1], caseClassify1: '' }
    case 2: {
      // A new series starts its models over: the model filter goes back to the series alone.
      const reset = { ...state, value2: position, value3: 0, peo3: ALL_ENTRY[3] }
      return picked
        ? { ...reset, peo2: entry.name, parentId: entry.id!, bind2: entry.id!, arr: entry.id!, caseClassify2: entry.id! }
        : { ...reset, peo2: ALL_ENTRY[2], parentId: '', bind2: '', caseClassify2: '' }
    }
    case 3:
      // The model's own class is the filter; the server looks for it as the series or the model of a case.
      return { ...state, value3: position, peo3: entry.name, caseClassify2: picked ? entry.id! : state.bind2 }
  }
}

/** Closing the overlay: the wheel hides and the list is asked for again from its first page. */
export function closeWheel(state: CaseFilterState): CaseFilterState {
  return { ...state, visible: false }
}

/** The filters sent with the case list. */
export function listFilters(state: CaseFilterState): { caseClassify1: MaybeId; caseClassify2: MaybeId } {
  return { caseClassify1: state.caseClassify1, caseClassify2: state.caseClassify2 }
}

/** Wheel entries from a class answer: records with a name, in the order given. */
export function wheelEntries(data: unknown): WheelEntry[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((item: unknown): WheelEntry[] => {
    if (typeof item !== 'object' || item === null) return []
    const { id, name } = item as { id?: unknown; name?: unknown }
    if (typeof name !== 'string') return []
    return [typeof id === 'string' || typeof id === 'number' ? { name, id } : { name }]
  })
}
