// Work that can wait for the main thread to have nothing more urgent to do.

export type Idle = (run: () => void) => void

/**
 * Run when the main thread has nothing more urgent (answers, pictures, paints), within a second;
 * where the browser has no idle callbacks (Safari), at the next frame.
 */
export const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else requestAnimationFrame(run)
}

/** Run once the screen as it stands now has been drawn, at the next idle moment after that. */
export function afterThisFrame(run: () => void): void {
  requestAnimationFrame(() => whenIdle(run))
}
