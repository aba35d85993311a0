/*
 * Serves technicians to customers: paged, map, hot and free-zone lists, and the photos, comments,
 * identity items and full profile of one technician. Lists and profile share techSummary, which
 * joins a database row with the distance, the customer's follows and the earliest bookable time.
 * Each of those requests takes one clock reading and builds one Bookings lookup from it, so its
 * rows are judged at the same moment. pointOf is also used by the store routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { Database } from 'better-sqlite3'
import { customerOf } from '../auth.js'
import { cityName } from '../city.js'
import { jsonTexts } from '../db/jsonTexts.js'
import { ApiError, ok } from '../envelope.js'
import { roundedKm, type Point } from '../geo.js'
import { yuan, yuanOrNull } from '../money.js'
import { techRepo, type OfferRow, type TechRow } from '../repos/tech.js'
import { orderRepo } from '../repos/order.js'
import { earliestFree } from '../schedule.js'
import { bookableSlots } from '../slots.js'
import { dayText } from '../timeText.js'
import { coordinate, id, inOrder, Nullable, replies, text } from '../schemas.js'
import techSlotRoutes from './techSlots.js'

/**
 * Also the length of the hot list, which has no further pages.
 */
const PAGE_SIZE = 10
const COMMENT_PAGE_SIZE = 10
/** The map asks for every technician of the city at once; this caps it. */
const MAP_LIMIT = 300

/** List kinds of POST /tech/techList. */
const LIST_TYPES = { list: 1, map: 2, hot: 3, free: 5 } as const

/**
 * Shared by both list schemas and the profile. techSummary builds the matching object, so a field
 * added or renamed here has to change there too.
 */
const summaryFields = {
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  age: Type.Integer(),
  techTab: Type.String(),
  fast: Type.Integer(),
  techTime: Type.String(),
  customTab: Type.Array(Type.String()),
  composite: Type.Number(),
  collects: Type.Integer(),
  comments: Type.Integer(),
  serviceOrders: Type.Integer(),
  /** km; only with a position to measure from. */
  distance: Type.Optional(Type.Number()),
  introduction: Type.String(),
  /** "1" when the signed-in customer follows the technician. */
  isCollect: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
}

/** One row of the technician lists. */
export const TechSummary = inOrder(Type.Object(summaryFields))

/** Rows of the free-zone list also name the service booked at no charge. */
export const TechListRow = inOrder(Type.Object({ ...summaryFields, zeroId: Type.Optional(Nullable(Type.Integer())) }))

/**
 * A package without a former price sends originalPrice as null; the key itself stays.
 */
export const Offer = Type.Object({
  serviceId: Type.Integer(),
  serviceName: Type.String(),
  coverImage: Type.String(),
  duration: Type.Integer(),
  price: Type.Number(),
  originalPrice: Nullable(Type.Number()),
  discount: Type.Number(),
})

/**
 * commentCount repeats the value that comments already carries in the shared fields.
 */
export const TechProfile = inOrder(
  Type.Object({
    ...summaryFields,
    shopName: Type.String(),
    photos: Type.Array(Type.String()),
    services: Type.Array(Offer),
    commentCount: Type.Integer(),
  }),
)

export const TechComment = Type.Object({
  /** '' for the default head picture. */
  avatar: Type.String(),
  name: Type.String(),
  commentDate: Type.String(),
  /** Stars, 1 to 5. */
  composite: Type.Integer(),
  serviceName: Type.String(),
  content: Type.String(),
})

export const IdentifyItem = Type.Object({
  contentType: Type.String(),
  title: Type.String(),
  /** The value of a text item, the picture of a certificate. */
  content: Type.String(),
  status: Type.String(),
  /** A picture laid over the certificate; '' for none. */
  mc: Type.String(),
})

/**
 * type must be one of the four LIST_TYPES values, so 4 is rejected by validation. serviceId may be
 * absent or null, and both mean no filter by service.
 */
