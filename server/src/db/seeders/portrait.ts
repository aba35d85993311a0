// A drawn head and shoulders on a 200 × 200 canvas: face shape, skin, hair, features, clothes
// and accessories all drawn from the generator, so each technician gets a look of their own.

type Random = () => number

/**
 * Expects random() in the range 0 up to but not including 1; with a list of 8, a draw of 0.99
 * gives index 7. Each call uses up exactly one draw. An empty list would yield undefined, which
 * the cast hides from the compiler.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T

/**
 * pick() scales its draw by the list length, so adding a colour to this or any other list here
 * changes which entry an existing seed lands on.
 */
const SKINS = ['#f9dcc8', '#f6d2bd', '#f3cdb0', '#eab996', '#e8b48f', '#e0a97e', '#d4956a', '#c08055']
const HAIRS = ['#1f1b24', '#2b2220', '#2b2f3a', '#3b2a22', '#4a3026', '#5a3b2b', '#6b4a35', '#7a3f36', '#9a6a3f']
const EYES = ['#2b2220', '#3b2a22', '#4a3a30']

/** Where the face sits: its centre line, top, half width, height and how wide the jaw is (0–1). */
interface Face {
  cx: number
  top: number
  w: number
  h: number
  jaw: number
}

/**
 * Proportions only: portrait() adds the centre line and the top. Since w is half the width, the
 * round face is 60 units across.
 */
const FACES: readonly Omit<Face, 'cx' | 'top'>[] = [
  { w: 27, h: 66, jaw: 0.6 }, // oval
  { w: 30, h: 62, jaw: 0.82 }, // round
  { w: 25, h: 70, jaw: 0.55 }, // long
  { w: 29, h: 66, jaw: 0.36 }, // heart
  { w: 28, h: 64, jaw: 0.95 }, // square
]

/**
 * Rounds to one decimal to keep the path text short; going back through Number drops a trailing
 * zero, so 100.04 is written as 100.
 */
const n = (v: number) => Number(v.toFixed(1))
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`

/**
 * Four curves run clockwise from the top centre: to the right side at 45% of the height, down to
 * the chin, up the left side and back. The jaw value sets how far out the control points beside
 * the chin lie. The square face puts them 28 × 0.95 = 26.6 from the centre line for a broad jaw,
 * the heart face only 29 × 0.36 = 10.4 for a narrow one.
 */
function faceOutline({ cx, top: t, w, h, jaw }: Face): string {
  return (
    `M${pt(cx, t)}C${pt(cx + w * 0.56, t)} ${pt(cx + w, t + h * 0.22)} ${pt(cx + w, t + h * 0.45)}` +
    `C${pt(cx + w, t + h * 0.7)} ${pt(cx + w * jaw, t + h * 0.92)} ${pt(cx, t + h)}` +
    `C${pt(cx - w * jaw, t + h * 0.92)} ${pt(cx - w, t + h * 0.7)} ${pt(cx - w, t + h * 0.45)}` +
    `C${pt(cx - w, t + h * 0.22)} ${pt(cx - w * 0.56, t)} ${pt(cx, t)}Z`
  )
}

type Draw = (f: Face, colour: string) => string
/**
 * The extra attributes are appended right after a closing quote, so they have to start with a
 * space.
 */
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`

