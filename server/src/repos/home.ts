/*
 * Reads home page content in its stored order. An empty table gives an empty array, and a city
 * counts as free-zone when a row with its name exists, so an unlisted city is simply false.
 */
import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface BannerRow {
  id: number
  image: string
  url: string
}

/** Banners, free-zone cities and the layout-2 shortcuts. */
export const homeRepo = repository((db: Database) => {
  const banners = db.prepare('SELECT id, image, url FROM banner ORDER BY sort, id')
  const freeZone = db.prepare('SELECT 1 FROM free_zone_city WHERE city_name = ?').pluck()
  const menu = db.prepare('SELECT name FROM user_menu ORDER BY sort, name').pluck()
  return {
    banners: () => banners.all() as BannerRow[],
    isFreeZone: (cityName: string) => freeZone.get(cityName) !== undefined,
    userMenu: () => menu.all() as string[],
  }
})