export const TechListBody = Type.Object({
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  type: Type.Union([Type.Literal(LIST_TYPES.list), Type.Literal(LIST_TYPES.map), Type.Literal(LIST_TYPES.hot), Type.Literal(LIST_TYPES.free)]),
  lat: Type.Optional(coordinate(90)),
  lng: Type.Optional(coordinate(180)),
  city: Type.Optional(text(32)),
  techName: Type.Optional(text(30)),
  serviceId: Type.Optional(Nullable(id)),
})

export const TechInfoBody = Type.Object({ techId: id, lat: Type.Optional(coordinate(90)), lng: Type.Optional(coordinate(180)) })

/** km with two decimals, or undefined without a position to measure from. */
export function distanceKm(from: Point | null, row: Pick<TechRow, 'latitude' | 'longitude'>): number | undefined {
  // A null position gives undefined and not 0, which would read as a technician right beside the
  // customer.
  return from ? roundedKm(from, row) : undefined
}

/**
 * Gives a position only when both halves are present, so a lone latitude is treated like none.
 */
export function pointOf(lat: number | null | undefined, lng: number | null | undefined): Point | null {
  // Tests the type and not truthiness, because 0 is a valid latitude and longitude. NaN and the
  // infinities are numbers by type, so they need the second test.
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : null
}

/** Minutes after midnight of a technician's slots that orders hold on a day. */
export type Bookings = (techId: number, day: Date) => ReadonlySet<number>

/** The earliest bookable time as the lists show it, from the technician's free slots after `now`. */
function techTime(row: TechRow, now: Date, booked: Bookings): string {
  // Renames the row's columns to the shape bookableSlots takes.
  const hours = { workStart: row.work_start, workEnd: row.work_end, restWeekday: row.rest_weekday }
  // earliestFree receives a function from a day to its free slots, so working hours and bookings
  // are looked up for the days it asks about. The same now goes to both calls; two readings could
  // disagree about a slot that is just starting.
  return earliestFree(now, (day) => bookableSlots(row.id, hours, day, now, booked(row.id, day)))
}

