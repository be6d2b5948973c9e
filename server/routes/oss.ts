// Picture uploads: one image under the field "file" (plus a short label "name"), no login needed.
// Only PNG, JPEG, GIF and WebP pass, by declared type and by content, and the two must agree; the stored
// name is random. Uploads are limited per client (count and bytes) and in total, since anyone may send them.
import { randomBytes } from 'node:crypto'
import { readdirSync, renameSync, rmSync } from 'node:fs'
import { rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { UploadAnswer } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { badInput, refused } from '../lib/errors.ts'
import { declaredImageKind, sniffImageKind } from '../lib/images.ts'
import { clientOf, takeAllowance } from '../lib/limits.ts'

export const IMAGE_TYPES_MSG = '只能上传PNG、JPEG、GIF或WebP格式的图片'
export const STORAGE_FULL_MSG = '图片存储空间已满,请稍后再试'

// A file is written under this suffix and renamed once its row is stored.
const PART_SUFFIX = '.part'

/**
 * After a crash: a half-stored upload whose row was written is finished, one without a row is removed.
 * Only our own '.part' files are touched.
 */
function finishInterruptedUploads(ctx: ShopContext): void {
  const dir = ctx.settings.uploadsDir
  const hasRow = ctx.db.prepare('SELECT 1 FROM uploads WHERE file_name = ?')
  for (const entry of readdirSync(dir)) {
    if (!entry.endsWith(PART_SUFFIX)) continue
    const fileName = entry.slice(0, -PART_SUFFIX.length)
    if (hasRow.get(fileName)) renameSync(path.join(dir, entry), path.join(dir, fileName))
    else rmSync(path.join(dir, entry), { force: true })
  }
}

export async function ossRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  finishInterruptedUploads(ctx)
  const storedBytes = ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads')
  // Bytes of uploads under way, so that parallel ones cannot pass the total together.
  let reservedBytes = 0

  app.post('/oss/uploadFile', async (request): Promise<UploadAnswer> => {
    if (!request.isMultipart()) throw badInput('请以multipart/form-data方式上传图片')
    const { uploadLimitBytes, uploadsTotalBytes, uploadsDir } = ctx.settings
    const client = clientOf(request)
    // What this request may store at most: its declared length, never more than one picture's limit.
    const declaredLength = Number(request.headers['content-length'])
    const expected = Number.isSafeInteger(declaredLength) && declaredLength > 0 ? Math.min(declaredLength, uploadLimitBytes) : uploadLimitBytes
    takeAllowance(ctx, 'uploads', client)
    const bytesAllowance = takeAllowance(ctx, 'uploadBytes', client, expected)
    const { bytes: stored } = storedBytes.get() as { bytes: number }
    if (stored + reservedBytes + expected > uploadsTotalBytes) {
      bytesAllowance.settle(0)
      throw refused(STORAGE_FULL_MSG)
    }
    reservedBytes += expected
    let written = 0
    try {
      let picture: { bytes: Buffer; declaredType: string } | undefined
      let label = ''
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || picture) {
            part.file.resume()
            continue
          }
          picture = { bytes: await part.toBuffer(), declaredType: part.mimetype }
        } else if (part.fieldname === 'name' && typeof part.value === 'string') {
          label = part.value.slice(0, 32)
        }
      }
      if (!picture) throw badInput('请选择要上传的图片')
      if (picture.bytes.length === 0) throw badInput('图片内容为空')
      const declared = declaredImageKind(picture.declaredType)
      const actual = sniffImageKind(picture.bytes)
      if (!declared || !actual || declared.contentType !== actual.contentType) throw badInput(IMAGE_TYPES_MSG)

      const fileName = randomBytes(16).toString('hex') + actual.extension
      const finalPath = path.join(uploadsDir, fileName)
      const partPath = finalPath + PART_SUFFIX
      await writeFile(partPath, picture.bytes, { flag: 'wx' })
      // No file stays behind a row that was not written, nor a row without its file.
      try {
        ctx.db
          .prepare('INSERT INTO uploads (file_name, content_type, size, label, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(fileName, actual.contentType, picture.bytes.length, label, ctx.now())
      } catch (error) {
        await rm(partPath, { force: true })
        throw error
      }
      try {
        await rename(partPath, finalPath)
      } catch (error) {
        ctx.db.prepare('DELETE FROM uploads WHERE file_name = ?').run(fileName)
        await rm(partPath, { force: true })
        throw error
      }
      written = picture.bytes.length
      return { code: 200, msg: '上传成功', data: { url: ctx.pictureUrl(`uploads/${fileName}`) } }
    } finally {
      reservedBytes -= expected
      bytesAllowance.settle(written)
    }
  })
}
