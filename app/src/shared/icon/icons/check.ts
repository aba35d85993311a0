/*
 * Draws a tick as one open stroke, turning at (10, 17).
 */
import type { IconDef } from '../iconDef'

export const iconCheck: IconDef = { box: 24, shapes: [{ d: 'M5.5 12.5l4.5 4.5 8.5-9', line: 2.6 }] }
