// Small builders for the records the server sends; a test names only the fields it cares about.
import type {
  BannerEntry, BusinessInfo, ClassifyNode, GroupPurchaseOffer, IntegralClass, MemberRecord, NoticeRef, SubClass,
} from '@/records'
import type { AddressRecord } from '@/records'
import type { GoodsRow } from '@/records'
import type { GoodsRecord, GoodsSpec, MemberGroup } from '@/records'
import type { CartLine } from '@/records'
import type { CaseClass, FranchiseNotice, NoticeContent, NoticeDetail, NoticeSummary } from '@/records'
import type { LogisticsAnswer, OrderDetailRecord, OrderProductLine } from '@/records'
import type { RefundRecord } from '@/records'
import type { CouponRecord, OrderRecord } from '@/records'

/**
 * `code` also accepts a string, so a test can send "200" as well as 200.
 */
export const envelope = <T>(data: T, code: number | string = 200, msg = '操作成功') => ({ code, msg, data })
/**
 * `total` defaults to the length of `rows`, which describes a list that fits on one page. Pass a
 * larger one to imitate further pages: two rows with a total of 25 answer as the first part of a
 * longer list.
 */
export const paged = <T>(rows: T[], total = rows.length, code: number | string = 200) => ({ code, msg: '查询成功', rows, total })
/**
 * Carries no `data` key at all, unlike `envelope`, so code that reads `data` from a refusal gets
 * undefined.
 */
export const refusal = (msg: string, code: number | string = 500) => ({ code, msg })

/**
 * `fields` is spread last, so a given field wins over its default, even when it is given as
 * undefined. The merge is shallow: a nested object or list is replaced whole. The other builders
 * that take `fields` work the same way, and each call returns a new object.
 */
export const member = (fields: Partial<MemberRecord> = {}): MemberRecord => ({ id: 7, nickName: '车主小王', headUrl: 'https://pictures.test/head.png', memberTrial: 2, serviceGrade: 1, ...fields })
export const businessInfo = (fields: Partial<BusinessInfo> = {}): BusinessInfo => ({ businessImage: 'https://pictures.test/shop.png', businessName: '测试汽车用品店', goodsNum: 120, newGoodsNum: 8, ...fields })
export const subClass = (fields: Partial<SubClass> = {}): SubClass => ({ id: 11, classifyName: '座垫', classifyIcon: 'https://pictures.test/c.png', ...fields })
/**
 * The default child comes from a fresh `subClass()` call, so changing it in one test does not
 * reach another. Passing `children` replaces the list instead of adding to it; pass an empty one
 * for a class without subclasses.
 */
export const topClass = (fields: Partial<ClassifyNode> = {}): ClassifyNode => ({ id: 1, classifyName: '车内饰品', children: [subClass()], ...fields })
/**
 * Takes the picture address directly instead of a `fields` object.
 */
export const banner = (imgUrl = 'https://pictures.test/banner.png'): BannerEntry => ({ imgUrl })
/**
 * `goodsId` 31 and `parentId` 3 agree with the defaults of `goodsRecord` and `goodsSpec`, so the
 * three can be used together. The end time is a fixed text, so a test that depends on the time
 * left has to set the clock or pass its own `activityEndTime`.
 */
export const groupOffer = (fields: Partial<GroupPurchaseOffer> = {}): GroupPurchaseOffer => ({ goodsId: 31, goodsName: '真皮方向盘套', parentId: 3, goodsThumbnail: 'https://pictures.test/g.png', activityName: '三人团', activityPrice: 59.9, sellingPrice: 99, groupNum: 3, activityEndTime: '2026-03-05 12:00:00', ...fields })
export const noticeRef = (fields: Partial<NoticeRef> = {}): NoticeRef => ({ noticeId: 41, noticeTitle: '冬季用车养护指南', noticeType: 2, ...fields })
export const integralClass = (fields: Partial<IntegralClass> = {}): IntegralClass => ({ id: 51, classifyName: '洗车券', classifyIcon: 'https://pictures.test/i.png', ...fields })

