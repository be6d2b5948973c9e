/*
 * Tests the address book page in its two modes: managing addresses, and choosing one for an order
 * when opened with `check=1`. The mocked list endpoint reads a mutable `shop` object at each
 * request, so a case can change the server's data and then see whether the page loads it again.
 * Cases open the page through `openBook` or `openChooser`, tap controls inside a given card, and
 * check the requests, the stored `address`, the toasts and the navigation. Counting list requests
 * is how they tell a reload from a local change.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { storage } from '@/storage'
import { currentPage, navigator, setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage, type MountOptions } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, refusal, shippingAddress } from '@/testing/builders'
import type { AddressRecord } from '@/records'

const path = 'pages/dizhiguanli/dizhiguanli'
const editor = '/pages/bianjishouhuodizhi/bianjishouhuodizhi'
const markSet = '/static/images/icons/icon_chooseSelect.png'
const markUnset = '/static/images/icons/icon_chooseNormal.png'

/**
 * `home` is the default address and `office` is not, which gives the cases both states of the
 * mark. Both parts of 北京市 in `office` also show that province and city are printed even when
 * equal.
 */
const home = shippingAddress({ id: 61, name: '张伟', province: '广东省', city: '深圳市', region: '南山区', address: '科技园南区8号', isDefault: 1 })
const office = shippingAddress({ id: 62, name: '李娜', phone: '13800001111', province: '北京市', city: '北京市', region: '朝阳区', address: '建国路1号', isDefault: 0 })

/** An address list the server answers as it stands at each request. */
function addressList(records: AddressRecord[]) {
  // The handler reads `shop.records` when a request comes in, so assigning a new array changes the
  // next answer. Reassigning the `records` variable would not. The body is the bare array, without
  // an envelope.
  const shop = { records }
  return { shop, handler: mock.get(api.getAddress, () => HttpResponse.json(shop.records)) }
}

async function openBook(records: AddressRecord[], options: MountOptions = {}) {
  // The list handler goes in front of the case's own, and the first match answers. A case that
  // needs a different list answer therefore has to mount the page itself.
  const { shop, handler } = addressList(records)
  const page = await mountPage(path, { ...options, handlers: [handler, ...(options.handlers ?? [])] })
  return { page, shop }
}

/** Choose mode as an order page opens it: above another page, so that going back really goes back. */
async function openChooser(records: AddressRecord[], options: MountOptions = {}) {
  const { shop, handler } = addressList(records)
  const page = await mountPage('pages/bianjishouhuodizhi/bianjishouhuodizhi', {
    ...options, params: { type: 0 }, performNavigation: true, handlers: [handler, ...(options.handlers ?? [])],
  })
  // The editor was mounted first, merely to lie underneath. This step is recorded as well, so the
  // navigation log of a chooser starts with `navigateTo`.
  navigator.navigateTo(`/${path}?check=1`)
  await page.settle()
  return { page, shop }
}

const card = (page: MountedPage, id: number) => page.wrapper.find(`[data-address="${id}"]`)

async function tapIn(page: MountedPage, id: number, text: string): Promise<void> {
  // The same button texts appear on each card, so the search stays within one card. Throwing names
  // the absent button instead of failing later on an undefined target.
  const target = card(page, id).findAll('button').find((button) => button.text() === text)
  if (!target) throw new Error(`no "${text}" on card ${id}`)
  await target.trigger('click')
  await page.settle()
}

