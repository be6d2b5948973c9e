// The address form's checks, in the order of the form on screen; the first that fails names the toast.
import { isPhoneNumber } from './phone'

/** 1 to 15 characters: CJK ideographs (U+4E00–U+9FA5), CJK compatibility ideographs (U+F900–U+FA2D) or ASCII letters. */
const consigneePattern = /^[\u4E00-\u9FA5\uF900-\uFA2DA-Za-z]{1,15}$/
/** At least one character, each a CJK ideograph (U+4E00–U+9FA5), an ASCII letter or an ASCII digit. */
const detailPattern = /^[\u4E00-\u9FA5A-Za-z0-9]+$/

/** The longest detail the shop keeps; the field stops there. */
export const ADDRESS_DETAIL_MAX = 100

export function isConsigneeName(value: unknown): boolean {
  return typeof value === 'string' && consigneePattern.test(value)
}

export function isAddressDetail(value: unknown): boolean {
  return typeof value === 'string' && detailPattern.test(value)
}

/** A region text with at least one character that is not white space. */
export function hasRegion(value: unknown): boolean {
  return typeof value === 'string' && /\S/.test(value)
}

export interface AddressForm {
  shouhuoren: string
  phone: string
  choosename: string
  xiangxidizhi: string
}

const checks: ReadonlyArray<[(form: AddressForm) => boolean, string]> = [
  [(form) => isConsigneeName(form.shouhuoren), '请填写收货人姓名'],
  [(form) => isPhoneNumber(form.phone), '请填写正确手机号码'],
  [(form) => hasRegion(form.choosename), '请选择地区'],
  [(form) => isAddressDetail(form.xiangxidizhi), '请填写详细地址'],
  [(form) => form.xiangxidizhi.length <= ADDRESS_DETAIL_MAX, `详细地址不能超过${ADDRESS_DETAIL_MAX}个字`],
]

/** The toast of the first failing check, or null when the form may be sent. */
export function addressFormError(form: AddressForm): string | null {
  for (const [passes, message] of checks) if (!passes(form)) return message
  return null
}
