// Picture addresses a client sends back after an upload (a feedback picture, a business licence):
// only pictures this shop stored are accepted, kept as their reference ('uploads/<file>').
import type { ShopContext } from '../context.ts'
import { badInput } from './errors.ts'
import { optionalText } from './input.ts'

const UPLOAD_REF = /^uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** The stored reference of an uploaded picture's address; undefined when none was sent. */
export function optionalUploadRef(ctx: ShopContext, value: unknown, msg: string): string | undefined {
  const url = optionalText(value)
  if (url === undefined) return undefined
  const ref = ctx.pictureRef(url)
  if (!UPLOAD_REF.test(ref)) throw badInput(msg)
  const stored = ctx.db.prepare('SELECT 1 FROM uploads WHERE file_name = ?').get(ref.slice('uploads/'.length))
  if (!stored) throw badInput(msg)
  return ref
}

export function requiredUploadRef(ctx: ShopContext, value: unknown, missingMsg: string, invalidMsg: string): string {
  const ref = optionalUploadRef(ctx, value, invalidMsg)
  if (ref === undefined) throw badInput(missingMsg)
  return ref
}
