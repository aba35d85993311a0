// Head pictures of commenters: a flat motif on a soft colour, as people pick for an account.
import { seededRandom } from '../data/tech.js'
import { hsl, svg } from './svg.js'

/**
 * Each motif is drawn for a 96 × 96 box and takes only its main colour; the white details are
 * fixed. The position in the list decides which index gets which motif, so new ones go at the end,
 * and even then the modulo reassigns later indexes.
 */
const MOTIFS: readonly ((ink: string) => string)[] = [
  // cat
  (c) => `<path d="M26 70V34l12 10h20l12-10v36a22 20 0 0 1-44 0z" fill="${c}"/><circle cx="40" cy="58" r="3" fill="#fff"/><circle cx="56" cy="58" r="3" fill="#fff"/>`,
  // flower
  (c) => `<g fill="${c}">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="48" cy="32" rx="10" ry="16" transform="rotate(${a} 48 50)"/>`).join('')}</g><circle cx="48" cy="50" r="8" fill="#fff"/>`,
  // person
  (c) => `<circle cx="48" cy="38" r="15" fill="${c}"/><path d="M20 84c2-20 14-30 28-30s26 10 28 30z" fill="${c}"/>`,
  // leaf
  (c) => `<path d="M24 72c0-32 22-48 50-48 0 30-18 50-50 48z" fill="${c}"/><path d="M28 68l36-36" stroke="#fff" stroke-width="3"/>`,
  // moon and star
  (c) => `<path d="M58 20a28 28 0 1 0 18 46A24 24 0 0 1 58 20z" fill="${c}"/><path d="M70 30l3 6 6 1-5 4 1 6-5-3-5 3 1-6-5-4 6-1z" fill="#fff"/>`,
  // cup
  (c) => `<path d="M24 40h40v18a20 20 0 0 1-40 0z" fill="${c}"/><path d="M64 44h6a8 8 0 0 1 0 16h-6" fill="none" stroke="${c}" stroke-width="5"/><path d="M36 22c-4 6 4 8 0 14M48 22c-4 6 4 8 0 14" stroke="${c}" stroke-width="3" fill="none"/>`,
]

export function commentAvatarSvg(index: number): string {
  const random = seededRandom(3100 + index * 211)
  // Neighbouring indexes lie 37 to 97 degrees apart: a step of 67, give or take the random 30. The
  // value grows past 360 from index 5 or 6 on, and hsl() wraps it.
  const hue = index * 67 + random() * 30
  // Index 7 gives 7 % 6 = 1, the flower.
  const motif = MOTIFS[index % MOTIFS.length] as (ink: string) => string
  return svg(96, 96, `<rect width="96" height="96" fill="${hsl(hue, 60, 88)}"/>${motif(hsl(hue + 150 + random() * 60, 45, 52))}`)
}
