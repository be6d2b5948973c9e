/*
 * Pins the padding of both shop counts, with unreadable input counting as 0.
 */
import { describe, expect, it } from 'vitest'
import { allGoodsCount, newGoodsCount } from './shop-counts'

describe('shop box counts', () => {
  // The bound applies before padding and is exclusive: 100000 still reads 115000.
  it.each([
    [0, '15000'],
    [120, '15120'],
    [100000, '115000'],
    [100001, '10万+'],
    [2500000, '10万+'],
    ['120', '15120'],
    ['100001', '10万+'],
    [undefined, '15000'],
    [null, '15000'],
    ['', '15000'],
    ['many', '15000'],
  ])('全部商品 for goodsNum %j reads %s', (goodsNum, shown) => {
    expect(allGoodsCount(goodsNum)).toBe(shown)
  })

  // This count has no upper bound, so 200000 reads 200150.
  it.each([
    [0, '150'],
    [8, '158'],
    [200000, '200150'],
    ['8', '158'],
    [undefined, '150'],
    ['x', '150'],
  ])('上新 for newGoodsNum %j reads %s', (newGoodsNum, shown) => {
    expect(newGoodsCount(newGoodsNum)).toBe(shown)
  })
})
