// Draws the demo pictures of partner stores as SVG: a logo, a front and two rooms each, and a few
// pictures customers attach to comments.
// Run `npx tsx server/src/db/seeders/storeMedia.ts` after changing the drawings; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { REVIEW_PHOTOS, reviewPhotoPath, storeListings, storeLogoPath, storePhotoPath } from '../data/storeListing.js'
import { MOTIFS } from './motifs.js'
import { CJK_FONTS, gradient, hsl, svg } from './svg.js'

/**
 * Size of the front and room pictures. Most shapes in them have fixed coordinates for 750 x 500,
 * so changing these two alone only resizes the canvas and the full-width fills.
 */
const W = 750
const H = 500

function logoSvg(name: string, hue: number): string {
  // Spreading splits by code point, so a first character outside the basic plane isn't cut in
  // half. An empty name gives no mark.
  const mark = [...name][0] ?? ''
  return svg(
    200,
    200,
    `<defs>${gradient('bg', hsl(hue, 60, 62), hsl(hue + 30, 55, 42))}</defs><rect width="200" height="200" rx="40" fill="url(#bg)"/>` +
      `<circle cx="100" cy="100" r="70" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/>` +
      `<text x="100" y="124" font-size="72" font-family="${CJK_FONTS}" fill="#fff" text-anchor="middle">${mark}</text>`,
  )
}

function frontSvg(name: string, hue: number): string {
  // The sign shows what stands before the first "·"; a name without one is shown whole.
  const sign = name.split('·')[0] ?? name
  return svg(
    W,
    H,
    `<defs>${gradient('sky', hsl(hue + 180, 40, 88), hsl(hue + 200, 35, 76))}${gradient('wall', hsl(hue, 30, 40), hsl(hue, 35, 28))}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<rect x="60" y="90" width="630" height="410" fill="url(#wall)"/>` +
      `<rect x="90" y="120" width="570" height="90" rx="10" fill="${hsl(hue, 50, 20)}"/>` +
      `<text x="375" y="182" font-size="52" font-family="${CJK_FONTS}" fill="${hsl(hue + 20, 80, 80)}" text-anchor="middle">${sign}</text>` +
      `<rect x="110" y="250" width="200" height="250" fill="${hsl(hue + 30, 60, 80)}" opacity="0.85"/>` +
      `<rect x="440" y="250" width="200" height="250" fill="${hsl(hue + 30, 60, 80)}" opacity="0.85"/>` +
      `<rect x="330" y="280" width="90" height="220" fill="${hsl(hue, 40, 18)}"/>` +
      `<g fill="${hsl(120, 35, 35)}"><circle cx="80" cy="470" r="34"/><circle cx="670" cy="470" r="34"/></g>` +
      `<g fill="#fff" opacity="0.5"><rect x="130" y="270" width="12" height="210"/><rect x="460" y="270" width="12" height="210"/></g>`,
  )
}

