/*
 * Checks the made-up phone numbers and the shuffle through their injected random source. Scripted
 * values fix exact results, while seeded generators make the frequency checks repeatable, so a
 * failure there is never a matter of luck.
 */
import { describe, expect, it } from 'vitest'
import { generatePhoneNumbers, seededRandom, shuffle } from './maskedPhone'

/**
 * Replays the given values in turn and wraps round at the end; a phone number takes two, the
 * second digit first and then the body.
 */
const scripted = (...values: number[]) => {
  let i = 0
  return () => values[i++ % values.length] as number
}

describe('generatePhoneNumbers', () => {
  it.each([
    [[0, 0], '131****0000'],
    [[0.2, 0.5], '135****0000'], // second digit 4 is read as 3
    [[0.34, 0.123456789], '152****1111'], // body 21111111
    [[0.9999, 0.99999999], '189****9999'],
  ])('random %j → %s', (values, masked) => {
    expect(generatePhoneNumbers(scripted(...values))).toBe(masked)
  })

  // Six equally likely draws cover 3 to 8 and 4 counts as 3, so 3 has a share of 2/6 and the
  // others 1/6. One-digit closeness allows a deviation below 0.05.
  it('draws 3 twice as often as 5–8 and never 4', () => {
    const random = seededRandom(42)
    const counts: Record<string, number> = {}
    const n = 60000
    for (let i = 0; i < n; i++) {
      const phone = generatePhoneNumbers(random)
      expect(phone).toMatch(/^1[35678]\d\*{4}\d{4}$/)
      const d = phone[1] as string
      counts[d] = (counts[d] ?? 0) + 1
    }
    expect(Object.keys(counts).sort()).toEqual(['3', '5', '6', '7', '8'])
    expect((counts['3'] ?? 0) / n).toBeCloseTo(1 / 3, 1)
    for (const d of ['5', '6', '7', '8']) expect((counts[d] ?? 0) / n).toBeCloseTo(1 / 6, 1)
  })
})

describe('shuffle', () => {
  // Three items take two draws, with 3 and then 2 choices, which gives six equally likely orders.
  it('is a uniform permutation', () => {
    const random = seededRandom(9)
    const seen: Record<string, number> = {}
    const trials = 30000
    for (let i = 0; i < trials; i++) {
      const key = shuffle(['a', 'b', 'c'], random).join('')
      seen[key] = (seen[key] ?? 0) + 1
    }
    expect(Object.keys(seen).sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba'])
    for (const count of Object.values(seen)) expect(Math.abs(count / trials - 1 / 6)).toBeLessThan(0.01)
  })

  it('the same seed gives the same order', () => {
    // The list is copied for each call because shuffle works in place; sorting the result back
    // shows that no item was lost or doubled.
    const list = Array.from({ length: 10 }, (_, i) => i)
    expect(shuffle([...list], seededRandom(5))).toEqual(shuffle([...list], seededRandom(5)))
    expect(shuffle([...list], seededRandom(5)).sort((a, b) => a - b)).toEqual(list)
  })
})
