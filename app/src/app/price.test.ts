/*
 * Pins the rounding and the handling of unusable input in the exact decimal arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { discountedPrice, sumYuan } from './price'

describe('discountedPrice', () => {
  // 199 at 8.5 is 169.15, so 169; 1 at 5 is exactly 0.5, and the half goes up to 1.
  it.each([
    [25, 8.2, 21],
    [300, 8, 240],
    [400, 8, 320],
    [199, 8.5, 169],
    ['0.456', 5, 0],
    [15, 9.9, 15],
    [1, 5, 1],
    ['128.5', '7.5', 96],
    [0, 8, 0],
  ])('%s at %s折 is %s', (price, discount, expected) => {
    expect(discountedPrice(price, discount)).toBe(expected)
  })

  // The decimal pattern takes no sign, so -5 is rejected like text.
  it.each([[undefined, 8], [null, 8], ['abc', 8], [100, ''], [-5, 8], [NaN, 8]])('%s at %s has no price', (price, discount) => {
    expect(discountedPrice(price, discount)).toBeUndefined()
  })
})

describe('sumYuan', () => {
  it.each([
    [['0.1', '0.2'], '0.3'],
    [[10, '2.55'], '12.55'],
    [['1.50', '1.50'], '3'],
    [['', undefined, 'abc', null], '0'],
    [[-5, '3'], '3'],
    [['0.05', 0], '0.05'],
  ])('%j sums to %s', (values, expected) => {
    expect(sumYuan(...values)).toBe(expected)
  })
})
