// The envelope every shop answer comes in, and the upload answer.
// `code` stays `number | string`: some pages compare loosely, some only with the number 200.

export type Code = number | string

/** The JSON envelope of every server answer. */
export interface Envelope<T = unknown> {
  code: Code
  msg?: string
  data?: T
  rows?: T extends unknown[] ? T : unknown[]
  total?: number
}

/** One page of a paged list. */
export interface PagedEnvelope<Row> {
  code: Code
  msg?: string
  rows?: Row[]
  total?: number
}

/** The answer of an upload, which arrives as JSON text. */
export interface UploadAnswer {
  code: Code
  msg?: string
  data?: { url: string }
}
