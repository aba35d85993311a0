// Carousel pictures of the package page: the package's motif and name, its steps, and what the
// technician brings.
import { type PackageDetail } from '../data/packages.js'
import type { SeedService } from '../data/tech.js'
import { MOTIFS } from './motifs.js'
import { CJK_FONTS, gradient, hsl, svg } from './svg.js'

const W = 750
const H = 560

/**
 * Shared backdrop of the three pictures. Callers may pass a hue above 360, because hsl() wraps it.
 */
const frame = (hue: number, body: string) =>
  svg(
    W,
    H,
    `<defs>${gradient('bg', hsl(hue, 65, 86), hsl(hue + 35, 55, 62))}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      `<circle cx="660" cy="70" r="150" fill="#fff" opacity="0.14"/><circle cx="60" cy="520" r="120" fill="#fff" opacity="0.12"/>` +
      `<g font-family="${CJK_FONTS}">${body}</g>`,
  )

/**
 * A key without a motif of its own falls back to tuina, so a new package still gets a picture.
 */
const motif = (key: string, x: number, y: number, scale: number) =>
  `<g fill="#fff" opacity="0.92" transform="translate(${x} ${y}) scale(${scale})">${MOTIFS[key] ?? MOTIFS.tuina}</g>`

/** The three pictures of a package, in carousel order. */
export function packageBannerSvgs(service: SeedService, detail: PackageDetail, index: number): string[] {
  // Steps of 47 degrees keep neighbouring packages apart in colour: index 0 gives 120, index 6
  // gives 402 % 360 = 42.
  const hue = (index * 47 + 120) % 360
  const title = hsl(hue + 200, 45, 22)
  // Long names shrink so that they end before the motif.
  const nameSize = Math.min(60, Math.floor(420 / [...service.name].length))
  // The name size counts characters, not UTF-16 units, and takes a Chinese glyph as about one font
  // size wide. Up to 7 characters stay at 60; 10 characters get 420 / 10 = 42. The name then ends
  // near x = 60 + 420 = 480, before the motif's shapes begin at about 500.
  const cover = frame(
    hue,
    motif(service.key, 390, 80, 1.1) +
      `<text x="60" y="230" font-size="${nameSize}" font-weight="800" fill="${title}">${service.name}</text>` +
      `<text x="60" y="292" font-size="28" fill="${title}" opacity="0.8">${detail.tags.join(' · ')}</text>` +
      `<rect x="60" y="340" width="236" height="56" rx="28" fill="#fff" opacity="0.85"/>` +
      `<text x="178" y="377" font-size="26" fill="${title}" text-anchor="middle">${service.duration}分钟 · 上门服务</text>`,
  )
  // Steps are 76 apart from y = 150. The sixth sits at 150 + 5 × 76 = 530 and its circle ends at
  // 554, just inside the height of 560; a seventh would fall off the picture. The background turns
  // 20 degrees further than the cover's while the text keeps the same title colour.
  const steps = frame(
    hue + 20,
    `<text x="60" y="100" font-size="44" font-weight="800" fill="${title}">服务流程</text>` +
      detail.steps
        .map(
          (step, i) =>
            `<g transform="translate(60 ${150 + i * 76})"><circle cx="24" cy="0" r="24" fill="#fff" opacity="0.9"/>` +
            `<text x="24" y="9" font-size="24" font-weight="700" fill="${title}" text-anchor="middle">${i + 1}</text>` +
            `<text x="66" y="10" font-size="28" fill="${title}">${step}</text></g>`,
        )
        .join(''),
  )
  const brings = frame(
    hue + 40,
    motif(service.key, 400, 170, 0.8) +
      `<text x="60" y="120" font-size="44" font-weight="800" fill="${title}">专业技师 · 带齐用品</text>` +
      ['一次性床单与毛巾', '按摩用品与消毒用品', '实名认证 · 持证上岗']
        .map((line, i) => `<text x="60" y="${210 + i * 64}" font-size="30" fill="${title}">✓ ${line}</text>`)
        .join(''),
  )
  return [cover, steps, brings]
}
