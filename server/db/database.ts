// Opens the shop database; a new one gets the schema and, when asked, the demo data.
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Settings } from '../settings.ts'
import { prepareSeed } from './seed.ts'

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

export async function openDatabase(settings: Settings): Promise<Database.Database> {
  const inMemory = settings.dbPath === ':memory:'
  if (!inMemory) mkdirSync(path.dirname(settings.dbPath), { recursive: true })
  const db = new Database(settings.dbPath)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const fresh = db.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'members'`).get() as {
    n: number
  }
  if (fresh.n === 0) {
    const seed = settings.seed ? await prepareSeed({ now: settings.now(), demoPassword: settings.demoPassword }) : undefined
    // Schema and data land together or not at all, so a failed first start is simply retried.
    db.transaction(() => {
      db.exec(schema)
      seed?.(db)
    })()
  } else {
    upgradeSchema(db)
  }
  return db
}

/** What the schema gained since a database file was first created; an older file gets it on open. */
function upgradeSchema(db: Database.Database): void {
  const orderColumns = db.prepare(`SELECT name FROM pragma_table_info('orders')`).all() as { name: string }[]
  if (!orderColumns.some((column) => column.name === 'expire_time')) db.exec('ALTER TABLE orders ADD COLUMN expire_time TEXT')
  db.exec('CREATE INDEX IF NOT EXISTS orders_unpaid ON orders (status, create_time)')
}
