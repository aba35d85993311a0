/**
 * Every icon the app draws, each shape once. A shape is filled with the current colour, or, with
 * `line`, stroked at that width; `contrast` shapes are drawn in the contrast colour (white on a sign).
 */
export interface IconShape {
  /**
   * SVG path data in the units of the view box, where 0 0 is the top left corner.
   */
  d: string
  /**
   * Stroke width in view box units, so it scales with the icon: 1.6 in a box of 16 drawn at 12 px
   * is 1.2 px wide. Without it the shape is filled.
   */
  line?: number
  contrast?: boolean
}

/**
 * Coordinates and line widths are relative to `box`, so changing it alone rescales the drawing and
 * leaves it off centre.
 */
export interface IconDef {
  /** Side of the square view box. */
  box: number
  /**
   * Painted in list order, later shapes on top, so a contrast mark must follow the disc or body it
   * sits on. Parts that differ in width or paint need separate shapes, such as the ring at 1.5 and
   * the cross at 1.8 in `closeCircle`.
   */
  shapes: readonly IconShape[]
}

/**
 * Writes a circle as path data, since a shape holds nothing but a path. It starts at the leftmost
 * point and takes two half turns, because a single arc ending where it began draws nothing.
 * `circle(12, 12, 9)` gives "M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0": from x 3 to x 21 and back.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
/**
 * Path data may drop separators: `6.6.8` reads as 6.6 and .8, and `-4.9` needs no space before it.
 * Keep this in mind when editing any path here.
 */
const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z'

/**
 * One path can hold several outlines, each begun by a new move command. In `pin` and `wechat` the
 * small inner circles run against the direction of the outline around them, so the default nonzero
 * fill rule leaves them as holes; turned the other way they would be filled in. Segments such as
 * `h.01` are almost without length and show as dots where the line caps are round.
 */
