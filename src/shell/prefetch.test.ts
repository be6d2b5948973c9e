/*
 * Drives the prefetch functions against a fake screen loader that records each path asked for,
 * with idle moments released by hand. The module under test keeps its started and waiting paths
 * for the whole run, since only the fake's records are cleared between tests. Tests that expect a
 * load therefore use paths no earlier test has loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goodsPagePath, prefetchNow, prefetchOnFirstTouch, prefetchWhenIdle } from './prefetch'

/**
 * Hoisted because the mock factory is lifted above the imports and reads this object.
 */
const loads = vi.hoisted(() => ({ asked: [] as string[], failing: new Set<string>() }))
vi.mock('./registry', () => ({
  screenLoader: (path: string) => () => {
    loads.asked.push(path)
    return loads.failing.has(path) ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })
  },
}))

// Idle moments come when the test says so.
const idle: Array<() => void> = []
const later = (run: () => void) => void idle.push(run)
async function goIdle(): Promise<void> {
  // Emptying the queue first leaves anything queued during the run for the next idle moment.
  for (const run of idle.splice(0)) run()
  // Lets the rejection handler of a failed load run, which makes that path loadable again.
  await Promise.resolve()
  await Promise.resolve()
}

beforeEach(() => {
  loads.asked.length = 0
  loads.failing.clear()
})

describe('prefetchWhenIdle', () => {
  it('loads nothing until the app is idle, then each page once however often it is asked', async () => {
    prefetchWhenIdle(['pages/a/a', 'pages/b/b'], later)
    // Already waiting, so this call queues no second callback.
    prefetchWhenIdle(['pages/a/a'], later)
    expect(loads.asked).toEqual([])
    await goIdle()
    prefetchWhenIdle(['pages/a/a', 'pages/b/b'], later)
    await goIdle()
    expect(loads.asked).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('asks again for a page whose code did not come', async () => {
    loads.failing.add('pages/c/c')
    prefetchWhenIdle(['pages/c/c'], later)
    await goIdle()
    loads.failing.clear()
    prefetchWhenIdle(['pages/c/c'], later)
    await goIdle()
    expect(loads.asked).toEqual(['pages/c/c', 'pages/c/c'])
  })
})

describe('a touch that may open a page', () => {
  it('loads a page now that was only waiting for its idle moment, and not again when that moment comes', async () => {
    prefetchWhenIdle(['pages/d/d', 'pages/e/e'], later)
    prefetchNow(['pages/d/d'])
    expect(loads.asked).toEqual(['pages/d/d'])
    // The queued callback still holds both paths; d is skipped as started, so only e loads.
    await goIdle()
    expect(loads.asked).toEqual(['pages/d/d', 'pages/e/e'])
  })

  it('starts the goods page on the first touch or press only', () => {
    const target = new EventTarget()
    prefetchOnFirstTouch(target)
    expect(loads.asked).toEqual([])
    target.dispatchEvent(new Event('touchstart'))
    target.dispatchEvent(new Event('pointerdown'))
    expect(loads.asked).toEqual([goodsPagePath])
  })

  it('does nothing once stopped', () => {
    const target = new EventTarget()
    prefetchOnFirstTouch(target)()
    target.dispatchEvent(new Event('pointerdown'))
    expect(loads.asked).toEqual([])
  })
})
