// Money is stored in fen and answered in yuan.

export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/**
 * A yuan amount a member typed (a text or a number) as fen: a positive number with at most two
 * decimals, read digit by digit so that no float rounding creeps in; undefined for anything else.
 */
export function typedYuanCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return undefined
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : undefined
}
