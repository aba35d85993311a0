/*
 * Draws two diagonals that cross at the box centre, (12, 12).
 */
import type { IconDef } from '../iconDef'

export const iconClose: IconDef = { box: 24, shapes: [{ d: 'M6 6l12 12M18 6L6 18', line: 2.2 }] }