// Hair behind the head and shoulders.
const BACKS: Record<string, Draw> = {
  // Falls to 1.45 times the face height, below the chin and onto the shoulders. The clothes are
  // painted later and cover the part that lies over them, so the hair seems to hang behind.
  long: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w - 6, t + h * 0.5)}C${pt(cx - w - 12, t - 6)} ${pt(cx + w + 12, t - 6)} ${pt(cx + w + 6, t + h * 0.5)}` +
        `C${pt(cx + w + 10, t + h * 0.95)} ${pt(cx + w + 16, t + h * 1.25)} ${pt(cx + w + 12, t + h * 1.45)}L${pt(cx - w - 12, t + h * 1.45)}` +
        `C${pt(cx - w - 16, t + h * 1.25)} ${pt(cx - w - 10, t + h * 0.95)} ${pt(cx - w - 6, t + h * 0.5)}Z`,
      c,
    ),
  // Stops at 92% of the face height, just above the chin, which leaves the neck clear.
  bob: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w - 6, t + h * 0.5)}C${pt(cx - w - 10, t - 6)} ${pt(cx + w + 10, t - 6)} ${pt(cx + w + 6, t + h * 0.5)}` +
        `C${pt(cx + w + 8, t + h * 0.78)} ${pt(cx + w + 6, t + h * 0.92)} ${pt(cx + w - 2, t + h * 0.92)}L${pt(cx - w + 2, t + h * 0.92)}` +
        `C${pt(cx - w - 6, t + h * 0.92)} ${pt(cx - w - 8, t + h * 0.78)} ${pt(cx - w - 6, t + h * 0.5)}Z`,
      c,
    ),
  // The circle is the hair around the skull, 3 units wider than the face on each side; the path
  // adds a tail that swings out on the right only and ends below the chin.
  ponytail: ({ cx, top: t, w, h }, c) =>
    `<circle cx="${n(cx)}" cy="${n(t + h * 0.42)}" r="${n(w + 3)}" fill="${c}"/>` +
    path(`M${pt(cx + w - 2, t + h * 0.2)}C${pt(cx + w + 26, t + h * 0.2)} ${pt(cx + w + 24, t + h * 0.9)} ${pt(cx + w + 14, t + h * 1.2)}C${pt(cx + w + 10, t + h * 0.8)} ${pt(cx + w + 6, t + h * 0.5)} ${pt(cx + w - 4, t + h * 0.4)}Z`, c),
  // The small circle is centred 6 units above the face, so about half of the bun or more shows
  // over the head.
  bun: ({ cx, top: t, w, h }, c) =>
    `<circle cx="${n(cx)}" cy="${n(t + h * 0.42)}" r="${n(w + 3)}" fill="${c}"/><circle cx="${n(cx)}" cy="${n(t - 6)}" r="${n(w * 0.5)}" fill="${c}"/>`,
  lowBun: ({ cx, top: t, w, h }, c) =>
    `<circle cx="${n(cx)}" cy="${n(t + h * 0.42)}" r="${n(w + 3)}" fill="${c}"/><circle cx="${n(cx + w * 0.7)}" cy="${n(t + h * 0.78)}" r="${n(w * 0.42)}" fill="${c}"/>`,
  curly: ({ cx, top: t, w, h }, c) =>
    Array.from({ length: 11 }, (_, i) => {
      // Eleven curls are spread from 0.95π to 2.05π. As y grows downward in SVG, that arc passes
      // over the crown: i = 5 gives 1.5π, straight above the centre, and both ends dip slightly
      // below the middle of the face. The big circle added afterwards fills the space between
      // them.
      const a = Math.PI * (0.95 + (i / 10) * 1.1)
      const r = w + 10
      return `<circle cx="${n(cx + Math.cos(a) * r)}" cy="${n(t + h * 0.5 + Math.sin(a) * r * 1.05)}" r="${n(w * 0.42)}" fill="${c}"/>`
    }).join('') + `<circle cx="${n(cx)}" cy="${n(t + h * 0.45)}" r="${n(w + 8)}" fill="${c}"/>`,
}

