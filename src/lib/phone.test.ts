/*
 * Checks which values pass as a phone number and what the code button reads as its counter runs
 * down.
 */
import { describe, expect, it } from 'vitest'
import { codeButtonText, isPhoneNumber } from './phone'

describe('isPhoneNumber', () => {
  // The pattern is anchored at both ends and has no multiline flag, so a leading space or a
  // trailing newline fails too.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false], // full-width digits
    ['138٠٠١٣٨٠٠٠', false], // Arabic-Indic digits
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isPhoneNumber(value)).toBe(expected)
  })

  // RegExp.test would turn the number 13800138000 into matching text; the typeof check refuses it
  // first.
  it.each([[13800138000], [null], [undefined]])('refuses the non-text %j', (value) => {
    expect(isPhoneNumber(value)).toBe(false)
  })
})

describe('codeButtonText', () => {
  it.each([
    [60, '重新获取(60)'],
    [59, '重新获取(59)'],
    [1, '重新获取(1)'],
    [0, '获取验证码'],
    [-1, '获取验证码'],
  ])('counter %i → %s', (counter, expected) => {
    expect(codeButtonText(counter)).toBe(expected)
  })
})
