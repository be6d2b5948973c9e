// The class column of the class goods-list pages: "全部" first, then the shop's classes.
import { listOf } from '@/api'
import type { ClassifyNode, SubClass } from '@/records'

export type ClassId = string | number

export const everything = { id: 0, classifyName: '全部' }

export function isClassId(value: unknown): value is ClassId {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The column of a 200 answer's classes, with the chips back at "全部" alone. */
export function classColumn(data: unknown): { carClass: ClassifyNode[]; rightArr: SubClass[] } {
  return { carClass: [everything, ...listOf<ClassifyNode>(data)], rightArr: [everything] }
}
