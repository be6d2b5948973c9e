/*
 * Checks how the outcomes of several requests, plus whether content was shown before, reduce to
 * one phase. A single success is enough for "ready", even with others pending or failed; "failed"
 * needs all of them to have failed. The empty list must stay "loading", although `every` is true
 * on an empty array.
 */
import { describe, expect, it } from 'vitest'
import { firstLoadPhase } from './first-load'

describe('firstLoadPhase', () => {
  it.each([
    { results: [undefined, undefined], shown: false, phase: 'loading' },
    { results: [false, undefined], shown: false, phase: 'loading' },
    { results: [false, true], shown: false, phase: 'ready' },
    { results: [undefined, true], shown: false, phase: 'ready' },
    { results: [false, false], shown: false, phase: 'failed' },
    { results: [false, false], shown: true, phase: 'ready' },
    { results: [undefined], shown: true, phase: 'ready' },
    { results: [], shown: false, phase: 'loading' },
  ] as const)('$results (shown before: $shown) → $phase', ({ results, shown, phase }) => {
    expect(firstLoadPhase(results, shown)).toBe(phase)
  })
})
