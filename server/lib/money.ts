// Money is stored in fen and answered in yuan.

export function yuan(cents: number): number {
  return Math.round(cents) / 100
}
