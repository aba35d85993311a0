/*
 * Outlines a toothed wheel around a hub of radius 3 centred at (12, 12), the hub with the slightly
 * heavier stroke.
 */
import type { IconDef } from '../iconDef'

export const iconGear: IconDef = {
  box: 24,
  shapes: [
    { d: 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z', line: 1.8 },
    {
      d: 'M10.3 3h3.4l.5 2.4 1.7 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.7 1-.5 2.4h-3.4l-.5-2.4-1.7-1-2.3.8-1.7-2.9 1.8-1.6v-2L4.1 8.5l1.7-2.9 2.3.8 1.7-1z',
      line: 1.6,
    },
  ],
}
