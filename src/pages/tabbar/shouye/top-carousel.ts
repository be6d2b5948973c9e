// When the home tab's top carousel goes live. Its first slide is the largest picture of the first
// screen, the one the browser reports as the moment the page was seen; a live carousel replaces
// its element, and an element replaced in the frames right after its paint loses that report. So
// it turns into a carousel a moment after the first screen, well before its first slide would move
// on, and when nothing else is to be done (a tap then is not kept waiting while it measures
// itself). Under another page the tab stays mounted, and a carousel made there would measure zero
// width and fetch its other slides for nobody: it is made when the tab shows again.
import { readonly, ref, type Ref } from 'vue'
import { whenIdle } from '@/shell/idle'
import type { PageTimers } from '@/shell/usePage'

const stillFor = 600

export interface TopCarousel {
  readonly live: Readonly<Ref<boolean>>
  /** The whole window is drawn: go live in a moment. */
  windowDrawn(): void
  shown(): void
  hidden(): void
}

export function useTopCarousel(timers: PageTimers): TopCarousel {
  const live = ref(false)
  let tabShown = true
  let liveOnShow = false
  const goLive = () => {
    if (tabShown) live.value = true
    else liveOnShow = true
  }
  return {
    live: readonly(live),
    windowDrawn: () => timers.setTimeout(() => whenIdle(goLive), stillFor),
    shown() {
      tabShown = true
      if (liveOnShow) live.value = true
    },
    hidden() {
      tabShown = false
    },
  }
}
