/*
 * Checks the distance text and the cutting of long names.
 */
import { describe, expect, it } from 'vitest'
import { cutName, formatDistance } from './format'

describe('formatDistance', () => {
  // Zero is a real distance and keeps its text; values that are missing or not numeric give "".
  it.each([
    [1.5, '1.50km'],
    ['0.456', '0.46km'],
    [0, '0.00km'],
    [12.345, '12.35km'],
    [undefined, ''],
    ['', ''],
    ['远', ''],
    [Number.NaN, ''],
    [null, ''],
  ])('%j → %j', (value, text) => {
    expect(formatDistance(value)).toBe(text)
  })
})

describe('cutName', () => {
  // The limit is three, so a fourth character brings the dots.
  it.each([
    ['欧阳婉清', '欧阳婉...'],
    ['林语桐', '林语桐'],
    ['白露', '白露'],
    ['', ''],
    // One character outside the basic plane counts once.
    ['𠀋子涵', '𠀋子涵'],
  ])('%s → %s', (name, shown) => {
    expect(cutName(name)).toBe(shown)
  })
})
