/*
 * Checks the feedback page for a goods item: a text and at most one uploaded picture are posted
 * together with the goods id and name from the page parameters. `uploads` stands in for the upload
 * address and can hold its answers back, which lets a test submit while a picture is still on its
 * way. The later tests cover the end of a submission: a single post and a delayed step back on
 * success, and a form left intact on a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { navigator } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, requestsTo } from '@/testing/server'
import { refusal } from '@/testing/builders'

const path = 'pages/yijianfankui2/yijianfankui2'
/**
 * The name holds spaces and an & to prove that it reaches the post unchanged. The id goes in as a
 * number and comes out as the text '31'.
 */
const params = { id: 31, name: '真皮方向盘套 & 防滑' }
const accepted = answer(api.submitProblem, { code: 200, msg: '提交成功' })

/** Uploads answer these addresses in turn, after `release` when held. */
function uploads(urls: string[], held = false) {
  const labels: string[] = []
  const waiting: Array<() => void> = []
  const handler = route.post(api.uploadFile, async ({ request }) => {
    labels.push(String((await request.formData()).get('name')))
    // The address is taken before any waiting, so addresses follow the order in which uploads
    // arrive. `shift` also empties the caller's array, and each `release` frees the oldest upload
    // still held.
    const url = urls.shift()
    if (held) await new Promise<void>((resolve) => waiting.push(resolve))
    // The body is a plain string with no JSON content type announced, so the page has to parse the
    // text itself.
    return new HttpResponse(JSON.stringify({ code: 200, data: { url } }))
  })
  return { labels, handler, release: () => waiting.shift()?.() }
}

async function addPicture(page: MountedPage) {
  await page.wrapper.find('button[aria-label="添加图片"]').trigger('click')
  await page.settle()
}

/**
 * Gives the body of the first submission, or undefined when nothing was sent.
 */
const sentBody = () => requestsTo(api.submitProblem)[0]?.body

// Undoes the fake clock and the spy on the shared `navigator`, which would otherwise carry over
// into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('yijianfankui2', () => {
  it('sends the text, the goods and the uploaded picture, one picture a pick', async () => {
    const upload = uploads(['https://shop.test/uploads/p.png'])
    const page = await mountPage(path, { params, handlers: [accepted, upload.handler] })
    const picks: number[] = []
    // The original is kept before being replaced; calling `choose` through the object inside the
    // wrapper would recurse without end.
    const choose = page.platform.pictures.choose
    page.platform.pictures.choose = (options) => {
      picks.push(options.count)
      return choose(options)
    }
    await page.wrapper.find('textarea').setValue('方向盘套有异味')
    await addPicture(page)
    expect([picks, upload.labels]).toEqual([[1], ['zzz']])
    // The upload carries no authorization header at all, not even an empty one.
    expect(requestsTo(api.uploadFile)[0]?.headers.has('authorization')).toBe(false)
    await page.tap('提交')
    const [sent] = requestsTo(api.submitProblem)
    expect([sent?.method, sent?.body]).toEqual(['POST', { advice: '方向盘套有异味', productId: '31', productName: '真皮方向盘套 & 防滑', imagePath: 'https://shop.test/uploads/p.png' }])
  })

  it('sends an empty text and an empty picture as they are', async () => {
    const page = await mountPage(path, { params, handlers: [accepted] })
    await page.tap('提交')
    expect(sentBody()).toEqual({ advice: '', productId: '31', productName: params.name, imagePath: '' })
  })

  // Each case gives the pictures added, the buttons used to remove them, the tiles left and the
  // path sent. Adding two still leaves one tile, with the second address.
  it.each([
    ['a removed picture is not sent', 1, ['删除图片1'], 0, ''],
    ['a second picture takes the place of the first', 2, [], 1, 'https://shop.test/uploads/2.png'],
  ])('%s', async (_name, added, removals, tiles, imagePath) => {
    const upload = uploads(['https://shop.test/uploads/1.png', 'https://shop.test/uploads/2.png'])
    const page = await mountPage(path, { params, handlers: [accepted, upload.handler] })
    for (let n = 0; n < added; n += 1) await addPicture(page)
    for (const label of removals) {
      await page.wrapper.find(`button[aria-label="${label}"]`).trigger('click')
      await page.settle()
    }
    expect(page.wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(tiles)
    await page.tap('提交')
    expect(sentBody()?.imagePath).toBe(imagePath)
  })

  it('waits for a picture still uploading', async () => {
    const upload = uploads(['https://shop.test/uploads/1.png'], true)
    const page = await mountPage(path, { params, handlers: [accepted, upload.handler] })
    // The page settles while the upload is still pending, so the first tap on "提交" meets an
    // unfinished picture: it toasts and posts nothing.
    await addPicture(page)
    await page.tap('提交')
    expect(page.platform.toasts).toEqual([{ title: '图片上传中，请稍候', icon: 'none' }])
    expect(requestsTo(api.submitProblem)).toEqual([])
    upload.release()
    await page.settle()
    await page.tap('提交')
    expect(sentBody()?.imagePath).toBe('https://shop.test/uploads/1.png')
  })

  it('success: the success mark with a mask, back 800 ms later; one submission however fast the taps', async () => {
    vi.useFakeTimers()
    const page = await mountPage(path, { params, handlers: [accepted] })
    const back = vi.spyOn(navigator, 'navigateBack')
    const button = page.wrapper.findAll('button').find((node) => node.text() === '提交')!
    // Both clicks are fired before either is awaited, so the second lands before any answer. The
    // tap after settling covers the wait between success and the step back.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await page.settle()
    await page.tap('提交')
    expect(requestsTo(api.submitProblem)).toHaveLength(1)
    expect(page.platform.toasts).toEqual([{ title: '意见反馈成功', icon: 'success', mask: true, duration: 1000 }])
    // Nothing at 799 ms, back at 800 ms, while the toast's duration of 1000 ms is still running.
    await vi.advanceTimersByTimeAsync(799)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1, page.instance)
  })

  it("a refusal shows the shop's reason and keeps the form", async () => {
    const page = await mountPage(path, { params, handlers: [answer(api.submitProblem, refusal('意见反馈过于频繁,请12分钟后再试'))] })
    await page.wrapper.find('textarea').setValue('太贵了')
    await page.tap('提交')
    expect(page.platform.toasts).toEqual([{ title: '意见反馈过于频繁,请12分钟后再试', icon: 'none' }])
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('太贵了')
    await page.tap('提交')
    // A refusal lifts the block on repeated taps, so the same text can be sent again.
    expect(requestsTo(api.submitProblem)).toHaveLength(2)
  })
})
