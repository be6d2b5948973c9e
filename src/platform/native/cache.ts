// The native apps' cache: the app's cache directory (its size, and clearing it entry by entry: a
// folder with everything in it, or a single file) and the home window the store keeps.
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem'
import { cachedBytes, forgetCached } from '@/storage'
import type { CacheService } from '../types'

async function entries(path: string): Promise<FileInfo[]> {
  return (await Filesystem.readdir({ path, directory: Directory.Cache })).files
}

const join = (folder: string, name: string) => (folder ? `${folder}/${name}` : name)

async function bytesUnder(path: string): Promise<number> {
  let bytes = 0
  for (const entry of await entries(path)) {
    bytes += entry.type === 'directory' ? await bytesUnder(join(path, entry.name)) : entry.size
  }
  return bytes
}

export function nativeCache(): CacheService {
  return {
    size: async () => cachedBytes() + (await bytesUnder('').catch(() => 0)),
    async clear() {
      const forgot = forgetCached()
      let failed = 0
      const all = await entries('')
      for (const entry of all) {
        try {
          if (entry.type === 'directory') await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
          else await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache })
        } catch {
          failed += 1
        }
      }
      // Some entries may be held by the system; clearing failed only when nothing could be removed.
      if (!forgot && all.length > 0 && failed === all.length) throw new Error('the cache could not be cleared')
    },
  }
}
