// Opens the shop database; a new one gets the schema and, when asked, the demo data.
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Settings } from '../settings.ts'
import { prepareSeed } from './seed.ts'

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')
// Tables and indexes added after the first release (IF NOT EXISTS): created on an older database's next start.
const addedTables = schema.match(/CREATE (?:TABLE|INDEX) IF NOT EXISTS[^;]*;/g) ?? []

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
    db.transaction(() => {
      for (const statement of addedTables) db.exec(statement)
      addColumns(db)
      carryOverSpecMemberPrices(db)
    })()
  }
  return db
}

/** Columns added to tables after the first release; an older database gains them (empty) on its next start. */
const addedColumns: readonly (readonly [table: string, column: string, definition: string])[] = [
  ['orders', 'group_purchase_id', 'INTEGER REFERENCES group_purchases (id)'],
  ['orders', 'expire_time', 'TEXT'],
]

function addColumns(db: Database.Database): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
    if (!columns.some((known) => known.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
}

/**
 * An older database kept one member price per specification (goods_specs.member_price_cents). It stays
 * that specification's price for every grade, so an older shop charges what it showed before.
 */
function carryOverSpecMemberPrices(db: Database.Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('goods_specs') as { name: string }[]
  if (!columns.some((known) => known.name === 'member_price_cents')) return
  const carried = db.prepare('SELECT COUNT(*) AS n FROM goods_spec_member_prices').get() as { n: number }
  if (carried.n > 0) return
  db.exec(`INSERT INTO goods_spec_member_prices (spec_id, service_grade, price_cents)
    SELECT s.id, g.grade, s.member_price_cents FROM goods_specs s CROSS JOIN (SELECT 1 AS grade UNION ALL SELECT 2 UNION ALL SELECT 3) g
    WHERE s.member_price_cents IS NOT NULL`)
}
