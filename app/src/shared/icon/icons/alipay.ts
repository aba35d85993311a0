/*
 * Paints contrast strokes over a filled disc; the disc comes first because later paths cover
 * earlier ones.
 */
import type { IconDef } from '../iconDef'
import { circle } from '../circle'

export const iconAlipay: IconDef = {
  box: 24,
  shapes: [{ d: circle(12, 12, 10) }, { d: 'M7 8.5h10M12 6v6.5M7.5 12.5h8.5c-1.5 3-4.5 5-8 5.5M10 14.5c2 1.2 4.5 2.2 7 2.6', line: 1.5, contrast: true }],
}
