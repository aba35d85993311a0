/*
 * Outlines a house with rounded lower corners, the doorway cut into the same path.
 */
import type { IconDef } from '../iconDef'

export const iconHouse: IconDef = { box: 24, shapes: [{ d: 'M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z', line: 1.6 }] }
