/*
 * Runs both refusal readers over server answers with good, blank, missing and non-text messages:
 * where refusalMessage gives '', refusalText gives the caller's fallback.
 */
import { describe, expect, it } from 'vitest'
import { refusalMessage, refusalText } from './refusal'

describe('refusalMessage', () => {
  // Null and a bare string fail the object check before `msg` is read; a number is not converted
  // to text.
  it.each([
    [{ code: 500, msg: '收货地址最多保存50个,请先删除不用的地址' }, '收货地址最多保存50个,请先删除不用的地址'],
    [{ code: 400, msg: '  头像地址无效 ' }, '头像地址无效'],
    [{ code: 500, msg: '   ' }, ''],
    [{ code: 500 }, ''],
    [{ code: 500, msg: { text: 'x' } }, ''],
    [{ code: 500, msg: 42 }, ''],
    [null, ''],
    ['<html>error</html>', ''],
  ])('%j → %j', (answer, shown) => {
    expect(refusalMessage(answer)).toBe(shown)
  })
})

describe('refusalText', () => {
  it.each([
    [{ code: 500, msg: '该订单售后处理中，售后完成后才能删除' }, '该订单售后处理中，售后完成后才能删除'],
    [{ code: 500, msg: '  ' }, '删除失败'],
    [{ code: 500 }, '删除失败'],
    [{ code: 500, msg: 42 }, '删除失败'],
    // An answer that was not the shop's JSON.
    [null, '删除失败'],
  ])('%j reads %s', (answer, text) => {
    expect(refusalText(answer, '删除失败')).toBe(text)
  })
})
