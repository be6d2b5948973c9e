// The tab bar's pictures, asked for by the entry when the app opens on a tab: they are then in the
// browser's hands when the bar is drawn and show in that frame. Loaded after the bar instead, each
// arrived as a task of its own (its load event, its picture box redrawn) in the frames between the
// first screen's steps, and held the next step back.
import { tabPages } from './registry'

/** Preload each tab's icon as the bar shows it with `current` selected. */
export function preloadTabIcons(current: string): void {
  if (typeof document === 'undefined') return
  for (const entry of tabPages) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = entry.path === current ? entry.tab!.selectedIcon : entry.tab!.icon
    document.head.append(link)
  }
}