function roomSvg(hue: number, variant: number): string {
  // Variant 1 picks from positions 3 to 6 of the motifs and variant 2 from 6 to 9. Hue 30 leaves
  // 2, so the rooms get 5 (thai) and 8 (cupping). The two always differ by three, so one store's
  // rooms don't share a motif. Reordering `MOTIFS` changes the pictures.
  const motif = Object.values(MOTIFS)[variant * 3 + (hue % 4)] ?? MOTIFS.spa
  const bed =
    variant === 1
      ? `<rect x="170" y="330" width="420" height="60" rx="26" fill="#fff"/><rect x="200" y="390" width="20" height="80" fill="${hsl(hue, 25, 35)}"/><rect x="540" y="390" width="20" height="80" fill="${hsl(hue, 25, 35)}"/><rect x="170" y="318" width="110" height="26" rx="13" fill="${hsl(hue, 40, 85)}"/>`
      : `<rect x="120" y="320" width="240" height="110" rx="30" fill="${hsl(hue, 35, 60)}"/><rect x="400" y="320" width="240" height="110" rx="30" fill="${hsl(hue, 35, 60)}"/><ellipse cx="380" cy="450" rx="90" ry="18" fill="${hsl(hue, 20, 30)}" opacity="0.4"/>`
  // Later shapes cover earlier ones, so the floor has to come before the bed. The 400 x 300 motif
  // shrinks to 152 x 114 and sits inside the 200 x 150 frame.
  return svg(
    W,
    H,
    `<defs>${gradient('wall', hsl(hue, 45, 90), hsl(hue + 25, 40, 74))}<radialGradient id="lamp" cx="0.5" cy="0.2" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.7"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${W}" height="${H}" fill="url(#wall)"/><rect width="${W}" height="${H}" fill="url(#lamp)"/>` +
      `<rect y="400" width="${W}" height="100" fill="${hsl(hue + 20, 25, 45)}"/>` +
      `<rect x="275" y="60" width="200" height="150" rx="6" fill="${hsl(hue + 40, 50, 66)}" stroke="#fff" stroke-width="8"/>` +
      `<g transform="translate(300 68) scale(0.38)" fill="#fff" opacity="0.9">${motif}</g>` +
      bed +
      `<g fill="${hsl(130, 35, 38)}"><path d="M680 400c-40-60-30-120 0-170 30 50 40 110 0 170z"/><path d="M660 400c-50-30-60-80-50-110 40 20 60 60 50 110z" opacity="0.8"/></g>` +
      `<rect x="650" y="390" width="60" height="50" rx="8" fill="${hsl(hue, 30, 30)}"/>`,
  )
}

/**
 * These must be keys of `MOTIFS`. Its type accepts any string, so a misspelt name would compile
 * and quietly draw the spa motif.
 */
const REVIEW_MOTIFS = ['spa', 'foot', 'stone', 'tuina', 'moxa', 'head'] as const

/**
 * Motifs repeat after six pictures but the hue moves on: picture 0 has hue 20, and picture 6 has
 * the same motif with (366 + 20) % 360 = 26.
 */
function reviewSvg(k: number): string {
  const hue = (k * 61 + 20) % 360
  const motif = MOTIFS[REVIEW_MOTIFS[k % REVIEW_MOTIFS.length]!] ?? MOTIFS.spa
  return svg(
    300,
    300,
    `<defs>${gradient('bg', hsl(hue, 55, 82), hsl(hue + 40, 50, 62))}</defs><rect width="300" height="300" fill="url(#bg)"/>` +
      `<circle cx="250" cy="50" r="60" fill="#fff" opacity="0.2"/><g transform="translate(0 10) scale(0.75)" fill="#fff" opacity="0.92">${motif}</g>`,
  )
}

/** Every store picture the seed refers to, by its /media path. */
export function storeMedia(): Map<string, string> {
  const files = new Map<string, string>()
  // Paths come from the store's position, not its name, so reordering the listings gives existing
  // paths other stores' pictures.
  storeListings.forEach((store, i) => {
    files.set(storeLogoPath(i), logoSvg(store.name, store.hue))
    // Photo 0 is the front; for the rooms the photo number is also the variant.
    files.set(storePhotoPath(i, 0), frontSvg(store.name, store.hue))
    files.set(storePhotoPath(i, 1), roomSvg(store.hue, 1))
    files.set(storePhotoPath(i, 2), roomSvg(store.hue, 2))
  })
  for (let k = 0; k < REVIEW_PHOTOS; k++) files.set(reviewPhotoPath(k), reviewSvg(k))
  return files
}

// True only when this module is the script that was started. The script path is turned into a file
// URL to compare like with like, so importing `storeMedia` writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Resolved from this module's own place, giving `server/media` whatever the working directory
  // is.
  const mediaDir = fileURLToPath(new URL('../../../media', import.meta.url))
  for (const [path, content] of storeMedia()) {
    // The leading `/media/` is dropped because the folder already stands for it: `/media/a/b.svg`
    // lands in `a/b.svg` below it.
    const file = `${mediaDir}/${path.replace(/^\/media\//, '')}`
    // Creates missing parent folders and accepts those already there.
    mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true })
    // Overwrites the earlier picture; files whose path is no longer produced stay on disk.
    writeFileSync(file, content)
  }
}
