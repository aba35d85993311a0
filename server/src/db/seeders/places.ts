import { places } from '../data/places.js'
import type { Seeder } from '../seed.js'

const METRES_PER_DEGREE = 111_320
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5))
// Entries spread from 250 m to 1.5 km around their district's point.
const INNER_M = 250
const SPREAD_M = 1250

interface District {
  id: number
  latitude: number
  longitude: number
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6

/** A house number that stays put between starts: drawn from the name. */
function houseNumber(name: string): number {
  let h = 7
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) % 100_003
  return (h % 388) + 1
}

/** The i-th of n points on a sunflower spiral around the district's point. */
function around(d: District, i: number, n: number): { latitude: number; longitude: number } {
  const r = INNER_M + SPREAD_M * Math.sqrt((i + 0.5) / n)
  const a = i * GOLDEN_ANGLE
  const dLat = (r * Math.cos(a)) / METRES_PER_DEGREE
  const dLng = (r * Math.sin(a)) / (METRES_PER_DEGREE * Math.cos((d.latitude * Math.PI) / 180))
  return { latitude: round6(d.latitude + dLat), longitude: round6(d.longitude + dLng) }
}

// Places are keyed by district and name.
const seedPlaces: Seeder = (put, db) => {
  const district = db.prepare(
    `SELECT d.id, d.latitude, d.longitude FROM district d JOIN city c ON c.id = d.city_id WHERE c.name = ? AND d.name = ?`,
  )
  for (const [city, districts] of Object.entries(places)) {
    for (const [name, list] of Object.entries(districts)) {
      const d = district.get(city, name) as District | undefined
      if (!d) throw new Error(`seed: unknown district ${city} ${name}`)
      const entries = list.split(' ')
      entries.forEach((entry, i) => {
        const [placeName, street] = entry.split('@') as [string, string | undefined]
        // A street is its own name; a landmark has its street and number.
        const address = street === undefined ? '' : `${street}${houseNumber(placeName)}号`
        put('place', ['district_id', 'name'], { district_id: d.id, name: placeName, address, ...around(d, i, entries.length) })
      })
    }
  }
}

export const placeSeeders: Seeder[] = [seedPlaces]
