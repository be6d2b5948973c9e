/*
 * Checks which answers the home window keeps, what it accepts when reading a stored value, and how
 * new answers merge into kept ones. Time is always passed in as `now`, so ages can be tested to
 * the millisecond. The last test sends a window through its stored form and back, tying writing
 * and reading together.
 */
import { describe, expect, it } from 'vitest'
import { homeWindowMaxAge, isKeptAnswer, keepAnswers, readHomeWindow, storedHomeWindow, type HomeWindow } from './home-window'

const now = Date.UTC(2027, 0, 4, 2)
const day = 24 * 60 * 60 * 1000
const shop = { code: 200, data: { businessName: '测试汽车用品店' } }
/**
 * This body has `rows` where the shop's has `data`; both are kept, because only the numeric code
 * decides.
 */
const offers = { code: 200, rows: [{ goodsId: 31 }] }

describe('isKeptAnswer', () => {
  it.each([
    ['code 200', { code: 200, data: [] }, true],
    ['code 200 without data', { code: 200 }, true],
    ['a refusal', { code: 500, msg: '系统繁忙' }, false],
    ['the text "200"', { code: '200', data: [] }, false],
    ['no code', { data: [] }, false],
    ['a text that is not JSON', '<html>bad gateway</html>', false],
    ['a list', [{ code: 200 }], false],
    ['null', null, false],
  ])('%s: %s', (_name, body, kept) => {
    expect(isKeptAnswer(body)).toBe(kept)
  })
})

describe('readHomeWindow', () => {
  // Wraps answers in the version 1 form, so that a row using it can fail only on its entries, not
  // on the envelope.
  const stored = (answers: Record<string, unknown>) => ({ version: 1, answers })

  // Columns: name, stored value, usable window, and whether the value should be written again. The
  // age limit is inclusive: exactly 7 days stays, one millisecond more is dropped. A time ahead of
  // `now` is accepted up to 5 minutes, so 60,000 ms passes and a whole day does not. One bad entry
  // sets `tidy` without costing its fresh neighbour.
  it.each([
    ['nothing stored', '', {}, false],
    ['a fresh window', stored({ shop: { at: now - day, body: shop } }), { shop: { at: now - day, body: shop } }, false],
    ['an answer exactly 7 days old', stored({ shop: { at: now - homeWindowMaxAge, body: shop } }), { shop: { at: now - homeWindowMaxAge, body: shop } }, false],
    ['an answer older than 7 days, beside a fresh one', stored({ shop: { at: now - homeWindowMaxAge - 1, body: shop }, groups: { at: now, body: offers } }), { groups: { at: now, body: offers } }, true],
    ['a clock set back a minute', stored({ shop: { at: now + 60_000, body: shop } }), { shop: { at: now + 60_000, body: shop } }, false],
    ['an answer from a day ahead', stored({ shop: { at: now + day, body: shop } }), {}, true],
    ['a request the home does not send', stored({ cart: { at: now, body: shop } }), {}, true],
    ['a kept refusal', stored({ shop: { at: now, body: { code: 500 } } }), {}, true],
    ['a time that is text', stored({ shop: { at: String(now), body: shop } }), {}, true],
    ['a body that is a list', stored({ shop: { at: now, body: [shop] } }), {}, true],
    ['an entry that is null', stored({ shop: null }), {}, true],
    ['another version', { version: 2, answers: { shop: { at: now, body: shop } } }, {}, true],
    ['answers that are a list', { version: 1, answers: [shop] }, {}, true],
    ['a damaged text', '{"version":1,"answ', {}, true],
    ['a number', 42, {}, true],
  ])('%s', (_name, value, window, tidy) => {
    expect(readHomeWindow(value, now)).toEqual({ window, tidy })
  })

  // The entry is rebuilt from `at` and `body` alone; copying it whole would carry `extra` along
  // and fail the comparison.
  it('hands out the kept body without the fields around it', () => {
    const { window } = readHomeWindow(stored({ shop: { at: now, body: shop, extra: 'x' } }), now)
    expect(window).toEqual({ shop: { at: now, body: shop } })
  })
})

describe('keepAnswers', () => {
  const before: HomeWindow = { shop: { at: now - day, body: shop }, groups: { at: now - day, body: offers } }

  it('replaces what a code-200 answer brings and keeps the rest with its own time', () => {
    const nextShop = { code: 200, data: { businessName: '新店名' } }
    // Only the shop's answer has code 200. The refused groups answer leaves the old body with its
    // day-old time, so a failed request does not make it look fresher. Notices and points had
    // nothing kept and stay absent.
    const after = keepAnswers(before, { shop: nextShop, groups: { code: 500, rows: [] }, notices: false, points: '<html>' }, now)
    expect(after).toEqual({ shop: { at: now, body: nextShop }, groups: { at: now - day, body: offers } })
    // the window it was given stays as it was
    expect(before.shop?.body).toBe(shop)
  })

  it('stores a window in the form it reads back, and nothing for an empty one', () => {
    const window = keepAnswers({}, { shop, groups: offers }, now)
    // The JSON round trip leaves only what survives as plain text, and `tidy: false` shows that
    // the reader drops nothing the writer produced.
    expect(readHomeWindow(JSON.parse(JSON.stringify(storedHomeWindow(window))), now)).toEqual({ window, tidy: false })
    expect(storedHomeWindow({})).toBeNull()
  })
})