describe('dizhiguanli: the list', () => {
  it('shows each address with its four parts back to back and its default mark', async () => {
    // A value other than 0 and 1: the expected marks show that 1 counts as default and 2 does not.
    const odd = shippingAddress({ id: 63, isDefault: 2 })
    const { page } = await openBook([home, office, odd])
    expect(card(page, 62).text()).toContain('李娜13800001111')
    expect(card(page, 62).find('.card__address').text()).toBe('北京市北京市朝阳区建国路1号')
    expect([61, 62, 63].map((id) => card(page, id).find('.card__mark').attributes('src'))).toEqual([markSet, markUnset, markUnset])
    expect(requestsTo(api.getAddress)).toHaveLength(1)
  })

  it.each([
    ['manage mode', {}],
    ['choose mode', { check: 1 }],
  ])('an empty book in %s shows the add button', async (_mode, params) => {
    const { page } = await openBook([], { params })
    expect(page.wrapper.findAll('.card')).toHaveLength(0)
    expect(page.text()).toContain('新增地址')
  })

  it('loads again on every show, so a return from the editor shows its save', async () => {
    const { page, shop } = await openBook([home])
    shop.records = [home, office]
    // Going to the background and back fires the show event without leaving the page, so the
    // second request comes from the show and not from a new mount.
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(requestsTo(api.getAddress)).toHaveLength(2)
    expect(page.wrapper.findAll('.card')).toHaveLength(2)
  })

  it('a body that is not a list empties it', async () => {
    // The refusal is an object where an array is expected. The page must fall back to an empty
    // list instead of trying to loop over it.
    const page = await mountPage(path, { handlers: [answer(api.getAddress, refusal('查询失败'))] })
    expect(page.wrapper.findAll('.card')).toHaveLength(0)
    expect(page.text()).toContain('新增地址')
  })
})

describe('dizhiguanli: choosing', () => {
  it('choose mode: a tap on the card stores the whole record and goes back', async () => {
    // The extra field proves that the record is stored as received: a copy built from known fields
    // would lose `createTime`.
    const withExtra = { ...office, createTime: '2026-02-01 10:00:00' }
    const { page } = await openChooser([home, withExtra])
    await card(page, 62).find('.card__address').trigger('click')
    expect(storage.get('address')).toEqual(withExtra)
    expect(page.navigations.map((step) => step.operation)).toEqual(['navigateTo', 'navigateBack'])
    expect(currentPage()?.path).toBe('pages/bianjishouhuodizhi/bianjishouhuodizhi')
  })

  it.each(['默认地址', '编辑', '删除'])('choose mode: "%s" does not choose the card', async (control) => {
    // The dialog is declined, so 删除 stops there, while the other two controls get answers for the
    // calls they may make. In each case a tap that reached the card would store the record and go
    // back.
    const { page } = await openChooser([home], {
      platform: { answerModal: () => false },
      handlers: [answer(api.editAddress, envelope(null), 'put'), answer(`${api.getAddressInfo}61`, envelope(home), 'get')],
    })
    await tapIn(page, 61, control)
    expect(storage.get('address')).toBe('')
    expect(page.navigations.filter((step) => step.operation === 'navigateBack')).toEqual([])
  })

  it('manage mode: a tap on the card does nothing', async () => {
    const { page } = await openBook([home])
    // No `check` parameter is given, so the same tap that chooses an address in the chooser has no
    // effect here.
    await card(page, 61).find('.card__address').trigger('click')
    expect(storage.get('address')).toBe('')
    expect(page.navigations).toEqual([])
  })
})

