/*
 * Reads service packages for lists and detail pages. The row queries share one column list and so
 * return the same shape, while pictures, tags and texts are fetched separately by service id and
 * come back empty when there are none.
 */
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

/**
 * desc is quoted because DESC is an SQL keyword. The s. prefixes require each query to alias
 * service as s.
 */
const COLUMNS = `s.id, s.name, s.description AS "desc", s.cover_image AS coverImage, s.order_nums AS orderNums, s.duration,
  s.price_cents AS priceCents, s.original_price_cents AS originalPriceCents, s.discount`

/** Service packages with their pictures, tags and texts; hot ones most ordered first. */
export const serviceRepo = repository((db: Database) => {
  const hot = db.prepare(`SELECT ${COLUMNS} FROM service s WHERE s.hot = 1 ORDER BY s.order_nums DESC, s.sort LIMIT ?`)
  // EXISTS keeps a package to one row however many technicians of the city offer it; a plain join
  // would repeat it and use up the limit.
  const hotInCity = db.prepare(
    `SELECT ${COLUMNS} FROM service s
      WHERE s.hot = 1 AND EXISTS (
        SELECT 1 FROM tech_service ts JOIN tech t ON t.id = ts.tech_id JOIN city c ON c.id = t.city_id
         WHERE ts.service_id = s.id AND c.name = ?)
      ORDER BY s.order_nums DESC, s.sort LIMIT ?`,
  )
  const byId = db.prepare(`SELECT ${COLUMNS} FROM service s WHERE s.id = ?`)
  const pictures = db.prepare('SELECT url FROM service_picture WHERE service_id = ? ORDER BY sort, id').pluck()
  const tags = db.prepare('SELECT name FROM service_tag WHERE service_id = ? ORDER BY sort, name').pluck()
  // Blocks come in sort order and html joins them without a separator, giving an empty string when
  // there are none.
  const texts = db.prepare('SELECT html FROM service_text WHERE service_id = ? AND kind = ? ORDER BY sort').pluck()
  return {
    byId: (serviceId: number) => byId.get(serviceId) as ServiceRow | undefined,
    pictures: (serviceId: number) => pictures.all(serviceId) as string[],
    tags: (serviceId: number) => tags.all(serviceId) as string[],
    /** The blocks of the description or the purchase notes as one HTML text. */
    html: (serviceId: number, kind: 'info' | 'notice') => (texts.all(serviceId, kind) as string[]).join(''),
    hot: (limit: number) => hot.all(limit) as ServiceRow[],
    /** The hot packages some technician of the city offers. */
    hotInCity: (city: string, limit: number) => hotInCity.all(city, limit) as ServiceRow[],
  }
})
