/*
 * Pins down how yuan amounts are read into cents, written back as text, summed and discounted. The
 * tables put accepted and refused values side by side, since the module's rule is to refuse an
 * amount it cannot hold exactly. Reading comes first because sums and discounts both go through
 * the same price check.
 */
import { describe, expect, it } from 'vitest'
import { discountedCents, priceCents, sumCents, toCents, yuanFixed, yuanText } from './money'

describe('reading an amount', () => {
  // Trailing zeros past the cent are harmless, so "12.340" is 1234, while 0.1 + 0.2 is first
  // written with fifteen digits and becomes "0.3". Exponent forms such as 1e21 fail the plain
  // decimal pattern.
  it.each<[unknown, number | undefined, number | undefined]>([
    // value, as an amount, as a price
    [100, 10000, 10000],
    ['99.5', 9950, 9950],
    ['100.00', 10000, 10000],
    ['12.340', 1234, 1234],
    [0.1 + 0.2, 30, 30],
    [12.34, 1234, 1234],
    [' 8 ', 800, 800],
    [0, 0, 0],
    ['-0', 0, 0],
    ['-3.01', -301, undefined],
    [-5, -500, undefined],
    // A digit past the cent is refused, not cut off.
    ['12.345', undefined, undefined],
    [12.345, undefined, undefined],
    ['0.456', undefined, undefined],
    ['', undefined, undefined],
    ['.5', undefined, undefined],
    ['5.', undefined, undefined],
    ['+5', undefined, undefined],
    ['1e3', undefined, undefined],
    [1e-7, undefined, undefined],
    [1e21, undefined, undefined],
    ['面议', undefined, undefined],
    [NaN, undefined, undefined],
    [Infinity, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [true, undefined, undefined],
  ])('%j is %j cents, %j as a price', (value, amount, price) => {
    // `toBe` tells -0 from 0, so "-0" passes because the sign is applied to non-zero cents alone.
    expect(toCents(value)).toBe(amount)
    expect(priceCents(value)).toBe(price)
  })
})

describe('yuan text', () => {
  // The cents are padded before trailing zeros are cut: 5 becomes "05" and stays "0.05", while
  // 1200 leaves nothing after the point and loses the point too. The sign is added apart, as
  // flooring -5 / 100 would give -1.
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1255, '12.55'],
    [5, '0.05'],
    [50, '0.5'],
    [0, '0'],
    [-301, '-3.01'],
    [-5, '-0.05'],
  ])('%i cents is "%s"', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })

  it.each([
    [29400, '294.00'],
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-301, '-3.01'],
  ])('%i cents with two decimals is "%s"', (cents, text) => {
    expect(yuanFixed(cents)).toBe(text)
  })
})

describe('exact sums', () => {
  // A negative amount is no price, so -5 and "3" make 3, not -2.
  it.each<[unknown[], string]>([
    [['0.1', '0.2'], '0.3'],
    [[10, '2.55'], '12.55'],
    [['1.50', '1.50'], '3'],
    [['', undefined, 'abc', null], '0'],
    [[-5, '3'], '3'],
    [['0.05', 0], '0.05'],
    [[], '0'],
    // A third decimal makes the value no price, so it adds nothing rather than a rounded amount.
    [['12.345', 1], '1'],
  ])('%j sums to %s', (values, total) => {
    expect(yuanText(sumCents(...values))).toBe(total)
  })
})

describe('discounted price', () => {
  // Halves go up: 25 at 8.2 is (2 × 2500 × 82 + 10000) / 20000 = 21, and 1 at 5 is half a yuan, so
  // 1. "0.99" at 5 is 0.495 and falls to 0, which is a valid price and not undefined.
  it.each([
    [25, 8.2, 21],
    [300, 8, 240],
    [400, 8, 320],
    [199, 8.5, 169],
    [299, 8.5, 254],
    [15, 9.9, 15],
    [1, 5, 1],
    ['128.5', '7.5', 96],
    ['0.99', 5, 0],
    ['19.99', '8.25', 16],
    [0, 8, 0],
  ])('%s at %s折 is %s yuan', (price, discount, yuan) => {
    expect(discountedCents(price, discount)).toBe(yuan * 100)
  })

  // A discount is read without sign or exponent, so "-8" and "1e1" are refused just like an empty
  // one.
  it.each<[unknown, unknown]>([
    [undefined, 8],
    [null, 8],
    ['abc', 8],
    [100, ''],
    [100, '-8'],
    [100, '1e1'],
    [-5, 8],
    ['-0.01', 8],
    [NaN, 8],
    // Once cut to 0.45 this priced at 0; a price finer than a cent is no price.
    ['0.456', 5],
  ])('%j at %j has no price', (price, discount) => {
    expect(discountedCents(price, discount)).toBeUndefined()
  })
})
