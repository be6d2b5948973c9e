/*
 * Tests the merchant application form: its checks, the region wheels, the licence upload and the
 * submission. The helpers fill the form the way a member would, while the region picker is driven
 * by emitting its events directly. The wheel state behind it distinguishes the region last
 * confirmed from the one merely turned to, and several tests depend on that difference. A submit
 * sends the application only when all checks pass; it is held while the request runs and after a
 * success, and is free again after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { navigator } from '@/shell/navigator'
import { regionTable } from '@/lib/region'
import { RegionPicker } from '@/components/region-picker'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { member, refusal } from '@/testing/builders'

const path = 'pages/zhuceshangjia/zhuceshangjia'
/**
 * The tests' wheel positions start with 1, 0 to reach this same city, so position [1, 0, 2] stands
 * for areas[2] here.
 */
const beijing = regionTable[1]!.citys[0]!
const applied = answer(api.memberToBusiness, { code: 200, msg: '提交成功,请等待审核' })

/** Uploads answer these addresses in turn, recording their labels. */
function uploads(urls: string[]) {
  const labels: string[] = []
  const handler = route.post(api.uploadFile, async ({ request }) => {
    labels.push(String((await request.formData()).get('name')))
    // shift() takes the addresses out of the caller's array, one per upload. Once it is empty, url
    // is undefined and JSON.stringify drops it, so a test must supply as many addresses as it
    // uploads pictures.
    return new HttpResponse(JSON.stringify({ code: 200, data: { url: urls.shift() } }))
  })
  return { labels, handler }
}

/**
 * Default arguments are built anew on each call, so every form opened without handlers gets its
 * own unused licence address.
 */
function openForm(handlers = [applied, uploads(['https://shop.test/uploads/licence.png']).handler]) {
  return mountPage(path, { storage: { token: 'tok-1', userdata: member({ id: 7 }) }, handlers })
}

/**
 * Each position is reported and settled separately, because a turn is judged against the position
 * before it. In [1, 0, 0] followed by [1, 0, 2], the first moves the province and the second only
 * the district.
 */
async function turnRegion(page: MountedPage, positions: [number, number, number][]) {
  for (const position of positions) {
    page.wrapper.findComponent(RegionPicker).vm.$emit('change', position)
    await page.settle()
  }
}

/** Open the picker, turn its wheels (none: just "确定") and confirm. */
async function chooseRegion(page: MountedPage, positions: [number, number, number][] = [[1, 0, 0], [1, 0, 2]]) {
  await page.wrapper.find('button.merchant__region').trigger('click')
  await turnRegion(page, positions)
  page.wrapper.findComponent(RegionPicker).vm.$emit('confirm')
  await page.settle()
}

async function addLicence(page: MountedPage) {
  await page.wrapper.find('button[aria-label="添加图片"]').trigger('click')
  await page.settle()
}

/**
 * ?? falls back only for a field that is left out, so passing an empty string really leaves that
 * input empty. The business text is optional and is typed only when given.
 */
