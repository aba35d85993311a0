import type { Database } from 'better-sqlite3'
import { distanceM, type Point } from '../geo.js'
import { repository } from './repository.js'

export interface CityRow {
  id: number
  name: string
  initial: string
  isHot: number
}

/** A served district with its city. */
export interface PlaceRow {
  latitude: number
  longitude: number
  address: string
  province: string
  city: string
  district: string
}

/** A street or landmark; `address` is its street part only. */
export interface PickRow {
  id: number
  name: string
  address: string
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
}

export interface NearPick extends PickRow {
  /** Metres from the point asked about. */
  distance: number
}

const METRES_PER_DEGREE = 111_320

const PICKS = `SELECT p.id, p.name, p.address, p.latitude, p.longitude, c.province, c.name AS city, d.name AS district
  FROM place p JOIN district d ON d.id = p.district_id JOIN city c ON c.id = d.city_id`

/** The latitude and longitude bounds of a square of `radiusM` around `p`. */
function box(p: Point, radiusM: number) {
  const dLat = radiusM / METRES_PER_DEGREE
  const dLng = radiusM / (METRES_PER_DEGREE * Math.max(0.01, Math.cos((p.latitude * Math.PI) / 180)))
  return { south: p.latitude - dLat, north: p.latitude + dLat, west: p.longitude - dLng, east: p.longitude + dLng }
}

/**
 * Shared by both district queries, which append their own WHERE and ORDER BY. The inner join
 * leaves out a district whose city row does not exist.
 */
const PLACES = `SELECT d.latitude, d.longitude, d.address, c.province, c.name AS city, d.name AS district
  FROM district d JOIN city c ON c.id = d.city_id`

// More than any city holds, so that ordering by distance sees them all.
const SEARCH_SCAN = 500

/** Served cities, their districts, and the streets and landmarks in them. */
export const placeRepo = repository((db: Database) => {
  const cities = db.prepare('SELECT id, name, initial, is_hot AS isHot FROM city ORDER BY initial, pinyin')
  const all = db.prepare(`${PLACES} ORDER BY d.id`)
  const firstOfCity = db.prepare(`${PLACES} WHERE c.name = ? ORDER BY d.id LIMIT 1`)
  const inBox = db.prepare(`${PICKS} WHERE p.latitude BETWEEN @south AND @north AND p.longitude BETWEEN @west AND @east`)
  // A literal match (instr, not LIKE), so % and _ in a keyword are plain characters.
  const matching = db.prepare(
    `${PICKS} WHERE c.name = @city AND (instr(p.name, @keyword) > 0 OR instr(p.address, @keyword) > 0 OR instr(d.name, @keyword) > 0)
      ORDER BY p.id LIMIT @limit`,
  )
  const districtOf = db.prepare(`${PLACES} WHERE d.id = (SELECT district_id FROM place WHERE id = ?)`)

  /** Nearest first, within `radiusM`, at most `limit`. */
  function near(p: Point, radiusM: number, limit: number): NearPick[] {
    return (inBox.all(box(p, radiusM)) as PickRow[])
      .map((row) => ({ ...row, distance: Math.round(distanceM(p, row)) }))
      .filter((row) => row.distance <= radiusM)
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(0, limit)
  }

  return {
    /** By initial, then pinyin. */
    cities: () => cities.all() as CityRow[],
    districts: () => all.all() as PlaceRow[],
    firstDistrictOf: (city: string) => firstOfCity.get(city) as PlaceRow | undefined,
    near,
    /**
     * Places of the city whose name, street or district holds the keyword; nearest to `from`
     * first when given. A city holds a few dozen, so they are ordered here and then capped.
     */
    search(city: string, keyword: string, limit: number, from?: Point): (PickRow & { distance?: number })[] {
      const rows = matching.all({ city, keyword, limit: SEARCH_SCAN }) as PickRow[]
      if (!from) return rows.slice(0, limit)
      return rows
        .map((row) => ({ ...row, distance: Math.round(distanceM(from, row)) }))
        .sort((a, b) => a.distance - b.distance || a.id - b.id)
        .slice(0, limit)
    },
    /** The district of the place nearest to `p` within `radiusM`: finer than the nearest district's point. */
    districtNear(p: Point, radiusM: number): PlaceRow | undefined {
      const [closest] = near(p, radiusM, 1)
      return closest && (districtOf.get(closest.id) as PlaceRow | undefined)
    },
  }
})
