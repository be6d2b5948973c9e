/*
 * Tests the poster sharing page: loading the posters, moving between them, then sharing or saving
 * the one on screen. `openPage` mounts it as member 7 with mocked answers for the list and for the
 * share report, and `swipeTo` moves the carousel. The cases follow the order share, toast, report:
 * a share that fails must stop the two steps after it. Platform actions go to a fake that records
 * them or is replaced within a case.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { Swipe } from 'vant'
import { api } from '@/api'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { failNetwork, requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'

const path = 'pages/haibaofenxiang/haibaofenxiang'

/**
 * Ids run from 41 to 43 while slides count from 0, so slide 2 is poster-3 with id 43. An index
 * sent in place of an id would show up in the report.
 */
const posters = [1, 2, 3].map((id) => ({ id: 40 + id, imgUrl: `https://pictures.test/poster-${id}.png` }))

/**
 * `failing` takes precedence over `list`: the list request then breaks off without a body.
 * `report` is the answer to the share report.
 */
async function openPage(list: unknown = envelope(posters), failing = false, report: object = { code: 200, msg: '分享成功,获得10积分' }) {
  return mountPage(path, {
    storage: { token: 'member-token', userdata: member({ id: 7 }) },
    handlers: [
      failing ? failNetwork(api.getShareList) : mock.get(api.getShareList, () => HttpResponse.json(list as object)),
      mock.get(api.sharePlayBill, () => HttpResponse.json(report)),
    ],
  })
}

async function swipeTo(page: MountedPage, index: number): Promise<void> {
  // Emits the carousel's own change event, since there is no real layout or touch movement to
  // swipe with.
  page.wrapper.findComponent(Swipe).vm.$emit('change', index)
  await page.settle()
}

const reports = () => requestsTo(api.sharePlayBill).map((request) => Object.fromEntries(request.url.searchParams))

describe('poster page', () => {
  it('loads the posters once, directly with the token, and shows one slide each', async () => {
    const page = await openPage()
    const [list] = requestsTo(api.getShareList)
    // The header holds the bare token, with no scheme word in front of it.
    expect(list?.headers.get('authorization')).toBe('member-token')
    expect(page.wrapper.findAll('.van-swipe-item img').map((img) => img.attributes('src'))).toEqual(posters.map((poster) => poster.imgUrl))
    expect(page.wrapper.find('.van-swipe__indicators').exists()).toBe(false)
    // Returning to the foreground must not load the list again, so the count stays at one.
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(requestsTo(api.getShareList)).toHaveLength(1)
    expect(page.text()).toContain('分享海报可获得积分')
  })

  it('of thousands of posters, slides through the first 20', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => ({ id: index + 1, imgUrl: `https://pictures.test/poster-${index}.png` }))
    const page = await openPage(envelope(many))
    // The list is cut before rendering; otherwise 5000 slides and their pictures would be created
    // at once.
    expect(page.wrapper.findAll('.van-swipe-item')).toHaveLength(20)
  })

  it('shares the poster on screen as a picture, says so with the success mark, then reports that poster', async () => {
    const page = await openPage()
    await swipeTo(page, 2)
    await page.tap('立即分享')
    expect(page.platform.shared).toEqual(['https://pictures.test/poster-3.png'])
    expect(page.platform.toasts).toEqual([{ title: '分享成功', icon: 'success', mask: true }])
    // Query values are strings, hence '7' and '43'. The id matches the poster just shared: slide
    // 2, id 43.
    expect(reports()).toEqual([{ mallMemberId: '7', shareId: '43' }])
    const [report] = requestsTo(api.sharePlayBill)
    expect(report?.headers.get('authorization')).toBe('member-token')
    // The report is a GET without a body, so no content type is set.
    expect(report?.headers.has('content-type')).toBe(false)
    // Each share is reported, the same poster again too.
    await page.tap('立即分享')
    expect(reports()).toEqual([{ mallMemberId: '7', shareId: '43' }, { mallMemberId: '7', shareId: '43' }])
  })

  // The success toast comes first in each case, because the picture has been shared whatever the
  // report answers. A second toast appears when the answer is a refusal with a text to show.
  it.each([
    ['a refusal shows its reason after the share', refusal('分享海报过于频繁,请20分钟后再试'), ['分享成功', '分享海报过于频繁,请20分钟后再试']],
    ['a refusal without a text adds nothing', { code: 500 }, ['分享成功']],
    ['an answer that is no envelope adds nothing', ['x'], ['分享成功']],
  ])('reporting the share: %s', async (_case, report, titles) => {
    const page = await openPage(envelope(posters), false, report)
    await page.tap('立即分享')
    expect(page.platform.toasts.map((toast) => toast.title)).toEqual(titles)
  })

  it('a cancelled share shows nothing and reports nothing', async () => {
    const page = await openPage()
    // Replaces the fake's method after mounting. The rejection stands for a cancelled share and
    // has to be caught, without a toast and without a report.
    page.platform.wechat.shareToChat = async () => {
      throw new Error('share cancelled')
    }
    await page.tap('立即分享')
    expect(page.platform.toasts).toEqual([])
    expect(reports()).toEqual([])
  })

  it('saves the poster on screen; a failed save shows nothing', async () => {
    const page = await openPage()
    const saved: string[] = []
    page.platform.pictures.saveToAlbum = async (url) => {
      saved.push(url)
    }
    await swipeTo(page, 1)
    await page.tap('保存海报')
    expect(saved).toEqual(['https://pictures.test/poster-2.png'])
    expect(page.platform.toasts).toEqual([{ title: '保存海报成功', icon: 'none', mask: true }])
    // The earlier toast stays in the log, so a length of 1 at the end means that the failed save
    // added none.
    page.platform.pictures.saveToAlbum = async () => {
      throw new Error('no permission')
    }
    await page.tap('保存海报')
    expect(page.platform.toasts).toHaveLength(1)
  })

  it('without posters (a refused answer) says so, and both buttons do nothing', async () => {
    // A refusal counts as an answer, so the page shows its empty state and not the failure block
    // with the retry button.
    const page = await openPage(refusal('系统繁忙'))
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无海报')
    await page.tap('保存海报')
    await page.tap('立即分享')
    expect(page.platform.toasts).toEqual([])
    expect(page.platform.shared).toEqual([])
  })

  it('when the list request fails, shows the failure block; "重试" asks again', async () => {
    const page = await openPage(undefined, true)
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    await page.tap('重试')
    // The handler keeps failing, so this proves that the tap sends a new request, not that the
    // page recovers.
    expect(requestsTo(api.getShareList)).toHaveLength(2)
  })
})
