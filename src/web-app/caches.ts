// Names the worker's caches go by: the build config writes them into the worker, the app's cache
// service counts and clears them. No imports, so the build config can read this file too.

/** The pictures the worker keeps (bounded in count and age); "清除缓存" empties it. */
export const picturesCache = 'vantorel-pictures'
