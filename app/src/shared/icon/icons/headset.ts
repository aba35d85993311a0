/*
 * Combines stroked and filled shapes in a box of 48: a headband, two solid ear cups, and a
 * microphone arm ending inside its dot.
 */
import type { IconDef } from '../iconDef'
import { circle } from '../circle'

export const iconHeadset: IconDef = {
  box: 48,
  shapes: [
    { d: 'M12 26v-4a12 12 0 0 1 24 0v4', line: 3.4 },
    { d: 'M12 24h1a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3h-1a3 3 0 0 1-3-3v-5a3 3 0 0 1 3-3z' },
    { d: 'M35 24h1a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3h-1a3 3 0 0 1-3-3v-5a3 3 0 0 1 3-3z' },
    { d: 'M35 35c0 3-3 5-8 5', line: 2.6 },
    { d: circle(26, 40, 2.4) },
  ],
}
