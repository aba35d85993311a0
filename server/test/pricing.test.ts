/*
 * Checks the pure price functions with fixed numbers: discount, fare, choice of coupon, and the
 * sum built from them. Everything is in whole cents, except that a discounted price is rounded to
 * whole yuan.
 */
import { describe, expect, it } from 'vitest'
import { bestCoupon, fareCents, orderAmounts, rebateCents } from '../src/pricing.js'

// 19_900 at 8.5 tenths is 16_915 cents, rounded to 16_900, so 3_000 come off. 0 and 10 both mean
// no discount and give null, not 0.
describe('package discount', () => {
  it.each([
    // price × discount ÷ 10 rounded to whole yuan, halves upward
    [19_900, 8.5, 19_900 - 16_900],
    [19_800, 7, 19_800 - 13_900],
    [29_900, 8.5, 29_900 - 25_400],
    [1_000, 5, 500],
    [12_850, 8, 12_850 - 10_300],
    [19_900, 0, null],
    [19_900, 10, null],
  ])('%i cents at %s tenths takes off %s', (price, discount, rebate) => {
    expect(rebateCents(price, discount)).toBe(rebate)
  })
})

// Up to 3_000 m, or with no distance known, the base fare applies. Each further kilometre begun
// adds 250: 10_400 m is 7.4 km over, charged as 8.
describe('fare', () => {
  it.each([
    [null, 1_300],
    [0, 1_300],
    [3_000, 1_300],
    [3_001, 1_550],
    [10_400, 1_300 + 8 * 250],
  ])('%s m costs %i cents', (metres, cents) => {
    expect(fareCents(metres)).toBe(cents)
  })
})

describe('order amounts', () => {
  const coupons = [
    { claimId: 1, amountCents: 1_000, minSpendCents: 0 },
    { claimId: 2, amountCents: 3_000, minSpendCents: 19_900 },
    { claimId: 3, amountCents: 5_000, minSpendCents: 50_000 },
  ]

  // A minimum spend is met by equality, as 19_900 shows.
  it.each([
    [10_000, 1],
    [19_900, 2],
    [60_000, 3],
  ])('the best coupon a %i cent order reaches is %i', (subtotal, claimId) => {
    expect(bestCoupon(coupons, subtotal)?.claimId).toBe(claimId)
  })

  it('stay whole cents where yuan in binary would drift (0.1 + 0.2)', () => {
    const amounts = orderAmounts(10, 0, 20, undefined)
    expect(amounts.payCents).toBe(30)
    // Steps of 7 give prices that are not whole yuan, and the first ones lie below the 333 coupon.
    // There the last check shows that a coupon cannot eat into the fare.
    for (let price = 0; price < 3_000; price += 7) {
      const a = orderAmounts(price, 8.5, 1_550, { claimId: 1, amountCents: 333, minSpendCents: 0 })
      expect(Object.values(a).every((v) => v === null || Number.isSafeInteger(v))).toBe(true)
      expect(a.payCents).toBe(a.priceCents - (a.rebateCents ?? 0) - (a.couponCents ?? 0) + a.fareCents)
      expect(a.payCents).toBeGreaterThanOrEqual(a.fareCents)
    }
  })
})
