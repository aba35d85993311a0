/*
 * Pins what `priceBlock` returns for a service card: the discount formula with its optional second
 * line, or the plain form when no formula can be made. The table runs with the default gap, and
 * the last test passes an empty one.
 */
import { describe, expect, it } from 'vitest'
import { priceBlock, type PricedService } from './priceBlock'

/**
 * The discount comes second here, so a row can leave out both original prices, which then are
 * empty and count as absent.
 */
const s = (price: string, discount: number, originalPrice = '', orgPrice = ''): PricedService => ({ price, discount, originalPrice, orgPrice })

describe('priceBlock', () => {
  // A discount of 8.5 leaves 85 percent: 199 gives 169.15, shown as 169, while 25 at 8.2 gives
  // 20.5, shown as 21.
  it.each([
    ['discount on price and orgPrice', s('300', 8, '500', '400'), { kind: 'discount', main: '300 × 8折 = ￥240', second: '400 × 8折 = ￥320' }],
    ['originalPrice when orgPrice is absent', s('300', 8, '500'), { kind: 'discount', main: '300 × 8折 = ￥240', second: '500 × 8折 = ￥400' }],
    ['halves round up', s('199', 8.5, '', ''), { kind: 'discount', main: '199 × 8.5折 = ￥169', second: '' }],
    ['25 at 8.2 is 20.5, so 21', s('25', 8.2), { kind: 'discount', main: '25 × 8.2折 = ￥21', second: '' }],
    ['no original price: no second line', s('300', 8), { kind: 'discount', main: '300 × 8折 = ￥240', second: '' }],
    ['a non-numeric original price: no second line', s('300', 8, '面议'), { kind: 'discount', main: '300 × 8折 = ￥240', second: '' }],
    ['no discount, no original', s('199', 0), { kind: 'plain', price: '199', original: '' }],
    ['no discount, with original', s('199', 0, '299'), { kind: 'plain', price: '199', original: '299' }],
    ['a discount on a missing price falls back to the plain form', s('', 8, '299'), { kind: 'plain', price: '', original: '299' }],
    ['so does one on a price finer than a cent', s('99.995', 8, '120'), { kind: 'plain', price: '99.995', original: '120' }],
    ['an original price finer than a cent: no second line', s('300', 8, '99.995'), { kind: 'discount', main: '300 × 8折 = ￥240', second: '' }],
  ])('%s', (_, service, block) => {
    expect(priceBlock(service)).toEqual(block)
    // JSON writes a bare NaN as null, so this finds NaN only inside a text, which is where a
    // formula would carry it.
    expect(JSON.stringify(priceBlock(service))).not.toContain('NaN')
  })

  it('writes the formula without gaps when asked', () => {
    // 138.6 rounds to 139 and 187.6 to 188; with `orgPrice` empty the second line falls back to
    // `originalPrice`.
    expect(priceBlock(s('198', 7, '268'), '')).toEqual({ kind: 'discount', main: '198×7折=￥139', second: '268×7折=￥188' })
  })
})
