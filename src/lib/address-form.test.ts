/*
 * Pins the address form's rules as tables: the checks of single fields first, then the combined
 * check that picks one toast. The combined rows each override part of one valid form, so a row
 * shows which failing field wins. The detail limit comes from the imported constant, so those rows
 * follow a change to it.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_DETAIL_MAX, addressFormError, hasRegion, isAddressDetail, isConsigneeName, type AddressForm } from './address-form'

describe('isConsigneeName', () => {
  // The rows sit on the pattern's edges: 15 characters pass and 16 fail, U+FA2D passes and U+FA2E
  // fails.
  it.each([
    ['张伟', true],
    ['Abcdefghijklmno', true], // 15 letters
    ['Abcdefghijklmnop', false], // 16
    ['欧阳娜娜Nana', true],
    ['\uF900\uFA2D', true], // compatibility ideographs at both ends of the range
    ['\uFA2E', false],
    ['\u9FA6', false],
    ['张伟2', false],
    ['张 伟', false],
    [' 张伟', false],
    ['张伟。', false],
    ['Zhang-Wei', false],
    ['Ｚｈａｎｇ', false], // full-width letters
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isConsigneeName(value)).toBe(expected)
  })
})

describe('isAddressDetail', () => {
  // The row ending in a line break fails because `$` without the `m` flag matches only at the very
  // end of the text.
  it.each([
    ['科技园南区高新南一道8号', true],
    ['Room1203', true],
    ['天河路 385号', false], // space
    ['天河路385-1号', false], // hyphen
    ['天河路３８５号', false], // full-width digits
    ['天河路385号，12层', false],
    ['天河路385号\n', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isAddressDetail(value)).toBe(expected)
  })
})

describe('hasRegion', () => {
  // Any visible character is enough, so even the picker's placeholder text counts as a region.
  it.each([
    ['广东省深圳市南山区', true],
    ['请选择请选择请选择', true],
    ['   ', false],
    ['\u3000', false], // ideographic space
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(hasRegion(value)).toBe(expected)
  })
})

describe('addressFormError', () => {
  const good: AddressForm = { shouhuoren: '张伟', phone: '13912345678', choosename: '广东省深圳市南山区', xiangxidizhi: '科技园8号' }

  it.each([
    ['a good form', {}, null],
    ['a bad name first, whatever else is wrong', { shouhuoren: '张伟1', phone: '123', choosename: '', xiangxidizhi: '' }, '请填写收货人姓名'],
    ['a phone starting 12', { phone: '12912345678' }, '请填写正确手机号码'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请填写正确手机号码'],
    ['a phone before the region', { phone: '', choosename: '' }, '请填写正确手机号码'],
    ['a blank region', { choosename: ' ' }, '请选择地区'],
    ['a region before the detail', { choosename: '', xiangxidizhi: '' }, '请选择地区'],
    ['a detail with a space', { xiangxidizhi: '科技园 8号' }, '请填写详细地址'],
    ['a detail of the longest the shop keeps', { xiangxidizhi: '号'.repeat(ADDRESS_DETAIL_MAX) }, null],
    ['a detail one longer than the shop keeps', { xiangxidizhi: '号'.repeat(ADDRESS_DETAIL_MAX + 1) }, `详细地址不能超过${ADDRESS_DETAIL_MAX}个字`],
  ])('%s', (_what, change, expected) => {
    // Spreading into a new object leaves `good` unchanged for the next row.
    expect(addressFormError({ ...good, ...change })).toBe(expected)
  })
})
