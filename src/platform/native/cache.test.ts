/*
 * Checks nativeCache against an in-memory directory tree that replaces the Filesystem plugin. Size
 * is summed by walking the tree, clear removes the top-level entries, and the home window in
 * storage counts towards both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A cache directory of the test's making: folders hold entries, files hold their size.
type Tree = { [name: string]: number | Tree }
/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this state.
 */
const files = vi.hoisted(() => ({ tree: {} as Record<string, unknown>, stuck: new Set<string>() }))

vi.mock('@capacitor/filesystem', () => {
  // The empty path has no parts and yields the root; 'web/deeper' goes down two levels.
  const at = (path: string) =>
    path.split('/').filter(Boolean).reduce<unknown>((node, name) => (node as Record<string, unknown>)[name], files.tree) as Record<string, unknown>
  const remove = (path: string) => {
    if (files.stuck.has(path)) return Promise.reject(new Error('busy'))
    // Deletes by top-level name, which suffices because clear passes root entries alone.
    delete files.tree[path]
    return Promise.resolve()
  }
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      // Folders report 4096 so that a sum that wrongly added folder sizes would miss the expected
      // 600.
      readdir: async ({ path }: { path: string }) => ({
        files: Object.entries(at(path)).map(([name, node]) =>
          typeof node === 'number' ? { name, type: 'file', size: node } : { name, type: 'directory', size: 4096 },
        ),
      }),
      rmdir: ({ path }: { path: string }) => remove(path),
      deleteFile: ({ path }: { path: string }) => remove(path),
    },
  }
})

const { nativeCache } = await import('./cache')
const { storage } = await import('@/storage')

function useTree(tree: Tree, stuck: string[] = []): void {
  // Cloned, since removing entries changes the tree.
  files.tree = structuredClone(tree)
  files.stuck = new Set(stuck)
}

beforeEach(() => useTree({}))

describe('the native cache directory', () => {
  it('adds up the files of every folder', async () => {
    useTree({ a: 100, web: { b: 200, deeper: { c: 300 } }, empty: {} })
    expect(await nativeCache().size()).toBe(600)
  })

  it('removes folders with their contents and single files', async () => {
    useTree({ a: 100, web: { b: 200 }, img: { c: 1 } })
    await nativeCache().clear()
    expect(files.tree).toEqual({})
    expect(await nativeCache().size()).toBe(0)
  })

  it('clears what it can, and fails only when nothing could be removed', async () => {
    useTree({ a: 100, web: { b: 200 } }, ['web'])
    await nativeCache().clear()
    expect(files.tree).toEqual({ web: { b: 200 } })
    // Only the stuck folder is left and storage has nothing to forget, so one failure out of one
    // entry throws.
    await expect(nativeCache().clear()).rejects.toThrow()
  })

  it('clears an empty directory without complaint', async () => {
    await expect(nativeCache().clear()).resolves.toBeUndefined()
  })

  it('counts the home window the store keeps, and clearing empties it even when the directory holds on to everything', async () => {
    const window = { version: 1 as const, answers: { shop: { at: 1, body: { code: 200 } } } }
    storage.set('homeWindow', window)
    useTree({ web: { b: 200 } }, ['web'])
    // The window counts two bytes for each character of its key and its JSON, on top of the
    // directory's 200.
    expect(await nativeCache().size()).toBe(200 + ('homeWindow'.length + JSON.stringify(window).length) * 2)
    // The folder is stuck here too, but dropping the window counts as something removed, so clear
    // resolves.
    await expect(nativeCache().clear()).resolves.toBeUndefined()
    expect(storage.get('homeWindow')).toBe('')
    expect(await nativeCache().size()).toBe(200)
  })
})
