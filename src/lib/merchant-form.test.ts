/*
 * Checks which message each of the two merchant forms reports first. Both tables start from a
 * complete form and spread a small change over it, so a row's message comes from the fields it
 * names. The registration form also takes the agreement flag, while the member centre's form has
 * no such argument. Null is the result for a complete form.
 */
import { describe, expect, it } from 'vitest'
import { memberShopFormError, shopFormError, type MemberShopFields, type ShopFormFields } from './merchant-form'

const shopForm: ShopFormFields = {
  name: '车友汽车用品店',
  linkMan: '王强',
  linkPhone: '13800138000',
  localtionAddress: '广东省深圳市南山区',
  address: '科苑路18号',
  mainBusiness: '贴膜',
  licenseImg: 'http://shop.test/uploads/a.png',
}

describe('shopFormError', () => {
  // Rows with two faults pin the order of the checks: an empty contact together with the phone "1"
  // reports the contact, and a missing agreement wins over an empty name.
  it.each([
    ['nothing missing', {}, true, null],
    ['the agreement before anything else', { name: '' }, false, '请阅读并勾选协议'],
    ['no name', { name: '' }, true, '请填写商家名称'],
    ['a name of spaces', { name: '   ' }, true, '请填写商家名称'],
    ['no contact before a bad phone', { linkMan: '', linkPhone: '1' }, true, '请填写联系人姓名'],
    ['a 10-digit phone', { linkPhone: '1380013800' }, true, '请填写正确手机号码'],
    ['a phone starting 12', { linkPhone: '12800138000' }, true, '请填写正确手机号码'],
    ['no region', { localtionAddress: '' }, true, '请完整填写地址'],
    ['a region without street', { address: '' }, true, '请完整填写地址'],
    ['no main business', { mainBusiness: '' }, true, '请填写主营业务'],
    ['no licence', { licenseImg: '' }, true, '请上传营业执照'],
  ])('%s', (_name, change, agreed, message) => {
    expect(shopFormError({ ...shopForm, ...change }, agreed)).toBe(message)
  })
})

const memberForm: MemberShopFields = {
  vendorname: '车友汽车用品店',
  linkName: '王强',
  phone: '13800138000',
  choosename: '广东省深圳市南山区',
  xiangxidizhi: '科苑路18号',
  yingyePic: 'http://shop.test/uploads/a.png',
}

describe('memberShopFormError', () => {
  // Region and street have separate messages here, whereas the registration form answers both with
  // one. The bad phone is one digit too long, at 12 digits.
  it.each([
    ['nothing missing', {}, null],
    ['no name', { vendorname: '', linkName: '' }, '请填写商家名称'],
    ['no contact', { linkName: ' ' }, '请填写联系人姓名'],
    ['a bad phone', { phone: '138001380001' }, '请填写正确的联系人电话号码'],
    ['no region', { choosename: '' }, '请填写地址'],
    ['a region without street', { xiangxidizhi: '' }, '请填写详细地址'],
    ['no licence', { yingyePic: '' }, '请上传营业执照'],
  ])('%s', (_name, change, message) => {
    expect(memberShopFormError({ ...memberForm, ...change })).toBe(message)
  })
})
