/*
 * Reads technicians and their related records from SQLite, and records which customers follow
 * whom. The statements are prepared once, and the returned functions bind values to them. Both
 * technician lookups use the same column list and city join, so a row has one shape however it was
 * found. The only writes happen in the follow toggle, which changes the link row and the
 * technician's stored count in one transaction.
 */
import type { Database } from 'better-sqlite3'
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

export interface TechFilter {
  /** '' for every city. */
  city: string
  /** Some of the name, a tab, the introduction or an offered service, taken literally; '' for any. */
  techName: string
  serviceId: number | null
  /** Only those offering a free-zone service. */
  freeOnly: boolean
  /**
   * search binds this flag and freeOnly as 1 or 0, because better-sqlite3 refuses to bind
   * booleans.
   */
  hotOnly: boolean
}

/**
 * Needs the aliases t for tech and c for city in the query around it. The comment count is worked
 * out on each read, while collects is a stored number that toggleFollow adjusts.
 */
const TECH_COLUMNS = `t.id, t.name, t.avatar, t.age, c.name AS city, t.latitude, t.longitude, t.tech_tab, t.fast, t.work_start, t.work_end, t.rest_weekday,
  t.custom_tab, t.composite, t.collects, t.service_orders, (SELECT count(*) FROM tech_comment k WHERE k.tech_id = t.id) AS comments, t.introduction, t.shop_name, t.hot, t.zero_service_id`

/** LIKE pattern matching the text literally. */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Technicians, their photos, offers, comments and qualifications, and the customers who follow them. */
export const techRepo = repository((db: Database) => {
  const byId = db.prepare(`SELECT ${TECH_COLUMNS} FROM tech t JOIN city c ON c.id = t.city_id WHERE t.id = ?`)
  // Each condition switches itself off when its parameter is '', NULL or 0, so one statement
  // serves every combination. The name search uses an escaped pattern: 50% becomes %50\%%, which
  // does not match a text holding only 50. IS NOT keeps a service when zero_service_id is NULL,
  // where <> would yield NULL and drop it. Malformed JSON in custom_tab makes json_each raise an
  // error.
  const filtered = db.prepare(
    `SELECT ${TECH_COLUMNS} FROM tech t JOIN city c ON c.id = t.city_id
      WHERE (@city = '' OR c.name = @city)
        AND (@name = '' OR t.name LIKE @pattern ESCAPE '\\' OR t.introduction LIKE @pattern ESCAPE '\\'
             OR EXISTS (SELECT 1 FROM json_each(t.custom_tab) WHERE value LIKE @pattern ESCAPE '\\')
             OR EXISTS (SELECT 1 FROM tech_service ts JOIN service s ON s.id = ts.service_id
                         WHERE ts.tech_id = t.id AND s.id IS NOT t.zero_service_id AND s.name LIKE @pattern ESCAPE '\\'))
        AND (@serviceId IS NULL OR EXISTS (SELECT 1 FROM tech_service ts WHERE ts.tech_id = t.id AND ts.service_id = @serviceId))
        AND (@freeOnly = 0 OR t.zero_service_id IS NOT NULL)
        AND (@hotOnly = 0 OR t.hot = 1)
      ORDER BY t.id`,
  )
  const photos = db.prepare('SELECT url FROM tech_photo WHERE tech_id = ? ORDER BY sort, id').pluck()
  // The second parameter is the service to leave out; a null becomes -1, which removes no service
  // with a positive id.
  const offers = db.prepare(
    `SELECT s.id AS serviceId, s.name AS serviceName, s.cover_image AS coverImage, s.duration, s.price_cents AS priceCents,
            s.original_price_cents AS originalPriceCents, s.discount
       FROM tech_service ts JOIN service s ON s.id = ts.service_id
      WHERE ts.tech_id = ? AND s.id IS NOT ifnull(?, -1)
      ORDER BY ts.sort, s.id`,
  )
  // created_at is in milliseconds, so it is divided by 1000 before SQLite reads it as Unix
  // seconds. The left join keeps comments without a matching service, and the id settles equal
  // times so that pages split consistently.
  const comments = db.prepare(
    `SELECT k.avatar, k.name, strftime('%Y-%m-%d', k.created_at / 1000, 'unixepoch', 'localtime') AS commentDate, k.stars,
            ifnull(s.name, '') AS serviceName, k.content
       FROM tech_comment k LEFT JOIN service s ON s.id = k.service_id
      WHERE k.tech_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`,
  )
  const identify = db.prepare(
    `SELECT content_type AS contentType, title, content, status, mask FROM tech_identify WHERE tech_id = ? ORDER BY sort, id`,
  )
  const followedIds = db.prepare('SELECT tech_id FROM tech_collect WHERE customer_id = ?').pluck()
  const exists = db.prepare('SELECT 1 FROM tech WHERE id = ?').pluck()
  const isFollowing = db.prepare('SELECT 1 FROM tech_collect WHERE customer_id = ? AND tech_id = ?').pluck()
  const follow = db.prepare('INSERT INTO tech_collect (customer_id, tech_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare('DELETE FROM tech_collect WHERE customer_id = ? AND tech_id = ?')
  // Clamped at zero: un-following at a stored count of 0 gives max(0, -1) = 0. RETURNING hands
  // back the new count without a second read.
  const addCollects = db.prepare('UPDATE tech SET collects = max(0, collects + ?) WHERE id = ? RETURNING collects').pluck()

  return {
    byId: (techId: number) => byId.get(techId) as TechRow | undefined,
    /** By id. */
    search: (filter: TechFilter) =>
      filtered.all({
        city: filter.city,
        name: filter.techName,
        pattern: containsPattern(filter.techName),
        serviceId: filter.serviceId,
        freeOnly: filter.freeOnly ? 1 : 0,
        hotOnly: filter.hotOnly ? 1 : 0,
      }) as TechRow[],
    photos: (techId: number) => photos.all(techId) as string[],
    /** What the technician offers, except `leaveOut` (the free-zone service, booked from the free zone only). */
    offers: (techId: number, leaveOut: number | null) => offers.all(techId, leaveOut) as OfferRow[],
    /** Newest first. */
    comments: (techId: number, limit: number, offset: number) => comments.all(techId, limit, offset) as CommentRow[],
    /** Qualification items in the order they are shown. */
    identify: (techId: number) => identify.all(techId) as IdentifyRow[],
    /** The technicians a customer follows; none for a visitor. */
    followedBy: (customerId: number | null) => new Set(customerId === null ? [] : (followedIds.all(customerId) as number[])),
    /** Follows or un-follows, keeping the follower count in step; undefined for an unknown technician. */
    toggleFollow: db.transaction((customerId: number, techId: number) => {
      if (exists.get(techId) === undefined) return undefined
      const following = isFollowing.get(customerId, techId) !== undefined
      if (following) unfollow.run(customerId, techId)
      else follow.run(customerId, techId, Date.now())
      // following is the state before the change: if true, the row was just deleted, so the count
      // moves by -1 and the answer says false. An exception here also rolls back the follow row.
      return { following: !following, collects: addCollects.get(following ? -1 : 1, techId) as number }
    }),
  }
})
