// The demo shop's pictures: every picture the seed stores is a file we drew, and every goods and
// points class has one (which one shows what is decided in demo-data.ts).
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { openShop } from './helpers.ts'

const picturesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../demo-pictures')

describe('demo pictures', () => {
  it('every picture named anywhere in the seeded database exists', async () => {
    const { db } = (await openShop()).app.shop
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    const named = new Set<string>()
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          if (typeof value !== 'string') continue
          for (const match of value.matchAll(/demo-pictures\/([\w.-]+)/g)) named.add(match[1]!)
        }
      }
    }
    expect(named.size).toBeGreaterThan(0)
    expect([...named].filter((file) => !existsSync(path.join(picturesDir, file)))).toEqual([])
  })

  it('every goods and points class has a picture', async () => {
    const { db } = (await openShop()).app.shop
    const bare = db
      .prepare("SELECT kind, classify_name AS name FROM classes WHERE kind IN ('goods', 'integral') AND COALESCE(classify_icon, '') = ''")
      .all()
    expect(bare).toEqual([])
  })
})
