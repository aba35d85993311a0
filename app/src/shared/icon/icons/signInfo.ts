import type { IconDef } from '../iconDef'
import { circle } from '../circle'

/** A dialog sign: a coloured disc with a contrast mark. */
export const iconSignInfo: IconDef = { box: 64, shapes: [{ d: circle(32, 32, 30) }, { d: 'M32 28v16', line: 5, contrast: true }, { d: circle(32, 19, 3.5), contrast: true }] }
