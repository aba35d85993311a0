/**
 * Money in whole cents, so sums and comparisons stay exact. Amounts arrive in yuan as numbers or
 * decimal text; one that would need a digit past the cent is refused rather than cut, so a
 * malformed amount never passes as a slightly different one.
 */

/**
 * Plain decimal text of a number or string, or '' when it is neither. Fifteen significant digits
 * drop the binary noise of a computed number (0.1 + 0.2 is "0.3") and keep every digit a sent one has.
 */
function decimalText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const text = value.toPrecision(15)
  return text.includes('.') && !/e/i.test(text) ? text.replace(/\.?0+$/, '') : text
}

/** Yuan as a number or decimal text in cents (negative amounts too); undefined when not an amount or finer than a cent. */
export function toCents(value: unknown): number | undefined {
  const match = /^(-?)(\d+)(?:\.(\d{1,2})0*)?$/.exec(decimalText(value))
  if (!match) return undefined
  const [, sign, whole = '', part = ''] = match
  const cents = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return undefined
  return sign && cents !== 0 ? -cents : cents
}

/** A price in cents: an amount that is not negative, else undefined. */
export function priceCents(value: unknown): number | undefined {
  const cents = toCents(value)
  return cents !== undefined && cents >= 0 ? cents : undefined
}

/** The exact sum of prices in cents; values that are not prices count as 0. */
export const sumCents = (...values: unknown[]): number => values.reduce<number>((sum, value) => sum + (priceCents(value) ?? 0), 0)

/** Cents as yuan text without trailing zeros, the way the backend writes amounts: 1250 is "12.5", 1200 is "12". */
export function yuanText(cents: number): string {
  const size = Math.abs(cents)
  const part = String(size % 100).padStart(2, '0').replace(/0+$/, '')
  const whole = `${cents < 0 ? '-' : ''}${Math.floor(size / 100)}`
  return part === '' ? whole : `${whole}.${part}`
}

/** A discount in tenths of the price ("8.5" for 85 %) as an exact fraction; it is a rate, not money, so any precision. */
function discountRate(value: unknown): { units: bigint; scale: number } | undefined {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(decimalText(value))
  if (!match) return undefined
  const fraction = match[2] ?? ''
  return { units: BigInt((match[1] ?? '') + fraction), scale: fraction.length }
}

/**
 * price × discount ÷ 10 rounded to whole yuan with halves upward, in cents, on the exact values
 * (25 at 8.2 is 20.5, so 21 yuan). Undefined when the price is not a price or the discount not a rate.
 */
export function discountedCents(price: unknown, discount: unknown): number | undefined {
  const cents = priceCents(price)
  const rate = discountRate(discount)
  if (cents === undefined || !rate) return undefined
  // cents × rate ÷ 10 ÷ 100 is the price in yuan; the rate's own decimals widen the divisor.
  const divisor = 10n ** BigInt(rate.scale + 3)
  const yuan = (2n * BigInt(cents) * rate.units + divisor) / (2n * divisor)
  return Number(yuan) * 100
}

/** Cents as yuan text with exactly two decimals, the way an amount to pay is handed on: 29400 is "294.00". */
export function yuanFixed(cents: number): string {
  const size = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`
}
