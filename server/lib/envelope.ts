// The JSON envelope every API answer uses. HTTP status stays 200; the client reads `code`.

export const OK_MSG = '操作成功'

export interface OkAnswer<T> {
  code: 200
  msg: string
  data: T
}

export interface PageAnswer<Row> {
  code: 200
  msg: string
  rows: Row[]
  total: number
}

export function ok<T>(data: T, msg = OK_MSG): OkAnswer<T> {
  return { code: 200, msg, data }
}

export function done(msg = OK_MSG): { code: 200; msg: string } {
  return { code: 200, msg }
}

export function okPage<Row>(rows: Row[], total: number, msg = '查询成功'): PageAnswer<Row> {
  return { code: 200, msg, rows, total }
}

export function failure(msg: string, code = 500): { code: number; msg: string } {
  return { code, msg }
}
