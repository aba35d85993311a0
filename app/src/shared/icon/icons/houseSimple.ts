/*
 * Outlines a house with square lower corners and a slightly heavier stroke.
 */
import type { IconDef } from '../iconDef'

export const iconHouseSimple: IconDef = { box: 24, shapes: [{ d: 'M4 11l8-6.5 8 6.5V20h-5v-5.5H9V20H4z', line: 1.8 }] }
