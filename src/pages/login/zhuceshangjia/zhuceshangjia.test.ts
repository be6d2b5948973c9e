/*
 * Mounts the shop application form against mocked endpoints and checks what a shopkeeper sees and
 * what reaches the server. A test builds its handlers, opens the page with openForm, lets ready
 * fill in the fields, region, licence and agreement, and then taps "注册". The outcome is read from
 * the recorded toasts, modals and requests. Timing tests fake setTimeout and move the clock by
 * hand, and the hook after each test puts real timers and spied methods back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { navigator } from '@/shell/navigator'
import { regionTable } from '@/lib/region'
import { RegionPicker } from '@/components/region-picker'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { refusal } from '@/testing/builders'

const path = 'pages/login/zhuceshangjia/zhuceshangjia'
/**
 * The positions are looked up by name, so the tests do not depend on where the province and city
 * sit in the region table. The district is simply the second one of the city, which is why the
 * last wheel position in chooseRegion ends in 1.
 */
const guangdong = regionTable.findIndex((province) => province.name === '广东省')
const shenzhen = regionTable[guangdong]!.citys.findIndex((city) => city.name === '深圳市')
const district = regionTable[guangdong]!.citys[shenzhen]!.areas[1]!
const applied = answer(api.zhuceShop, { code: 200, msg: '提交成功,请等待审核' })

/**
 * Answers each upload with the next address and notes the "name" field it was sent with. shift()
 * empties the list as it goes: once the addresses run out, url is undefined and drops out of the
 * JSON answer.
 */
function uploads(urls: string[]) {
  const labels: string[] = []
  const handler = route.post(api.uploadFile, async ({ request }) => {
    labels.push(String((await request.formData()).get('name')))
    return new HttpResponse(JSON.stringify({ code: 200, data: { url: urls.shift() } }))
  })
  return { labels, handler }
}

/**
 * A function rather than a shared value, because the address list is used up by uploading; each
 * call starts again at licence.png.
 */
const licence = () => uploads(['https://shop.test/uploads/licence.png', 'https://shop.test/uploads/licence-2.png'])

function openForm(handlers = [applied, licence().handler]) {
  return mountPage(path, { storage: { token: 'tok-1' }, handlers })
}

/**
 * Each position stands for one turn of the wheels: province, then city, then district, then
 * confirm. With an empty list it confirms without any turn.
 */
async function chooseRegion(page: MountedPage, positions: [number, number, number][] = [[guangdong, 0, 0], [guangdong, shenzhen, 0], [guangdong, shenzhen, 1]]) {
  await page.wrapper.find('button.shop-form__region').trigger('click')
  for (const position of positions) {
    page.wrapper.findComponent(RegionPicker).vm.$emit('change', position)
    await page.settle()
  }
  page.wrapper.findComponent(RegionPicker).vm.$emit('confirm')
  await page.settle()
}

interface Fields { name?: string; applets?: string; contact?: string; phone?: string; street?: string; business?: string }

/**
 * The defaults come in through ??, so an empty string is typed as it is. That is how a case leaves
 * one field blank while the others stay valid.
 */
async function fill(page: MountedPage, fields: Fields = {}) {
  await page.type('请填写商家名称', fields.name ?? '车友汽车用品店')
  await page.type('请填写小程序名称', fields.applets ?? '车友小店')
  await page.type('请填写联系人姓名', fields.contact ?? '王强')
  await page.type('请填写联系人号码', fields.phone ?? '13800138000')
  await page.type('请填写详细地址', fields.street ?? '科苑路18号')
  await page.wrapper.find('textarea').setValue(fields.business ?? '贴膜 改色')
}

async function addLicence(page: MountedPage) {
  await page.wrapper.find('button[aria-label="添加图片"]').trigger('click')
  await page.settle()
}

