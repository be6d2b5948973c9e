import { describe, expect, it } from 'vitest'
import { refusalMessage } from './refusal'

describe('refusalMessage', () => {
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
