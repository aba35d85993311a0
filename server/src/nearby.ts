import { EARTH_RADIUS_M, roundedKm, type Point } from './geo.js'

/** Degrees; a point is inside when south <= latitude <= north and west <= longitude <= east. */
export interface Box {
  south: number
  north: number
  west: number
  east: number
}

export interface Placed extends Point {
  id: number
}

export interface PlacedSearch<T extends Placed> {
  /** What lies in the box. */
  inBox(box: Box): T[]
  /** Everything, for when no box is small enough to help. */
  all(): T[]
}

const deg = (rad: number) => (rad * 180) / Math.PI
const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * The smallest box holding every point within `km` of `from` on the sphere `distanceM` measures,
 * or null when that box would reach a pole or cross the 180th meridian.
 */
export function boxAround(from: Point, km: number): Box | null {
  const angle = (km * 1000) / EARTH_RADIUS_M
  const lat = rad(from.latitude)
  if (lat - angle <= -Math.PI / 2 || lat + angle >= Math.PI / 2) return null
  const dLng = Math.asin(Math.min(1, Math.sin(angle) / Math.cos(lat)))
  const lng = rad(from.longitude)
  if (lng - dLng <= -Math.PI || lng + dLng >= Math.PI) return null
  // A hair wider, so that rounding never leaves a point on the edge outside.
  const slack = 1e-9
  return { south: deg(lat - angle) - slack, north: deg(lat + angle) + slack, west: deg(lng - dLng) - slack, east: deg(lng + dLng) + slack }
}

/** Nearest first as the lists show it: by km with two decimals, then by id. */
export function byDistance<T extends Placed>(from: Point, points: readonly T[]): { point: T; km: number }[] {
  return points.map((point) => ({ point, km: roundedKm(from, point) })).sort((a, b) => a.km - b.km || a.point.id - b.point.id)
}

const FIRST_KM = 1

/**
 * The first `count` points nearest first, exactly as sorting them all would give them: it widens
 * a circle around `from` until `count` points lie inside with room to spare before its edge (a
 * point outside then sorts after all of them), and reads everything only past `maxKm`.
 */
export function nearestFirst<T extends Placed>(from: Point, count: number, search: PlacedSearch<T>, maxKm: number): T[] {
  for (let km = FIRST_KM; km <= maxKm; km *= 2) {
    const box = boxAround(from, km)
    if (!box) break
    const inside = byDistance(from, search.inBox(box)).filter((p) => p.km <= km)
    const last = inside[count - 1]
    // Outside lies farther than km, which rounds above last.km.
    if (last && last.km + 0.005 < km) return inside.slice(0, count).map((p) => p.point)
  }
  return byDistance(from, search.all())
    .slice(0, count)
    .map((p) => p.point)
}
