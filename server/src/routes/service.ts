import type { FastifyInstance } from 'fastify'
import { cityName } from '../city.js'
import { ok } from '../envelope.js'
import { yuan, yuanOrNull } from '../money.js'
import { serviceRepo, type ServiceRow } from '../repos/service.js'
import { text } from '../schemas.js'

const HOT_LIMIT = 8

const hotService = (row: ServiceRow) => ({
  id: row.id,
  name: row.name,
  desc: row.desc,
  coverImage: row.coverImage,
  orderNums: row.orderNums,
  duration: row.duration,
  price: yuan(row.priceCents),
  originalPrice: yuanOrNull(row.originalPriceCents),
  discount: row.discount,
})

export default async function serviceRoutes(app: FastifyInstance) {
  const services = serviceRepo(app.db)

  // A city without technicians of its own still sees the packages on offer elsewhere.
  app.get<{ Querystring: { city?: string } }>(
    '/hotService',
    { schema: { querystring: { type: 'object', properties: { city: text(32) } } } },
    async (request) => {
      const city = cityName(request.query.city)
      const local = city === '' ? [] : services.hotInCity(city, HOT_LIMIT)
      return ok((local.length > 0 ? local : services.hot(HOT_LIMIT)).map(hotService))
    },
  )
}
