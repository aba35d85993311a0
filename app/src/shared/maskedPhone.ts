/** A uniform number in [0, 1), like Math.random; injectable so tests can seed it. */
export type Random = () => number

const pick = (random: Random, from: number, to: number): number => from + Math.floor(random() * (to - from + 1))

/**
 * A made-up masked mobile number for notices, e.g. "135****6789": second digit 3–8 with 4 read
 * as 3, then an eight-digit body; shown as the first three and last four of the ten characters.
 */
export function generatePhoneNumbers(random: Random = Math.random): string {
  const second = pick(random, 3, 8)
  const body = pick(random, 10_000_000, 99_999_999)
  const full = `1${second === 4 ? 3 : second}${body}`
  return `${full.slice(0, 3)}****${full.slice(-4)}`
}

/** A small seeded generator (mulberry32) for reproducible tests and demos. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Uniform shuffle in place: each position from the last down to the second swaps with one at or before it. */
export function shuffle<T>(list: T[], random: Random = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j] as T, list[i] as T]
  }
  return list
}
