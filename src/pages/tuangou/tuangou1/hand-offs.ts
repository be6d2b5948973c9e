// Where a purchase tap of the goods page leads, decided from what the page holds at the tap: the cart
// request, the hand-off to the order confirmation or the points checkout (what is stored, and the
// page that opens), or the toast that refuses it. The page carries the step out.
import type { ToastOptions } from '@/platform'
import type { JsonRecord, TuanData } from '@/storage/keys'
import { pageAddress } from '@/shell/address'
import { chooseLinePrice } from '@/lib/line-price'
import { membershipInForce, ownGradePrice } from '@/lib/member-price'
import { timeLeftText } from '@/lib/time-left'
import { firstPicture, type CarouselEntry } from './goods-record'
import type { ListedGroup } from './member-group'
import type { AddCartBody, GoodsRecord, GoodsSpec, GroupOrderRecord, MemberGradePrice, MemberRecord, PurchaseLine } from '@/records'

export type PanelAction = '加入购物车' | '立即购买' | '立即兑换' | '确定'

/** What the page holds at the tap. */
export interface PurchaseContext {
  goods: GoodsRecord | null
  /** The goods id the page was opened with, for a record that names none. */
  gid: string | number
  quantity: number
  /** The record's member-grade prices, for goods without specifications. */
  gradePrices: MemberGradePrice[]
  member: MemberRecord | null
  isstart: boolean
  isend: boolean
  /** The member group the group step joins; none: it starts one. */
  joining: ListedGroup | null
  now: number
}

export type PurchaseStep =
  | { kind: 'none' }
  | { kind: 'toast'; toast: ToastOptions }
  | { kind: 'cart'; body: AddCartBody }
  /** `qrlist` for the order confirmation (with the group record of the group step), or `qrlists` for the points checkout. */
  | { kind: 'checkout'; qrlist: JsonRecord | JsonRecord[]; canyuData?: GroupOrderRecord; address: string }
  | { kind: 'points'; qrlists: JsonRecord; address: string }

export const activityOver: ToastOptions = { title: '活动已结束', mask: true, duration: 1000 }

const confirmation = 'pages/querendingdan/querendingdan'

function goodsIdOf(context: PurchaseContext): string | number {
  return context.goods?.id ?? context.gid
}

/** The line handed to the order confirmation, at the price the panel shows for it. */
export function purchaseLine(spec: GoodsSpec | null, context: PurchaseContext, groupStep = false): PurchaseLine {
  const goods = context.goods
  const price = chooseLinePrice<number | string>({
    groupStep,
    groupPrice: goods?.actPrice,
    memberInForce: membershipInForce(context.member, context.now),
    memberPrice: spec ? spec.memberPrice : ownGradePrice(context.gradePrices, context.member),
    sellingPrice: spec ? spec.sellingPrice : (goods?.sellingPrice ?? ''),
  })
  const line: PurchaseLine = {
    productQuantity: context.quantity,
    productId: goodsIdOf(context),
    productAttr: spec ? spec.name : '',
    productCategoryId: spec ? spec.id : '',
    productName: goods?.name ?? '',
    productPic: goods?.goodsThumbnail ?? '',
    productSn: goods?.goodsNo ?? '',
    productPrice: price.price,
  }
  // The shop prices the group step's line from the group purchase it names.
  if (price.kind === 'group' && goods?.groupPurchaseId !== undefined && goods.groupPurchaseId !== null) line.groupPurchaseId = goods.groupPurchaseId
  return line
}

/** Start a group, or join `context.joining`, through the order confirmation; refused outside the activity. */
function groupStep(spec: GoodsSpec | null, context: PurchaseContext): PurchaseStep {
  const goods = context.goods
  if (!goods || goods.groupPurchaseId === undefined || goods.groupPurchaseId === null) return { kind: 'none' }
  const joining = context.joining
  const ended = context.isend || (joining !== null && timeLeftText(joining.createTime, context.now) === 0)
  if (ended || !context.isstart) return { kind: 'toast', toast: { ...activityOver, title: ended ? '活动已结束' : '活动尚未开始' } }
  const record: GroupOrderRecord = {
    groupPurchaseId: goods.groupPurchaseId,
    goodsId: goodsIdOf(context),
    productCategoryId: spec ? spec.id : '',
    productAttr: spec ? spec.name : '',
    productQuantity: context.quantity,
  }
  if (joining) record.parentId = joining.id
  const address = pageAddress(confirmation, { type: joining ? 'canyu' : 'kaituan' })
  return { kind: 'checkout', qrlist: [{ ...purchaseLine(spec, context, true) }], canyuData: record, address }
}

/**
 * The step of `action` for the chosen specification, or for none (goods without specifications,
 * from the bottom bar): one piece to the cart, the goods record itself to the confirmation.
 */
export function purchaseStep(action: PanelAction | '', spec: GoodsSpec | null, context: PurchaseContext): PurchaseStep {
  const goods = context.goods
  if (action === '加入购物车') {
    if (!spec) return { kind: 'cart', body: { productId: goodsIdOf(context), productQuantity: 1 } }
    return { kind: 'cart', body: { productId: goodsIdOf(context), productQuantity: context.quantity, productCategoryId: String(spec.id) } }
  }
  if (action === '立即购买') {
    if (spec) return { kind: 'checkout', qrlist: [{ ...purchaseLine(spec, context) }], address: `/${confirmation}` }
    // The goods record itself, in case another page wrote the key since this one loaded.
    return goods ? { kind: 'checkout', qrlist: goods, address: pageAddress(confirmation, { id: 1 }) } : { kind: 'none' }
  }
  if (action === '立即兑换') {
    if (!goods) return { kind: 'none' }
    // Points checkout: the stored record, with the chosen specification and quantity when there is one.
    const chosen = spec ? { productCategoryId: spec.id, productAttr: spec.name, productQuantity: context.quantity } : {}
    return { kind: 'points', qrlists: { ...goods, ...chosen }, address: '/pages/jifengoumai/jifengoumai' }
  }
  if (action === '确定') return groupStep(spec, context)
  return { kind: 'none' }
}

/** The own group's invitation page, and the group record it reads. */
export function invitation(
  group: ListedGroup,
  goods: GoodsRecord | null,
  carousel: readonly CarouselEntry[],
  opening: { gid: string | number; parentId: string | number; page: string },
): { tuandata: TuanData; address: string } {
  const tuandata: TuanData = {
    groupNum: group.groupNum,
    name: goods?.name ?? '',
    jiage: goods?.actPrice ?? '',
    tupian: firstPicture(carousel) || (goods?.goodsThumbnail ?? ''),
  }
  const kai = { goodsId: opening.gid, classifyId: opening.parentId, page: opening.page, id: group.id }
  return { tuandata, address: pageAddress('pages/tuangou/chaozhituangou1/chaozhituangou1', { kai }) }
}
