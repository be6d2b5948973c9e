/*
 * Checks which step `purchaseStep` returns for the action tapped, the chosen specification and the
 * page's state: a cart body, a points exchange, a checkout, a toast or nothing. The `context`
 * helper supplies a running activity with no member and no group being joined, and each case
 * changes only what it is about. Time is passed in as `now`, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { goodsRecord, goodsSpec, member, memberGroup } from '@/testing/builders'
import { purchaseStep, type PurchaseContext } from './hand-offs'
import { listedGroups } from './member-group'

/**
 * Months count from 0 in this constructor, so 2 is March, matching the times of the groups below.
 */
const now = new Date(2026, 2, 1, 10, 0, 0).getTime()
const group = { groupPurchaseId: 5, actPrice: 99 }
const spec = goodsSpec({ id: 301, name: '黑色', sellingPrice: 129, memberPrice: 109 })
/**
 * At 10:00 the group timed 20:00 is the open one and the one timed 09:00 has run out. Taking them
 * apart by position relies on `listedGroups` keeping both, in this order.
 */
const [openGroup, closedGroup] = listedGroups([memberGroup({ id: 82, createTime: '2026-03-01 20:00:00' }), memberGroup({ id: 83, createTime: '2026-03-01 09:00:00' })], now)
const inForce = member({ memberTrial: 2, serviceGrade: 2, serviceEndTime: '2099-01-01 00:00:00' })

function context(changes: Partial<PurchaseContext> = {}): PurchaseContext {
  return { goods: goodsRecord(), gid: 31, quantity: 2, gradePrices: [], member: null, isstart: true, isend: false, joining: null, now, ...changes }
}

describe('purchaseStep', () => {
  // Without a specification the cart takes one piece although the context says 2, and a record
  // lacking an id falls back to the opening `gid`, 31. A group that has run out gives the same
  // toast as an ended activity even while `isstart` is true and `isend` false.
  it.each([
    ['the cart with a specification', '加入购物车', spec, {}, { kind: 'cart', body: { productId: 31, productQuantity: 2, productCategoryId: '301' } }],
    ['the cart without one: one piece, the opening id for a record without its own', '加入购物车', null, { goods: goodsRecord({ id: undefined }) }, { kind: 'cart', body: { productId: 31, productQuantity: 1 } }],
    ['buying without a record', '立即购买', null, { goods: null }, { kind: 'none' }],
    ['exchanging without a record', '立即兑换', spec, { goods: null }, { kind: 'none' }],
    ['exchanging without a specification: the record alone', '立即兑换', null, {}, { kind: 'points', qrlists: goodsRecord(), address: '/pages/jifengoumai/jifengoumai' }],
    ['the group step of goods without a group purchase', '确定', spec, {}, { kind: 'none' }],
    ['the group step before the activity', '确定', spec, { goods: goodsRecord(group), isstart: false }, { kind: 'toast', toast: { title: '活动尚未开始', mask: true, duration: 1000 } }],
    ['the group step after it', '确定', spec, { goods: goodsRecord(group), isend: true, isstart: false }, { kind: 'toast', toast: { title: '活动已结束', mask: true, duration: 1000 } }],
    ['joining a group whose time ran out in a running activity', '确定', null, { goods: goodsRecord(group), joining: closedGroup }, { kind: 'toast', toast: { title: '活动已结束', mask: true, duration: 1000 } }],
    ['no action', '', spec, {}, { kind: 'none' }],
  ] as const)('%s', (_case, action, chosen, changes, step) => {
    expect(purchaseStep(action, chosen, context(changes))).toEqual(step)
  })

  it('prices a line without a specification at the own grade price of a member in force, where the group has no price', () => {
    const gradePrices = [{ serviceGrade: 1, gradeName: '白银会员', price: 119 }, { serviceGrade: 2, gradeName: '黄金会员', price: 109 }]
    const goods = goodsRecord({ groupPurchaseId: 5, actPrice: undefined })
    const line = (who: PurchaseContext['member']) => purchaseStep('确定', null, context({ goods, member: who, gradePrices })) as { qrlist: unknown[] }
    // Grade 2 selects the 109 entry rather than the 119 of grade 1, while a visitor without
    // membership pays 129.
    expect(line(inForce).qrlist).toEqual([expect.objectContaining({ productPrice: 109, productCategoryId: '', productAttr: '' })])
    expect(line(null).qrlist).toEqual([expect.objectContaining({ productPrice: 129 })])
    // With no group price the line is not a group purchase, so it leaves the id out although the
    // record carries 5.
    expect(line(inForce).qrlist[0]).not.toHaveProperty('groupPurchaseId')
  })

  it('buys goods without a specification as the record itself', () => {
    // Here `qrlist` is the record itself, not a list of lines as in the group step.
    expect(purchaseStep('立即购买', null, context())).toEqual({ kind: 'checkout', qrlist: goodsRecord(), address: '/pages/querendingdan/querendingdan?id=1' })
  })

  it('joins a group at the group price, naming the group purchase and the group joined', () => {
    // The member in force could have the specification's 109, but the group price of 99 goes
    // first. `parentId` is the id of the joined group, 82, while `groupPurchaseId` stays the 5 of
    // the goods.
    const step = purchaseStep('确定', spec, context({ goods: goodsRecord(group), joining: openGroup, member: inForce }))
    expect(step).toEqual({
      kind: 'checkout',
      qrlist: [expect.objectContaining({ productPrice: 99, groupPurchaseId: 5, productQuantity: 2 })],
      canyuData: { groupPurchaseId: 5, goodsId: 31, productCategoryId: 301, productAttr: '黑色', productQuantity: 2, parentId: 82 },
      address: '/pages/querendingdan/querendingdan?type=canyu',
    })
  })
})
