/*
 * Drives the address editor through its visible controls: fields are typed into by placeholder,
 * the region is chosen on the three wheels, and the save button sends the record. The type
 * parameter picks the mode, 0 for adding and 1 for editing; an edit first loads its address and
 * sends it back with PUT. The helpers mirror what a user does in order: open the editor, fill it,
 * choose a region, save. Assertions then look at the toasts, the sent bodies and the navigation,
 * so most tests need no knowledge of the page's inner state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { currentPage, setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, requestsTo } from '@/testing/server'
import { envelope, refusal, shippingAddress } from '@/testing/builders'

const path = 'pages/bianjishouhuodizhi/bianjishouhuodizhi'
const loaded = shippingAddress({ id: 61, name: '张伟', phone: '13912345678', province: '广东省', city: '深圳市', region: '南山区', address: '科技园南区8号', isDefault: 1 })
/**
 * The id is joined straight onto the path, so this address stands for record 61 alone.
 */
const infoAt = `${api.getAddressInfo}61`
const saved = envelope(null)

// Positions in the shipped region table.
const GUANGDONG = 5
/**
 * Position 0 is the placeholder entry, which is why the first province stands at 1.
 */
const BEIJING = 1

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only the number 1 brings an address_id along; a text type such as '2' gets none. The caller's
 * params are spread last, so they win over both.
 */
function openEditor(type: string | number, options: MountOptions = {}) {
  return mountPage(path, { ...options, params: { type, ...(type === 1 ? { address_id: 61 } : {}), ...options.params } })
}

interface Typed {
  shouhuoren?: string
  phone?: string
  xiangxidizhi?: string
}

/**
 * Each field left out falls back to a valid value, so a test names only the one it wants to break.
 * An empty text is not replaced, because defaults apply to undefined alone.
 */
async function fill(page: MountedPage, { shouhuoren = '张伟', phone = '13912345678', xiangxidizhi = '科技园南区8号' }: Typed = {}) {
  await page.type('请输入姓名', shouhuoren)
  await page.type('请输入手机号', phone)
  await page.type('请详细填写收货地址', xiangxidizhi)
}

const regionRow = (page: MountedPage) => page.wrapper.find('.editor__region-text')
/**
 * Reads the entries now listed on a wheel. The lower wheels are refilled when a higher one turns,
 * so the result depends on when it is called.
 */
const wheelTexts = (page: MountedPage, column: number) =>
  page.wrapper.findAll('.van-picker-column')[column]!.findAll('li').map((item) => item.text())

/** The entries the three wheels stand on. */
const standingOn = (page: MountedPage) =>
  page.wrapper.findAll('.van-picker-column').map((column) => column.find('.van-picker-column__item--selected').text())

/**
 * Opening and turning both wait for the page to settle, since the wheels must be drawn before
 * their entries can be found.
 */
async function openPicker(page: MountedPage) {
  await page.wrapper.find('.editor__region').trigger('click')
  await page.settle()
}

/** Turn one wheel (0 province, 1 city, 2 district) to a position, as a tap on that entry does. */
async function turn(page: MountedPage, column: number, index: number) {
  await page.wrapper.findAll('.van-picker-column')[column]!.findAll('li')[index]!.trigger('click')
  await page.settle()
}

/**
 * The turns run in the given order, and a province has to come before its city and district,
 * because it refills the wheels below it. The default turns only the province and leaves the lower
 * wheels on their first entries; an empty list confirms without any turn.
 */
async function chooseRegion(page: MountedPage, turns: Array<[number, number]> = [[0, GUANGDONG]]) {
  await openPicker(page)
  for (const [column, index] of turns) await turn(page, column, index)
  await page.tap('确定')
}

