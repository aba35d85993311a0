/*
 * Rings a cross; radius 11 plus half the stroke reaches 11.75, inside 12.
 */
import type { IconDef } from '../iconDef'
import { circle } from '../circle'

export const iconCloseCircle: IconDef = { box: 24, shapes: [{ d: circle(12, 12, 11), line: 1.5 }, { d: 'M8 8l8 8M16 8l-8 8', line: 1.8 }] }