// Shipping addresses
export const shippingAddress = (fields: Partial<AddressRecord> = {}): AddressRecord => ({ id: 61, name: '张伟', phone: '13912345678', province: '广东省', city: '深圳市', region: '南山区', address: '科技园南区8号', isDefault: 0, ...fields })

// Cart
export const cartLine = (fields: Partial<CartLine> = {}): CartLine => ({ id: 71, productId: 31, productName: '真皮方向盘套', productPic: 'https://pictures.test/g.png', productAttr: '黑色 38cm', price: 129, productQuantity: 1, isIntegral: false, needIntegral: 0, ...fields })

// Goods lists and search
export const goodsRow = (fields: Partial<GoodsRow> = {}): GoodsRow => ({ id: 101, name: '泡沫洗车液 2L', goodsThumbnail: 'https://pictures.test/goods.png', sellingPrice: 39.9, salesNum: 3120, stockNum: 800, ...fields })

// Goods page
export const goodsRecord = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({ id: 31, name: '真皮方向盘套 防滑吸汗', goodsNo: 'VT-FX-1003', goodsThumbnail: 'https://pictures.test/g.png', goodsImage: JSON.stringify(['https://pictures.test/g1.png', 'https://pictures.test/g2.png']), goodsDetail: '<p>头层牛皮</p>', sellingPrice: 129, byNeedIntegral: 0, salesNum: 2140, memberPrice: '', groupPurchaseId: null, businessName: '测试汽车用品店', businessImage: 'https://pictures.test/shop.png', businessPhone: '0755-88886666', businessWx: 'shop_wx', ...fields })
/**
 * `goodsId` repeats the default id of `goodsRecord`; a test that changes one has to change the
 * other to keep them linked.
 */
export const goodsSpec = (fields: Partial<GoodsSpec> = {}): GoodsSpec => ({ id: 301, name: '黑色 38cm', goodsId: 31, parentId: 3, code: 'VT-FX-1003-01', goodsImg: 'https://pictures.test/spec.png', sellingPrice: 129, stockNum: 300, ...fields })
/**
 * `groupPurchaseId` is 5 here while `goodsRecord` defaults to null, so a test that joins a group
 * to a goods record sets the id on the record itself.
 */
export const memberGroup = (fields: Partial<MemberGroup> = {}): MemberGroup => ({ id: 81, memberId: 90, nickName: '小陈的车', headUrl: 'https://pictures.test/head.png', groupNum: 3, surplusNum: 1, createTime: '2026-03-01 20:00:00', groupPurchaseId: 5, ...fields })

// Order detail and parcel tracking
export const orderProductLine = (fields: Partial<OrderProductLine> = {}): OrderProductLine => ({ id: 901, orderId: 90, productPic: 'https://pictures.test/line.png', productName: '4K超清行车记录仪', productSpec: '双镜头', productAttr: '双镜头', productPrice: 699, productQuantity: 1, logisticsStatus: 0, ...fields })
/**
 * The amounts are literals that fit the default line: 699 times 1, less a coupon of 0, gives 699.
 * They are not worked out from `productList`, so a test that passes other lines and checks sums
 * must pass the amounts too. The id 90 is also the `orderId` of the default line.
 */
