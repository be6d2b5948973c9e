// Small builders for the records the server sends; a test names only the fields it cares about.
import type {
  BannerEntry, BusinessInfo, ClassifyNode, GroupPurchaseOffer, IntegralClass, MemberRecord, NoticeRef, SubClass,
} from '@/api/types'

export const envelope = <T>(data: T, code: number | string = 200, msg = '操作成功') => ({ code, msg, data })
export const paged = <T>(rows: T[], total = rows.length, code: number | string = 200) => ({ code, msg: '查询成功', rows, total })
export const refusal = (msg: string, code: number | string = 500) => ({ code, msg })

export const member = (fields: Partial<MemberRecord> = {}): MemberRecord => ({ id: 7, nickName: '车主小王', headUrl: 'https://pictures.test/head.png', memberTrial: 2, serviceGrade: 1, ...fields })
export const businessInfo = (fields: Partial<BusinessInfo> = {}): BusinessInfo => ({ businessImage: 'https://pictures.test/shop.png', businessName: '测试汽车用品店', goodsNum: 120, newGoodsNum: 8, ...fields })
export const subClass = (fields: Partial<SubClass> = {}): SubClass => ({ id: 11, classifyName: '座垫', classifyIcon: 'https://pictures.test/c.png', ...fields })
export const topClass = (fields: Partial<ClassifyNode> = {}): ClassifyNode => ({ id: 1, classifyName: '车内饰品', children: [subClass()], ...fields })
export const banner = (imgUrl = 'https://pictures.test/banner.png'): BannerEntry => ({ imgUrl })
export const groupOffer = (fields: Partial<GroupPurchaseOffer> = {}): GroupPurchaseOffer => ({ goodsId: 31, goodsName: '真皮方向盘套', parentId: 3, goodsThumbnail: 'https://pictures.test/g.png', activityName: '三人团', activityPrice: 59.9, sellingPrice: 99, ...fields })
export const noticeRef = (fields: Partial<NoticeRef> = {}): NoticeRef => ({ noticeId: 41, noticeTitle: '冬季用车养护指南', noticeType: 2, ...fields })
export const integralClass = (fields: Partial<IntegralClass> = {}): IntegralClass => ({ id: 51, classifyName: '洗车券', classifyIcon: 'https://pictures.test/i.png', ...fields })
