/*
 * Outlines a sheet with a zigzag foot and three text lines.
 */
import type { IconDef } from '../iconDef'

export const iconInvoice: IconDef = { box: 24, shapes: [{ d: 'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h3', line: 1.8 }] }