describe('dizhiguanli: the default mark', () => {
  it.each([
    ['the default address', 1, 0],
    ['another address', 0, 1],
    ['an odd value', 2, 0],
  ])('toggling %s (isDefault %s) sends %s and reloads', async (_what, isDefault, sent) => {
    // A card with 1 or with the odd value 2 sends 0, and one with 0 sends 1.
    const { page } = await openBook([shippingAddress({ id: 61, isDefault })], { handlers: [answer(api.editAddress, envelope(null), 'put')] })
    await tapIn(page, 61, '默认地址')
    // The body carries the new flag and the id alone, not the rest of the address.
    expect(requestsTo(api.editAddress).map((request) => [request.method, request.body])).toEqual([['PUT', { isDefault: sent, id: 61 }]])
    // One request for opening the page and one after the change. The reload brings in what the
    // server did to the other addresses.
    expect(requestsTo(api.getAddress)).toHaveLength(2)
  })

  it('a refused toggle is undone by the reload', async () => {
    const { page } = await openBook([office], { handlers: [answer(api.editAddress, refusal('修改失败'), 'put')] })
    // The server still answers `isDefault` 0 for this address, so reloading after the refusal
    // restores the mark.
    await tapIn(page, 62, '默认地址')
    expect(card(page, 62).find('.card__mark').attributes('src')).toBe(markUnset)
  })

  it('a toggle that got no answer puts the mark back', async () => {
    // Here the change fails as a network error, not as a refusal with a body, and the mark must
    // still end where it began.
    const { page } = await openBook([office], { handlers: [failNetwork(api.editAddress)] })
    await tapIn(page, 62, '默认地址')
    expect(card(page, 62).find('.card__mark').attributes('src')).toBe(markUnset)
  })

  it('two quick taps send one change', async () => {
    const { page } = await openBook([office], { handlers: [answer(api.editAddress, envelope(null), 'put')] })
    const mark = card(page, 62).find('.card__default')
    // Nothing settles between the two taps, so the second one lands while the first change is
    // under way.
    await mark.trigger('click')
    await mark.trigger('click')
    await page.settle()
    expect(requestsTo(api.editAddress)).toHaveLength(1)
  })
})

describe('dizhiguanli: delete', () => {
  // The id is part of the path, so a request recorded here also proves that the right address was
  // meant.
  const deleteAt = `${api.delAddress}62`

  it('asks first; cancel sends nothing', async () => {
    const { page } = await openBook([home, office], { platform: { answerModal: () => false } })
    await tapIn(page, 62, '删除')
    expect(page.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否确认删除该收货地址？' })])
    expect(requestsTo(deleteAt)).toEqual([])
  })

  it('confirmed: deletes by id, toasts and reloads', async () => {
    const { shop, handler } = addressList([home, office])
    // The record is dropped before the answer goes out, so the reload that follows finds one
    // address. The case sets no dialog answer, and the fake platform confirms by default.
    const removed = mock.delete(deleteAt, () => {
      shop.records = [home]
      return HttpResponse.json({ code: 200, msg: '操作成功' })
    })
    const page = await mountPage(path, { handlers: [handler, removed] })
    await tapIn(page, 62, '删除')
    expect(requestsTo(deleteAt).map((request) => request.method)).toEqual(['DELETE'])
    expect(page.platform.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
    expect(page.wrapper.findAll('.card')).toHaveLength(1)
  })

  it('refused: toasts the message and keeps the list', async () => {
    const { page } = await openBook([home, office], { handlers: [answer(deleteAt, refusal('收货地址不存在'), 'delete')] })
    await tapIn(page, 62, '删除')
    expect(page.platform.toasts).toEqual([{ title: '收货地址不存在', icon: 'none' }])
    // Still the single request from opening: a refused delete leaves the list alone instead of
    // loading it again.
    expect(requestsTo(api.getAddress)).toHaveLength(1)
    expect(page.wrapper.findAll('.card')).toHaveLength(2)
  })
})

describe('dizhiguanli: to the editor', () => {
  // Each row carries its own action, because the add button belongs to the page while 编辑 has to be
  // looked up on card 62. The editor's `type` is 0 for a new address and 1 for an existing one,
  // which also needs its id.
  it.each([
    ['新增地址', (page: MountedPage) => page.tap('新增地址'), `${editor}?type=0`],
    ['编辑', (page: MountedPage) => tapIn(page, 62, '编辑'), `${editor}?type=1&address_id=62`],
  ])('"%s" opens the editor', async (_text, act, address) => {
    const { page } = await openBook([home, office])
    await act(page)
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address })
  })

  it('a double tap opens one editor', async () => {
    const { page } = await openBook([home])
    await page.tap('新增地址')
    await page.tap('新增地址')
    // The first tap has already started a navigation, so the second must not put another editor on
    // top.
    expect(page.navigations).toHaveLength(1)
  })
})
