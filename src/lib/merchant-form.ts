// The checks of the two merchant application forms, in the order of each form on screen: the first
// that fails names the toast. A text of spaces only counts as empty.
import { isPhoneNumber } from './phone'

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

/** The fields of the registration-flow form that its checks read. */
export interface ShopFormFields {
  name: string
  linkMan: string
  linkPhone: string
  localtionAddress: string
  address: string
  mainBusiness: string
  licenseImg: string
}

/** The registration-flow form: agreement first, then the fields. Null: the form may be sent. */
export function shopFormError(form: ShopFormFields, agreed: boolean): string | null {
  if (!agreed) return '请阅读并勾选协议'
  if (blank(form.name)) return '请填写商家名称'
  if (blank(form.linkMan)) return '请填写联系人姓名'
  if (!isPhoneNumber(form.linkPhone)) return '请填写正确手机号码'
  if (blank(form.localtionAddress) || blank(form.address)) return '请完整填写地址'
  if (blank(form.mainBusiness)) return '请填写主营业务'
  if (blank(form.licenseImg)) return '请上传营业执照'
  return null
}

/** The member centre's form ("成为商家"); the main business is optional there. */
export interface MemberShopFields {
  vendorname: string
  linkName: string
  phone: string
  choosename: string
  xiangxidizhi: string
  yingyePic: string
}

export const memberShopPhoneError = '请填写正确的联系人电话号码'

export function memberShopFormError(form: MemberShopFields): string | null {
  if (blank(form.vendorname)) return '请填写商家名称'
  if (blank(form.linkName)) return '请填写联系人姓名'
  if (!isPhoneNumber(form.phone)) return memberShopPhoneError
  if (blank(form.choosename)) return '请填写地址'
  if (blank(form.xiangxidizhi)) return '请填写详细地址'
  if (blank(form.yingyePic)) return '请上传营业执照'
  return null
}
