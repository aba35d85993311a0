// Order amounts, all in whole cents: no binary fraction ever touches money here.

/** Taxi fare estimate: a start price for the first kilometres, then a price per started kilometre. */
const FARE_START_CENTS = 1300
const FARE_START_KM = 3
const FARE_PER_KM_CENTS = 250

/** The fare for `metres` of travel; the start price when the distance is unknown. */
export function fareCents(metres: number | null): number {
  if (metres === null || !Number.isFinite(metres)) return FARE_START_CENTS
  const km = Math.ceil(Math.max(0, metres) / 1000)
  return FARE_START_CENTS + Math.max(0, km - FARE_START_KM) * FARE_PER_KM_CENTS
}

/**
 * What a package discount ("8.5" tenths) takes off: the price less price × discount ÷ 10 rounded
 * to whole yuan, halves upward; null without a discount.
 */
export function rebateCents(priceCents: number, discount: number): number | null {
  if (!(discount > 0 && discount < 10)) return null
  // Tenths to thousandths of the price: a whole number, so the product below is exact.
  const permille = Math.round(discount * 100)
  const discountedYuan = Math.floor((priceCents * permille + 50_000) / 100_000)
  return Math.max(0, priceCents - discountedYuan * 100)
}

export interface CouponOffer {
  claimId: number
  amountCents: number
  minSpendCents: number
}

/** The coupon that takes the most off `subtotalCents` among those it reaches, if any. */
export function bestCoupon(coupons: readonly CouponOffer[], subtotalCents: number): CouponOffer | undefined {
  return coupons
    .filter((c) => c.minSpendCents <= subtotalCents && c.amountCents > 0)
    .reduce<CouponOffer | undefined>((best, c) => (!best || c.amountCents > best.amountCents ? c : best), undefined)
}

export interface Amounts {
  priceCents: number
  fareCents: number
  rebateCents: number | null
  couponCents: number | null
  payCents: number
}

/** The price lines of an order: the package less its discount and coupon, plus the fare. */
export function orderAmounts(priceCents: number, discount: number, fare: number, coupon: CouponOffer | undefined): Amounts {
  const rebate = rebateCents(priceCents, discount)
  const subtotal = priceCents - (rebate ?? 0)
  const couponCents = coupon ? Math.min(coupon.amountCents, subtotal) : null
  return { priceCents, fareCents: fare, rebateCents: rebate, couponCents, payCents: subtotal - (couponCents ?? 0) + fare }
}
