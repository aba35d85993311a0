import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import upgradeClockRoutes from './upgradeClock.js'
import { Type } from '@sinclair/typebox'
import { cityName, headerCity } from '../city.js'
import { ApiError, ok } from '../envelope.js'
import { yuan, yuanOrNull } from '../money.js'
import { serviceRepo, type ServiceRow } from '../repos/service.js'
import { id, Nullable, replies, text } from '../schemas.js'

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

/** The package page: the card's values, its carousel, tags and HTML texts. */
export const ServicePackage = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  banner: Type.Array(Type.String()),
  price: Type.Number(),
  originalPrice: Nullable(Type.Number()),
  discount: Type.Number(),
  duration: Type.Integer(),
  tabs: Type.Array(Type.String()),
  orderNums: Type.Integer(),
  serviceInfo: Type.String(),
  notice: Type.String(),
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
  app.register(upgradeClockRoutes)

  // Only what a technician of the city offers, so that no card promises a booking nobody can serve.
  // Layout 2 names no city; the city of the location then comes in the cityName header.
  app.get(
    '/hotService',
    { schema: { querystring: Type.Object({ city: Type.Optional(text(32)) }), response: replies(Type.Array(HotService)) } },
    async (request) => {
      const city = cityName(request.query.city) || headerCity(request)
      return ok((city === '' ? services.hot(HOT_LIMIT) : services.hotInCity(city, HOT_LIMIT)).map(hotService))
    },
  )

  app.get(
    '/serviceInfo',
    { schema: { querystring: Type.Object({ serviceId: id }), response: replies(ServicePackage) } },
    async (request) => {
      const { serviceId } = request.query
      const row = services.byId(serviceId)
      if (!row) throw new ApiError(400, '套餐不存在')
      const pictures = services.pictures(serviceId)
      return ok({
        id: row.id,
        name: row.name,
        // A package without pictures of its own still fills the carousel.
        banner: pictures.length > 0 ? pictures : [row.coverImage],
        price: yuan(row.priceCents),
        originalPrice: yuanOrNull(row.originalPriceCents),
        discount: row.discount,
        duration: row.duration,
        tabs: services.tags(serviceId),
        orderNums: row.orderNums,
        serviceInfo: services.html(serviceId, 'info'),
        notice: services.html(serviceId, 'notice'),
      })
    },
  )
}

export default serviceRoutes
