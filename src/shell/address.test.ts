/*
 * Checks that page addresses can be built, resolved and read back without loss, and that unusable
 * records read as null.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, parseAddress, recordParam } from './address'

describe('page addresses', () => {
  it('a record with "&", "=", "#", "%" and "?" in it survives the round trip', () => {
    const goods = { classifyName: '座垫&脚垫=套装 #1 100% 真皮?', gid: 31, page: 'pintuan' }
    const address = pageAddress('pages/tuangou/tuangou1/tuangou1', { goumai: goods })
    const { path, params } = parseAddress(address)
    expect(path).toBe('pages/tuangou/tuangou1/tuangou1')
    expect(recordParam(params, 'goumai')).toEqual(goods)
  })

  // "42" and "null" parse as valid JSON, so they are turned down by the object check, not by the
  // catch.
  it.each([
    ['missing', {}],
    ['not JSON', { obj: '{noticeId:3' }],
    ['a plain value', { obj: '42' }],
    ['null', { obj: 'null' }],
  ])('a record parameter that is %s reads as null', (_name, params) => {
    expect(recordParam(params, 'obj')).toBeNull()
  })

  // In the second case ".." removes "longin2" from the folder, leaving "pages/login". "+" becomes
  // a space before decoding, so "%2B" still comes out as a plus. "%ZZ" cannot be decoded and stays
  // as typed.
  it.each([
    ['/pages/yue/yue', '', 'pages/yue/yue', {}],
    ['../zhuce/zhuce?token=a%2Bb&type=', 'pages/login/longin2/longin2', 'pages/login/zhuce/zhuce', { token: 'a+b', type: '' }],
    ['./choose/choose?x=%ZZ', 'pages/login/zhuce', 'pages/login/choose/choose', { x: '%ZZ' }],
  ])('parses %s from %s', (address, from, path, params) => {
    expect(parseAddress(address, from)).toEqual({ path, params })
  })

  it('plain values travel as text', () => {
    // Zero is written as "0"; null and undefined are the values that become empty text.
    expect(pageAddress('pages/gengduowenzhang/gengduowenzhang', { type: 0, check: true })).toBe('/pages/gengduowenzhang/gengduowenzhang?type=0&check=true')
  })
})
