/*
 * Mounts the group invitation page against a mock server and checks the member avatars with the
 * missing count, then the sharing of the app. The goods come from the stored `tuandata` record and
 * the members from the request keyed by `kai.id`, so a case can withhold either one and see what
 * the page still shows. `open` builds the page for most cases and `showAgain` makes it ask again.
 * Outcomes are read from the rendered page, the recorded requests and the platform's lists of
 * toasts, modals and shares.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { config } from '@/config'
import { storage } from '@/storage'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, mockServer, requestsTo } from '@/testing/server'
import { envelope, refusal } from '@/testing/builders'
import type { GroupMember } from '@/records'
import type { TuanData } from '@/storage/keys'

const path = 'pages/tuangou/chaozhituangou1/chaozhituangou1'
/**
 * Of these fields only `id` may reach the server: the first case expects the query to be exactly
 * `{ id: '77' }`.
 */
const kai = { goodsId: 12, classifyId: 3, page: 'pintuan', id: 77 }
const tuandata = (fields: Partial<TuanData> = {}): TuanData => ({
  groupNum: 5, name: '4K超清行车记录仪', jiage: 499, tupian: 'https://pictures.test/dvr.png', ...fields,
})
const members = (count: number): GroupMember[] =>
  Array.from({ length: count }, (_, index) => ({ headUrl: `https://pictures.test/head-${index + 1}.png`, nickName: `车友${index + 1}` }))

/**
 * A null list registers no members answer, for cases that bring their own handler or expect no
 * request. `options` is spread over the defaults, so a given `storage` or `params` replaces the
 * whole default object and must repeat whatever the case still needs, such as the token. Handlers
 * are the exception: both lists are joined.
 */
function open(list: GroupMember[] | null, options: MountOptions = {}): Promise<MountedPage> {
  const handlers = list ? [answer(api.getGroupPurchaseDetail, envelope(list))] : []
  return mountPage(path, {
    params: { kai },
    storage: { token: 'member-token', tuandata: tuandata() },
    ...options,
    handlers: [...handlers, ...(options.handlers ?? [])],
  })
}

const avatars = (page: MountedPage) => page.wrapper.findAll('.group__avatar img').map((img) => img.attributes('src'))
const addPicture = (page: MountedPage) => page.wrapper.find('button[aria-label="邀请好友加入拼团"]')
const missingLine = (page: MountedPage) => page.wrapper.find('.group__missing')

/**
 * Leaving the foreground and returning is what triggers a fresh members request; settling
 * afterwards lets its answer reach the page before the case looks.
 */
async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

const appShare = {
  title: 'Vantorel商城',
  summary: '我正在使用Vantorel商城，赶紧跟我一起来体验！',
  href: config.shareLink,
  imageUrl: config.sharePicture,
}

