/*
 * Pins number-wise comparison: 10 beats 9, '10beta' reads as 10, an extra part beats an equal
 * shorter version, and 'a' gives false.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2', false],
    ['2.0', '10.0', false],
    ['1.a', '1.0', false],
    ['1.0.1', '', false],
    ['', '1.0', false],
    ['3', '2.9.9', true],
    ['1.10beta', '1.9', true],
  ])('%s over %s is %s', (remote, local, newer) => {
    expect(isNewerVersion(remote, local)).toBe(newer)
  })
})
