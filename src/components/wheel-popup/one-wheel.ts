// A one-column wheel (gender, warranty search mode) over the page's own fields: it opens on the value
// the page shows (else on its first entry) and follows each turn, telling the page the position and the
// entry there, which "确定" takes.
import type { PickerChangeEventParams } from 'vant'
import { singleWheelAt } from '@/lib/single-wheel'

export interface OneWheel {
  /** Puts the wheel on the value shown. */
  open(): void
  turn(event: PickerChangeEventParams): void
}

export function oneWheel(
  entries: () => readonly string[],
  shown: () => string,
  stand: (position: number[], entry: string) => void,
): OneWheel {
  return {
    open() {
      const start = singleWheelAt(entries(), shown())
      stand([start.index], start.entry)
    },
    turn({ selectedIndexes }) {
      const index = selectedIndexes[0] ?? 0
      stand([index], entries()[index] ?? '')
    },
  }
}
