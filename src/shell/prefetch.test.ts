/*
 * Checks when page code is asked for, with a fake loader that records each path and idle moments
 * run by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchWhenIdle } from './prefetch'

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be hoisted as well.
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
  for (const run of idle.splice(0)) run()
  // These turns let the loader's promise settle, so a failed path has left the asked set before
  // the test goes on.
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
    prefetchWhenIdle(['pages/a/a'], later)
    expect(loads.asked).toEqual([])
    await goIdle()
    prefetchWhenIdle(['pages/a/a', 'pages/b/b'], later)
    await goIdle()
    expect(loads.asked).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('asks again for a page whose code did not come', async () => {
    // The asked set outlives a test, so this one needs a path not used above.
    loads.failing.add('pages/c/c')
    prefetchWhenIdle(['pages/c/c'], later)
    await goIdle()
    loads.failing.clear()
    prefetchWhenIdle(['pages/c/c'], later)
    await goIdle()
    expect(loads.asked).toEqual(['pages/c/c', 'pages/c/c'])
  })
})
