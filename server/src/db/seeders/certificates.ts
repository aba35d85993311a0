// Certificate pictures of the qualification page, drawn with the technician's own name and
// numbers, and the watermark laid over them.
import type { TechIdentity } from '../data/identify.js'
import type { SeedTech } from '../data/tech.js'
import { CJK_FONTS, svg } from './svg.js'

/**
 * Canvas size for both certificates and the watermark. The frame follows these values, but the
 * photo box, seal and text rows use fixed coordinates. The seal at (470, 330) reaches down to
 * about y = 390, just inside the inner frame at 398, so a smaller H would push it over the border.
 */
const W = 600
const H = 420
const INK = '#2b2b2b'
const SEAL = '#d9363e'

/** A round red seal with a star and its words under the star. */
const seal = (x: number, y: number, words: string) =>
  `<g transform="translate(${x} ${y})" opacity="0.82">` +
  `<circle r="58" fill="none" stroke="${SEAL}" stroke-width="5"/><circle r="50" fill="none" stroke="${SEAL}" stroke-width="1.5"/>` +
  `<path d="M0-24l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="${SEAL}"/>` +
  `<text y="34" font-size="13" fill="${SEAL}" text-anchor="middle" font-weight="700">${words}</text></g>`

/**
 * Baselines sit 36 apart. Six rows from y = 134 end at 134 + 5 × 36 = 314, which leaves room for
 * the office line at 372; each further row moves the last baseline 36 closer to it.
 */
const rows = (x: number, y: number, lines: readonly [label: string, value: string][]) =>
  lines
    .map(
      ([label, value], i) =>
        `<text x="${x}" y="${y + i * 36}" font-size="17"><tspan fill="#777">${label}：</tspan><tspan fill="${INK}">${value}</tspan></text>`,
    )
    .join('')

/** A framed sheet with a title; the avatar of the technician stands in for the pasted photo. */
function sheet(title: string, tint: string, avatar: string, body: string): string {
  // The avatar arrives as a whole SVG document, so the regex cuts its outer opening tag and its
  // closing tag, with any trailing newline, and the shapes move into a nested svg with its own
  // viewBox. That viewBox drops 24 units on either side of a 200-wide drawing, and "slice" fills
  // the 112 × 142 window without distortion, trimming a little at top and bottom. The photo is
  // painted after the body, so text running under it would be hidden.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#fbf8ef"/>` +
      `<rect x="12" y="12" width="${W - 24}" height="${H - 24}" fill="none" stroke="${tint}" stroke-width="6"/>` +
      `<rect x="22" y="22" width="${W - 44}" height="${H - 44}" fill="none" stroke="${tint}" stroke-width="1.5"/>` +
      `<g font-family="${CJK_FONTS}">` +
      `<text x="${W / 2}" y="74" font-size="30" font-weight="700" fill="${tint}" text-anchor="middle" letter-spacing="4">${title}</text>` +
      body +
      `</g>` +
      `<rect x="434" y="110" width="120" height="150" fill="#fff" stroke="#ccc"/>` +
      `<svg x="438" y="114" width="112" height="142" viewBox="24 0 152 200" preserveAspectRatio="xMidYMid slice">${avatar.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</svg>`,
  )
}

export function healthCertSvg(tech: SeedTech, identity: TechIdentity, avatar: string): string {
  const h = identity.health
  return sheet(
    '健康合格证明',
    '#1f8a5b',
    avatar,
    rows(52, 134, [
      ['姓　　名', tech.name],
      ['性　　别', tech.male ? '男' : '女'],
      ['从业类别', '公共场所（沐足、保健按摩）'],
      ['证明编号', h.number],
      ['体检日期', h.issued],
      ['有效期至', h.validUntil],
    ]) +
      `<text x="52" y="372" font-size="15" fill="#777">发证机构：${h.office}</text>` +
      seal(470, 330, '体检专用章'),
  )
}

export function skillCertSvg(tech: SeedTech, identity: TechIdentity, avatar: string): string {
  const s = identity.skill
  // The skill part of an identity is optional, unlike the health part. Callers have to check it
  // before asking for this picture, because a technician without one raises an error here instead
  // of getting a blank certificate.
  if (!s) throw new Error(`no skill certificate for ${tech.name}`)
  return sheet(
    '职业技能等级证书',
    '#a8742a',
    avatar,
    rows(52, 134, [
      ['姓　　名', tech.name],
      ['职　　业', s.title],
      ['技能等级', s.level],
      ['证书编号', s.number],
      ['发证日期', s.issued],
    ]) +
      `<text x="52" y="340" font-size="15" fill="#777">评价机构：${tech.city}康养职业技能评价中心</text>` +
      `<text x="52" y="370" font-size="13" fill="#999">本证书可在职业技能等级证书查询系统中核验</text>` +
      seal(470, 330, '评价专用章'),
  )
}

/** Grey words across the whole certificate, transparent elsewhere. */
export function certMaskSvg(): string {
  const words = '仅供平台资质认证展示 · 他用无效'
  const lines = Array.from({ length: 7 }, (_, i) => `<text x="${-200 + (i % 2) * 120}" y="${i * 110}">${words}　${words}</text>`).join('')
  return svg(
    W,
    H,
    `<g font-family="${CJK_FONTS}" font-size="22" fill="#5a5a5a" fill-opacity="0.28" transform="rotate(-24 ${W / 2} ${H / 2})">${lines}</g>`,
  )
}
