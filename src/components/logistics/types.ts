import type { TimelineEntry, TimelineRecord } from '@/lib/logistics'

export type { TimelineEntry, TimelineRecord }

/** How many scans the timeline draws at first, and how many more each "查看更早" adds. */
export const TIMELINE_STEP = 50
