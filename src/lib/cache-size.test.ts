/*
 * Checks cacheSizeText around its unit borders: whole bytes below 1024, two decimals above. The
 * unit is chosen before rounding, so 1048575 reads 1024.00KB, and negative or NaN sizes read 0B.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './cache-size'

describe('cacheSizeText', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741824, '1.00GB'],
    [3.25 * 1073741824, '3.25GB'],
    [1023.7, '1023B'], // whole bytes
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
