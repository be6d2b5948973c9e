/*
 * Checks the mapping between a member's sex value and the gender text in both directions.
 */
import { describe, expect, it } from 'vitest'
import { genderText, sexValue } from './profile-fields'

describe('gender', () => {
  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
    [2, '请选择'],
    [undefined, '请选择'],
    [null, '请选择'],
    ['', '请选择'],
  ])('sex %j shows %s', (sex, text) => {
    expect(genderText(sex)).toBe(text)
  })

  // An unset gender must go out as '' and not 0, because 0 already means 男.
  it.each([
    ['男', 0],
    ['女', 1],
    ['请选择', ''],
    ['', ''],
  ])('"%s" is sent as %j', (text, sex) => {
    expect(sexValue(text)).toBe(sex)
  })
})
