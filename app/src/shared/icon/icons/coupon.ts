/*
 * Outlines a ticket with inward side notches; its `h.01` dots depend on non-butt line caps to
 * show.
 */
import type { IconDef } from '../iconDef'

export const iconCoupon: IconDef = {
  box: 24,
  shapes: [
    { d: 'M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5zM9.5 9.5l5 5M14.5 9.5h.01M9.5 14.5h.01', line: 1.8 },
  ],
}
