// The shared page states: a skeleton while the first answers are on the way, the failure block when
// none came (only where the page's own rules show nothing), the empty state where a page has no text
// of its own, the note under a list whose next page is on the way, the composable that tells
// which one a page is in, and the one that lets a page send one write at a time.
export { default as PageSkeleton } from './PageSkeleton.vue'
export { default as LoadFailure } from './LoadFailure.vue'
export { default as EmptyState } from './EmptyState.vue'
export { default as MoreLoading } from './MoreLoading.vue'
export { usePageLoad, type PageLoad } from './usePageLoad'
export { useOneWrite, type OneWrite } from './useOneWrite'
export type { LoadPhase, SkeletonBlock } from './types'
