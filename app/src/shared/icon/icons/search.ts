/*
 * Draws a lens and a handle whose strokes overlap at the rim.
 */
import type { IconDef } from '../iconDef'
import { circle } from '../circle'

export const iconSearch: IconDef = { box: 24, shapes: [{ d: circle(11, 11, 6.5), line: 2.2 }, { d: 'M16 16l4.5 4.5', line: 2.2 }] }
