import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { cityName } from '../city.js'
import { ok } from '../envelope.js'
import { yuan, yuanOrNull } from '../money.js'
import { serviceRepo, type ServiceRow } from '../repos/service.js'
import { Nullable, replies, text } from '../schemas.js'

const HOT_LIMIT = 8

export const HotService = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  desc: Type.String(),
  coverImage: Type.String(),
  orderNums: Type.Integer(),
  /** Minutes. */
  duration: Type.Integer(),
  /** Yuan. */
  price: Type.Number(),
  originalPrice: Nullable(Type.Number()),
  /** Tenths of the price; 0 for none. */
  discount: Type.Number(),
})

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

const serviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const services = serviceRepo(app.db)

  // A city without technicians of its own still sees the packages on offer elsewhere.
  app.get(
    '/hotService',
    { schema: { querystring: Type.Object({ city: Type.Optional(text(32)) }), response: replies(Type.Array(HotService)) } },
    async (request) => {
      const city = cityName(request.query.city)
      const local = city === '' ? [] : services.hotInCity(city, HOT_LIMIT)
      return ok((local.length > 0 ? local : services.hot(HOT_LIMIT)).map(hotService))
    },
  )
}

export default serviceRoutes
