/*
 * Runs the picture composable and the single upload against a mock server that plays the upload
 * address. The uploads helper installs the handler, notes the label of each request and can hold
 * answers back, so that a test can act while an upload is under way. A fake platform, renewed
 * before each test, collects the toasts that failures raise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing/fake-platform'
import { failNetwork, mockServer } from '@/testing/server'
import { uploadPicture, usePictureUploads } from './usePictureUploads'

/**
 * The file carries its own name, so the upload sends a.png for picture('a') and no name has to be
 * made up from the type.
 */
const picture = (name: string) => ({ path: `blob:${name}`, file: new File([new Uint8Array([0x89, 0x50])], `${name}.png`, { type: 'image/png' }) })

/** Answers uploads with the addresses given, in turn; each answer waits until released when `held`. */
function uploads(urls: string[], held = false) {
  const labels: string[] = []
  const waiting: Array<() => void> = []
  mockServer.use(
    route.post(api.uploadFile, async ({ request }) => {
      labels.push(String((await request.formData()).get('name')))
      // The address is taken on arrival, before any hold, so addresses follow the order of the
      // requests and not that of the releases.
      const url = urls.shift()
      if (held) await new Promise<void>((resolve) => waiting.push(resolve))
      return new HttpResponse(JSON.stringify({ code: 200, msg: '上传成功', data: { url } }))
    }),
  )
  // Lets the oldest held answer go; with nothing waiting it does nothing, so a test must first
  // know that the request has arrived.
  return { labels, release: () => waiting.shift()?.() }
}

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

describe('usePictureUploads', () => {
  it('uploads each picture under the label; the newest picture still shown is what gets sent', async () => {
    const server = uploads(['https://shop.test/a.png', 'https://shop.test/b.png'])
    const attached = usePictureUploads('shop1')
    await attached.add('blob:a', picture('a'))
    await attached.add('blob:b', picture('b'))
    expect(server.labels).toEqual(['shop1', 'shop1'])
    expect(attached.paths.value).toEqual(['blob:a', 'blob:b'])
    expect(attached.url.value).toBe('https://shop.test/b.png')
    // With the second picture gone, the search from newest to oldest ends at the first one, whose
    // address was kept.
    attached.remove(1)
    expect(attached.url.value).toBe('https://shop.test/a.png')
    attached.remove(0)
    expect([attached.paths.value, attached.url.value]).toEqual([[], ''])
  })

  it('for a single picture, a new pick takes the place of the one shown', async () => {
    uploads(['https://shop.test/a.png', 'https://shop.test/b.png'])
    const attached = usePictureUploads('pic', { single: true })
    await attached.add('blob:a', picture('a'))
    await attached.add('blob:b', picture('b'))
    expect([attached.paths.value, attached.url.value]).toEqual([['blob:b'], 'https://shop.test/b.png'])
    attached.remove(0)
    expect([attached.paths.value, attached.url.value]).toEqual([[], ''])
  })

  it('a picture removed while it uploads is never sent', async () => {
    const server = uploads(['https://shop.test/a.png'], true)
    const attached = usePictureUploads('zzz')
    const adding = attached.add('blob:a', picture('a'))
    // Once the label is noted, the answer is already queued for release. Releasing earlier would
    // do nothing and leave the add pending for good.
    await expect.poll(() => server.labels.length).toBe(1)
    expect(attached.uploading.value).toBe(true)
    attached.remove(0)
    server.release()
    await adding
    // The late address finds no entry to belong to and is dropped; uploading is false because the
    // only entry that was uploading has gone.
    expect([attached.paths.value, attached.url.value, attached.uploading.value]).toEqual([[], '', false])
  })

  it.each([
    ['a refusal', () => mockServer.use(route.post(api.uploadFile, () => new HttpResponse('{"code":400,"msg":"只能上传PNG、JPEG、GIF或WebP格式的图片"}'))), '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['an answer that is not JSON', () => mockServer.use(route.post(api.uploadFile, () => new HttpResponse('<html>'))), '图片上传失败，请重新选择'],
    ['no answer', () => mockServer.use(failNetwork(api.uploadFile)), '图片上传失败，请重新选择'],
  ])('%s takes the picture out again and says so', async (_name, answer, message) => {
    // The case's handler has to be in place before add, which sends its request straight away.
    answer()
    const attached = usePictureUploads('pic')
    await attached.add('blob:a', picture('a'))
    expect([attached.paths.value, attached.url.value]).toEqual([[], ''])
    // A refusal shows the shop's own text; an unreadable or absent answer falls back to the fixed
    // one.
    expect(platform.toasts).toEqual([{ title: message, icon: 'none' }])
  })
})

describe('uploadPicture', () => {
  it('answers the stored address', async () => {
    uploads(['https://shop.test/head.png'])
    expect(await uploadPicture(picture('h').file, 'head')).toEqual({ url: 'https://shop.test/head.png' })
  })
})
