/*
 * Outlines a clock face whose hands meet at its centre, (12, 12).
 */
import type { IconDef } from '../iconDef'
import { circle } from '../circle'

export const iconClock: IconDef = { box: 24, shapes: [{ d: circle(12, 12, 9), line: 2 }, { d: 'M12 7v5l3 2', line: 2 }] }
