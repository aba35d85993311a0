/*
 * Draws an open clockwise arc with an arrowhead corner near its end.
 */
import type { IconDef } from '../iconDef'

export const iconReload: IconDef = { box: 24, shapes: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 3.5v4h-4', line: 2 }] }
