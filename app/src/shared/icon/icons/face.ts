/*
 * Strokes a round face, its smile and dot eyes as one path.
 */
import type { IconDef } from '../iconDef'

export const iconFace: IconDef = {
  box: 24,
  shapes: [{ d: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM8.5 14.5c1 1.3 2.2 2 3.5 2s2.5-.7 3.5-2M9 9.5h.01M15 9.5h.01', line: 1.6 }],
}
