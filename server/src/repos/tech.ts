import type { Database } from 'better-sqlite3'
import type { Point } from '../geo.js'
import { nearestFirst, type Box, type Placed } from '../nearby.js'
import { repository } from './repository.js'

/**
 * Field names are the columns and aliases of TECH_COLUMNS. Rows are cast to this type without a
 * check, so a change on one side needs the same change on the other.
 */
export interface TechRow {
  id: number
  name: string
  avatar: string
  age: number
  city: string
  latitude: number
  longitude: number
  tech_tab: string
  fast: number
  /** Minutes after midnight. */
  work_start: number
  work_end: number
  rest_weekday: number | null
  /** JSON list of texts. */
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

export interface OfferRow {
  serviceId: number
  serviceName: string
  coverImage: string
  duration: number
  priceCents: number
  originalPriceCents: number | null
  discount: number
}

export interface CommentRow {
  avatar: string
  name: string
  /** YYYY-MM-DD, server time. */
  commentDate: string
  stars: number
  serviceName: string
  content: string
}

export interface IdentifyRow {
  contentType: string
  title: string
  content: string
  status: string
  mask: string
}

/** Which technicians a list holds. */
export type TechKind = 'any' | 'free' | 'hot'

export interface TechFilter {
  /** '' for every city. */
  city: string
  /** Some of the name, a tab, the introduction or an offered service, taken literally; '' for any. */
  techName: string
  serviceId: number | null
  /** `free` those offering a free-zone service, `hot` the hot ones. */
  kind: TechKind
}

const TECH_COLUMNS = `t.id, t.name, t.avatar, t.age, c.name AS city, t.latitude, t.longitude, t.tech_tab, t.fast, t.work_start, t.work_end, t.rest_weekday,
  t.custom_tab, t.composite, t.collects, t.service_orders, t.comments, t.introduction, t.shop_name, t.hot, t.zero_service_id`

/** LIKE pattern matching the text literally. */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

// Each kind its own statement, so that the planner sees which partial index serves it.
const KIND_WHERE = { any: '1', free: 't.zero_service_id IS NOT NULL' } as const

const MATCHES = `(@name = '' OR t.name LIKE @pattern ESCAPE '\\' OR t.introduction LIKE @pattern ESCAPE '\\'
       OR EXISTS (SELECT 1 FROM json_each(t.custom_tab) WHERE value LIKE @pattern ESCAPE '\\')
       OR EXISTS (SELECT 1 FROM tech_service ts JOIN service s ON s.id = ts.service_id
                   WHERE ts.tech_id = t.id AND s.id IS NOT t.zero_service_id AND s.name LIKE @pattern ESCAPE '\\'))
  AND (@serviceId IS NULL OR EXISTS (SELECT 1 FROM tech_service ts WHERE ts.tech_id = t.id AND ts.service_id = @serviceId))`

/** Past this radius around a city's customer the whole city is read instead of a wider circle. */
const CITY_KM = 64
/** Half the earth's circumference: every technician lies within it. */
const EARTH_KM = 20_016

type Scope = 'city' | 'everywhere'
/** The kinds listed by id or nearest first; the hot ones are listed by popularity. */
type PlacedKind = Exclude<TechKind, 'hot'>
const scopeWhere = (scope: Scope) => (scope === 'city' ? 't.city_id = @cityId' : '1')
const byScope = <T>(make: (scope: Scope) => T) => ({ city: make('city'), everywhere: make('everywhere') })
const byKind = <T>(make: (kind: PlacedKind) => T) => ({ any: make('any'), free: make('free') })

/** Technicians, their photos, offers, comments and qualifications, and the customers who follow them. */
export const techRepo = repository((db: Database) => {
  const byId = db.prepare(`SELECT ${TECH_COLUMNS} FROM tech t JOIN city c ON c.id = t.city_id WHERE t.id = ?`)
  const byIds = db.prepare(
    `SELECT ${TECH_COLUMNS} FROM json_each(?) j CROSS JOIN tech t ON t.id = j.value JOIN city c ON c.id = t.city_id ORDER BY j.key`,
  )
  const cityId = db.prepare('SELECT id FROM city WHERE name = ?').pluck()
  // Lists read only the ids of a page, or ids and positions for the nearest, then the page's rows.
  const popular = byScope((scope) =>
    db
      .prepare(
        `SELECT t.id FROM tech t WHERE ${scopeWhere(scope)} AND t.hot = 1 AND ${MATCHES}
          ORDER BY t.service_orders DESC, t.composite DESC, t.id LIMIT @limit OFFSET @offset`,
      )
      .pluck(),
  )
  const inIdOrder = byScope((scope) =>
    byKind((kind) =>
      db
        .prepare(`SELECT t.id FROM tech t WHERE ${scopeWhere(scope)} AND ${KIND_WHERE[kind]} AND ${MATCHES} ORDER BY t.id LIMIT @limit OFFSET @offset`)
        .pluck(),
    ),
  )
  // The position index leads: a few technicians around the customer, not the whole city.
  const placedInBox = byScope((scope) =>
    byKind((kind) =>
      db.prepare(
        `SELECT t.id, t.latitude, t.longitude FROM tech_position p CROSS JOIN tech t ON t.id = p.id
          WHERE p.min_lat <= @north AND p.max_lat >= @south AND p.min_lng <= @east AND p.max_lng >= @west
            AND ${scopeWhere(scope)} AND ${KIND_WHERE[kind]} AND ${MATCHES}`,
      ),
    ),
  )
  const placedInCity = byKind((kind) =>
    db.prepare(`SELECT t.id, t.latitude, t.longitude FROM tech t WHERE t.city_id = @cityId AND ${KIND_WHERE[kind]} AND ${MATCHES}`),
  )
  const EVERYWHERE: Box = { south: -90, north: 90, west: -180, east: 180 }

  /** Ids of the list's rows `offset` to `offset + limit`. */
  function pageIds(scope: Scope, kind: PlacedKind, from: Point | null, params: Record<string, unknown>, offset: number, limit: number): number[] {
    if (!from) return inIdOrder[scope][kind].all({ ...params, limit, offset }) as number[]
    const box = placedInBox[scope][kind]
    const search = {
      inBox: (b: Box) => box.all({ ...params, ...b }) as Placed[],
      all: () => (scope === 'city' ? placedInCity[kind].all(params) : box.all({ ...params, ...EVERYWHERE })) as Placed[],
    }
    return nearestFirst(from, offset + limit, search, scope === 'city' ? CITY_KM : EARTH_KM)
      .slice(offset)
      .map((p) => p.id)
  }

  const photos = db.prepare('SELECT url FROM tech_photo WHERE tech_id = ? ORDER BY sort, id').pluck()
  const offers = db.prepare(
    `SELECT s.id AS serviceId, s.name AS serviceName, s.cover_image AS coverImage, s.duration, s.price_cents AS priceCents,
            s.original_price_cents AS originalPriceCents, s.discount
       FROM tech_service ts JOIN service s ON s.id = ts.service_id
      WHERE ts.tech_id = ? AND s.id IS NOT ifnull(?, -1)
      ORDER BY ts.sort, s.id`,
  )
  const comments = db.prepare(
    `SELECT k.avatar, k.name, strftime('%Y-%m-%d', k.created_at / 1000, 'unixepoch', 'localtime') AS commentDate, k.stars,
            ifnull(s.name, '') AS serviceName, k.content
       FROM tech_comment k LEFT JOIN service s ON s.id = k.service_id
      WHERE k.tech_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`,
  )
  const identify = db.prepare(
    `SELECT content_type AS contentType, title, content, status, mask FROM tech_identify WHERE tech_id = ? ORDER BY sort, id`,
  )
  const followed = db.prepare(
    `SELECT ${TECH_COLUMNS} FROM tech_collect k JOIN tech t ON t.id = k.tech_id JOIN city c ON c.id = t.city_id
      WHERE k.customer_id = ? ORDER BY k.created_at DESC, t.id`,
  )
  const followedIds = db.prepare('SELECT tech_id FROM tech_collect WHERE customer_id = ?').pluck()
  const exists = db.prepare('SELECT 1 FROM tech WHERE id = ?').pluck()
  const isFollowing = db.prepare('SELECT 1 FROM tech_collect WHERE customer_id = ? AND tech_id = ?').pluck()
  const follow = db.prepare('INSERT INTO tech_collect (customer_id, tech_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare('DELETE FROM tech_collect WHERE customer_id = ? AND tech_id = ?')
  const addCollects = db.prepare('UPDATE tech SET collects = max(0, collects + ?) WHERE id = ? RETURNING collects').pluck()

  return {
    byId: (techId: number) => byId.get(techId) as TechRow | undefined,
    /**
     * Rows `offset` to `offset + limit` of a list: the hot ones most served first, then the better
     * rated; the others nearest first from `from`, or by id without it.
     */
    page(filter: TechFilter, from: Point | null, offset: number, limit: number): TechRow[] {
      const scope: Scope = filter.city === '' ? 'everywhere' : 'city'
      const city = scope === 'city' ? (cityId.get(filter.city) as number | undefined) : null
      if (city === undefined) return []
      const params = { cityId: city, name: filter.techName, pattern: containsPattern(filter.techName), serviceId: filter.serviceId }
      const ids =
        filter.kind === 'hot'
          ? (popular[scope].all({ ...params, limit, offset }) as number[])
          : pageIds(scope, filter.kind, from, params, offset, limit)
      return byIds.all(JSON.stringify(ids)) as TechRow[]
    },
    photos: (techId: number) => photos.all(techId) as string[],
    /** What the technician offers, except `leaveOut` (the free-zone service, booked from the free zone only). */
    offers: (techId: number, leaveOut: number | null) => offers.all(techId, leaveOut) as OfferRow[],
    /** Newest first. */
    comments: (techId: number, limit: number, offset: number) => comments.all(techId, limit, offset) as CommentRow[],
    /** Qualification items in the order they are shown. */
    identify: (techId: number) => identify.all(techId) as IdentifyRow[],
    /** The technicians the customer follows, the latest followed first. */
    followedRows: (customerId: number) => followed.all(customerId) as TechRow[],
    /** The technicians a customer follows; none for a visitor. */
    followedBy: (customerId: number | null) => new Set(customerId === null ? [] : (followedIds.all(customerId) as number[])),
    /** Follows or un-follows, keeping the follower count in step; undefined for an unknown technician. */
    toggleFollow: db.transaction((customerId: number, techId: number) => {
      if (exists.get(techId) === undefined) return undefined
      const following = isFollowing.get(customerId, techId) !== undefined
      if (following) unfollow.run(customerId, techId)
      else follow.run(customerId, techId, Date.now())
      return { following: !following, collects: addCollects.get(following ? -1 : 1, techId) as number }
    }),
  }
})
