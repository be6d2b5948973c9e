/*
 * Checks the readers behind the goods page: text from the record goes in, and carousel entries,
 * member-grade prices and panel figures come out. One carousel result is passed on to the picture
 * lookup, so a change to how a video slide is represented shows up there too. Malformed text has
 * to end in an empty result and not in an exception.
 */
import { describe, expect, it } from 'vitest'
import { carouselOf, firstPicture, memberPricesOf, panelFigures } from './goods-record'
import type { GoodsSpec } from '@/api/types'

const picture = 'https://pictures.test/a.png'
/**
 * A video entry is JSON inside JSON: this text is one string of the list, and the list is
 * stringified again in the tests, so carouselOf has to parse twice.
 */
const videoText = (name: string) => JSON.stringify({ name, url: 'https://videos.test/v.mp4' })

describe('carouselOf', () => {
  it.each([
    ['a video entry first', [videoText('intro.mp4'), picture], [{ name: 'intro.mp4', url: 'https://videos.test/v.mp4' }, picture], true],
    ['a video named otherwise', [videoText('intro.mp4.mov'), picture], [videoText('intro.mp4.mov'), picture], false],
    ['an upper-case ending', [videoText('intro.MP4')], [videoText('intro.MP4')], false],
    ['an .mp4 text that is not JSON', ['https://videos.test/v.mp4', picture], ['https://videos.test/v.mp4', picture], false],
    ['a video further back', [picture, videoText('intro.mp4')], [picture, videoText('intro.mp4')], false],
    ['no entries', [], [], false],
  ])('%s', (_case, list, topSwiper, isVideo) => {
    expect(carouselOf(JSON.stringify(list))).toEqual({ topSwiper, isVideo })
  })

  // The object text parses well but is no array, and null is no string; both must end like text
  // that fails to parse.
  it.each(['', 'not json', '{"a":1}', null])('reads %j as no entries', (goodsImage) => {
    expect(carouselOf(goodsImage)).toEqual({ topSwiper: [], isVideo: false })
  })

  it('hands on the first picture, passing over the video', () => {
    expect(firstPicture(carouselOf(JSON.stringify([videoText('a.mp4'), picture])).topSwiper)).toBe(picture)
  })
})

describe('memberPricesOf', () => {
  it.each([
    [JSON.stringify([{ gradeName: '黄金会员', price: 99 }]), [{ gradeName: '黄金会员', price: 99 }]],
    ['', []],
    ['[oops', []],
    [undefined, []],
  ])('%j', (text, prices) => {
    expect(memberPricesOf(text)).toEqual(prices)
  })
})

describe('panelFigures', () => {
  const spec = (fields: Partial<GoodsSpec>): GoodsSpec => ({ id: 1, name: '黑色', goodsId: 9, parentId: 3, code: 'C1', sellingPrice: 100, stockNum: 10, ...fields })
  // The second specification has no memberPrice and a stock of 0, so both fall back to the first
  // one: tapping it gives 120, 90 and 10.
  const specs = [spec({ id: 1, sellingPrice: 100, memberPrice: 90, stockNum: 10 }), spec({ id: 2, sellingPrice: 120, stockNum: 0 })]

  it.each([
    ['nothing tapped: the first specification', {}, { sellingPrice: 100, memberPrice: 90, stockNum: 10 }],
    ['a stock of 0 counts as missing', specs[1]!, { sellingPrice: 120, memberPrice: 90, stockNum: 10 }],
    ['its own values where present', spec({ id: 3, sellingPrice: 130, memberPrice: 110, stockNum: 4 }), { sellingPrice: 130, memberPrice: 110, stockNum: 4 }],
  ])('%s', (_case, tapped, figures) => {
    expect(panelFigures(tapped, specs)).toEqual(figures)
  })
})
