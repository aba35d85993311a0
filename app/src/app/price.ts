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

/** The exact sum of money amounts as decimal text ("12.5"); amounts that are not numbers count as 0. */
export function sumYuan(...values: unknown[]): string {
  const parts = values.map(toDecimal).filter((d) => d !== undefined)
  const scale = Math.max(0, ...parts.map((d) => d.scale))
  const total = parts.reduce((sum, d) => sum + d.units * 10n ** BigInt(scale - d.scale), 0n)
  const digits = total.toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  return fraction === '' ? whole : `${whole}.${fraction}`
}
