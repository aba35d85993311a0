const FULL_TURNS = 10
export const TURN_MS = 3000
export const DONE_MS = 3500

/**
 * The disc's next rotation (degrees, clockwise) that brings the middle of sector `index` under
 * the pointer at the top after 10 more full turns. Sector 0 starts at the top, sectors run clockwise.
 */
export function wheelTarget(current: number, index: number, count: number): number {
  const sector = 360 / Math.max(1, count)
  const stop = (((360 - (index + 0.5) * sector) % 360) + 360) % 360
  return Math.ceil(current / 360) * 360 + FULL_TURNS * 360 + stop
}

export interface SectorShape {
  path: string
  /** Rotation of the sector's label group, degrees. */
  rotate: number
}

/** SVG paths of `count` equal sectors of a disc of radius r centred at 0,0, sector 0 at the top. */
export function sectorShapes(count: number, r: number): SectorShape[] {
  const n = Math.max(1, count)
  const step = (2 * Math.PI) / n
  const point = (a: number) => `${(r * Math.sin(a)).toFixed(3)} ${(-r * Math.cos(a)).toFixed(3)}`
  return Array.from({ length: n }, (_, i) => {
    const from = i * step
    const to = from + step
    const path = n === 1 ? `M0 ${-r}A${r} ${r} 0 1 1 0 ${r}A${r} ${r} 0 1 1 0 ${-r}Z` : `M0 0L${point(from)}A${r} ${r} 0 ${step > Math.PI ? 1 : 0} 1 ${point(to)}Z`
    return { path, rotate: ((i + 0.5) * 360) / n }
  })
}

const LINE_CHARS = 6

/** A prize name on at most two lines of 6 characters, split in the middle; longer names end in "…". */
export function labelLines(name: string): string[] {
  const chars = Array.from(name)
  if (chars.length <= LINE_CHARS) return [name]
  const first = Math.ceil(Math.min(chars.length, 2 * LINE_CHARS) / 2)
  const rest = chars.slice(first)
  const second = rest.length > LINE_CHARS ? `${rest.slice(0, LINE_CHARS - 1).join('')}…` : rest.join('')
  return [chars.slice(0, first).join(''), second]
}