/** One row of the technician lists. */
export function techSummary(row: TechRow, distance: number | undefined, followed: Set<number>, now: Date, booked: Bookings) {
  // Expects followed and booked ready-made, so a list loads them once and not for each row.
  // distance stays undefined without a position, and JSON leaves such a key out.
  return {
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    age: row.age,
    techTab: row.tech_tab,
    fast: row.fast,
    techTime: techTime(row, now, booked),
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

/**
 * Both prices are converted from cents, while discount is passed on as stored.
 */
const offer = (row: OfferRow) => ({
  serviceId: row.serviceId,
  serviceName: row.serviceName,
  coverImage: row.coverImage,
  duration: row.duration,
  price: yuan(row.priceCents),
  originalPrice: yuanOrNull(row.originalPriceCents),
  discount: row.discount,
})

/** The half-hours orders hold, as they stand at `now`. */
export function bookedAt(db: Database, now: Date): Bookings {
  // The order view is created once, outside the returned function, so each later lookup uses the
  // same moment however many technicians and days are asked for.
  const held = orderRepo(db).at(now.getTime())
  return (techId, day) => held.bookedStarts(techId, dayText(day))
}

const techRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const techs = techRepo(app.db)
  app.register(techSlotRoutes)

  // Turns an unknown id into a 400 reply and gives callers a row that is never null.
  function requireTech(techId: number): TechRow {
    const row = techs.byId(techId)
    if (!row) throw new ApiError(400, '技师不存在')
    return row
  }

  app.post(
    '/techList',
    { schema: { body: TechListBody, response: replies(Type.Array(TechListRow)) } },
    async (request) => {
      const { pageNum = 1, type, lat, lng, city, techName = '', serviceId = null } = request.body
      const from = pointOf(lat, lng)
      // The plain list and the map both become 'any'; they differ only in how many rows they take.
      const kind = type === LIST_TYPES.free ? 'free' : type === LIST_TYPES.hot ? 'hot' : 'any'
      // The map ignores pageNum and takes up to MAP_LIMIT rows from the start. The other kinds are
      // paged: page 3 gives offset 20 and limit 10.
      const [offset, limit] = type === LIST_TYPES.map ? [0, MAP_LIMIT] : [(pageNum - 1) * PAGE_SIZE, PAGE_SIZE]
      const rows = techs.page({ city: cityName(city), techName: techName.trim(), serviceId, kind }, from, offset, limit)
      // These routes do not run requireCustomer, so the customer is looked up from the request
      // here. The result is one set for the whole page, tested in memory per row.
      const followed = techs.followedBy(customerOf(request))
      const now = new Date()
      const booked = bookedAt(app.db, now)
      return ok(
        rows.map((row) => {
          const summary = techSummary(row, distanceKm(from, row), followed, now, booked)
          // Only the free-zone list carries the zeroId key; it may be null there, which the schema
          // allows.
          return type === LIST_TYPES.free ? { ...summary, zeroId: row.zero_service_id } : summary
        }),
      )
    },
  )

  app.get(
    '/hotTech',
    { schema: { querystring: Type.Object({ city: Type.Optional(text(32)) }), response: replies(Type.Array(TechSummary)) } },
    async (request) => {
      const filter = { city: cityName(request.query.city), techName: '', serviceId: null, kind: 'hot' } as const
      // No position is sent with this request, so null goes to the query and undefined to
      // techSummary, and the rows carry no distance.
      const rows = techs.page(filter, null, 0, PAGE_SIZE)
      const followed = techs.followedBy(customerOf(request))
      const now = new Date()
      const booked = bookedAt(app.db, now)
      return ok(rows.map((row) => techSummary(row, undefined, followed, now, booked)))
    },
  )

  app.get(
    '/photos',
    { schema: { querystring: Type.Object({ techId: id }), response: replies(Type.Array(Type.String())) } },
    async (request) => {
      // Called for its check alone, so an unknown technician is a 400 and not an empty list.
      requireTech(request.query.techId)
      return ok(techs.photos(request.query.techId))
    },
  )

  app.get(
    '/comments',
    {
      schema: {
        querystring: Type.Object({ techId: id, pages: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })) }),
        response: replies(Type.Array(TechComment)),
      },
    },
    async (request) => {
      const { techId, pages = 1 } = request.query
      requireTech(techId)
      // The limit comes before the offset here, the reverse of techs.page. Page 2 asks for 10 rows
      // after the first 10.
      const rows = techs.comments(techId, COMMENT_PAGE_SIZE, (pages - 1) * COMMENT_PAGE_SIZE)
      // Only the name changes: stars is taken out of the row and sent as composite, and the other
      // fields pass through.
      return ok(rows.map(({ stars, ...row }) => ({ ...row, composite: stars })))
    },
  )

  app.get(
    '/techIdentify',
    { schema: { querystring: Type.Object({ techId: id }), response: replies(Type.Array(IdentifyItem)) } },
    async (request) => {
      requireTech(request.query.techId)
      // mask is sent under the name mc, which is what IdentifyItem declares.
      return ok(techs.identify(request.query.techId).map(({ mask, ...item }) => ({ ...item, mc: mask })))
    },
  )

  app.post(
    '/techInfo',
    { schema: { body: TechInfoBody, response: replies(TechProfile) } },
    async (request) => {
      const { techId, lat, lng } = request.body
      // Comes before the other reads, because the summary, the shop name and the offers all depend
      // on this row.
      const row = requireTech(techId)
      const followed = techs.followedBy(customerOf(request))
      const now = new Date()
      const summary = techSummary(row, distanceKm(pointOf(lat, lng), row), followed, now, bookedAt(app.db, now))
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

export default techRoutes
