/*
 * Outlines a camera body with a round lens of radius 3.5.
 */
import type { IconDef } from '../iconDef'
import { circle } from '../circle'

export const iconCamera: IconDef = { box: 24, shapes: [{ d: 'M3 8h4l2-3h6l2 3h4v11H3z', line: 1.6 }, { d: circle(12, 13, 3.5), line: 1.6 }] }
