// Picture uploads.
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { API, multipart, openShop, PUBLIC_URL } from './helpers.ts'

/**
 * The PNG signature followed by 32 filler bytes, 40 bytes in all. Nothing after the signature is
 * real image data, so a test that expects this buffer to be accepted also shows that the upload
 * does not decode the picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(16, 0)])
/**
 * The four bytes between RIFF and WEBP are the container's size field. They stay zero here, so
 * recognition must rest on the two markers and not on a matching length.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4, 0), Buffer.from('WEBPVP8 '), Buffer.alloc(16, 0)])

/**
 * Builds a part under the field name the endpoint reads. The defaults describe a plain PNG, so a
 * case states just what it changes.
 */
const file = (content: Buffer, contentType = 'image/png', filename = 'photo.png') => ({ name: 'file', filename, contentType, content })

describe('upload', () => {
  it.each([
    ['PNG', PNG, 'image/png', '.png'],
    ['JPEG', JPEG, 'image/jpeg', '.jpg'],
    ['GIF', GIF, 'image/gif', '.gif'],
    ['WebP', WEBP, 'image/webp', '.webp'],
  ])('stores a %s under a random name and serves it back', async (_kind, content, contentType, extension) => {
    const { app, uploadsDir } = await openShop()
    // The file name sent by the client climbs out of the folder and ends in .sh. The checks below
    // show that neither its path nor its extension reaches the stored name.
    const response = await app.inject({
      method: 'POST',
      url: `${API}oss/uploadFile`,
      ...multipart([{ name: 'name', value: 'head' }, file(content, contentType, '../../../etc/evil.sh')]),
    })
    const answer = JSON.parse(response.body) as { code: number; data: { url: string } }
    expect(answer.code).toBe(200)
    // Each extension starts with a dot, so the doubled backslash yields a pattern such as \.png,
    // which matches a literal dot.
    expect(answer.data.url).toMatch(new RegExp(`^${PUBLIC_URL}/uploads/[0-9a-f]{32}\\${extension}$`))
    const stored = readdirSync(uploadsDir)
    // Comparing the whole listing also proves that the upload leaves no second file in the folder.
    expect(stored).toEqual([answer.data.url.split('/').pop()])

    // The answered address is absolute while inject is given a path, so the public origin is cut
    // off first.
    const served = await app.inject({ url: answer.data.url.slice(PUBLIC_URL.length) })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(contentType)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  // The declared type and the leading bytes must both name an accepted format: script text
  // declared as image/png fails, and so do real PNG bytes declared as text/plain. The oversized
  // case has 40 + 2048 = 2088 bytes against a limit of 1024.
  it.each([
    ['text disguised as a PNG', [file(Buffer.from('<script>alert(1)</script>'))], '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['a PNG declared as text', [file(PNG, 'text/plain')], '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['an SVG', [file(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', 'a.svg')], '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['a file over the limit', [file(Buffer.concat([PNG, Buffer.alloc(2048)]))], '图片大小不能超过1KB'],
    ['no file', [{ name: 'name', value: 'pic' }], '请选择要上传的图片'],
    ['a file under another field', [{ ...file(PNG), name: 'picture' }], '请选择要上传的图片'],
    ['an empty file', [file(Buffer.alloc(0))], '图片内容为空'],
  ])('refuses %s', async (_case, parts, msg) => {
    const { app, uploadsDir } = await openShop({ uploadLimitBytes: 1024 })
    const response = await app.inject({ method: 'POST', url: `${API}oss/uploadFile`, ...multipart(parts) })
    expect(response.json()).toEqual({ code: 400, msg })
    // A refusal must leave nothing behind, including the file that breaks the limit.
    expect(readdirSync(uploadsDir)).toEqual([])
  })

  it('names the limit in megabytes', async () => {
    const { app } = await openShop({ uploadLimitBytes: 5 * 1024 * 1024 })
    // The signature buffer comes on top of a full 5 MB, so the file is 40 bytes over the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    const response = await app.inject({ method: 'POST', url: `${API}oss/uploadFile`, ...multipart([file(big)]) })
    expect(response.json()).toEqual({ code: 400, msg: '图片大小不能超过5MB' })
  })

  it('refuses a request that is not multipart', async () => {
    const { app } = await openShop()
    const response = await app.inject({ method: 'POST', url: `${API}oss/uploadFile`, payload: { file: 'x' } })
    expect(response.json()).toEqual({ code: 400, msg: '请以multipart/form-data方式上传图片' })
  })

  it('does not serve paths outside the uploads folder', async () => {
    const { app } = await openShop()
    // A plain parent segment, a percent-encoded one and the bare folder address: the last shows
    // that the folder is not listed either.
    for (const url of ['/uploads/../package.json', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/']) {
      expect((await app.inject({ url })).statusCode).toBe(404)
    }
  })
})
