/*
 * Checks how a goods record is read for the goods page: carousel entries, member-grade prices, the
 * figures of the specification panel and the chosen specification. The functions are called
 * directly with small literal records. Much of the weight lies on missing, unreadable or zero
 * values and on ids that differ only in being text or number.
 */
import { describe, expect, it } from 'vitest'
import { carouselOf, chosenCode, firstPicture, memberPricesOf, panelFigures, toggledChoice, type PanelFigures, type PanelPricing } from './goods-record'
import type { GoodsSpec } from '@/records'

const picture = 'https://pictures.test/a.png'
const videoText = (name: string) => JSON.stringify({ name, url: 'https://videos.test/v.mp4' })

describe('carouselOf', () => {
  // A name such as "intro.mp4.mov" passes the first look for ".mp4" but fails on its last ending,
  // "mov", so the entry stays the JSON text it was. Only the first entry is examined, which is why
  // a video further back stays text as well.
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

  // The object text parses without error but is not an array, so it counts as no entries like the
  // unreadable ones.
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
  // The second specification has no member price and a stock of 0, so it shows which figures are
  // borrowed from the first one and which are not.
  const specs = [spec({ id: 1, sellingPrice: 100, memberPrice: 90, stockNum: 10 }), spec({ id: 2, sellingPrice: 120, stockNum: 0 })]

  const shopper = { groupStep: false, memberInForce: false }
  const member = { groupStep: false, memberInForce: true }
  const group = { groupStep: true, groupPrice: 79, memberInForce: true }
  // Each row compares only the figures it names. For the second specification the selling price is
  // its own 120, while its stock of 0 counts as missing and gives way to the first one's 10. A
  // member price is never borrowed: that row expects undefined and a price of 120, not 90.
  it.each<[string, Partial<GoodsSpec>, PanelPricing, Partial<PanelFigures>]>([
    ['nothing tapped: the first specification', {}, shopper, { price: 100, kind: 'selling', sellingPrice: 100, memberPrice: 90, stockNum: 10 }],
    ['a stock of 0 counts as missing', specs[1]!, shopper, { sellingPrice: 120, stockNum: 10 }],
    ['its own values where present', spec({ id: 3, sellingPrice: 130, memberPrice: 110, stockNum: 4 }), shopper, { price: 130, sellingPrice: 130, memberPrice: 110, stockNum: 4 }],
    ['a member in force: the member price of the first before any tap', {}, member, { price: 90, kind: 'member', sellingPrice: 100 }],
    ['a member in force: the tapped one\'s own member price', spec({ id: 3, sellingPrice: 130, memberPrice: 110 }), member, { price: 110, kind: 'member', memberPrice: 110 }],
    ["a member in force, a specification without member price: its selling price, never the first one's member price", specs[1]!, member,
      { price: 120, kind: 'selling', memberPrice: undefined }],
    ['the group step: the group price, whatever the specification', specs[1]!, group, { price: 79, kind: 'group', sellingPrice: 120 }],
    ['the group step, the first specification too', {}, group, { price: 79, kind: 'group', sellingPrice: 100 }],
  ])('%s', (_case, tapped, pricing, figures) => {
    expect(panelFigures(tapped, specs, pricing)).toMatchObject(figures)
  })
})

describe('the chosen specification', () => {
  const black = { id: 301, name: '黑色', code: 'C-301' } as GoodsSpec
  const brown = { id: 302, name: '棕色', code: 'C-302' } as GoodsSpec

  // Ids are compared loosely, so '301' matches 301 and the repeated tap clears the choice.
  it.each([
    ['a first tap chooses', [], black, [black]],
    ['another chip replaces the choice', [black], brown, [brown]],
    ['the chosen chip again, its id as text, leaves none', [black], { ...black, id: '301' }, []],
  ])('%s', (_case, chosen, tapped, after) => {
    expect(toggledChoice(chosen, tapped)).toEqual(after)
  })

  // The number is taken from the entry in the list, not from the choice, so a choice the list no
  // longer holds gives null just as no choice does.
  it.each([
    ['the chosen one, listed with its id as text', [{ ...black, id: '301' }, brown], [black], 'C-301'],
    ['none chosen', [black, brown], [], null],
    ['not listed', [brown], [black], null],
  ])('its number: %s', (_case, list, chosen, code) => {
    expect(chosenCode(list, chosen)).toBe(code)
  })
})
