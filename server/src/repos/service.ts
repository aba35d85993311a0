import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface ServiceRow {
  id: number
  name: string
  desc: string
  coverImage: string
  orderNums: number
  duration: number
  priceCents: number
  originalPriceCents: number | null
  discount: number
}

const COLUMNS = `s.id, s.name, s.description AS "desc", s.cover_image AS coverImage, s.order_nums AS orderNums, s.duration,
  s.price_cents AS priceCents, s.original_price_cents AS originalPriceCents, s.discount`

/** Service packages; most ordered first. */
export const serviceRepo = repository((db: Database) => {
  const hot = db.prepare(`SELECT ${COLUMNS} FROM service s WHERE s.hot = 1 ORDER BY s.order_nums DESC, s.sort LIMIT ?`)
  const hotInCity = db.prepare(
    `SELECT ${COLUMNS} FROM service s
      WHERE s.hot = 1 AND EXISTS (
        SELECT 1 FROM tech_service ts JOIN tech t ON t.id = ts.tech_id JOIN city c ON c.id = t.city_id
         WHERE ts.service_id = s.id AND c.name = ?)
      ORDER BY s.order_nums DESC, s.sort LIMIT ?`,
  )
  return {
    hot: (limit: number) => hot.all(limit) as ServiceRow[],
    /** The hot packages some technician of the city offers. */
    hotInCity: (city: string, limit: number) => hotInCity.all(city, limit) as ServiceRow[],
  }
})