// Hair over the forehead.
const FRONTS: Record<string, Draw> = {
  // Like the other fronts, the outline goes over the crown and returns along the hairline. The
  // hairline is highest at the parting, 8% down the face, and falls to 55% at the sides.
  centre: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w - 3, t + h * 0.55)}C${pt(cx - w - 5, t + h * 0.05)} ${pt(cx - w * 0.4, t - 6)} ${pt(cx, t - 3)}` +
        `C${pt(cx + w * 0.4, t - 6)} ${pt(cx + w + 5, t + h * 0.05)} ${pt(cx + w + 3, t + h * 0.55)}` +
        `C${pt(cx + w - 2, t + h * 0.3)} ${pt(cx + w * 0.5, t + h * 0.12)} ${pt(cx, t + h * 0.08)}` +
        `C${pt(cx - w * 0.5, t + h * 0.12)} ${pt(cx - w + 2, t + h * 0.3)} ${pt(cx - w - 3, t + h * 0.55)}Z`,
      c,
    ),
  side: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w - 3, t + h * 0.5)}C${pt(cx - w - 5, t)} ${pt(cx + w * 0.2, t - 8)} ${pt(cx + w + 3, t + h * 0.2)}` +
        `C${pt(cx + w + 5, t + h * 0.35)} ${pt(cx + w + 3, t + h * 0.5)} ${pt(cx + w + 2, t + h * 0.56)}` +
        `C${pt(cx + w - 3, t + h * 0.32)} ${pt(cx + w * 0.2, t + h * 0.3)} ${pt(cx - w * 0.6, t + h * 0.3)}` +
        `C${pt(cx - w * 0.8, t + h * 0.32)} ${pt(cx - w + 1, t + h * 0.4)} ${pt(cx - w - 3, t + h * 0.5)}Z`,
      c,
    ),
  // The fringe hangs to about 35% of the face height in the middle. The brows start from 40%, so a
  // lower fringe would begin to cover them, as front hair is painted after the features.
  bangs: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w - 3, t + h * 0.55)}C${pt(cx - w - 5, t - 2)} ${pt(cx + w + 5, t - 2)} ${pt(cx + w + 3, t + h * 0.55)}` +
        `L${pt(cx + w - 1, t + h * 0.33)}Q${pt(cx, t + h * 0.38)} ${pt(cx - w + 1, t + h * 0.33)}Z`,
      c,
    ),
  crop: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w - 1, t + h * 0.42)}C${pt(cx - w - 3, t - 4)} ${pt(cx + w + 3, t - 4)} ${pt(cx + w + 1, t + h * 0.42)}` +
        `C${pt(cx + w - 2, t + h * 0.2)} ${pt(cx + w * 0.3, t + h * 0.1)} ${pt(cx - w * 0.2, t + h * 0.14)}` +
        `C${pt(cx - w * 0.6, t + h * 0.16)} ${pt(cx - w + 2, t + h * 0.25)} ${pt(cx - w - 1, t + h * 0.42)}Z`,
      c,
    ),
  // The control points rise as much as 16 above the face on the left of centre, which gives the
  // swept-up volume; the other fronts stay at 8 or less.
  quiff: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w - 1, t + h * 0.42)}C${pt(cx - w - 4, t - 6)} ${pt(cx - w * 0.2, t - 16)} ${pt(cx + w * 0.5, t - 10)}` +
        `C${pt(cx + w + 4, t - 4)} ${pt(cx + w + 3, t + h * 0.2)} ${pt(cx + w + 1, t + h * 0.42)}` +
        `C${pt(cx + w - 3, t + h * 0.22)} ${pt(cx, t + h * 0.2)} ${pt(cx - w * 0.5, t + h * 0.18)}` +
        `C${pt(cx - w + 2, t + h * 0.2)} ${pt(cx - w, t + h * 0.3)} ${pt(cx - w - 1, t + h * 0.42)}Z`,
      c,
    ),
  // Slightly see-through, so the skin tints the hair and it reads as very short.
  buzz: ({ cx, top: t, w, h }, c) =>
    path(
      `M${pt(cx - w, t + h * 0.36)}C${pt(cx - w - 1, t - 2)} ${pt(cx + w + 1, t - 2)} ${pt(cx + w, t + h * 0.36)}` +
        `C${pt(cx + w * 0.6, t + h * 0.14)} ${pt(cx - w * 0.6, t + h * 0.14)} ${pt(cx - w, t + h * 0.36)}Z`,
      c,
      ' opacity="0.85"',
    ),
}

/**
 * Pairs a back with a front that suits it. An empty back means nothing is painted behind the head,
 * as for all the male styles. BACKS and FRONTS are typed with plain string keys, so the compiler
 * won't catch a misspelled name here; it would fail only when portrait() calls the missing
 * function.
 */
const HAIRSTYLES: Record<'female' | 'male', readonly [back: keyof typeof BACKS | '', front: keyof typeof FRONTS][]> = {
  female: [
    ['long', 'centre'],
    ['long', 'side'],
    ['long', 'bangs'],
    ['bob', 'bangs'],
    ['bob', 'side'],
    ['ponytail', 'side'],
    ['ponytail', 'bangs'],
    ['bun', 'centre'],
    ['lowBun', 'side'],
    ['curly', 'centre'],
  ],
  male: [
    ['', 'crop'],
    ['', 'quiff'],
    ['', 'buzz'],
    ['', 'side'],
  ],
}

/**
 * Colour and style are drawn once, before the loop over the two sides, so both eyes match. The
 * glasses in accessories() repeat the same position, 52% down and 0.42 of the half width out, and
 * have to move along with the eyes.
 */
function eyes(f: Face, random: Random): string {
  const y = f.top + f.h * 0.52
  const dx = f.w * 0.42
  const colour = pick(random, EYES)
  const style = Math.floor(random() * 3)
  return [-1, 1]
    .map((side) => {
      // The highlight is shifted by a fixed amount to the right, not mirrored by side, so both
      // eyes seem lit from the same direction.
      const x = f.cx + side * dx
      if (style === 0) return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="2.8" ry="3.4" fill="${colour}"/><circle cx="${n(x + 1)}" cy="${n(y - 1.2)}" r="0.9" fill="#fff"/>`
      // Smiling eyes: arcs that bow upward.
      if (style === 1) return `<path d="M${pt(x - 4, y + 1)}Q${pt(x, y - 3.5)} ${pt(x + 4, y + 1)}" fill="none" stroke="${colour}" stroke-width="2.2" stroke-linecap="round"/>`
      return `<path d="M${pt(x - 4.5, y)}Q${pt(x, y - 4)} ${pt(x + 4.5, y)}Q${pt(x, y + 3)} ${pt(x - 4.5, y)}Z" fill="${colour}"/><circle cx="${n(x + 1.2)}" cy="${n(y - 0.8)}" r="0.9" fill="#fff"/>`
    })
    .join('')
}

