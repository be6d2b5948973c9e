// What every route file receives: the database, the settings and the helpers bound to them.
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings.ts'

export interface ShopContext {
  db: Database
  settings: Settings
  now(): number
  /** A stored picture reference as the absolute URL the client loads; '' for none. */
  pictureUrl(ref: string | null | undefined): string
  /** A picture URL a client sent back, as a stored reference (our own URLs lose the base again). */
  pictureRef(url: string): string
}

export function createContext(db: Database, settings: Settings): ShopContext {
  const base = `${settings.publicUrl}/`
  return {
    db,
    settings,
    now: settings.now,
    pictureUrl(ref) {
      if (!ref) return ''
      if (/^https?:\/\//i.test(ref)) return ref
      return base + ref.replace(/^\/+/, '')
    },
    pictureRef(url) {
      return url.startsWith(base) ? url.slice(base.length) : url
    },
  }
}
