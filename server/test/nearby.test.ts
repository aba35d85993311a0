/*
 * Tests the search for the nearest points and the bounding box it can rely on, without a database.
 * Points come from a seeded generator, so each run sees the same data. For nearestFirst the
 * yardstick is a plain sort of everything, and counters show whether the search had to read it
 * all. For boxAround the test puts points along a circle's edge and demands that the box contains
 * them.
 */
import { describe, expect, it } from 'vitest'
import { distanceM } from '../src/geo.js'
import { boxAround, byDistance, nearestFirst, type Box, type Placed } from '../src/nearby.js'

function random(seed: number): () => number {
  let s = seed
  // Each value follows from the one before, so one seed gives one sequence and a failure can be
  // repeated. The remainder is smaller than the divisor, which keeps results below 1.
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

/** Clustered points, some sharing a place, so that rounding makes ties that only the id breaks. */
function points(count: number, seed: number, centre = { latitude: 31.23, longitude: 121.47 }, spread = 0.6): Placed[] {
  const rand = random(seed)
  const list: Placed[] = []
  for (let id = 1; id <= count; id++) {
    // About one point in ten copies the position of an earlier one. The length check comes first
    // because the first point has nothing to copy.
    const twin = list.length > 0 && rand() < 0.1 ? list[Math.floor(rand() * list.length)] : undefined
    list.push(
      twin
        ? { id, latitude: twin.latitude, longitude: twin.longitude }
        : { id, latitude: centre.latitude + (rand() - 0.5) * spread, longitude: centre.longitude + (rand() - 0.5) * spread },
    )
  }
  // Ids out of step with positions.
  return list.reverse()
}

/**
 * The edges belong to the box; a point exactly on one counts as inside.
 */
const inBox = (b: Box, p: Placed) => p.latitude >= b.south && p.latitude <= b.north && p.longitude >= b.west && p.longitude <= b.east

function counted(all: Placed[]) {
  const calls = { box: 0, all: 0 }
  return {
    calls,
    search: {
      // The comma expression counts the call first and then returns the matching points.
      inBox: (b: Box) => (calls.box++, all.filter((p) => inBox(b, p))),
      all: () => (calls.all++, all),
    },
  }
}

describe('nearestFirst', () => {
  it.each([
    ['the first page', 10, { latitude: 31.23, longitude: 121.47 }],
    ['a later page', 60, { latitude: 31.3, longitude: 121.5 }],
    ['the map', 300, { latitude: 31.23, longitude: 121.47 }],
    ['more than there are', 5000, { latitude: 31.23, longitude: 121.47 }],
    ['from far away', 10, { latitude: 39.9, longitude: 116.4 }],
  ])('answers %s as sorting everything would', (_case, count, from) => {
    // The count doubles as the seed, so rows with different counts work on different points.
    const all = points(2000, count)
    const { search, calls } = counted(all)
    // Ids are compared, not distances, so points sharing a place must also come out in the same
    // order.
    const expected = byDistance(from, all)
      .slice(0, count)
      .map((p) => p.point.id)
    expect(nearestFirst(from, count, search, 64).map((p) => p.id)).toEqual(expected)
    // Near the points a circle suffices; reading everything is for what no circle holds.
    if (count <= 300 && from.latitude < 35) expect(calls.all).toBe(0)
  })
})

describe('boxAround', () => {
  it('holds every point within the distance', () => {
    const rand = random(7)
    for (const from of [
      { latitude: 31.23, longitude: 121.47 },
      { latitude: 60, longitude: 10 },
      { latitude: -33.9, longitude: 151.2 },
    ]) {
      for (const km of [0.5, 3, 40, 900]) {
        // None of these centres comes near a pole or the 180th meridian even at 900 km, so a box
        // is expected and null can be ruled out.
        const box = boxAround(from, km) as Box
        for (let i = 0; i < 2000; i++) {
          // Points on and just inside the circle, in every direction.
          const bearing = rand() * 2 * Math.PI
          // The distance as an angle in radians, using an earth radius of 6,371,000 m: 40 km gives
          // at most about 0.0063.
          const d = (km * 1000 * (0.999 + rand() * 0.001)) / 6_371_000
          const lat1 = (from.latitude * Math.PI) / 180
          // The standard formula for the point reached on a sphere from a start, a bearing and an
          // angular distance; the longitude follows two lines down.
          const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing))
          const lng2 = (from.longitude * Math.PI) / 180 + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2))
          const p = { id: i, latitude: (lat2 * 180) / Math.PI, longitude: (lng2 * 180) / Math.PI }
          // Rounding can push a point slightly over the edge, so distanceM decides whether the box
          // owes it a place.
          if (distanceM(from, p) <= km * 1000) expect(inBox(box, p)).toBe(true)
        }
      }
    }
  })

  it.each([
    ['a pole', { latitude: 89.9, longitude: 0 }, 50],
    ['the 180th meridian', { latitude: 0, longitude: 179.9 }, 50],
    ['half the earth', { latitude: 0, longitude: 0 }, 12_000],
  ])('gives no box across %s', (_case, from, km) => {
    // Around a pole or across the meridian, one range from west to east cannot describe the area,
    // so callers must be ready for null. At 89.9° the pole is about 11 km away, well within 50 km;
    // from the equator it is about 10,000 km, within 12,000.
    expect(boxAround(from, km)).toBeNull()
  })
})