describe('group invitation: members and the missing count', () => {
  it('asks for the group of the handed-over record with the token', async () => {
    await open(members(1))
    const sent = requestsTo(api.getGroupPurchaseDetail)
    // Opening the page must send a single request, so loading and the first show may not each send
    // one.
    expect(sent).toHaveLength(1)
    expect(sent[0]?.method).toBe('GET')
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({ id: '77' })
    expect(sent[0]?.headers.get('authorization')).toBe('member-token')
  })

  it('shows the handed-over goods and leaves the record in storage', async () => {
    const page = await open(members(2))
    expect(page.wrapper.find('.goods__picture img').attributes('src')).toBe('https://pictures.test/dvr.png')
    expect(page.wrapper.find('.goods__name').text()).toBe('4K超清行车记录仪')
    expect(page.wrapper.find('.goods__size').text()).toBe('5人成团')
    expect(page.wrapper.find('.goods__price').text()).toBe('￥499')
    // The page reads the record without consuming or changing it.
    expect(storage.get('tuandata')).toEqual(tuandata())
  })

  // The missing count is the group size less the members, held at 0: 5 - 2 gives 3, while 5 - 7
  // would be -2 and shows 0. A size stored as text counts as a number, so '3' with one member
  // leaves 2. The add picture is there only while someone is missing.
  it.each([
    // group size, members, line, add picture
    [5, 2, '5人成团,还差3人', true],
    [5, 5, '5人成团,还差0人', false],
    [5, 7, '5人成团,还差0人', false],
    ['3', 1, '3人成团,还差2人', true],
  ] as const)('a group of %s with %i members: "%s", add picture %s', async (groupNum, count, line, add) => {
    const page = await open(members(count), { storage: { token: 'member-token', tuandata: tuandata({ groupNum }) } })
    expect(missingLine(page).text()).toBe(line)
    // Members beyond the group size are still drawn: seven avatars in a group of 5.
    expect(avatars(page)).toEqual(members(count).map((member) => member.headUrl))
    expect(addPicture(page).exists()).toBe(add)
  })

  it('a video entry handed over as the picture leaves the picture box empty', async () => {
    // The cast passes an object where the record's type wants a string, in the shape a carousel's
    // video entry has.
    const video = { name: 'show.mp4', url: 'https://pictures.test/show.mp4' } as unknown as string
    const page = await open(members(1), { storage: { token: 'member-token', tuandata: tuandata({ tupian: video }) } })
    expect(page.wrapper.find('.goods__picture').attributes('data-status')).toBe('failed')
    expect(page.wrapper.find('.goods__picture img').exists()).toBe(false)
    expect(page.wrapper.find('.goods__name').text()).toBe('4K超清行车记录仪')
  })

  it('without a stored record the goods box stays empty while the avatars load', async () => {
    // This storage replaces the default one, so no `tuandata` exists. Without a group size there
    // is nothing to subtract the three members from, hence no missing line and no add picture.
    const page = await open(members(3), { storage: { token: 'member-token' } })
    expect(page.wrapper.find('.goods').text()).toBe('')
    expect(missingLine(page).exists()).toBe(false)
    expect(avatars(page)).toHaveLength(3)
    expect(addPicture(page).exists()).toBe(false)
  })

  it('every show asks again; another code leaves the page as it was', async () => {
    const page = await open(members(2))
    // msw tries handlers added later first, so this answer takes over from the one given on
    // opening.
    mockServer.use(answer(api.getGroupPurchaseDetail, envelope(members(4))))
    await showAgain(page)
    expect(avatars(page)).toHaveLength(4)
    expect(missingLine(page).text()).toBe('5人成团,还差1人')
    mockServer.use(answer(api.getGroupPurchaseDetail, refusal('拼团不存在')))
    await showAgain(page)
    // One request on opening and one for each of the two shows. The count proves that the refused
    // request was really sent, so the four avatars stayed despite its answer.
    expect(requestsTo(api.getGroupPurchaseDetail)).toHaveLength(3)
    expect(avatars(page)).toHaveLength(4)
    expect(page.platform.toasts).toEqual([])
  })

  it('an older answer that arrives last is dropped', async () => {
    let release = () => {}
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it. The first request waits here while the second is answered with three members; letting
    // the first go afterwards delivers its single member last. The page must keep the three, which
    // leaves 5 - 3 = 2 missing.
    const gate = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    const handler = mock.get(api.getGroupPurchaseDetail, async () => {
      calls += 1
      if (calls === 1) {
        await gate
        return HttpResponse.json(envelope(members(1)))
      }
      return HttpResponse.json(envelope(members(3)))
    })
    const page = await mountPage(path, { params: { kai }, storage: { tuandata: tuandata() }, handlers: [handler] })
    await showAgain(page)
    release()
    await page.settle()
    expect(avatars(page)).toHaveLength(3)
    expect(missingLine(page).text()).toBe('5人成团,还差2人')
  })

  it('a network failure shows the network modal only', async () => {
    const page = await open(null, { handlers: [failNetwork(api.getGroupPurchaseDetail)] })
    expect(page.platform.modals).toEqual([{ title: '网络错误', content: '网络出错，请刷新重试', showCancel: false }])
    // The modal is the whole reaction: no failed state takes the place of the content, and the
    // invitation text is still on the page.
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(page.text()).toContain('邀请好友')
  })

  it.each([
    ['missing', {}],
    ['not JSON', { kai: '{id:77' }],
    ['without an id', { kai: { goodsId: 12 } }],
  ])('a %s kai record asks for nothing and shows no error', async (_case, params) => {
    const page = await open(null, { params })
    expect(requestsTo(api.getGroupPurchaseDetail)).toEqual([])
    expect(page.platform.modals).toEqual([])
    expect(avatars(page)).toEqual([])
  })
})

describe('group invitation: sharing', () => {
  it.each([
    ['"邀请好友"', (page: MountedPage) => page.tap('邀请好友')],
    ['the add picture', (page: MountedPage) => addPicture(page).trigger('click')],
  ])('%s shares the app to a WeChat chat and shows nothing', async (_control, tapIt) => {
    // Two members of five leave the group unfilled, which the second row needs for the add picture
    // to exist.
    const page = await open(members(2))
    await tapIt(page)
    await page.settle()
    expect(page.platform.shared).toEqual([appShare])
    expect(page.platform.toasts).toEqual([])
    expect(page.platform.modals).toEqual([])
  })

  it('quick taps open one share at a time; a failed share shows nothing', async () => {
    const page = await open(members(2))
    const cards: unknown[] = []
    let fail = () => {}
    // The share stays pending until `fail` rejects it, so both taps that follow fall within one
    // open share and only the first may reach the platform.
    page.platform.wechat.shareToChat = (share) => {
      cards.push(share)
      return new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('share cancelled'))))
    }
    await page.tap('邀请好友')
    await page.tap('邀请好友')
    expect(cards).toEqual([{ type: 'webpage', card: appShare }])
    fail()
    await page.settle()
    expect(page.platform.toasts).toEqual([])
    expect(page.platform.modals).toEqual([])
    // A rejected share must release the hold on further taps, or this one would add no second
    // card.
    await page.tap('邀请好友')
    expect(cards).toHaveLength(2)
  })
})
