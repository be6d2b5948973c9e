// What the two order confirmation pages (ordinary goods and points goods) work out before they place an
// order: unit prices, the amount to pay, quantity steps, the shipping address they show and the order
// bodies they send. Sums go through money.ts, so amounts match the cart's to the cent.
import { chooseLinePrice } from './line-price'
import { looseEquals } from './loose'
import { gradePricesOf, membershipInForce, ownGradePrice } from './member-price'
import { afterDiscount, goodsSum, yuanValue } from './money'
import type {
  AddressRecord, CheckoutLine, GoodsOrderProduct, GoodsRecord, MemberRecord, OrderBody, PointsOrderBody, PointsOrderProduct,
} from '@/records'

/** A value counts as present unless it is missing or the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A line's unit price: `productPrice` when present and not 0 (a purchase line), else `price` (a cart line). */
export function unitPrice(line: Pick<CheckoutLine, 'productPrice' | 'price'>): number {
  const own = yuanValue(line.productPrice)
  return isPresent(line.productPrice) && own !== 0 ? own : yuanValue(line.price)
}

/** The discount as the page holds it: the server's number, or the empty text before any answer. */
export type HeldDiscount = number | string

/** Who buys, as far as the price goes: the group step or not, and the stored member record. */
export interface Buyer {
  groupStep: boolean
  member: Partial<MemberRecord> | null
  now: number
}

/** Goods mode's unit price of a goods record, and the group purchase that gives it (group step only). */
export function goodsUnitPrice(goods: GoodsRecord, buyer: Buyer): { price: number | string; groupPurchaseId?: string | number } {
  const chosen = chooseLinePrice<number | string>({
    groupStep: buyer.groupStep,
    groupPrice: goods.actPrice,
    memberInForce: membershipInForce(buyer.member, buyer.now),
    memberPrice: ownGradePrice(gradePricesOf(goods.memberPrice), buyer.member),
    sellingPrice: goods.sellingPrice,
  })
  const group = goods.groupPurchaseId
  return chosen.kind === 'group' && group !== undefined && group !== null ? { price: chosen.price, groupPurchaseId: group } : { price: chosen.price }
}

/** Goods mode: every goods at the one page quantity, less the discount. */
export function goodsModeAmount(goods: readonly GoodsRecord[], quantity: number, discount: HeldDiscount, buyer: Buyer): number {
  const sum = goodsSum(goods.map((item) => ({ quantity, unitPrice: yuanValue(goodsUnitPrice(item, buyer).price) })))
  return afterDiscount(sum, yuanValue(discount))
}

/** Line mode: each line at its own quantity and unit price, less the discount. */
export function lineModeAmount(lines: readonly CheckoutLine[], discount: HeldDiscount): number {
  const sum = goodsSum(lines.map((line) => ({ quantity: yuanValue(line.productQuantity), unitPrice: unitPrice(line) })))
  return afterDiscount(sum, yuanValue(discount))
}

/** The goods ids the discount is asked for, in list order. */
export function discountGoodsIds(ids: ReadonlyArray<string | number>): string {
  return ids.map(String).join(',')
}

/** "一" on the order confirmation: lower above 1; the toast shows whenever the quantity ends at 1. */
export function confirmationLess(quantity: number): { quantity: number; atLeast: boolean } {
  const next = quantity > 1 ? quantity - 1 : quantity
  return { quantity: next, atLeast: next <= 1 }
}

/** "一" on the points checkout: at 1 or less the toast shows and the quantity stays 1. */
export function pointsLess(quantity: number): { quantity: number; atLeast: boolean } {
  return quantity <= 1 ? { quantity: 1, atLeast: true } : { quantity: quantity - 1, atLeast: false }
}

