// Draws the demo pictures of technicians and service packages as SVG.
// Run `npx tsx server/src/db/seeders/techMedia.ts` after changing the drawings; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { COMMENT_AVATAR_COUNT, commentAvatarPath } from '../data/comments.js'
import { CERT_MASK_PATH, healthCertPath, skillCertPath, techIdentity } from '../data/identify.js'
import { bannerPath, packageDetails } from '../data/packages.js'
import { avatarPath, coverPath, PHOTO_COUNT, photoPath, seededRandom, services, techDetails, technicians } from '../data/tech.js'
import { certMaskSvg, healthCertSvg, skillCertSvg } from './certificates.js'
import { commentAvatarSvg } from './commentAvatars.js'
import { packageBannerSvgs } from './packageBanners.js'
import { MOTIFS } from './motifs.js'
import { portrait } from './portrait.js'
import { gradient, hsl, svg } from './svg.js'

// Behind the avatar's portrait, so that two avatars differ at a glance before their faces do.
const PATTERNS: readonly ((c: string) => string)[] = [
  (c) => `<circle cx="156" cy="40" r="56" fill="${c}" opacity="0.22"/><circle cx="30" cy="170" r="40" fill="${c}" opacity="0.14"/>`,
  (c) => `<g stroke="${c}" stroke-width="10" opacity="0.16">${[-60, -20, 20, 60, 100, 140, 180].map((x) => `<path d="M${x} 0l120 200"/>`).join('')}</g>`,
  (c) => `<g fill="${c}" opacity="0.2">${[0, 1, 2, 3, 4].flatMap((r) => [0, 1, 2, 3, 4].map((k) => `<circle cx="${20 + k * 40}" cy="${20 + r * 40}" r="4"/>`)).join('')}</g>`,
  (c) => `<g fill="none" stroke="${c}" stroke-width="6" opacity="0.18"><circle cx="100" cy="96" r="70"/><circle cx="100" cy="96" r="92"/></g>`,
  (c) => `<g fill="${c}" opacity="0.2"><path d="M150 20c30-10 50 10 45 35-25 5-45-10-45-35z"/><path d="M10 150c25-8 42 8 38 30-22 4-38-8-38-30z"/></g>`,
  () => '',
]

/**
 * The index alone seeds the generator (index 2 gives 1262), and portrait() goes on drawing from
 * the same one. The order of draws is therefore part of the picture: adding, dropping or moving a
 * random() call changes what follows it, the face included, in every avatar.
 */
function avatarSvg(index: number, male: boolean): string {
  const random = seededRandom(1000 + index * 131)
  const hue = random() * 360
  // A draw of 0.5 picks entry 3 of the six. The last entry draws nothing, which leaves the bare
  // gradient.
  const pattern = PATTERNS[Math.floor(random() * PATTERNS.length)] as (c: string) => string
  const ink = random() < 0.5 ? '#fff' : hsl(hue + 180, 40, 55)
  const { body } = portrait(random, male)
  return svg(
    200,
    200,
    `<defs>${gradient('bg', hsl(hue, 55 + random() * 20, 86), hsl(hue + 20 + random() * 50, 50, 72))}</defs>` +
      `<rect width="200" height="200" fill="url(#bg)"/>` +
      pattern(ink) +
      // A little closer than the photos: avatars are shown small and round.
      `<g transform="translate(-12 -14) scale(1.12)">${body}</g>`,
  )
}

const DECOR = [
  // leaves
  (c: string) =>
    `<g fill="${c}" opacity="0.55"><path d="M480 120c60-20 100 20 90 70-50 10-90-20-90-70z"/><path d="M520 200c40-10 70 20 60 50-35 5-60-15-60-50z"/></g>`,
  // spa stones
  (c: string) =>
    `<g fill="${c}" opacity="0.6"><ellipse cx="500" cy="720" rx="70" ry="22"/><ellipse cx="505" cy="684" rx="52" ry="18"/><ellipse cx="498" cy="654" rx="36" ry="14"/></g>`,
  // candle light
  (c: string) =>
    `<g opacity="0.7"><rect x="470" y="640" width="50" height="90" rx="8" fill="#fff"/><path d="M495 600c16 18 12 34 0 40-12-6-16-22 0-40z" fill="${c}"/><circle cx="495" cy="625" r="40" fill="#fff" opacity="0.25"/></g>`,
  // bokeh
  (c: string) =>
    `<g fill="${c}"><circle cx="90" cy="140" r="40" opacity="0.25"/><circle cx="520" cy="250" r="28" opacity="0.3"/><circle cx="140" cy="620" r="22" opacity="0.3"/></g>`,
]

