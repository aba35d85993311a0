/*
 * Draws a downward chevron with its tip at (12, 15).
 */
import type { IconDef } from '../iconDef'

export const iconChevronDown: IconDef = { box: 24, shapes: [{ d: 'M7 10l5 5 5-5', line: 2.4 }] }