/** A shipping address the pages can show: a record with a name. */
export function isShownAddress(location: unknown): location is AddressRecord {
  return location !== null && typeof location === 'object' && isPresent((location as { name?: unknown }).name)
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区']

/** Province, city, district and street, without the province where it is also the city's name. */
export function regionLine(location: Pick<AddressRecord, 'province' | 'city' | 'region' | 'address'>): string {
  const parts = [location.province, location.city, location.region, location.address].map((part) => (isPresent(part) ? String(part) : ''))
  if (MUNICIPALITIES.includes(parts[0]!)) parts.shift()
  return parts.join('')
}

/**
 * The address a page takes from the member's list: none for an empty list, else the default one (the
 * last of several), else the address it held already.
 */
export function defaultAddress<T>(list: readonly AddressRecord[], current: T): AddressRecord | T | '' {
  if (list.length === 0) return ''
  const marked = list.filter((record) => looseEquals(record.isDefault, 1))
  return marked.length ? marked[marked.length - 1]! : current
}

function addressPart(location: unknown): Pick<OrderBody, 'memberReceiveAddressId'> {
  if (location === null || typeof location !== 'object') return {}
  const id = (location as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? { memberReceiveAddressId: id } : {}
}

export interface OrderContext {
  businessId: number
  location: unknown
  amount: number
  couponAmount: HeldDiscount
}

/** The goods-mode order: one entry per goods at the page quantity, no cart lines. */
export function goodsModeBody(goods: readonly GoodsRecord[], quantity: number, context: OrderContext, buyer: Buyer): OrderBody {
  const text = (value: unknown) => (isPresent(value) ? String(value) : '')
  const product: GoodsOrderProduct[] = goods.map((item) => {
    const unit = goodsUnitPrice(item, buyer)
    const entry: GoodsOrderProduct = {
      productAttr: text(item.productAttr),
      productCategoryId: '',
      productId: item.id,
      productName: text(item.name),
      productPic: text(item.goodsThumbnail),
      productPrice: unit.price,
      productQuantity: quantity,
      productSn: text(item.goodsNo),
    }
    if (unit.groupPurchaseId !== undefined) entry.groupPurchaseId = unit.groupPurchaseId
    return entry
  })
  return orderBody(product, null, context)
}

/** The line-mode order: the lines as they stand, and the cart line each came from (null for a buy-now line). */
export function lineModeBody(lines: readonly CheckoutLine[], context: OrderContext): OrderBody {
  const cartIds = lines.map((line) => (isPresent(line.id) ? line.id! : null))
  return orderBody(lines.map((line) => ({ ...line })), cartIds, context)
}

function orderBody(product: OrderBody['product'], cartIds: OrderBody['cartIds'], context: OrderContext): OrderBody {
  return {
    businessId: context.businessId,
    couponId: '',
    ...addressPart(context.location),
    product,
    cartIds,
    totalAmount: context.amount,
    payAmount: context.amount,
    couponAmount: context.couponAmount,
  }
}

/** The points goods record the goods page hands over, with the specification and quantity chosen there. */
export interface PointsGoods extends GoodsRecord {
  productCategoryId?: string | number
  productAttr?: string
  productQuantity?: number
}

/** The quantity the points checkout starts at: the one chosen on the goods page, else 1. */
export function startingQuantity(record: Partial<PointsGoods>): number {
  const chosen = record.productQuantity
  return typeof chosen === 'number' && Number.isInteger(chosen) && chosen >= 1 ? chosen : 1
}

/** Points to pay: the quantity times the points of one piece. */
export function pointsToPay(quantity: number, record: Partial<PointsGoods>): number {
  return quantity * yuanValue(record.byNeedIntegral)
}

export function pointsOrderBody(record: Partial<PointsGoods>, quantity: number, location: unknown): PointsOrderBody {
  const product: PointsOrderProduct = {
    productId: record.id ?? '',
    productPic: record.goodsThumbnail ?? '',
    productQuantity: quantity,
    productSn: record.goodsNo ?? '',
  }
  if (isPresent(record.productCategoryId)) product.productCategoryId = record.productCategoryId
  return {
    isInergral: record.isIntegral,
    ...addressPart(location),
    totalIntegral: pointsToPay(quantity, record),
    businessId: record.businessId,
    product: [product],
  }
}
