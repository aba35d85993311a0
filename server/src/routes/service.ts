import type { FastifyInstance } from 'fastify'
import { cityName } from '../city.js'
import { ok } from '../envelope.js'
import { text } from '../schemas.js'

const HOT_LIMIT = 8

const COLUMNS = `s.id, s.name, s.description AS "desc", s.cover_image AS coverImage, s.order_nums AS orderNums, s.duration,
  s.price, s.original_price AS originalPrice, s.discount`

export default async function serviceRoutes(app: FastifyInstance) {
  const { db } = app
  const overall = db.prepare(`SELECT ${COLUMNS} FROM service s WHERE s.hot = 1 ORDER BY s.order_nums DESC, s.sort LIMIT ?`)
  const inCity = db.prepare(
    `SELECT ${COLUMNS} FROM service s
      WHERE s.hot = 1 AND EXISTS (
        SELECT 1 FROM tech_service ts JOIN tech t ON t.id = ts.tech_id JOIN city c ON c.id = t.city_id
         WHERE ts.service_id = s.id AND c.name = ?)
      ORDER BY s.order_nums DESC, s.sort LIMIT ?`,
  )

  // A city without technicians of its own still sees the packages on offer elsewhere.
  app.get<{ Querystring: { city?: string } }>(
    '/hotService',
    { schema: { querystring: { type: 'object', properties: { city: text(32) } } } },
    async (request) => {
      const city = cityName(request.query.city)
      const local = city === '' ? [] : inCity.all(city, HOT_LIMIT)
      return ok(local.length > 0 ? local : overall.all(HOT_LIMIT))
    },
  )
}
