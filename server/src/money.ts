/**
 * Whole cents (fen) as the yuan number a reply carries: 19900 → 199, 12850 → 128.5, 5 → 0.05.
 * Built from the decimal digits, so the number is the one its written form names.
 */
export function yuan(cents: number): number {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const abs = Math.abs(cents)
  const fen = abs % 100
  const whole = (abs - fen) / 100
  const fraction = fen === 0 ? '' : `.${String(fen).padStart(2, '0')}`.replace(/0$/, '')
  return Number(`${cents < 0 ? '-' : ''}${whole}${fraction}`)
}

/** yuan() for a column that may hold no amount. */
export const yuanOrNull = (cents: number | null): number | null => (cents === null ? null : yuan(cents))