describe('bianjishouhuodizhi: the form checks, in screen order', () => {
  // Each row breaks one field and names the toast it must cause. The third row breaks name, phone
  // and region together, and the single name toast shows that the checks stop at the first
  // failure. The region row leaves all texts valid, so that the check reaches the region.
  it.each([
    ['a name with a digit', { shouhuoren: '张伟2' }, true, '请填写收货人姓名'],
    ['a name with a space', { shouhuoren: 'Li Na' }, true, '请填写收货人姓名'],
    ['an empty name, before anything else', { shouhuoren: '', phone: '' }, false, '请填写收货人姓名'],
    ['a phone starting 12', { phone: '12912345678' }, true, '请填写正确手机号码'],
    ['a phone of 10 digits', { phone: '1391234567' }, true, '请填写正确手机号码'],
    ['no region', {}, false, '请选择地区'],
    ['a detail with a space', { xiangxidizhi: '科技园 8号' }, true, '请填写详细地址'],
    ['a detail with a hyphen', { xiangxidizhi: '科技园8-1号' }, true, '请填写详细地址'],
    ['a detail with full-width digits', { xiangxidizhi: '科技园８号' }, true, '请填写详细地址'],
  ])('add mode, %s: a masked toast for 1000 ms, nothing sent', async (_what, typed, withRegion, toast) => {
    const page = await openEditor(0)
    const hideKeyboard = vi.spyOn(page.platform.ui, 'hideKeyboard')
    await fill(page, typed)
    if (withRegion) await chooseRegion(page)
    await page.tap('保存')
    // The whole toast list is compared, so a second message from a later check would fail the test
    // as well.
    expect(page.platform.toasts).toEqual([{ title: toast, icon: 'none', mask: true, duration: 1000 }])
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
    expect(requestsTo(api.addAddress)).toEqual([])
  })

  it('edit mode: the same checks toast without a mask for the default time', async () => {
    const page = await openEditor(1, { handlers: [answer(infoAt, envelope(loaded), 'get')] })
    // Only the detail is changed; name, phone and region come from the loaded address and pass
    // their checks, so the hyphen is what stops the save.
    await page.type('请详细填写收货地址', '科技园-8号')
    await page.tap('保存')
    expect(page.platform.toasts).toEqual([{ title: '请填写详细地址', icon: 'none' }])
    expect(requestsTo(api.editAddress)).toEqual([])
  })

  it('the detail field takes no more than the shop keeps', async () => {
    const page = await openEditor(0)
    // Of the 333 characters typed, the field keeps 100.
    await page.type('请详细填写收货地址', '号'.repeat(333))
    const field = page.wrapper.find<HTMLInputElement>('input[placeholder="请详细填写收货地址"]')
    expect(field.element.value).toHaveLength(100)
  })

  it('a 15-letter name is accepted', async () => {
    const page = await openEditor(0, { handlers: [answer(api.addAddress, saved, 'post')] })
    await fill(page, { shouhuoren: 'Abcdefghijklmno' })
    await chooseRegion(page)
    await page.tap('保存')
    expect(requestsTo(api.addAddress)[0]?.body).toMatchObject({ name: 'Abcdefghijklmno' })
  })
})

