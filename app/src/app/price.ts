/** A decimal value as an integer and a power of ten, so arithmetic stays exact. */
function toDecimal(value: unknown): { units: bigint; scale: number } | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const plain = /e/i.test(text) ? Number(text).toFixed(12) : text
  const match = /^(\d+)(?:\.(\d+))?$/.exec(plain)
  if (!match) return undefined
  const fraction = match[2] ?? ''
  return { units: BigInt((match[1] ?? '0') + fraction), scale: fraction.length }
}

/**
 * price × discount ÷ 10, rounded to whole yuan with halves upward, computed on the exact
 * decimal values (25 at 8.2 is 20.5, so 21). Undefined when either value is not a number.
 */
export function discountedPrice(price: unknown, discount: unknown): number | undefined {
  const p = toDecimal(price)
  const d = toDecimal(discount)
  if (!p || !d) return undefined
  const divisor = 10n ** BigInt(p.scale + d.scale + 1)
  const product = p.units * d.units
  return Number((2n * product + divisor) / (2n * divisor))
}
