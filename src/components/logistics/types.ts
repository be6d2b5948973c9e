/*
 * Passes the timeline types of the logistics library on, so the component's own files can import
 * them from beside it.
 */
import type { TimelineEntry, TimelineRecord } from '@/lib/logistics'

export type { TimelineEntry, TimelineRecord }
