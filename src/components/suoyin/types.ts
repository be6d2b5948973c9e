import type { CarBrandGroup, CarClass } from '@/records'
import type { LetterEntry, LetterTable } from '@/lib/letter-index'

export type { LetterEntry, LetterTable }

/** A group of the list: its header letter and the brands under it. */
export type LetterGroup = CarBrandGroup

/** A brand of the list or of the hot brands, and a model of the side panel. */
export type ListEntry = CarClass

/** What the host may call on the list. */
export interface SuoyinExposed {
  /** Re-measure the carousel (a tab that was hidden measured it at zero width). */
  resize(): void
  /** Ask for the carousel and the hot brands again (after a failed first load). */
  reload(): void
}
