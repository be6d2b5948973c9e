// Small builders for the records the server sends; a test names only the fields it cares about.
import type {
  BannerEntry, BusinessInfo, ClassifyNode, GroupPurchaseOffer, IntegralClass, MemberRecord, NoticeRef, SubClass,
} from '@/api/types'
import type { AddressRecord } from '@/api/types'
import type { GoodsRow } from '@/api/types'
import type { GoodsRecord, GoodsSpec, MemberGroup } from '@/api/types'
import type { CartLine } from '@/api/types'

export const envelope = <T>(data: T, code: number | string = 200, msg = '操作成功') => ({ code, msg, data })
export const paged = <T>(rows: T[], total = rows.length, code: number | string = 200) => ({ code, msg: '查询成功', rows, total })
export const refusal = (msg: string, code: number | string = 500) => ({ code, msg })

export const member = (fields: Partial<MemberRecord> = {}): MemberRecord => ({ id: 7, nickName: '车主小王', headUrl: 'https://pictures.test/head.png', memberTrial: 2, serviceGrade: 1, ...fields })
export const businessInfo = (fields: Partial<BusinessInfo> = {}): BusinessInfo => ({ businessImage: 'https://pictures.test/shop.png', businessName: '测试汽车用品店', goodsNum: 120, newGoodsNum: 8, ...fields })
export const subClass = (fields: Partial<SubClass> = {}): SubClass => ({ id: 11, classifyName: '座垫', classifyIcon: 'https://pictures.test/c.png', ...fields })
export const topClass = (fields: Partial<ClassifyNode> = {}): ClassifyNode => ({ id: 1, classifyName: '车内饰品', children: [subClass()], ...fields })
export const banner = (imgUrl = 'https://pictures.test/banner.png'): BannerEntry => ({ imgUrl })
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
export const goodsSpec = (fields: Partial<GoodsSpec> = {}): GoodsSpec => ({ id: 301, name: '黑色 38cm', goodsId: 31, parentId: 3, code: 'VT-FX-1003-01', goodsImg: 'https://pictures.test/spec.png', sellingPrice: 129, stockNum: 300, ...fields })
export const memberGroup = (fields: Partial<MemberGroup> = {}): MemberGroup => ({ id: 81, memberId: 90, nickName: '小陈的车', headUrl: 'https://pictures.test/head.png', groupNum: 3, surplusNum: 1, createTime: '2026-03-01 20:00:00', groupPurchaseId: 5, ...fields })
