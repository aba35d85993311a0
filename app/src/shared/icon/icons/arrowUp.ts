import type { IconDef } from '../iconDef'

/** Up, as on the back-to-top button. */
export const iconArrowUp: IconDef = { box: 24, shapes: [{ d: 'M12 19V5M5.5 11.5 12 5l6.5 6.5', line: 2 }] }