/** A form ready to send, with the agreement ticked unless told otherwise. */
async function ready(page: MountedPage, options: { fields?: Fields; region?: boolean; licence?: boolean; agreed?: boolean } = {}) {
  await fill(page, options.fields)
  if (options.region ?? true) await chooseRegion(page)
  if (options.licence ?? true) await addLicence(page)
  if (options.agreed ?? true) await page.tap('我已阅读并同意')
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('login/zhuceshangjia: checks in order', () => {
  // Each case leaves or spoils one thing in an otherwise complete form, except the first: it has
  // both an unticked agreement and a blank name, and a single toast about the agreement shows
  // which check runs first. Comparing the whole toast list also proves that checking stops at the
  // first failure.
  it.each([
    ['the agreement first', { agreed: false, fields: { name: '' } }, { title: '请阅读并勾选协议', icon: 'none', mask: true }],
    ['no business name', { fields: { name: '' } }, { title: '请填写商家名称', icon: 'none' }],
    ['no contact', { fields: { contact: '' } }, { title: '请填写联系人姓名', icon: 'none' }],
    ['a phone starting 12', { fields: { phone: '12800138000' } }, { title: '请填写正确手机号码', icon: 'none' }],
    ['no region', { region: false }, { title: '请完整填写地址', icon: 'none' }],
    ['a region without street', { fields: { street: '' } }, { title: '请完整填写地址', icon: 'none' }],
    ['no main business', { fields: { business: '' } }, { title: '请填写主营业务', icon: 'none' }],
    ['no licence', { licence: false }, { title: '请上传营业执照', icon: 'none' }],
  ])('%s', async (_name, options, toast) => {
    const page = await openForm()
    await ready(page, options)
    await page.tap('注册')
    expect(page.platform.toasts).toEqual([toast])
    expect(requestsTo(api.zhuceShop)).toEqual([])
  })

  it('the agreement title opens the service agreement without ticking', async () => {
    const page = await openForm()
    await page.tap('《Vantorel服务协议》')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/fuwu_xieyi/fuwu_xieyi?type=1' })
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})

describe('login/zhuceshangjia: the application', () => {
  it('sends the form record with the region apart, the licence uploaded as "shop1"; back 1000 ms after the toast', async () => {
    // Only setTimeout is faked, so the delayed return can be stepped by the millisecond while the
    // other timer functions and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const upload = licence()
    const page = await openForm([applied, upload.handler])
    const back = vi.spyOn(navigator, 'navigateBack')
    await ready(page)
    await page.tap('注册')
    const [sent] = requestsTo(api.zhuceShop)
    expect([sent?.method, sent?.headers.get('authorization')]).toEqual(['POST', 'tok-1'])
    // Compares the raw body text, so the order of the keys and the presence of the empty fields
    // count too. A parsed comparison would miss a changed key order.
    expect(sent?.text).toBe(JSON.stringify({
      address: '科苑路18号', appletsLicense: '', appletsName: '车友小店', id: '', licenseImg: 'https://shop.test/uploads/licence.png',
      linkMan: '王强', linkPhone: '13800138000', mainBusiness: '贴膜 改色', name: '车友汽车用品店', password: '',
      localtionAddress: `广东省深圳市${district}`,
    }))
    expect(upload.labels).toEqual(['shop1'])
    expect(page.platform.toasts).toEqual([{ title: '提交成功,请等待审核', icon: 'none', mask: true, duration: 1200 }])
    // 999 ms must not be enough and one more must be, which pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1, page.instance)
    // The form stays closed after a success: this further tap must not add a second application.
    await page.tap('注册')
    expect(requestsTo(api.zhuceShop)).toHaveLength(1)
  })

  it('a removed licence is not sent', async () => {
    const page = await openForm()
    await ready(page)
    await page.wrapper.find('button[aria-label="删除图片1"]').trigger('click')
    await page.settle()
    await page.tap('注册')
    expect(page.platform.lastToast()).toBe('请上传营业执照')
    expect(requestsTo(api.zhuceShop)).toEqual([])
  })

  it('a chosen region opens the wheels on it again, also after a turn that was cancelled; "确定" without a turn keeps it', async () => {
    const page = await openForm()
    await chooseRegion(page)
    const chosen = `广东省深圳市${district}`
    expect(page.wrapper.find('.shop-form__region-text').text()).toBe(chosen)
    await page.wrapper.find('button.shop-form__region').trigger('click')
    // Turns to another province and then cancels. The shown text must not move, and the wheels
    // must later reopen on the confirmed position, not on [3, 0, 0].
    page.wrapper.findComponent(RegionPicker).vm.$emit('change', [3, 0, 0])
    await page.settle()
    page.wrapper.findComponent(RegionPicker).vm.$emit('cancel')
    await page.settle()
    expect(page.wrapper.find('.shop-form__region-text').text()).toBe(chosen)
    await chooseRegion(page, [])
    expect(page.wrapper.findComponent(RegionPicker).props('position')).toEqual([guangdong, shenzhen, 1])
    expect(page.wrapper.find('.shop-form__region-text').text()).toBe(chosen)
  })

  it('a second submit is held back for 500 ms after a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A refusal leaves the page open, so the tap right after it is stopped by the hold alone.
    // After 500 ms the same form goes out again, making two requests.
    const page = await openForm([answer(api.zhuceShop, refusal('您的申请正在审核中,请耐心等待')), licence().handler])
    await ready(page)
    await page.tap('注册')
    expect(page.platform.toasts).toEqual([{ title: '您的申请正在审核中,请耐心等待', icon: 'none', mask: true }])
    await page.tap('注册')
    expect(requestsTo(api.zhuceShop)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await page.tap('注册')
    expect(requestsTo(api.zhuceShop)).toHaveLength(2)
  })

  it('held while a slow answer is on the way, also beyond 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The Promise callback runs at once, so release is already the real resolver when the test
    // calls it; the empty function only gives the variable a starting value.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const slow = route.post(api.zhuceShop, async () => {
      await held
      return HttpResponse.json(refusal('服务器繁忙'))
    })
    const page = await openForm([slow, licence().handler])
    await ready(page)
    // Not awaited here, since the answer cannot come before release() is called. 800 ms pass and a
    // second tap follows while this request is still open.
    const first = page.tap('注册')
    await vi.advanceTimersByTimeAsync(800)
    await page.tap('注册')
    release()
    await first
    await page.settle()
    expect(requestsTo(api.zhuceShop)).toHaveLength(1)
    // More than 500 ms have gone by since the first tap, so once the answer is in, the next tap
    // goes out without further waiting.
    await page.tap('注册')
    expect(requestsTo(api.zhuceShop)).toHaveLength(2)
  })

  it.each([
    ['a refusal without a reason still says so', answer(api.zhuceShop, { code: 500, msg: ' ' }), [{ title: '提交失败,请稍后再试', icon: 'none', mask: true }], []],
    ['"没有权限" offers the membership', answer(api.zhuceShop, refusal('没有权限')), [], ['您没有权限,是否购买会员权限']],
    ['no answer shows nothing', failNetwork(api.zhuceShop), [], []],
  ])('%s', async (_name, handler, toasts, modals) => {
    const page = await openForm([handler, licence().handler])
    // Declines the membership offer, so that case ends at the modal. The cases without a modal are
    // not affected.
    page.platform.configure({ answerModal: () => false })
    await ready(page)
    await page.tap('注册')
    expect(page.platform.toasts).toEqual(toasts)
    expect(page.platform.modals.map((modal) => modal.content)).toEqual(modals)
  })
})