describe('bianjishouhuodizhi: adding', () => {
  it('sends the record, toasts "新增成功" and goes back 1500 ms later; a second tap sends nothing', async () => {
    // Opened from the address book, so that going back has somewhere to go.
    const page = await mountPage('pages/dizhiguanli/dizhiguanli', {
      performNavigation: true, handlers: [answer(api.getAddress, []), answer(api.addAddress, saved, 'post')],
    })
    // The editor is reached through a real navigation from the address book, so the page on top is
    // now the editor and the helpers below work on it.
    await page.tap('新增地址')
    await fill(page)
    // Province 5, then the city at position 2, then the district at position 1. The expected body
    // reads that district from the wheel, so the test does not depend on its name.
    await chooseRegion(page, [[0, GUANGDONG], [1, 2], [2, 1]])
    await page.tap('设置默认地址')
    // The clock is taken over only after the form is filled, just before the save that starts the
    // delay.
    vi.useFakeTimers()
    await page.tap('保存')
    await page.tap('保存')
    expect(requestsTo(api.addAddress).map((sent) => [sent.method, sent.body])).toEqual([
      ['POST', { name: '张伟', phone: '13912345678', province: '广东省', city: '深圳市', region: wheelTexts(page, 2)[1], address: '科技园南区8号', isDefault: 1 }],
    ])
    expect(page.platform.toasts).toEqual([{ title: '新增成功', icon: 'none', duration: 500 }])
    // At 1499 ms the editor is still on top, and one millisecond later it is gone, which fixes the
    // delay at 1500 ms from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(currentPage()?.path).toBe(path)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.lastNavigation()?.operation).toBe('navigateBack')
    expect(currentPage()?.path).toBe('pages/dizhiguanli/dizhiguanli')
  })

  it("a refused save shows the shop's reason and keeps the form for another try", async () => {
    const reason = '收货地址最多保存50个,请先删除不用的地址'
    const page = await openEditor(0, { handlers: [answer(api.addAddress, refusal(reason), 'post')] })
    await fill(page)
    await chooseRegion(page)
    await page.tap('保存')
    await page.tap('保存')
    // Two equal toasts, one for each tap: unlike a successful save, a refusal leaves the button
    // ready to send again.
    expect(page.platform.toasts).toEqual([1, 2].map(() => ({ title: reason, icon: 'none', mask: true, duration: 1000 })))
    expect(requestsTo(api.addAddress)).toHaveLength(2)
    expect((page.wrapper.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('张伟')
    expect(page.navigations).toEqual([])
  })

  // These types are neither adding nor editing. The region is still missing here, yet no toast
  // appears, so the form checks do not run either.
  it.each([['2'], ['']])('with type %j "保存" does nothing', async (type) => {
    const page = await openEditor(type)
    await fill(page)
    await page.tap('保存')
    expect(page.platform.toasts).toEqual([])
    expect(page.requests).toEqual([])
  })
})

describe('bianjishouhuodizhi: editing', () => {
  it('fills the form from the address; saving untouched sends the loaded region with the id first', async () => {
    const page = await openEditor(1, { handlers: [answer(infoAt, envelope(loaded), 'get'), answer(api.editAddress, saved, 'put')] })
    expect(requestsTo(infoAt).map((sent) => sent.method)).toEqual(['GET'])
    expect(regionRow(page).text()).toBe('广东省深圳市南山区')
    expect(page.wrapper.find('.editor__mark').attributes('src')).toBe('/static/images/icons/icon_chooseSelect.png')
    await page.tap('保存')
    const [sent] = requestsTo(api.editAddress)
    expect(sent?.method).toBe('PUT')
    // toEqual ignores the order of keys, so the place of the id needs a check of its own.
    expect(Object.keys(sent?.body ?? {})[0]).toBe('id')
    // The id is expected as the text '61' although the test passes the number 61 as the parameter.
    expect(sent?.body).toEqual({ id: '61', name: '张伟', phone: '13912345678', province: '广东省', city: '深圳市', region: '南山区', address: '科技园南区8号', isDefault: 1 })
    expect(page.platform.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 500 }])
  })

  // Only the number 1 turns the toggle on: the text '1' and the number 2 both leave it off, so the
  // value is compared without conversion.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [2, false],
  ])('isDefault %j sets the toggle %s', async (isDefault, on) => {
    const page = await openEditor(1, { handlers: [answer(infoAt, envelope({ ...loaded, isDefault }), 'get')] })
    const src = on ? '/static/images/icons/icon_chooseSelect.png' : '/static/images/icons/icon_chooseNormal.png'
    expect(page.wrapper.find('.editor__mark').attributes('src')).toBe(src)
  })

  it('an address that cannot be loaded leaves the form empty; saving stops at the name', async () => {
    const page = await openEditor(1, { handlers: [answer(infoAt, refusal('收货地址不存在'), 'get')] })
    expect(regionRow(page).text()).toBe('请选择')
    await page.tap('保存')
    // This is the only toast of the whole test, so the refused load itself shows none.
    expect(page.platform.toasts).toEqual([{ title: '请填写收货人姓名', icon: 'none' }])
  })
})

