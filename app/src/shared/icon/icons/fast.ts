/*
 * Fills a lightning bolt, with coordinates scaled to a box of 12.
 */
import type { IconDef } from '../iconDef'

export const iconFast: IconDef = { box: 12, shapes: [{ d: 'M7 .5L2 7h3.2L4.5 11.5 10 4.8H6.6z' }] }
