// Class trees (goods categories, car brands, points-shop classes) as nested records.
import type { ShopContext } from '../context.ts'

export type ClassKind = 'goods' | 'car' | 'integral'

export interface ClassTreeNode {
  id: number
  classifyName: string
  classifyIcon: string
  firstLetter?: string
  children: ClassTreeNode[]
}

interface ClassRow {
  id: number
  /**
   * Null marks a top-level class, the same value a caller passes to classTree to start at the top.
   */
  parentId: number | null
  classifyName: string
  classifyIcon: string
  firstLetter: string | null
}

/** The classes of one kind below `parentId` (null: the top level), `depth` levels deep. */
export function classTree(
  ctx: ShopContext,
  businessId: number,
  kind: ClassKind,
  parentId: number | null,
  depth: number,
): ClassTreeNode[] {
  // One query loads the whole kind whatever the depth; the nesting is then done in memory.
  const rows = ctx.db
    .prepare(
      `SELECT id, parent_id AS parentId, classify_name AS classifyName, classify_icon AS classifyIcon,
              first_letter AS firstLetter
       FROM classes WHERE business_id = ? AND kind = ? ORDER BY sort, id`,
    )
    .all(businessId, kind) as ClassRow[]
  const below = new Map<number | null, ClassRow[]>()
  // Rows are appended in query order, so siblings stay sorted by sort, then id.
  for (const row of rows) below.set(row.parentId, [...(below.get(row.parentId) ?? []), row])
  // Levels count from 1: with depth 2, a level 1 node gets its children and a level 2 node an
  // empty list. The limit also ends the recursion if parent links form a loop.
  const build = (parent: number | null, level: number): ClassTreeNode[] =>
    (below.get(parent) ?? []).map((row) => {
      const node: ClassTreeNode = {
        id: row.id,
        classifyName: row.classifyName,
        classifyIcon: ctx.pictureUrl(row.classifyIcon),
        children: level < depth ? build(row.id, level + 1) : [],
      }
      // A null or empty letter leaves the field out.
      if (row.firstLetter) node.firstLetter = row.firstLetter
      return node
    })
  return build(parentId, 1)
}
