// Where a page's first load stands, from the outcomes of its first requests so far.

/** Where a page's first load stands: answers on the way, at least one answer in, or none came. */
export type LoadPhase = 'loading' | 'ready' | 'failed'

/**
 * `results`: one entry per request, `true` once it brought the shop's answer, `false` once it failed
 * (no answer, or one that is not the shop's JSON), `undefined` while it is on the way.
 * A page that showed its content once keeps it: later failures leave it as it was.
 */
export function firstLoadPhase(results: readonly (boolean | undefined)[], shownBefore: boolean): LoadPhase {
  if (shownBefore || results.includes(true)) return 'ready'
  if (results.length > 0 && results.every((result) => result === false)) return 'failed'
  return 'loading'
}
