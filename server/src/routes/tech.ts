import type { FastifyInstance } from 'fastify'
import { customerOf } from '../auth.js'
import { cityName } from '../city.js'
import { jsonTexts } from '../db/jsonTexts.js'
import { ApiError, ok } from '../envelope.js'
import { distanceM, type Point } from '../geo.js'
import { yuan, yuanOrNull } from '../money.js'
import { techRepo, type OfferRow, type TechRow } from '../repos/tech.js'
import { coordinate, id, text } from '../schemas.js'

const PAGE_SIZE = 10
/** The map asks for every technician of the city at once; this caps it. */
const MAP_LIMIT = 300

/** List kinds of POST /tech/techList. */
const LIST_TYPES = { list: 1, map: 2, hot: 3, free: 5 } as const

/** km with two decimals, or undefined without a position to measure from. */
function distanceKm(from: Point | null, row: Pick<TechRow, 'latitude' | 'longitude'>): number | undefined {
  if (!from) return undefined
  return Math.round(distanceM(from, { latitude: row.latitude, longitude: row.longitude }) / 10) / 100
}

function pointOf(lat: unknown, lng: unknown): Point | null {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : null
}

/** One row of the technician lists. */
function techSummary(row: TechRow, distance: number | undefined, followed: Set<number>) {
  return {
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    age: row.age,
    techTab: row.tech_tab,
    fast: row.fast,
    techTime: row.tech_time,
    customTab: jsonTexts(row.custom_tab),
    composite: row.composite,
    collects: row.collects,
    comments: row.comments,
    serviceOrders: row.service_orders,
    distance,
    introduction: row.introduction,
    isCollect: followed.has(row.id) ? '1' : '0',
    lat: row.latitude,
    lng: row.longitude,
  }
}

const offer = (row: OfferRow) => ({
  serviceId: row.serviceId,
  serviceName: row.serviceName,
  coverImage: row.coverImage,
  duration: row.duration,
  price: yuan(row.priceCents),
  originalPrice: yuanOrNull(row.originalPriceCents),
  discount: row.discount,
})

/** Hot lists: most served first, then the better rated. */
const byPopularity = (a: TechRow, b: TechRow) => b.service_orders - a.service_orders || b.composite - a.composite || a.id - b.id

const cityField = text(32)

interface ListBody {
  pageNum?: number
  type: number
  lat?: number | null
  lng?: number | null
  city?: string
  techName?: string
  serviceId?: number | null
}

export default async function techRoutes(app: FastifyInstance) {
  const techs = techRepo(app.db)

  function requireTech(techId: number): TechRow {
    const row = techs.byId(techId)
    if (!row) throw new ApiError(400, '技师不存在')
    return row
  }

  app.post<{ Body: ListBody }>(
    '/techList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: {
            pageNum: { type: 'integer', minimum: 1, maximum: 10000 },
            type: { type: 'integer', enum: Object.values(LIST_TYPES) },
            lat: coordinate(90),
            lng: coordinate(180),
            city: cityField,
            techName: text(30),
            serviceId: { type: ['integer', 'null'], minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const { pageNum = 1, type, lat, lng, city, techName = '', serviceId = null } = request.body
      const from = pointOf(lat, lng)
      const rows = techs.search({
        city: cityName(city),
        techName: techName.trim(),
        serviceId,
        freeOnly: type === LIST_TYPES.free,
        hotOnly: type === LIST_TYPES.hot,
      })
      const withDistance = rows.map((row) => ({ row, km: distanceKm(from, row) }))
      if (type === LIST_TYPES.hot) {
        withDistance.sort((a, b) => byPopularity(a.row, b.row))
      } else if (from) {
        withDistance.sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || a.row.id - b.row.id)
      }
      const page =
        type === LIST_TYPES.map ? withDistance.slice(0, MAP_LIMIT) : withDistance.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
      const followed = techs.followedBy(customerOf(request))
      return ok(
        page.map(({ row, km }) => {
          const summary = techSummary(row, km, followed)
          return type === LIST_TYPES.free ? { ...summary, zeroId: row.zero_service_id } : summary
        }),
      )
    },
  )

  app.get<{ Querystring: { city?: string } }>(
    '/hotTech',
    { schema: { querystring: { type: 'object', properties: { city: cityField } } } },
    async (request) => {
      const rows = techs.search({ city: cityName(request.query.city), techName: '', serviceId: null, freeOnly: false, hotOnly: true })
      rows.sort(byPopularity)
      const followed = techs.followedBy(customerOf(request))
      return ok(rows.slice(0, PAGE_SIZE).map((row) => techSummary(row, undefined, followed)))
    },
  )

  app.get<{ Querystring: { techId: number } }>(
    '/photos',
    {
      schema: {
        querystring: { type: 'object', required: ['techId'], properties: { techId: id } },
      },
    },
    async (request) => {
      requireTech(request.query.techId)
      return ok(techs.photos(request.query.techId))
    },
  )

  app.post<{ Body: { techId: number; lat?: number | null; lng?: number | null } }>(
    '/techInfo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['techId'],
          properties: { techId: id, lat: coordinate(90), lng: coordinate(180) },
        },
      },
    },
    async (request) => {
      const { techId, lat, lng } = request.body
      const row = requireTech(techId)
      const followed = techs.followedBy(customerOf(request))
      const summary = techSummary(row, distanceKm(pointOf(lat, lng), row), followed)
      return ok({
        ...summary,
        shopName: row.shop_name,
        photos: techs.photos(techId),
        // The free-zone service is booked from the free zone only.
        services: techs.offers(techId, row.zero_service_id).map(offer),
        commentCount: row.comments,
      })
    },
  )
}
