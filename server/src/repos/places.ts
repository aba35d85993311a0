/*
 * Lists the served cities and looks up districts, each district row carrying its city's name and
 * province.
 */
import type { Database } from 'better-sqlite3'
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

/**
 * Shared by both district queries, which append their own WHERE and ORDER BY. The inner join
 * leaves out a district whose city row does not exist.
 */
const PLACES = `SELECT d.latitude, d.longitude, d.address, c.province, c.name AS city, d.name AS district
  FROM district d JOIN city c ON c.id = d.city_id`

/** Served cities and their districts. */
export const placeRepo = repository((db: Database) => {
  const cities = db.prepare('SELECT id, name, initial, is_hot AS isHot FROM city ORDER BY initial, pinyin')
  const all = db.prepare(`${PLACES} ORDER BY d.id`)
  // The district with the lowest id stands for its city; a city without districts gives undefined.
  const firstOfCity = db.prepare(`${PLACES} WHERE c.name = ? ORDER BY d.id LIMIT 1`)
  return {
    /** By initial, then pinyin. */
    cities: () => cities.all() as CityRow[],
    districts: () => all.all() as PlaceRow[],
    firstDistrictOf: (city: string) => firstOfCity.get(city) as PlaceRow | undefined,
  }
})
