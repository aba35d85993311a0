/*
 * Outlines a head of radius 4 above closed, rounded shoulders.
 */
import type { IconDef } from '../iconDef'

export const iconPerson: IconDef = { box: 24, shapes: [{ d: 'M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z', line: 1.6 }] }
