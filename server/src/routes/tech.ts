import type { FastifyInstance } from 'fastify'
import { customerOf } from '../auth.js'
import { cityName } from '../city.js'
import { jsonTexts } from '../db/jsonTexts.js'
import { ApiError, ok } from '../envelope.js'
import { distanceM, type Point } from '../geo.js'
import { coordinate, id, text } from '../schemas.js'

const PAGE_SIZE = 10
/** The map asks for every technician of the city at once; this caps it. */
const MAP_LIMIT = 300

/** List kinds of POST /tech/techList. */
const LIST_TYPES = { list: 1, map: 2, hot: 3, free: 5 } as const

interface TechRow {
  id: number
  name: string
  avatar: string
  age: number
  city: string
  latitude: number
  longitude: number
  tech_tab: string
  fast: number
  tech_time: string
  custom_tab: string
  composite: number
  collects: number
  service_orders: number
  comments: number
  introduction: string
  shop_name: string
  hot: number
  zero_service_id: number | null
}

const TECH_COLUMNS = `t.id, t.name, t.avatar, t.age, c.name AS city, t.latitude, t.longitude, t.tech_tab, t.fast, t.tech_time,
  t.custom_tab, t.composite, t.collects, t.service_orders, t.comments, t.introduction, t.shop_name, t.hot, t.zero_service_id`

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

/** Hot lists: most served first, then the better rated. */
const byPopularity = (a: TechRow, b: TechRow) => b.service_orders - a.service_orders || b.composite - a.composite || a.id - b.id

/** LIKE pattern matching the text literally. */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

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
  const { db } = app

  const techById = db.prepare(`SELECT ${TECH_COLUMNS} FROM tech t JOIN city c ON c.id = t.city_id WHERE t.id = ?`)
  const photos = db.prepare('SELECT url FROM tech_photo WHERE tech_id = ? ORDER BY sort, id').pluck()
  const offers = db.prepare(
    `SELECT s.id AS serviceId, s.name AS serviceName, s.cover_image AS coverImage, s.duration, s.price,
            s.original_price AS originalPrice, s.discount
       FROM tech_service ts JOIN service s ON s.id = ts.service_id
      WHERE ts.tech_id = ? AND s.id IS NOT ifnull(?, -1)
      ORDER BY ts.sort, s.id`,
  )
  const followedIds = db.prepare('SELECT tech_id FROM tech_collect WHERE customer_id = ?').pluck()

  /** The followed technicians of a customer; none when logged out. */
  const followedBy = (customerId: number | null) =>
    new Set(customerId === null ? [] : (followedIds.all(customerId) as number[]))

  function requireTech(techId: number): TechRow {
    const row = techById.get(techId) as TechRow | undefined
    if (!row) throw new ApiError(400, '技师不存在')
    return row
  }

  const filtered = db.prepare(
    `SELECT ${TECH_COLUMNS} FROM tech t JOIN city c ON c.id = t.city_id
      WHERE (@city = '' OR c.name = @city)
        AND (@name = '' OR t.name LIKE @pattern ESCAPE '\\')
        AND (@serviceId IS NULL OR EXISTS (SELECT 1 FROM tech_service ts WHERE ts.tech_id = t.id AND ts.service_id = @serviceId))
        AND (@freeOnly = 0 OR t.zero_service_id IS NOT NULL)
        AND (@hotOnly = 0 OR t.hot = 1)
      ORDER BY t.id`,
  )

  function candidates(filter: { city: string; techName: string; serviceId: number | null; freeOnly: boolean; hotOnly: boolean }): TechRow[] {
    return filtered.all({
      city: filter.city,
      name: filter.techName,
      pattern: containsPattern(filter.techName),
      serviceId: filter.serviceId,
      freeOnly: filter.freeOnly ? 1 : 0,
      hotOnly: filter.hotOnly ? 1 : 0,
    }) as TechRow[]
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
      const rows = candidates({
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
      const followed = followedBy(customerOf(request))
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
      const rows = candidates({ city: cityName(request.query.city), techName: '', serviceId: null, freeOnly: false, hotOnly: true })
      rows.sort(byPopularity)
      const followed = followedBy(customerOf(request))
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
      return ok(photos.all(request.query.techId))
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
      const followed = followedBy(customerOf(request))
      const summary = techSummary(row, distanceKm(pointOf(lat, lng), row), followed)
      return ok({
        ...summary,
        shopName: row.shop_name,
        photos: photos.all(techId),
        // The free-zone service is booked from the free zone only.
        services: offers.all(techId, row.zero_service_id),
        commentCount: row.comments,
      })
    },
  )
}
