// What a page shows when the shop refused a save: the answer's own `msg`, when it is a text worth showing.

/** The refusal's `msg`, or '' when the answer carries none to show (missing, blank, not a text). */
export function refusalMessage(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return ''
  const msg = (answer as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg.trim() : ''
}

/** The refusal's `msg`, or `fallback` when the answer carries none to show. */
export function refusalText(answer: unknown, fallback: string): string {
  return refusalMessage(answer) || fallback
}
