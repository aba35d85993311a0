/*
 * Outlines a slip with rounded top corners, a toothed foot and two text lines.
 */
import type { IconDef } from '../iconDef'

export const iconReceipt: IconDef = { box: 24, shapes: [{ d: 'M6 3h12a1 1 0 0 1 1 1v17l-3-2-2 2-2-2-2 2-2-2-3 2V4a1 1 0 0 1 1-1zM9 8h6M9 12h6', line: 1.6 }] }