/**
 * Seeded by index like the avatars but from another base, and just as dependent on the order of
 * its draws.
 */
function photoSvg(index: number): string {
  const random = seededRandom(5000 + index * 977)
  const hue = random() * 360
  const scale = 3 + random() * 0.4
  // Puts the portrait's x = 100 at the middle of the 600-wide canvas, then shifts it by up to 40
  // either way. With scale 3.2 and a draw of 0.5, x is -20, and 100 * 3.2 - 20 lands on 300. The
  // line for y does the same with the portrait's y = 88, which lands between 350 and 390.
  const x = 300 - 100 * scale + (random() - 0.5) * 80
  // The head sits a little above the middle, as in a portrait photo.
  const y = 350 + random() * 40 - 88 * scale
  // Goes round the decorations in turn, so photo 5 gets entry 1. It is drawn before the portrait
  // and so lies behind it.
  const decor = DECOR[index % DECOR.length] as (c: string) => string
  // The second argument takes its draw before portrait() starts on its own.
  const { body } = portrait(random, random() < 0.15, true)
  return svg(
    600,
    800,
    `<defs>${gradient('bg', hsl(hue, 65, 90), hsl(hue + 55, 55, 70))}` +
      `<radialGradient id="glow" cx="0.5" cy="0.35" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="600" height="800" fill="url(#bg)"/><rect width="600" height="800" fill="url(#glow)"/>` +
      decor(hsl(hue + 200, 45, 60)) +
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">${body}</g>`,
  )
}

function coverSvg(key: string, index: number): string {
  // No random draw here: index 0 gives 120 and index 6 gives 402 % 360 = 42. As 47 and 360 share
  // no factor, the first 360 indexes all get different hues.
  const hue = (index * 47 + 120) % 360
  // A service key without a motif of its own falls back to the tuina drawing.
  const motif = MOTIFS[key] ?? MOTIFS.tuina
  return svg(
    400,
    300,
    `<defs>${gradient('bg', hsl(hue, 70, 80), hsl(hue + 35, 60, 60))}</defs>` +
      `<rect width="400" height="300" fill="url(#bg)"/>` +
      `<circle cx="340" cy="50" r="80" fill="#fff" opacity="0.15"/><circle cx="50" cy="270" r="60" fill="#fff" opacity="0.12"/>` +
      `<g fill="#fff" opacity="0.92">${motif}</g>`,
  )
}

/** Every picture the tech and package seeds refer to, by its /media path. */
export function techMedia(): Map<string, string> {
  const files = new Map<string, string>()
  technicians.forEach((tech, i) => {
    // Kept in a variable because the certificates below are built with the same picture. An absent
    // `male` counts as false.
    const avatar = avatarSvg(i, tech.male === true)
    files.set(avatarPath(i), avatar)
    const identity = techIdentity(tech, i, techDetails(tech, i).techTab === '新人')
    files.set(healthCertPath(i), healthCertSvg(tech, identity, avatar))
    // Without a skill in the identity there is no skill certificate file, while the health
    // certificate is always made.
    if (identity.skill) files.set(skillCertPath(i), skillCertSvg(tech, identity, avatar))
  })
  files.set(CERT_MASK_PATH, certMaskSvg())
  for (let i = 0; i < PHOTO_COUNT; i++) files.set(photoPath(i), photoSvg(i))
  for (let i = 0; i < COMMENT_AVATAR_COUNT; i++) files.set(commentAvatarPath(i), commentAvatarSvg(i))
  services.forEach((s, i) => {
    files.set(coverPath(s.key), coverSvg(s.key, i))
    // A service without package details still gets its cover, just no banners.
    const detail = packageDetails[s.key]
    if (detail) packageBannerSvgs(s, detail, i).forEach((picture, k) => files.set(bannerPath(s.key, k), picture))
  })
  return files
}

/**
 * Overwrites files already there, but does not delete those whose path techMedia() no longer
 * returns.
 */
export function writeTechMedia(mediaDir: string): void {
  for (const [path, content] of techMedia()) {
    // With mediaDir "out", "/media/a/b.svg" becomes "out/a/b.svg".
    const file = `${mediaDir}/${path.replace(/^\/media\//, '')}`
    // writeFileSync does not create missing directories; `recursive` also makes an existing one no
    // error.
    mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true })
    writeFileSync(file, content)
  }
}

// Holds only when this module is the script being run, so importing techMedia() writes nothing.
// The path is turned into a file URL first because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Resolved from this module's location, which gives server/media whatever the working directory
  // is.
  writeTechMedia(fileURLToPath(new URL('../../../media', import.meta.url)))
}
