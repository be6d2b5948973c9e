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

/**
 * Resolves in a task of its own, after whatever the browser has waiting (answers, a frame): long
 * work split at these points never holds the main thread for long at a time. A timer, not
 * `scheduler.yield()`, whose continuation goes ahead of the waiting tasks: start-up's answers
 * would then be read only once start-up is done, and the home tab drawn as a skeleton first.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Run in the task after the next paint: soon, but only once the screen as it stands is drawn. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}
