// Draws the demo pictures of technicians and service packages as SVG.
// Run `npx tsx server/src/db/seeders/techMedia.ts` after changing the drawings; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { avatarPath, coverPath, PHOTO_COUNT, photoPath, seededRandom, services, technicians } from '../data/tech.js'
import { portrait } from './portrait.js'

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360} ${s}% ${l}%)`

const gradient = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

// Behind the avatar's portrait, so that two avatars differ at a glance before their faces do.
const PATTERNS: readonly ((c: string) => string)[] = [
  (c) => `<circle cx="156" cy="40" r="56" fill="${c}" opacity="0.22"/><circle cx="30" cy="170" r="40" fill="${c}" opacity="0.14"/>`,
  (c) => `<g stroke="${c}" stroke-width="10" opacity="0.16">${[-60, -20, 20, 60, 100, 140, 180].map((x) => `<path d="M${x} 0l120 200"/>`).join('')}</g>`,
  (c) => `<g fill="${c}" opacity="0.2">${[0, 1, 2, 3, 4].flatMap((r) => [0, 1, 2, 3, 4].map((k) => `<circle cx="${20 + k * 40}" cy="${20 + r * 40}" r="4"/>`)).join('')}</g>`,
  (c) => `<g fill="none" stroke="${c}" stroke-width="6" opacity="0.18"><circle cx="100" cy="96" r="70"/><circle cx="100" cy="96" r="92"/></g>`,
  (c) => `<g fill="${c}" opacity="0.2"><path d="M150 20c30-10 50 10 45 35-25 5-45-10-45-35z"/><path d="M10 150c25-8 42 8 38 30-22 4-38-8-38-30z"/></g>`,
  () => '',
]

function avatarSvg(index: number, male: boolean): string {
  const random = seededRandom(1000 + index * 131)
  const hue = random() * 360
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

function photoSvg(index: number): string {
  const random = seededRandom(5000 + index * 977)
  const hue = random() * 360
  const scale = 3 + random() * 0.4
  const x = 300 - 100 * scale + (random() - 0.5) * 80
  // The head sits a little above the middle, as in a portrait photo.
  const y = 350 + random() * 40 - 88 * scale
  const decor = DECOR[index % DECOR.length] as (c: string) => string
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

const MOTIFS: Record<string, string> = {
  tuina: `<path d="M170 220c-30-20-40-60-30-90 4-12 20-12 22 2l6 40V90c0-14 22-14 22 0v60-80c0-14 22-14 22 0v80-70c0-14 22-14 22 0v80-50c0-14 20-14 20 0v70c0 40-30 70-84 60z"/>`,
  spa: `<path d="M200 60c40 50 60 84 60 110a60 60 0 0 1-120 0c0-26 20-60 60-110z"/><path d="M250 230c40-4 70-30 74-70-40 2-70 28-74 70z" opacity="0.7"/>`,
  foot: `<ellipse cx="200" cy="185" rx="42" ry="62"/><circle cx="160" cy="108" r="14"/><circle cx="186" cy="96" r="12"/><circle cx="210" cy="94" r="11"/><circle cx="232" cy="100" r="10"/><circle cx="250" cy="112" r="9"/>`,
  neck: `<circle cx="200" cy="100" r="38"/><path d="M110 250c4-56 40-90 90-90s86 34 90 90z"/><path d="M168 152q32 20 64 0" fill="none" stroke="#ffd36b" stroke-width="10" stroke-linecap="round"/>`,
  meridian: `<circle cx="200" cy="70" r="26"/><path d="M160 110h80l-10 70 10 80h-30l-10-70-10 70h-30l10-80z"/><g fill="#ffd36b"><circle cx="200" cy="130" r="6"/><circle cx="200" cy="160" r="6"/><circle cx="200" cy="190" r="6"/></g>`,
  thai: `<path d="M200 80c24 30 24 70 0 100-24-30-24-70 0-100z"/><path d="M200 180c-40-6-70-36-76-76 40 6 70 36 76 76z" opacity="0.8"/><path d="M200 180c40-6 70-36 76-76-40 6-70 36-76 76z" opacity="0.8"/><rect x="130" y="196" width="140" height="14" rx="7" opacity="0.7"/>`,
  stone: `<ellipse cx="200" cy="230" rx="90" ry="26"/><ellipse cx="204" cy="186" rx="70" ry="22" opacity="0.9"/><ellipse cx="198" cy="148" rx="50" ry="18" opacity="0.85"/><ellipse cx="202" cy="118" rx="32" ry="13" opacity="0.8"/>`,
  head: `<circle cx="200" cy="150" r="60"/><path d="M120 80q20-20 40 0t40 0 40 0 40 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`,
  cupping: `<path d="M120 200a40 40 0 0 1 80 0z"/><path d="M210 200a40 40 0 0 1 80 0z" opacity="0.85"/><path d="M165 140a35 35 0 0 1 70 0z" opacity="0.7"/><rect x="100" y="204" width="200" height="12" rx="6" opacity="0.6"/>`,
  moxa: `<rect x="150" y="170" width="110" height="26" rx="13" transform="rotate(-25 205 183)"/><path d="M150 150c-20-30 20-40 0-70 30 20 10 50 30 70" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`,
  lymph: `<path d="M160 90c24 30 36 50 36 66a36 36 0 0 1-72 0c0-16 12-36 36-66z"/><path d="M240 130c18 22 26 38 26 50a26 26 0 0 1-52 0c0-12 8-28 26-50z" opacity="0.8"/><path d="M210 200c12 14 18 24 18 32a18 18 0 0 1-36 0c0-8 6-18 18-32z" opacity="0.7"/>`,
  back: `<path d="M130 250c0-80 20-150 70-150s70 70 70 150z"/><g fill="#ffd36b">${[130, 155, 180, 205, 230].map((y) => `<circle cx="200" cy="${y}" r="6"/>`).join('')}</g>`,
  free: `<rect x="130" y="130" width="140" height="110" rx="10"/><rect x="120" y="104" width="160" height="34" rx="8" opacity="0.9"/><rect x="190" y="104" width="20" height="136" fill="#ff7a45"/><path d="M200 104c-30-40-60-20-30 0zM200 104c30-40 60-20 30 0z" fill="#ff7a45"/>`,
}

function coverSvg(key: string, index: number): string {
  const hue = (index * 47 + 120) % 360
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

/** Every picture the tech seed refers to, by its /media path. */
export function techMedia(): Map<string, string> {
  const files = new Map<string, string>()
  technicians.forEach((tech, i) => files.set(avatarPath(i), avatarSvg(i, tech.male === true)))
  for (let i = 0; i < PHOTO_COUNT; i++) files.set(photoPath(i), photoSvg(i))
  services.forEach((s, i) => files.set(coverPath(s.key), coverSvg(s.key, i)))
  return files
}

export function writeTechMedia(mediaDir: string): void {
  for (const [path, content] of techMedia()) {
    const file = `${mediaDir}/${path.replace(/^\/media\//, '')}`
    mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true })
    writeFileSync(file, content)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeTechMedia(fileURLToPath(new URL('../../../media', import.meta.url)))
}