/**
 * Uses the same sideways offset as eyes(), so each brow sits over its eye. Lift and width are
 * drawn once and shared by both.
 */
function brows(f: Face, hair: string, random: Random): string {
  const y = f.top + f.h * 0.4
  const dx = f.w * 0.42
  const lift = 1.5 + random() * 2.5
  const width = 2 + random() * 1.2
  return [-1, 1]
    .map((side) => {
      // Multiplying by side mirrors the brow: it reaches 5 units towards the nose and 5.5 towards
      // the temple.
      const x = f.cx + side * dx
      return `<path d="M${pt(x - side * 5, y + 1)}Q${pt(x, y - lift)} ${pt(x + side * 5.5, y + 0.5)}" fill="none" stroke="${hair}" stroke-width="${n(width)}" stroke-linecap="round"/>`
    })
    .join('')
}

// Mouths curve upward at the corners: every portrait smiles.
function mouth(f: Face, random: Random): string {
  // The mouth's half width lies between 0.22 and 0.34 of the face's, so 6.6 to 10.2 units on the
  // round face. A control point with a larger y than the corners lies lower in SVG, which bends
  // the middle down.
  const y = f.top + f.h * 0.8
  const half = f.w * (0.22 + random() * 0.12)
  const lips = pick(random, ['#c85a5a', '#d46a6a', '#b85450', '#c9706a'])
  // A little under half of the portraits get an open mouth with a white strip of teeth inside the
  // lips; the rest get a single curved line.
  if (random() < 0.45) {
    return path(`M${pt(f.cx - half, y - 1)}Q${pt(f.cx, y + half * 0.9)} ${pt(f.cx + half, y - 1)}Z`, lips) + path(`M${pt(f.cx - half * 0.7, y)}Q${pt(f.cx, y + 2.2)} ${pt(f.cx + half * 0.7, y)}Z`, '#fff', ' opacity="0.9"')
  }
  return `<path d="M${pt(f.cx - half, y - 1)}Q${pt(f.cx, y + half * 0.55)} ${pt(f.cx + half, y - 1)}" fill="none" stroke="${lips}" stroke-width="2.4" stroke-linecap="round"/>`
}

