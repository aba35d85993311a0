import { discountedCents, yuanText } from '@/shared/money'

export type PriceBlock =
  /** `main` e.g. "300 × 8折 = ￥240"; `second` is "" when there is no original price. */
  | { kind: 'discount'; main: string; second: string }
  | { kind: 'plain'; price: string; original: string }

export interface PricedService {
  price: string
  originalPrice: string
  orgPrice: string
  discount: number
}

const formula = (base: string, discount: number, gap: string): string => {
  const total = discountedCents(base, discount)
  return total === undefined ? '' : [base, '×', `${discount}折`, '=', `￥${yuanText(total)}`].join(gap)
}

/**
 * The price block of a service card: with a discount the formula on the price and, smaller, on
 * the original price (orgPrice first); without, the price and the struck-through original price.
 * A missing or non-numeric price never shows as "￥NaN". `gap` goes between the formula's parts.
 */
export function priceBlock(service: PricedService, gap = ' '): PriceBlock {
  const main = service.discount > 0 ? formula(service.price, service.discount, gap) : ''
  if (main !== '') {
    const base = service.orgPrice !== '' ? service.orgPrice : service.originalPrice
    return { kind: 'discount', main, second: base === '' ? '' : formula(base, service.discount, gap) }
  }
  return { kind: 'plain', price: service.price, original: service.originalPrice }
}
