/*
 * Checks where a one-wheel picker opens, using the real gender and warranty lists, so reordering
 * either list changes the expected positions.
 */
import { describe, expect, it } from 'vitest'
import { singleWheelAt } from './single-wheel'
import { genderEntries } from './profile-fields'
import { warrantyModes } from './warranty'

describe('singleWheelAt', () => {
  // The number 2 is not taken as a position: only texts are looked up. An empty wheel still gives
  // index 0, with '' as its entry.
  it.each([
    ['a saved gender', genderEntries, '女', { index: 2, entry: '女' }],
    ['the unset gender', genderEntries, '请选择', { index: 0, entry: '请选择' }],
    ['no gender text', genderEntries, '', { index: 0, entry: '请选择' }],
    ['a chosen search mode', warrantyModes, '车架号', { index: 3, entry: '车架号' }],
    ['no search mode', warrantyModes, '', { index: 0, entry: '质保ID' }],
    ['a value the wheel does not list', warrantyModes, '发动机号', { index: 0, entry: '质保ID' }],
    ['not a text', warrantyModes, 2, { index: 0, entry: '质保ID' }],
    ['an empty wheel', [], '男', { index: 0, entry: '' }],
  ])('%s', (_what, entries, value, expected) => {
    expect(singleWheelAt(entries, value)).toEqual(expected)
  })
})
