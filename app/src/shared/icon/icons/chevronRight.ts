/*
 * Draws a right-pointing chevron with its tip at (16, 12).
 */
import type { IconDef } from '../iconDef'

export const iconChevronRight: IconDef = { box: 24, shapes: [{ d: 'M9 5l7 7-7 7', line: 2.2 }] }