describe('bianjishouhuodizhi: the region picker', () => {
  it('starts with every province and only "请选择" on the lower wheels', async () => {
    const page = await openEditor(0)
    await openPicker(page)
    // The 35 entries are the placeholder and 34 provinces.
    expect(wheelTexts(page, 0)).toHaveLength(35)
    expect(wheelTexts(page, 0)[0]).toBe('请选择')
    expect(wheelTexts(page, 1)).toEqual(['请选择'])
    expect(wheelTexts(page, 2)).toEqual(['请选择'])
  })

  it('an address being edited opens the wheels on its region, and "确定" without a turn keeps and sends it', async () => {
    const page = await openEditor(1, { handlers: [answer(infoAt, envelope(loaded), 'get'), answer(api.editAddress, saved, 'put')] })
    await openPicker(page)
    // The wheels are found by the names in the loaded address, and confirming them untouched must
    // give back the same three names rather than the first entries.
    expect(standingOn(page)).toEqual(['广东省', '深圳市', '南山区'])
    await page.tap('确定')
    expect(regionRow(page).text()).toBe('广东省深圳市南山区')
    await page.tap('保存')
    expect(requestsTo(api.editAddress)[0]?.body).toMatchObject({ province: '广东省', city: '深圳市', region: '南山区' })
  })

  it('a region chosen before opens the wheels on it again', async () => {
    const page = await openEditor(0)
    await chooseRegion(page, [[0, GUANGDONG], [1, 2], [2, 1]])
    const chosen = regionRow(page).text()
    await openPicker(page)
    // The shown text is the three names joined without a separator, so joining the three selected
    // entries must give the same text.
    expect(standingOn(page).join('')).toBe(chosen)
    await page.tap('确定')
    expect(regionRow(page).text()).toBe(chosen)
  })

  it('with no region the wheels start on "请选择": "确定" without a turn leaves it, and saving stops at the region', async () => {
    const page = await openEditor(0)
    await fill(page)
    // The empty list of turns opens the picker and confirms it, which is not the same as never
    // opening it.
    await chooseRegion(page, [])
    expect(regionRow(page).text()).toBe('请选择')
    await page.tap('保存')
    expect(page.platform.toasts).toEqual([{ title: '请选择地区', icon: 'none', mask: true, duration: 1000 }])
  })

  it('a municipality has one city named like itself, and the text repeats the name', async () => {
    const page = await openEditor(0)
    await openPicker(page)
    // Turning the province alone refills both lower wheels; the district then stands on its first
    // entry, which ends the expected text.
    await turn(page, 0, BEIJING)
    expect(wheelTexts(page, 1)).toEqual(['北京市'])
    await page.tap('确定')
    expect(regionRow(page).text()).toBe(`北京市北京市${wheelTexts(page, 2)[0]}`)
  })

  it('turning away and back to the placeholder composes it three times, which passes the region check', async () => {
    const page = await openEditor(0, { handlers: [answer(api.addAddress, saved, 'post')] })
    await fill(page)
    await chooseRegion(page, [[0, BEIJING], [0, 0]])
    expect(regionRow(page).text()).toBe('请选择请选择请选择')
    await page.tap('保存')
    expect(requestsTo(api.addAddress)[0]?.body).toMatchObject({ province: '请选择', city: '请选择', region: '请选择' })
  })

  it('every show forgets the wheel position: the next turn counts as a province change', async () => {
    const page = await openEditor(0)
    await openPicker(page)
    await turn(page, 0, GUANGDONG)
    await turn(page, 1, 2)
    // Entry 0 is read for the expected text, while the wheel itself has been turned to position 2.
    const firstCity = wheelTexts(page, 1)[0]
    // Going to the background and back gives the page a new show while it stays mounted and its
    // picker stays open.
    setAppForeground(false)
    setAppForeground(true)
    await turn(page, 2, 3)
    await page.tap('确定')
    expect(regionRow(page).text()).toBe(`广东省${firstCity}${wheelTexts(page, 2)[0]}`)
  })

  it('"取消" keeps the shown region and the region that is sent', async () => {
    const page = await openEditor(1, { handlers: [answer(infoAt, envelope(loaded), 'get'), answer(api.editAddress, saved, 'put')] })
    await openPicker(page)
    await turn(page, 0, BEIJING)
    // The turn to Beijing must reach neither the row nor the body that is sent, so both are
    // checked.
    await page.tap('取消')
    expect(regionRow(page).text()).toBe('广东省深圳市南山区')
    await page.tap('保存')
    expect(requestsTo(api.editAddress)[0]?.body).toMatchObject({ province: '广东省', city: '深圳市', region: '南山区' })
  })

  it('"确定" after a "取消" shows and sends the region shown before the turn', async () => {
    const page = await openEditor(1, { handlers: [answer(infoAt, envelope(loaded), 'get'), answer(api.editAddress, saved, 'put')] })
    await openPicker(page)
    await turn(page, 0, BEIJING)
    await page.tap('取消')
    // Reopens the picker and confirms without a turn: the abandoned Beijing must not be left over
    // as the wheels' choice.
    await chooseRegion(page, [])
    expect(regionRow(page).text()).toBe('广东省深圳市南山区')
    await page.tap('保存')
    expect(requestsTo(api.editAddress)[0]?.body).toMatchObject({ province: '广东省', city: '深圳市', region: '南山区' })
  })
})