export const orderDetail = (fields: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({ id: 90, outTradeNo: 'VT20260301100000123456', status: 2, businessName: '测试汽车用品店', productList: [orderProductLine()], totalAmount: 699, couponAmount: 0, payAmount: 699, receiverName: '张伟', receiverMobile: '13912345678', receiverProvince: '广东省', receiverCity: '深圳市', receiverRegion: '南山区', receiverAddress: '科技园南区8号', createTime: '2026-03-01 10:00:00', paymentTime: '2026-03-01 10:10:00', ...fields })
/**
 * The tracking steps run from newest to oldest, 2 March before 1 March. Keep that order when
 * passing another `list`, unless the order itself is what the test is about.
 */
export const logisticsAnswer = (fields: Partial<LogisticsAnswer> = {}): LogisticsAnswer => ({ com: 'YTSD', num: 'YT100200300', post_name: '圆通速递', logo: 'https://pictures.test/courier.png', exp_phone: '95554', post_no: 'YT100200300', addr: '广东省深圳市南山区科技园南区8号', delivery_status: 0, from: '上海', to: '深圳', current: '广州', list: [{ time: '2026-03-02 08:30:00', location: '广州', context: '快件已到达【广州转运中心】' }, { time: '2026-03-01 16:00:00', location: '上海', context: '【上海市青浦区公司】已揽收' }], ...fields })

// Cases, articles and franchise notices
export const noticeSummary = (fields: Partial<NoticeSummary> = {}): NoticeSummary => ({ noticeId: 401, noticeTitle: '奥迪A4L 隐形车衣', noticeType: 4, coverImage: 'https://pictures.test/case.png', createTime: '2026-02-20 10:00:00', ...fields })
/**
 * Shares id, title and time with `noticeSummary`, so a list entry and the page it opens describe
 * the same notice. The content is HTML with a picture inside a paragraph, which gives tests both
 * text and an image to look for.
 */
export const noticeDetail = (fields: Partial<NoticeDetail> = {}): NoticeDetail => ({ noticeId: 401, noticeTitle: '奥迪A4L 隐形车衣', createTime: '2026-02-20 10:00:00', noticeContent: '<p>施工用时两天。</p><p><img src="https://pictures.test/film.png"></p>', ...fields })
export const caseClass = (fields: Partial<CaseClass> = {}): CaseClass => ({ id: 1, name: '奥迪', ...fields })
export const franchiseNotice = (fields: Partial<FranchiseNotice> = {}): FranchiseNotice => ({ noticeId: 501, noticeTitle: '加盟政策说明', createTime: '2026-02-01 10:00:00', ...fields })
/**
 * Has the title of `franchiseNotice` but no id, so a test ties the two together by the request it
 * answers.
 */
export const noticeContent = (fields: Partial<NoticeContent> = {}): NoticeContent => ({ noticeTitle: '加盟政策说明', noticeContent: '<p>统一品牌形象。</p>', ...fields })

// Order list and coupons
export const listedOrder = (fields: Partial<OrderRecord> = {}): OrderRecord => ({ id: 90, outTradeNo: 'VT20260301100000123456', businessName: '测试汽车用品店', status: 1, productList: [orderProductLine()], createTime: '2026-03-01 10:00:00', totalAmount: 699, couponAmount: 0, payAmount: 699, isIntegral: 0, integralAmount: 0, ...fields })
/**
 * The name, `minAmount` and `discountAmount` tell the same story: 20 off from 199. Change them
 * together, because the name is plain text and does not follow the numbers. The validity dates are
 * fixed as well, so tests about expiry need a set clock or their own dates.
 */
export const coupon = (fields: Partial<CouponRecord> = {}): CouponRecord => ({ id: 1, couponName: '满199减20', useStatus: 0, discountAmount: 20, minAmount: 199, useScope: '全场通用（积分商品除外）', validFrom: '2026-02-28 10:00:00', validTo: '2026-04-30 10:00:00', ...fields })

// After-sales
export const refundRecord = (fields: Partial<RefundRecord> = {}): RefundRecord => {
  // Built once and used in both places below, so the refund and its order hold the very same line
  // object; changing it through one shows in the other.
  const line = orderProductLine({ id: 911, productName: '车载香氛', productSpec: '雪松', productAttr: '雪松', productPrice: 89, productQuantity: 1, logisticsStatus: 2, productRefundStatus: 0 })
  // `productList` after the spread replaces the 699 line that `orderDetail` would bring, while the
  // amounts in `orderInfo` keep that builder's defaults. Passing `productList` in `fields` changes
  // the refund's own list and leaves the one inside `orderInfo` alone; pass `orderInfo` too when
  // both matter.
  return { id: 71, orderId: 90, outTradeNo: 'VT20260301100000123456', businessName: '测试汽车用品店', status: 0, type: 1, productList: [line], orderInfo: { ...orderDetail({ status: 0 }), productList: [line] }, createTime: '2026-03-02 09:00:00', ...fields }
}
