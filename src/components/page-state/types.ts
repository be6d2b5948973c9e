/** The shapes a page's skeleton is drawn from, top to bottom. */
export type SkeletonBlock =
  /** a full-width picture (carousel, head picture) */
  | 'banner'
  /** a card with a title and two text lines */
  | 'card'
  /** a card with a title and a row of four tiles */
  | 'grid'
  /** one list row: a square picture and three text lines */
  | 'row'
  /** a short single line (notice bar, search row) */
  | 'line'

export type { LoadPhase } from '@/lib/first-load'
