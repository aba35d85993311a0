/*
 * Draws a left-pointing chevron with its tip at (7, 12).
 */
import type { IconDef } from '../iconDef'

export const iconBack: IconDef = { box: 24, shapes: [{ d: 'M15 4l-8 8 8 8', line: 2 }] }
