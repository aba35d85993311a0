import type { MapMarker } from '@/kit/types'

const TILE_PX = 256
/** Room left between two drawn markers, so that neither covers part of the other. */
export const GAP_PX = 4

export interface MarkerGroup<M extends MapMarker> {
  /** The member itself when alone, else one badge with the count at the members' middle. */
  marker: MapMarker
  members: M[]
}

interface Placed<M> {
  x: number
  y: number
  size: number
  members: M[]
}

/** Web Mercator position in screen pixels at `zoom`, as the map draws it. */
function project(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const scale = TILE_PX * 2 ** zoom
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((latitude * Math.PI) / 180)))
  return { x: ((longitude + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale }
}

const overlap = (a: Placed<unknown>, b: Placed<unknown>, gap: number) => {
  const reach = (a.size + b.size) / 2 + gap
  return Math.abs(a.x - b.x) < reach && Math.abs(a.y - b.y) < reach
}

function merge<M>(a: Placed<M>, b: Placed<M>): Placed<M> {
  const n = a.members.length + b.members.length
  return {
    x: (a.x * a.members.length + b.x * b.members.length) / n,
    y: (a.y * a.members.length + b.y * b.members.length) / n,
    size: Math.max(a.size, b.size),
    members: [...a.members, ...b.members],
  }
}

const mean = (values: number[]) => values.reduce((s, v) => s + v, 0) / values.length

/**
 * Markers that would overlap at `zoom` become one badge, until no two drawn markers touch, so
 * that each one can be tapped whole. Group ids are negative, apart from every marker's own.
 * Markers without coordinates are left out, as the map leaves them out.
 */
export function groupMarkers<M extends MapMarker>(markers: readonly M[], zoom: number, title: (members: M[]) => string, gap = GAP_PX): MarkerGroup<M>[] {
  let placed: Placed<M>[] = []
  for (const m of markers) {
    if (m.latitude === undefined || m.longitude === undefined) continue
    placed.push({ ...project(m.latitude, m.longitude, zoom), size: Math.max(m.width, m.height), members: [m] })
  }
  // A merged group sits at its members' middle, where it may touch another: merge until none do.
  let merged = true
  while (merged) {
    merged = false
    const next: Placed<M>[] = []
    for (const p of placed) {
      const i = next.findIndex((q) => overlap(p, q, gap))
      if (i < 0) next.push(p)
      else {
        next[i] = merge(next[i]!, p)
        merged = true
      }
    }
    placed = next
  }
  return placed.map((p, i) => {
    const [first] = p.members
    if (p.members.length === 1 && first) return { marker: first, members: p.members }
    return {
      members: p.members,
      marker: {
        id: -(i + 1),
        latitude: mean(p.members.map((m) => m.latitude!)),
        longitude: mean(p.members.map((m) => m.longitude!)),
        iconPath: '',
        width: p.size,
        height: p.size,
        badge: String(p.members.length),
        title: title(p.members),
      },
    }
  })
}
