// What a coupon card says: the coupon's own condition, scope and validity where its record carries
// them, the shop's fixed texts where it does not; and the two lists of the coupon page.
import type { CouponRecord } from '@/records'

const FIXED_CONDITION = '满100－10'
const FIXED_SCOPE = '此商品可用'
const FIXED_VALIDITY = '使用时间：2020.12.01-2020.01.31'

const given = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/** Available coupons (`useStatus` 0) and used ones (anything else), each in the server's order. */
export function splitCoupons(rows: readonly CouponRecord[]): { available: CouponRecord[]; used: CouponRecord[] } {
  const available = rows.filter((coupon) => coupon.useStatus === 0 || coupon.useStatus === '0')
  return { available, used: rows.filter((coupon) => !available.includes(coupon)) }
}

/** "满199－20", or "无门槛" for a coupon without a minimum. */
export function couponCondition(coupon: CouponRecord): string {
  if (!given(coupon.minAmount) || !Number.isFinite(Number(coupon.minAmount))) return FIXED_CONDITION
  const minimum = Number(coupon.minAmount)
  return minimum > 0 ? `满${minimum}－${coupon.discountAmount}` : '无门槛'
}

export function couponScope(coupon: CouponRecord): string {
  return given(coupon.useScope) ? String(coupon.useScope) : FIXED_SCOPE
}

/** A date-time 'YYYY-MM-DD …' as 'YYYY.MM.DD'; another text as it came. */
function day(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  return match ? `${match[1]}.${match[2]}.${match[3]}` : text
}

export function couponValidity(coupon: CouponRecord): string {
  if (!given(coupon.validFrom) || !given(coupon.validTo)) return FIXED_VALIDITY
  return `使用时间：${day(String(coupon.validFrom))}-${day(String(coupon.validTo))}`
}
