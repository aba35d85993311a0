/*
 * Fills a loudspeaker body and strokes two sound arcs beside it.
 */
import type { IconDef } from '../iconDef'

export const iconSpeaker: IconDef = { box: 24, shapes: [{ d: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z' }, { d: 'M15.5 9a4 4 0 0 1 0 6M17.8 6.8a7 7 0 0 1 0 10.4', line: 1.6 }] }
