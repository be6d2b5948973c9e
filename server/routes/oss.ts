// Picture uploads: one image under the field "file" (plus a short label "name"), no login needed.
// Only PNG, JPEG, GIF and WebP pass, by declared type and by content; the stored name is random.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { UploadAnswer } from '../../src/api/types.ts'
import type { ShopContext } from '../context.ts'
import { badInput } from '../lib/errors.ts'
import { declaredImageKind, sniffImageKind } from '../lib/images.ts'

export const IMAGE_TYPES_MSG = '只能上传PNG、JPEG、GIF或WebP格式的图片'

export async function ossRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.post('/oss/uploadFile', async (request): Promise<UploadAnswer> => {
    if (!request.isMultipart()) throw badInput('请以multipart/form-data方式上传图片')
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
    if (!declared || !actual) throw badInput(IMAGE_TYPES_MSG)

    const fileName = randomBytes(16).toString('hex') + actual.extension
    await writeFile(path.join(ctx.settings.uploadsDir, fileName), picture.bytes, { flag: 'wx' })
    ctx.db
      .prepare('INSERT INTO uploads (file_name, content_type, size, label, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(fileName, actual.contentType, picture.bytes.length, label, ctx.now())
    return { code: 200, msg: '上传成功', data: { url: ctx.pictureUrl(`uploads/${fileName}`) } }
  })
}
