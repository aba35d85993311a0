import type { IconDef } from '../iconDef'
import { circle } from '../circle'

/** A dialog sign: a coloured disc with a contrast mark. */
export const iconSignSuccess: IconDef = { box: 64, shapes: [{ d: circle(32, 32, 30) }, { d: 'M19 33l9 9 17-19', line: 5, contrast: true }] }
