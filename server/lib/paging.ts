// pageNum (from 1) and pageSize of a paged list.
import { optionalInt, type Fields } from './input.ts'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50
/** Far beyond any list; keeps the offset a safe integer. */
const MAX_PAGE_NUM = 100_000

export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

export function readPaging(query: Fields): Paging {
  const pageNum = optionalInt(query.pageNum, '页码必须是大于0的整数', 1, MAX_PAGE_NUM) ?? 1
  const pageSize =
    optionalInt(query.pageSize, `每页条数必须是1到${MAX_PAGE_SIZE}之间的整数`, 1, MAX_PAGE_SIZE) ?? DEFAULT_PAGE_SIZE
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}
