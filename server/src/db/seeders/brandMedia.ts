// Draws each brand's splash advertisement as SVG, in the brand's hue and with its name.
// Run `npx tsx server/src/db/seeders/brandMedia.ts` after changing the drawing; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brands, serviceName, splashPath, type SeedBrand } from '../data/brands.js'

/**
 * Later elements paint over earlier ones, so the background comes first and the stones cover the
 * sun behind them. Gradients, the shadow and the leaf are defined once and used by id, so renaming
 * an id means changing its references too. The leaf starts at 0,0 and points right to 140,0:
 * translate puts its base on the stem and rotate turns it about that point. Text is placed by its
 * baseline, which is why the label in the 1036 to 1100 pill sits at 1079 and not at the middle,
 * 1068.
 */
function splashSvg(brand: SeedBrand): string {
  // Saturation and lightness are percentages; the hue is the brand's in every call, so the drawing
  // keeps its contrast from brand to brand while the colour changes. With a hue of 150, t(79, 45)
  // gives hsl(150 79% 45%), the accent used for the name, the button and the steam.
  const t = (saturation: number, lightness: number) => `hsl(${brand.hue} ${saturation}% ${lightness}%)`
  // With slice the drawing fills a box of other proportions and is cropped evenly on both sides.
  // In a box of 390 by 844 the scale is 844 / 1334, about 0.633, which makes the drawing about 475
  // wide and cuts some 42 from each side, or 67 units of the viewBox. The pills run from 75 to 675
  // and just stay in view, so text and buttons should not move further out.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334" preserveAspectRatio="xMidYMid slice">
  <title>上门按摩 · 专业技师 30分钟到家</title>
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${t(60, 96)}"/>
      <stop offset="0.55" stop-color="${t(57, 93)}"/>
      <stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${t(62, 85)}"/>
      <stop offset="0.7" stop-color="${t(63, 91)}"/>
      <stop offset="1" stop-color="${t(57, 93)}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${t(79, 45)}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${t(79, 45)}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="stone" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${t(19, 72)}"/>
      <stop offset="1" stop-color="${t(13, 50)}"/>
    </linearGradient>
    <linearGradient id="stoneDark" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${t(16, 62)}"/>
      <stop offset="1" stop-color="${t(16, 40)}"/>
    </linearGradient>
    <linearGradient id="leaf" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${t(82, 39)}"/>
      <stop offset="1" stop-color="${t(69, 55)}"/>
    </linearGradient>
    <linearGradient id="cta" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${t(79, 45)}"/>
      <stop offset="1" stop-color="${t(70, 52)}"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-40%" width="140%" height="200%">
      <feDropShadow dx="0" dy="14" stdDeviation="16" flood-color="${t(79, 45)}" flood-opacity="0.35"/>
    </filter>
    <path id="leafShape" d="M0 0 C 34 -44 104 -46 140 0 C 104 46 34 44 0 0 Z"/>
  </defs>

  <rect width="750" height="1334" fill="url(#bg)"/>
  <circle cx="640" cy="170" r="260" fill="url(#glow)"/>
  <circle cx="90" cy="1120" r="300" fill="url(#glow)"/>

  <g font-family="'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif" text-anchor="middle">
    <g transform="translate(375 150)">
      <g transform="translate(-142 0) rotate(-35)">
        <use href="#leafShape" transform="scale(0.26)" fill="${t(79, 45)}"/>
      </g>
      <text x="16" y="10" font-size="34" font-weight="600" fill="${t(79, 45)}" letter-spacing="2">${serviceName(brand)}</text>
    </g>

    <text x="375" y="330" font-size="124" font-weight="800" fill="${t(62, 14)}" letter-spacing="12">上门按摩</text>
    <text x="375" y="412" font-size="44" fill="${t(31, 27)}" letter-spacing="4">专业技师 · <tspan fill="${t(79, 45)}" font-weight="700">30分钟</tspan>到家</text>
  </g>

  <circle cx="375" cy="720" r="250" fill="url(#sun)"/>

  <g fill="none" stroke="${t(79, 45)}" stroke-linecap="round">
    <ellipse cx="375" cy="960" rx="300" ry="38" stroke-opacity="0.18" stroke-width="4"/>
    <ellipse cx="375" cy="960" rx="230" ry="28" stroke-opacity="0.28" stroke-width="4"/>
    <ellipse cx="375" cy="960" rx="165" ry="19" stroke-opacity="0.4" stroke-width="4"/>
  </g>

  <g>
    <ellipse cx="375" cy="935" rx="180" ry="22" fill="${t(62, 14)}" opacity="0.12"/>
    <ellipse cx="375" cy="890" rx="175" ry="58" fill="url(#stoneDark)"/>
    <ellipse cx="355" cy="866" rx="110" ry="20" fill="#FFFFFF" opacity="0.16"/>
    <ellipse cx="382" cy="808" rx="132" ry="47" fill="url(#stone)"/>
    <ellipse cx="364" cy="789" rx="80" ry="15" fill="#FFFFFF" opacity="0.2"/>
    <ellipse cx="368" cy="738" rx="96" ry="37" fill="url(#stoneDark)"/>
    <ellipse cx="352" cy="723" rx="56" ry="11" fill="#FFFFFF" opacity="0.18"/>
    <ellipse cx="378" cy="682" rx="62" ry="27" fill="url(#stone)"/>
    <ellipse cx="366" cy="671" rx="34" ry="8" fill="#FFFFFF" opacity="0.25"/>
  </g>

  <g>
    <path d="M560 930 C 600 820 610 700 590 560" fill="none" stroke="${t(79, 35)}" stroke-width="6" stroke-linecap="round"/>
    <g transform="translate(596 640) rotate(-60)"><use href="#leafShape" fill="url(#leaf)"/></g>
    <g transform="translate(592 720) rotate(-140)"><use href="#leafShape" transform="scale(0.85)" fill="url(#leaf)"/></g>
    <g transform="translate(604 800) rotate(-35)"><use href="#leafShape" transform="scale(0.9)" fill="url(#leaf)"/></g>
    <g transform="translate(578 590) rotate(-100)"><use href="#leafShape" transform="scale(0.6)" fill="url(#leaf)"/></g>
    <g stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round">
      <path d="M596 640 l 60 -104"/>
      <path d="M604 800 l 92 -64"/>
    </g>
  </g>
  <g>
    <path d="M170 940 C 140 860 150 780 190 720" fill="none" stroke="${t(79, 35)}" stroke-width="5" stroke-linecap="round"/>
    <g transform="translate(188 726) rotate(-120)"><use href="#leafShape" transform="scale(0.7)" fill="url(#leaf)"/></g>
    <g transform="translate(160 820) rotate(-165)"><use href="#leafShape" transform="scale(0.75)" fill="url(#leaf)"/></g>
    <g transform="translate(156 880) rotate(-20)"><use href="#leafShape" transform="scale(0.55)" fill="url(#leaf)"/></g>
  </g>

  <g fill="${t(79, 45)}">
    <circle cx="250" cy="560" r="7" opacity="0.5"/>
    <circle cx="520" cy="500" r="5" opacity="0.4"/>
    <circle cx="470" cy="600" r="4" opacity="0.6"/>
    <circle cx="215" cy="650" r="4" opacity="0.4"/>
  </g>
  <g fill="none" stroke="${t(79, 45)}" stroke-width="4" stroke-linecap="round" opacity="0.45">
    <path d="M340 640 c -14 -20 14 -34 0 -54 c -14 -20 14 -34 0 -54"/>
    <path d="M378 628 c -14 -20 14 -34 0 -54 c -14 -20 14 -34 0 -54"/>
    <path d="M416 640 c -14 -20 14 -34 0 -54 c -14 -20 14 -34 0 -54"/>
  </g>

  <g font-family="'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif" text-anchor="middle">
    <g font-size="30" fill="${t(79, 35)}">
      <rect x="75" y="1036" width="180" height="64" rx="32" fill="#FFFFFF" stroke="${t(61, 84)}" stroke-width="2"/>
      <text x="165" y="1079">持证上岗</text>
      <rect x="285" y="1036" width="180" height="64" rx="32" fill="#FFFFFF" stroke="${t(61, 84)}" stroke-width="2"/>
      <text x="375" y="1079">明码标价</text>
      <rect x="495" y="1036" width="180" height="64" rx="32" fill="#FFFFFF" stroke="${t(61, 84)}" stroke-width="2"/>
      <text x="585" y="1079">安心保障</text>
    </g>

    <g filter="url(#shadow)">
      <rect x="145" y="1140" width="460" height="108" rx="54" fill="url(#cta)"/>
    </g>
    <text x="375" y="1209" font-size="44" font-weight="700" fill="#FFFFFF" letter-spacing="6">立即预约</text>

    <text x="375" y="1294" font-size="26" fill="${t(14, 54)}">新客首单立减 ¥30 · 服务覆盖 40 城</text>
  </g>
</svg>
`
}

/** Every picture the brand seed refers to, by its /media path. */
export function brandMedia(): Map<string, string> {
  // Builds the pictures in memory and writes nothing, so an importer can read them without
  // touching the disk. Brands that share a splash path would leave only the last one's picture in
  // the map.
  return new Map(brands.map((b) => [splashPath(b), splashSvg(b)]))
}

// True only when this module is the script being run, so importing brandMedia writes no files. The
// script path is turned into a file URL first because import.meta.url is one, with special
// characters escaped; argv[1] can be absent, for example in an interactive session.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Resolved from this module's own place, not the working directory: three levels up from seeders
  // is server, so the pictures go to server/media from wherever the script is started.
  const mediaDir = fileURLToPath(new URL('../../../media', import.meta.url))
  for (const [path, content] of brandMedia()) {
    // The leading /media/ is dropped because mediaDir already ends in media: /media/a/b.svg
    // becomes a/b.svg under it.
    const file = `${mediaDir}/${path.replace(/^\/media\//, '')}`
    // The folder is the path up to its last slash. With recursive, missing parents are created and
    // an existing folder is no error.
    mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true })
    // Replaces an existing picture, so running the script again is harmless; pictures of brands no
    // longer listed are left in place.
    writeFileSync(file, content)
  }
}