// Clothes over the shoulders; the neckline shows what kind of top it is.
const OUTFITS: readonly ((cloth: string, trim: string, skin: string) => string)[] = [
  // V-neck tunic with piping
  (cloth, trim, skin) =>
    path('M30 200C32 160 60 142 100 142C140 142 168 160 170 200Z', cloth) +
    path('M86 142L100 166L114 142Z', skin) +
    `<path d="M84 141L100 168L116 141" fill="none" stroke="${trim}" stroke-width="4" stroke-linejoin="round"/>`,
  // shirt with a white collar
  (cloth, _trim, skin) =>
    path('M30 200C32 160 60 142 100 142C140 142 168 160 170 200Z', cloth) +
    path('M88 142L100 156L112 142Z', skin) +
    path('M86 140L100 157L90 168L78 146Z', '#fff') +
    path('M114 140L100 157L110 168L122 146Z', '#fff') +
    `<circle cx="100" cy="172" r="2" fill="#fff" opacity="0.9"/><circle cx="100" cy="186" r="2" fill="#fff" opacity="0.9"/>`,
  // crew-neck top
  (cloth, trim) =>
    path('M30 200C32 160 60 142 100 142C140 142 168 160 170 200Z', cloth) + `<path d="M84 143Q100 154 116 143" fill="none" stroke="${trim}" stroke-width="5" stroke-linecap="round"/>`,
  // mandarin collar with frog buttons
  (cloth, trim) =>
    path('M30 200C32 160 60 142 100 142C140 142 168 160 170 200Z', cloth) +
    path('M86 134H114V146Q100 152 86 146Z', cloth) +
    `<path d="M86 146Q100 152 114 146" fill="none" stroke="${trim}" stroke-width="2.5"/>` +
    `<path d="M100 150V200" stroke="${trim}" stroke-width="2"/>` +
    [164, 180].map((y) => `<path d="M94 ${y}H106" stroke="${trim}" stroke-width="3" stroke-linecap="round"/>`).join(''),
  // uniform with a name badge
  (cloth, trim, skin) =>
    path('M30 200C32 160 60 142 100 142C140 142 168 160 170 200Z', cloth) +
    path('M88 142L100 160L112 142Z', skin) +
    `<rect x="118" y="168" width="24" height="10" rx="2" fill="#fff"/><rect x="121" y="171" width="12" height="2" fill="${trim}"/>`,
]

/**
 * The number of draws varies here: the checks on male come first and skip the draw when they fail,
 * and colours are picked only for items that appear. That does no harm to the rest of the face
 * because this function runs last. Draws added after it would depend on which accessories came up.
 */
function accessories(f: Face, random: Random, male: boolean, hair: string): string {
  const parts: string[] = []
  // Slightly lower than the ear centre used in portrait(), which is at 52%. With a height of 66,
  // the earring's centre lands about 0.04 × 66 + 8 = 10.6 below the middle of the ear, just under
  // the lobe.
  const earY = f.top + f.h * 0.56
  if (!male && random() < 0.45) {
    const gold = pick(random, ['#f2c14e', '#e8e8e8', '#f08fa0'])
    parts.push(`<circle cx="${n(f.cx - f.w - 1)}" cy="${n(earY + 8)}" r="2.6" fill="${gold}"/><circle cx="${n(f.cx + f.w + 1)}" cy="${n(earY + 8)}" r="2.6" fill="${gold}"/>`)
  }
  if (random() < 0.14) {
    // Repeats the eye position from eyes(), so that the frames centre on the eyes.
    const y = f.top + f.h * 0.52
    const dx = f.w * 0.42
    const frame = pick(random, ['#3b2a22', '#5b5b66', '#8a5a3c'])
    parts.push(
      `<g fill="none" stroke="${frame}" stroke-width="1.8"><rect x="${n(f.cx - dx - 7)}" y="${n(y - 5.5)}" width="14" height="11" rx="4"/><rect x="${n(f.cx + dx - 7)}" y="${n(y - 5.5)}" width="14" height="11" rx="4"/><path d="M${pt(f.cx - dx + 7, y - 1)}Q${pt(f.cx, y - 4)} ${pt(f.cx + dx - 7, y - 1)}"/></g>`,
    )
  }
  if (!male && random() < 0.15) {
    const band = pick(random, ['#f4a6b8', '#9fd3c7', '#f6d365', '#b8a6f4'])
    parts.push(`<path d="M${pt(f.cx - f.w - 2, f.top + f.h * 0.3)}Q${pt(f.cx, f.top - 12)} ${pt(f.cx + f.w + 2, f.top + f.h * 0.3)}" fill="none" stroke="${band}" stroke-width="5" stroke-linecap="round"/>`)
  }
  // The curve's lowest point is halfway between its ends at 72% and its control point at 112%, so
  // at 92% of the face height, just above the chin.
  if (male && random() < 0.25) {
    // A trimmed beard line along the jaw.
    parts.push(`<path d="M${pt(f.cx - f.w * 0.8, f.top + f.h * 0.72)}Q${pt(f.cx, f.top + f.h * 1.12)} ${pt(f.cx + f.w * 0.8, f.top + f.h * 0.72)}" fill="none" stroke="${hair}" stroke-width="3" opacity="0.55" stroke-linecap="round"/>`)
  }
  return parts.join('')
}