async function fill(page: MountedPage, fields: { name?: string; contact?: string; phone?: string; street?: string; business?: string } = {}) {
  await page.type('请填写商家姓名', fields.name ?? '车友汽车用品店')
  await page.type('请填写联系人姓名', fields.contact ?? '王强')
  await page.type('请填写联系人电话号码', fields.phone ?? '13800138000')
  await page.type('请详细填写收货地址', fields.street ?? '长安街1号')
  if (fields.business) await page.wrapper.find('textarea').setValue(fields.business)
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('zhuceshangjia: checks in screen order', () => {
  // Each row spoils one thing and keeps the rest valid; the two flags say whether a region and a
  // licence are added. The single expected toast shows that the submit stopped at that one check.
  it.each([
    ['no business name', { name: '' }, true, true, { title: '请填写商家名称', icon: 'none', mask: true }],
    ['no contact', { contact: '' }, true, true, { title: '请填写联系人姓名', icon: 'none', mask: true }],
    ['a bad phone', { phone: '1380013800' }, true, true, { title: '请填写正确的联系人电话号码', icon: 'none', mask: true, duration: 1000 }],
    ['no region', {}, false, true, { title: '请填写地址', icon: 'none', mask: true }],
    ['no street', { street: '' }, true, true, { title: '请填写详细地址', icon: 'none', mask: true }],
    ['no licence', {}, true, false, { title: '请上传营业执照', icon: 'none', mask: true }],
  ])('%s', async (_name, fields, region, licence, toast) => {
    const page = await openForm()
    await fill(page, fields)
    if (region) await chooseRegion(page)
    if (licence) await addLicence(page)
    await page.tap('提交')
    expect(page.platform.toasts).toEqual([toast])
    expect(requestsTo(api.memberToBusiness)).toEqual([])
  })

  it('"确定" without turning a wheel leaves the region empty', async () => {
    const page = await openForm()
    await fill(page)
    await addLicence(page)
    // No change event is emitted, so nothing composes a region text and confirming hands back an
    // empty one. The wheels' start position must not pass for a choice.
    await chooseRegion(page, [])
    expect(page.wrapper.find('.merchant__region-text').text()).toBe('所在地区')
    await page.tap('提交')
    expect(page.platform.lastToast()).toBe('请填写地址')
  })
})

describe('zhuceshangjia: the application', () => {
  it('sends the region joined with the street, the licence uploaded as "pic" and the member id', async () => {
    // Only setTimeout is faked, which is enough to step through the delay before the page goes
    // back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const upload = uploads(['https://shop.test/uploads/licence.png'])
    const page = await openForm([applied, upload.handler])
    const back = vi.spyOn(navigator, 'navigateBack')
    await fill(page)
    await chooseRegion(page)
    await addLicence(page)
    await page.tap('提交')
    const [sent] = requestsTo(api.memberToBusiness)
    expect([sent?.method, sent?.headers.get('authorization')]).toEqual(['POST', 'tok-1'])
    // Province, city, district and street are joined without separators. Inputs left blank are
    // sent as empty strings, not omitted.
    expect(sent?.body).toEqual({
      name: '车友汽车用品店', appletsName: '', linkMan: '王强', linkPhone: '13800138000',
      address: `北京市北京市${beijing.areas[2]}长安街1号`, mainBusiness: '', licenseImg: 'https://shop.test/uploads/licence.png', mallMemberId: 7,
    })
    expect(upload.labels).toEqual(['pic'])
    expect(page.platform.toasts).toEqual([{ title: '提交成功,请等待审核', icon: 'success', mask: true, duration: 1000 }])
    // The success toast is out but the page has not left yet; a tap in this gap must not send a
    // second application.
    await page.tap('提交')
    expect(requestsTo(api.memberToBusiness)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1, page.instance)
  })

  // The columns are the title, the number of uploads, the labels of the remove buttons to press,
  // the tiles left, and the address to be sent. A null address means that the submit has to stop
  // at the licence check.
  it.each([
    ['removing the licence clears its address', 1, ['删除图片1'], 0, null],
    ['a second licence takes the place of the first', 2, [], 1, 'https://shop.test/uploads/2.png'],
  ])('%s', async (_name, added, removals, tiles, licenseImg) => {
    const page = await openForm([applied, uploads(['https://shop.test/uploads/1.png', 'https://shop.test/uploads/2.png']).handler])
    await fill(page)
    await chooseRegion(page)
    for (let n = 0; n < added; n += 1) await addLicence(page)
    for (const label of removals) {
      await page.wrapper.find(`button[aria-label="${label}"]`).trigger('click')
      await page.settle()
    }
    expect(page.wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(tiles)
    await page.tap('提交')
    if (licenseImg) expect(requestsTo(api.memberToBusiness)[0]?.body?.licenseImg).toBe(licenseImg)
    else expect(page.platform.lastToast()).toBe('请上传营业执照')
  })

  it('a chosen region opens the wheels on it again, also after a turn that was cancelled; "确定" without a turn keeps it', async () => {
    const page = await openForm()
    await chooseRegion(page)
    const chosen = `北京市北京市${beijing.areas[2]}`
    expect(page.wrapper.find('.merchant__region-text').text()).toBe(chosen)
    await page.wrapper.find('button.merchant__region').trigger('click')
    // This turn overwrites the pending region but not the confirmed one. Cancelling only closes
    // the picker, so the next opening starts from the confirmed region again.
    page.wrapper.findComponent(RegionPicker).vm.$emit('change', [3, 0, 0])
    await page.settle()
    page.wrapper.findComponent(RegionPicker).vm.$emit('cancel')
    await page.settle()
    expect(page.wrapper.find('.merchant__region-text').text()).toBe(chosen)
    await chooseRegion(page, [])
    // Opening looked up the confirmed names in the region table and set the wheels to them, which
    // gives [1, 0, 2] and not the cancelled [3, 0, 0]. It restored the text as well, so confirming
    // without a turn returns the same region.
    expect(page.wrapper.findComponent(RegionPicker).props('position')).toEqual([1, 0, 2])
    expect(page.wrapper.find('.merchant__region-text').text()).toBe(chosen)
  })

  it('keeps the remembered wheel position when shown again', async () => {
    const page = await mountPage(path, { performNavigation: true, storage: { userdata: member() }, handlers: [applied] })
    await page.wrapper.find('button.merchant__region').trigger('click')
    // Turned but not confirmed, so [1, 0, 0] is held only by the wheels. The test does not tap the
    // region button again after coming back, since opening would set the wheels to their start for
    // lack of a confirmed region.
    await turnRegion(page, [[1, 0, 0]])
    navigator.navigateTo('/pages/zhanghuanquan/zhanghuanquan')
    await page.settle()
    navigator.navigateBack()
    await page.settle()
    // Only the district moved: the region follows it (a cleared position would count a province change).
    await turnRegion(page, [[1, 0, 3]])
    page.wrapper.findComponent(RegionPicker).vm.$emit('confirm')
    await page.settle()
    expect(page.wrapper.find('.merchant__region-text').text()).toBe(`北京市北京市${beijing.areas[3]}`)
  })

  // The last two columns list the toast titles and the modal texts after one submit. A missing
  // permission is answered with a modal in place of a toast, and a lost connection produces
  // neither from the page.
  it.each([
    ['a refusal shows the shop\'s text', answer(api.memberToBusiness, refusal('您的申请正在审核中,请耐心等待')), ['您的申请正在审核中,请耐心等待'], []],
    ['a refusal without a reason still says so', answer(api.memberToBusiness, { code: 500 }), ['提交失败,请稍后再试'], []],
    ['"没有权限" offers the membership', answer(api.memberToBusiness, refusal('没有权限')), [], ['您没有权限,是否购买会员权限']],
    ['no answer shows nothing', failNetwork(api.memberToBusiness), [], []],
  ])('%s; the form stays and may be sent again', async (_name, handler, toasts, modals) => {
    const page = await openForm([handler, uploads(['https://shop.test/uploads/1.png', 'https://shop.test/uploads/1.png']).handler])
    // The modal is declined, so the offer of a membership does not lead away from the form.
    page.platform.configure({ answerModal: () => false })
    await fill(page)
    await chooseRegion(page)
    await addLicence(page)
    await page.tap('提交')
    expect(page.platform.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(modals)
    expect((page.wrapper.find('input[placeholder="请填写商家姓名"]').element as HTMLInputElement).value).toBe('车友汽车用品店')
    // The refused or failed request has released the hold, so the same input can be sent a second
    // time without being filled in again.
    await page.tap('提交')
    expect(requestsTo(api.memberToBusiness)).toHaveLength(2)
  })

  it('one application while its request runs, however fast the taps', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const slow = route.post(api.memberToBusiness, async () => {
      await held
      // A refusal frees the form for another try, so the single request counted at the end is due
      // to the hold during the request, not to the one that follows a success.
      return HttpResponse.json(refusal('服务器繁忙'))
    })
    const page = await openForm([slow, uploads(['https://shop.test/uploads/1.png']).handler])
    await fill(page)
    await chooseRegion(page)
    await addLicence(page)
    // Left pending while the handler waits for release(); awaiting it here would keep the
    // following taps from overlapping the running request.
    const first = page.tap('提交')
    await page.tap('提交')
    await page.tap('提交')
    release()
    await first
    expect(requestsTo(api.memberToBusiness)).toHaveLength(1)
  })
})
