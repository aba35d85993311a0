/*
 * Checks the conversion of whole cents to yuan as a number and as the JSON text a client would
 * receive, along with the refused inputs and the handling of null.
 */
import { describe, expect, it } from 'vitest'
import { yuan, yuanOrNull } from '../src/money.js'

describe('yuan', () => {
  it.each([
    [19900, 199, '199'],
    [12850, 128.5, '128.5'],
    [0, 0, '0'],
    [1, 0.01, '0.01'],
    [5, 0.05, '0.05'],
    [10, 0.1, '0.1'],
    [29, 0.29, '0.29'],
    [105, 1.05, '1.05'],
    [1999, 19.99, '19.99'],
    [-250, -2.5, '-2.5'],
    [123456789012, 1234567890.12, '1234567890.12'],
  ])('%i cents is %d yuan, written %s', (cents, amount, written) => {
    expect(yuan(cents)).toBe(amount)
    expect(JSON.stringify(yuan(cents))).toBe(written)
  })

  // 2 ** 53 is whole, but it lies one above Number.MAX_SAFE_INTEGER, where neighbouring integers
  // can no longer be told apart.
  it.each([12.5, Number.NaN, Infinity, 2 ** 53])('refuses %d, which is no whole number of cents', (cents) => {
    expect(() => yuan(cents)).toThrow(RangeError)
  })

  it('keeps a missing amount missing', () => {
    expect(yuanOrNull(null)).toBeNull()
    expect(yuanOrNull(9900)).toBe(99)
  })
})
