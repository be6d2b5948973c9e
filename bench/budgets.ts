// The bench's budgets. A time measured on a shared machine means something only beside another
// time measured in the same run, so time budgets are stated as a share of the peer's figure; the
// frame budgets, which the peer has no figure for, in display intervals (a frame takes whole
// intervals, however fast or slow the CPU); sizes and counts stay absolute.
import type { PeerFigure } from './peer.ts'
import { overBudget, type Summary } from './stats.ts'

export type Budget =
  /** At most `factor` times the peer's median; `fallback` (ms, bytes) when no peer was measured. */
  | { kind: 'peer'; figure: PeerFigure; factor: number; fallback?: number }
  /** At most this many display intervals, in the median or in `within` of every `of` runs. */
  | { kind: 'intervals'; intervals: number; share?: { within: number; of: number } }
  | { kind: 'absolute'; limit: number }
  /** An absolute budget held only when no peer was measured (the figure is then shown beside the peer's). */
  | { kind: 'withoutPeer'; limit: number }

export interface Verdict {
  /** What the figure was held to, in its own unit (null: not held to anything). */
  limit: number | null
  /** The median over the peer's median, or over the display interval. */
  ratio: number | null
  over: boolean
  basis: 'peer' | 'fallback' | 'intervals' | 'absolute' | 'none'
  /** Of intervals budgets with a share: runs within the limit, out of all. */
  runsWithin?: [number, number]
}

export interface Measured {
  summary: Summary
  values: readonly number[]
}

export interface Yardsticks {
  /** The peer's figure that the budget names, when the peer was measured. */
  peer: Summary | null
  peerMeasured: boolean
  displayInterval: number
}

export function judge(budget: Budget | undefined, ours: Measured, { peer, peerMeasured, displayInterval }: Yardsticks): Verdict {
  const none: Verdict = { limit: null, ratio: null, over: false, basis: 'none' }
  if (!budget) return none
  if (budget.kind === 'absolute') return { limit: budget.limit, ratio: null, over: overBudget(ours.summary, budget.limit), basis: 'absolute' }
  if (budget.kind === 'withoutPeer') {
    return peerMeasured ? none : { limit: budget.limit, ratio: null, over: overBudget(ours.summary, budget.limit), basis: 'fallback' }
  }
  if (budget.kind === 'peer') {
    if (peer && Number.isFinite(peer.median)) {
      const limit = budget.factor * peer.median
      const ratio = peer.median > 0 ? ours.summary.median / peer.median : null
      return { limit, ratio, over: overBudget(ours.summary, limit), basis: 'peer' }
    }
    if (budget.fallback === undefined) return none
    return { limit: budget.fallback, ratio: null, over: overBudget(ours.summary, budget.fallback), basis: 'fallback' }
  }
  // Frame times are whole intervals read to the millisecond: two intervals of 16.7 ms read 33 ms.
  const limit = Math.round(budget.intervals * displayInterval)
  const ratio = ours.summary.median / displayInterval
  if (!budget.share) return { limit, ratio, over: overBudget(ours.summary, limit), basis: 'intervals' }
  const within = ours.values.filter((value) => value <= limit).length
  const total = ours.values.length
  const over = !total || within * budget.share.of < budget.share.within * total
  return { limit, ratio, over, basis: 'intervals', runsWithin: [within, total] }
}
