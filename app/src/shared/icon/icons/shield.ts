/*
 * Fills a shield in a box of 16, then paints a contrast tick over it.
 */
import type { IconDef } from '../iconDef'

export const iconShield: IconDef = {
  box: 16,
  shapes: [{ d: 'M8 1l6 2.5v4c0 3.6-2.6 6.3-6 7.5-3.4-1.2-6-3.9-6-7.5v-4z' }, { d: 'M5 8l2 2 4-4', line: 1.6, contrast: true }],
}
