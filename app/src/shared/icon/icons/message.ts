/*
 * Outlines a speech bubble whose tail ends at the lower left.
 */
import type { IconDef } from '../iconDef'

export const iconMessage: IconDef = { box: 24, shapes: [{ d: 'M4 5h16v11H9l-5 4z', line: 1.8 }] }
