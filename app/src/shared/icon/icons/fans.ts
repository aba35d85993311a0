/*
 * Outlines one whole figure and, with open curves, the visible edge of a second one behind it.
 */
import type { IconDef } from '../iconDef'

export const iconFans: IconDef = {
  box: 24,
  shapes: [
    { d: 'M9 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM2.5 20c0-3.9 2.9-6.5 6.5-6.5s6.5 2.6 6.5 6.5z', line: 1.6 },
    { d: 'M15.5 4.5a3.2 3.2 0 0 1 0 6.2M18 13.8c2.2.7 3.5 2.9 3.5 6.2', line: 1.6 },
  ],
}