const icons = {
  back: { box: 24, shapes: [{ d: 'M15 4l-8 8 8 8', line: 2 }] },
  chevronRight: { box: 24, shapes: [{ d: 'M9 5l7 7-7 7', line: 2.2 }] },
  chevronDown: { box: 24, shapes: [{ d: 'M7 10l5 5 5-5', line: 2.4 }] },
  check: { box: 24, shapes: [{ d: 'M5.5 12.5l4.5 4.5 8.5-9', line: 2.6 }] },
  close: { box: 24, shapes: [{ d: 'M6 6l12 12M18 6L6 18', line: 2.2 }] },
  closeCircle: { box: 24, shapes: [{ d: circle(12, 12, 11), line: 1.5 }, { d: 'M8 8l8 8M16 8l-8 8', line: 1.8 }] },
  houseSimple: { box: 24, shapes: [{ d: 'M4 11l8-6.5 8 6.5V20h-5v-5.5H9V20H4z', line: 1.8 }] },
  pin: { box: 24, shapes: [{ d: 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z' }] },
  search: { box: 24, shapes: [{ d: circle(11, 11, 6.5), line: 2.2 }, { d: 'M16 16l4.5 4.5', line: 2.2 }] },
  star: { box: 24, shapes: [{ d: STAR, line: 1.6 }] },
  heart: { box: 24, shapes: [{ d: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z' }] },
  fast: { box: 12, shapes: [{ d: 'M7 .5L2 7h3.2L4.5 11.5 10 4.8H6.6z' }] },
  clock: { box: 24, shapes: [{ d: circle(12, 12, 9), line: 2 }, { d: 'M12 7v5l3 2', line: 2 }] },
  shield: {
    box: 16,
    shapes: [{ d: 'M8 1l6 2.5v4c0 3.6-2.6 6.3-6 7.5-3.4-1.2-6-3.9-6-7.5v-4z' }, { d: 'M5 8l2 2 4-4', line: 1.6, contrast: true }],
  },
  speaker: { box: 24, shapes: [{ d: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z' }, { d: 'M15.5 9a4 4 0 0 1 0 6M17.8 6.8a7 7 0 0 1 0 10.4', line: 1.6 }] },
  headset: {
    box: 48,
    shapes: [
      { d: 'M12 26v-4a12 12 0 0 1 24 0v4', line: 3.4 },
      { d: 'M12 24h1a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3h-1a3 3 0 0 1-3-3v-5a3 3 0 0 1 3-3z' },
      { d: 'M35 24h1a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3h-1a3 3 0 0 1-3-3v-5a3 3 0 0 1 3-3z' },
      { d: 'M35 35c0 3-3 5-8 5', line: 2.6 },
      { d: circle(26, 40, 2.4) },
    ],
  },
  wechat: {
    box: 24,
    shapes: [
      {
        d: 'M9 4C5.1 4 2 6.6 2 9.8c0 1.8 1 3.4 2.6 4.5L4 16.5l2.4-1.3c.8.2 1.7.4 2.6.4h.4a5.4 5.4 0 0 1-.2-1.5C9.2 11 12.2 8.4 16 8.4h.4C15.7 5.9 12.7 4 9 4zm-2.4 3.3a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.8 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zM16 9.6c-3.3 0-6 2.2-6 4.9s2.7 4.9 6 4.9c.7 0 1.4-.1 2-.3l1.9 1-.5-1.7c1.3-.9 2.6-2.3 2.6-3.9 0-2.7-2.7-4.9-6-4.9zm-2 2.6a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6zm4 0a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6z',
      },
    ],
  },
  // Tab bar
  house: { box: 24, shapes: [{ d: 'M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z', line: 1.6 }] },
  person: { box: 24, shapes: [{ d: 'M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z', line: 1.6 }] },
  receipt: { box: 24, shapes: [{ d: 'M6 3h12a1 1 0 0 1 1 1v17l-3-2-2 2-2-2-2 2-2-2-3 2V4a1 1 0 0 1 1-1zM9 8h6M9 12h6', line: 1.6 }] },
  face: {
    box: 24,
    shapes: [{ d: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM8.5 14.5c1 1.3 2.2 2 3.5 2s2.5-.7 3.5-2M9 9.5h.01M15 9.5h.01', line: 1.6 }],
  },
  // Account shortcuts
  alipay: {
    box: 24,
    shapes: [{ d: circle(12, 12, 10) }, { d: 'M7 8.5h10M12 6v6.5M7.5 12.5h8.5c-1.5 3-4.5 5-8 5.5M10 14.5c2 1.2 4.5 2.2 7 2.6', line: 1.5, contrast: true }],
  },
  wallet: {
    box: 24,
    shapes: [{ d: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3M4 7.5V17a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1H6.5A2.5 2.5 0 0 1 4 7.5zM16 13.5h.01', line: 1.8 }],
  },
  collect: { box: 24, shapes: [{ d: 'M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z', line: 1.8 }] },
  coupon: {
    box: 24,
    shapes: [
      { d: 'M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5zM9.5 9.5l5 5M14.5 9.5h.01M9.5 14.5h.01', line: 1.8 },
    ],
  },
  message: { box: 24, shapes: [{ d: 'M4 5h16v11H9l-5 4z', line: 1.8 }] },
  fans: {
    box: 24,
    shapes: [
      { d: 'M9 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM2.5 20c0-3.9 2.9-6.5 6.5-6.5s6.5 2.6 6.5 6.5z', line: 1.6 },
      { d: 'M15.5 4.5a3.2 3.2 0 0 1 0 6.2M18 13.8c2.2.7 3.5 2.9 3.5 6.2', line: 1.6 },
    ],
  },
  reload: { box: 24, shapes: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 3.5v4h-4', line: 2 }] },
  invoice: { box: 24, shapes: [{ d: 'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h3', line: 1.8 }] },
  // Dialog signs: a coloured disc with a contrast mark
  signSuccess: { box: 64, shapes: [{ d: circle(32, 32, 30) }, { d: 'M19 33l9 9 17-19', line: 5, contrast: true }] },
  signFail: { box: 64, shapes: [{ d: circle(32, 32, 30) }, { d: 'M22 22l20 20M42 22L22 42', line: 5, contrast: true }] },
  signInfo: { box: 64, shapes: [{ d: circle(32, 32, 30) }, { d: 'M32 28v16', line: 5, contrast: true }, { d: circle(32, 19, 3.5), contrast: true }] },
} satisfies Record<string, IconDef>

/**
 * `satisfies` checks the entries above without widening their keys, so this is the union of the
 * exact names, and a new entry extends it by itself.
 */
export type IconName = keyof typeof icons
/**
 * Widened to `IconDef`, so `line` and `contrast` can be read on any icon, even one like `heart`
 * that sets neither.
 */
export const ICONS: Readonly<Record<IconName, IconDef>> = icons