export interface Portrait {
  /** SVG elements on the 200 × 200 canvas. */
  body: string
  /** The colour of the clothes, for backgrounds that should go with it. */
  cloth: string
}

/** Head and shoulders; `torso` carries the clothes down to y = 440 for taller pictures. */
export function portrait(random: Random, male: boolean, torso = false): Portrait {
  // The order of the draws decides the look. Every choice takes the next number from the same
  // generator, so adding, removing or moving one changes all later features of every portrait.
  // This includes the brows, eyes, mouth and accessories, which draw while the body array below is
  // being built.
  const shape = pick(random, FACES)
  const f: Face = { cx: 100, top: 60 + random() * 6, ...shape }
  const skin = pick(random, SKINS)
  const hair = pick(random, HAIRS)
  const [back, front] = pick(random, HAIRSTYLES[male ? 'male' : 'female'])
  const clothHue = random() * 360
  // Saturation stays between 35 and 60% and lightness between 45 and 63%, which keeps the clothes
  // mid-toned, so that the pale trim stands out.
  const cloth = `hsl(${Math.round(clothHue)} ${Math.round(35 + random() * 25)}% ${Math.round(45 + random() * 18)}%)`
  // The opposite hue, very light: a cloth hue of 300 gives 480 % 360 = 120.
  const trim = `hsl(${Math.round(clothHue + 180) % 360} 45% 88%)`
  const outfit = pick(random, OUTFITS)
  // The neck begins 14 units above the chin, hidden by the face painted over it, and ends at y =
  // 150, below the shoulder line at 142, where the clothes cover it. Even the lowest chin, near 66
  // + 70 = 136, leaves it 28 units long.
  const neckTop = f.top + f.h - 14
  const earY = f.top + f.h * 0.52
  // Array order is painting order: back hair, torso, neck, clothes, ears, face, features, front
  // hair, accessories. Moving an entry changes what covers what, and for the four that draw random
  // numbers also the look itself. The torso block starts at y = 199, one unit above the lower edge
  // of the clothes, so no seam shows between them.
  const body = [
    back ? (BACKS[back] as Draw)(f, hair) : '',
    torso ? `<rect x="30" y="199" width="140" height="241" fill="${cloth}"/>` : '',
    `<rect x="89" y="${n(neckTop)}" width="22" height="${n(150 - neckTop)}" rx="9" fill="${skin}"/>`,
    `<rect x="89" y="${n(neckTop + 10)}" width="22" height="8" fill="#000" opacity="0.07"/>`,
    outfit(cloth, trim, skin),
    `<ellipse cx="${n(f.cx - f.w)}" cy="${n(earY)}" rx="4.5" ry="7" fill="${skin}"/><ellipse cx="${n(f.cx + f.w)}" cy="${n(earY)}" rx="4.5" ry="7" fill="${skin}"/>`,
    path(faceOutline(f), skin),
    brows(f, hair, random),
    eyes(f, random),
    `<path d="M${pt(f.cx, f.top + f.h * 0.6)}Q${pt(f.cx - 2.5, f.top + f.h * 0.68)} ${pt(f.cx + 1, f.top + f.h * 0.69)}" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="1.8" stroke-linecap="round"/>`,
    `<ellipse cx="${n(f.cx - f.w * 0.55)}" cy="${n(f.top + f.h * 0.7)}" rx="5" ry="3" fill="#ff7f7f" opacity="0.22"/><ellipse cx="${n(f.cx + f.w * 0.55)}" cy="${n(f.top + f.h * 0.7)}" rx="5" ry="3" fill="#ff7f7f" opacity="0.22"/>`,
    mouth(f, random),
    (FRONTS[front] as Draw)(f, hair),
    accessories(f, random, male, hair),
  ]
  return { body: body.join(''), cloth }
}
