import type { IconDef } from '../iconDef'
import { circle } from '../circle'

/** A dialog sign: a coloured disc with a contrast mark. */
export const iconSignFail: IconDef = { box: 64, shapes: [{ d: circle(32, 32, 30) }, { d: 'M22 22l20 20M42 22L22 42', line: 5, contrast: true }] }
