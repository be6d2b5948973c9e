// The client names the shop with businessId -1 (the shop of this server) or, for the category tree,
// with the shop's fixed key.
import type { ShopContext } from '../context.ts'
import { badInput } from './errors.ts'
import { optionalText } from './input.ts'

export function resolveBusinessId(ctx: ShopContext, value: unknown): number {
  const text = optionalText(value)
  const row =
    text === undefined || text === '-1'
      ? ctx.db.prepare('SELECT id FROM business ORDER BY id LIMIT 1').get()
      : ctx.db.prepare('SELECT id FROM business WHERE public_key = ? OR CAST(id AS TEXT) = ?').get(text, text)
  if (!row) throw badInput('店铺不存在')
  return (row as { id: number }).id
}
