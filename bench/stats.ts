// Summaries of the bench's runs and the budget check.

export interface Summary {
  median: number
  min: number
  max: number
}

export function summarise(values: readonly number[]): Summary {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (!sorted.length || sorted.length < values.length) return { median: Number.NaN, min: Number.NaN, max: Number.NaN }
  const middle = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! }
}

/** A figure is over budget when its median is above it, or when it could not be measured at all. */
export function overBudget(summary: Summary, budget: number | undefined): boolean {
  if (budget === undefined) return false
  return !Number.isFinite(summary.median) || summary.median > budget
}
