/*
 * Reads stores, their services, technicians and comments from SQLite, and lends out the virtual
 * numbers on which a customer reaches a store. Statements are prepared when the repository is
 * made, and the returned methods mostly bind arguments and cast the rows. Two do more: the city
 * list is ordered by distance in JavaScript and then cut to a page, and the lease looks for a
 * running loan before it takes a free number. Rows carry column values unchanged, so prices stay
 * in cents and distances are worked out per call.
 */
import type { Database } from 'better-sqlite3'
import { distanceM, roundedKm, type Point } from '../geo.js'
import { repository } from './repository.js'

export interface StoreRow {
  id: number
  name: string
  address: string
  phone: string
  latitude: number
  longitude: number
  coverImage: string
  businessHours: string
  cooperationType: number
}

export interface StoreTech {
  id: number
  name: string
  avatar: string
}

/** What the list and the detail show of a store. */
export interface StoreListed extends StoreRow {
  logo: string
  photos: string
  fast: number
  score: number
  sales: number
  avgConsumeCents: number
  customTabs: string
  typeName: string
  addressNote: string
}

export interface StoreServiceRow {
  id: number
  name: string
  cover: string
  duration: number
  typeName: string
  sales: number
  priceType: string
  priceCents: number
  orgPriceCents: number | null
}

/**
 * Years and style come from the store_tech pairing, so they can differ per store, while the
 * comment count belongs to the technician and is the same at each.
 */
export interface StoreTechRow extends StoreTech {
  workYears: number
  goodStyle: string
  comments: number
}

export interface StoreCommentRow {
  /**
   * Empty for a rating from an order, since that half of the query selects no picture.
   */
  avatar: string
  name: string
  score: number
  content: string
  photos: string
  createdAt: number
}

/**
 * Every column is prefixed with s, so a query using this list must alias store as s; the prefix
 * also keeps id and name unambiguous beside city.
 */
const LISTED = `s.id, s.name, s.address, s.phone, s.latitude, s.longitude, s.cover_image AS coverImage, s.business_hours AS businessHours,
  s.cooperation_type AS cooperationType, s.logo, s.photos, s.fast, s.score, s.sales, s.avg_consume_cents AS avgConsumeCents,
  s.custom_tabs AS customTabs, s.type_name AS typeName, s.address_note AS addressNote`

/** A search text as a LIKE pattern that matches it literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Partner stores: the list of a city, one store's detail, its comments, and the numbers that call it. */
export const storeRepo = repository((db: Database) => {
  const byId = db.prepare(
    `SELECT id, name, address, phone, latitude, longitude, cover_image AS coverImage, business_hours AS businessHours,
            cooperation_type AS cooperationType FROM store WHERE id = ?`,
  )
  const listedById = db.prepare(`SELECT ${LISTED} FROM store s WHERE s.id = ?`)
  // No LIMIT here: the nearest stores are known only after distances are computed, so paging has
  // to wait until then. The ESCAPE character must stay the backslash that containing() puts before
  // a wildcard.
  const inCity = db.prepare(
    `SELECT ${LISTED} FROM store s JOIN city c ON c.id = s.city_id
      WHERE c.name = @city AND s.name LIKE @name ESCAPE '\\' ORDER BY s.id`,
  )
  const techs = db.prepare('SELECT t.id, t.name, t.avatar FROM store_tech st JOIN tech t ON t.id = st.tech_id WHERE st.store_id = ? ORDER BY t.id')
  const storeTechs = db.prepare(
    `SELECT t.id, t.name, t.avatar, st.work_years AS workYears, st.good_style AS goodStyle, t.comments
       FROM store_tech st JOIN tech t ON t.id = st.tech_id WHERE st.store_id = ? ORDER BY t.id LIMIT ? OFFSET ?`,
  )
  const techCount = db.prepare('SELECT count(*) FROM store_tech WHERE store_id = ?').pluck()
  const works = db.prepare('SELECT 1 FROM store_tech WHERE store_id = ? AND tech_id = ?').pluck()
  const services = db.prepare(
    `SELECT id, name, cover, duration, type_name AS typeName, sales, price_type AS priceType, price_cents AS priceCents,
            org_price_cents AS orgPriceCents FROM store_service WHERE store_id = ? ORDER BY sort, id`,
  )
  // Seeded reviews and the ratings of in-store orders, newest first.
  const comments = db.prepare(
    `SELECT avatar, name, score, content, photos, createdAt FROM (
       SELECT r.avatar, r.name, r.score, r.content, r.photos, r.created_at AS createdAt, 0 AS own, r.id AS rowKey
         FROM store_review r WHERE r.store_id = @storeId
       UNION ALL
       SELECT '' AS avatar, c.nickname AS name, k.total_score AS score, k.content, k.albums AS photos, k.created_at AS createdAt, 1 AS own, k.order_id AS rowKey
         FROM store_comment k JOIN customer c ON c.id = k.customer_id WHERE k.store_id = @storeId
     ) ORDER BY createdAt DESC, own DESC, rowKey DESC LIMIT @limit OFFSET @offset`,
  )
  // Adds up the same two tables that the comments query merges; a source added to one must be
  // added to the other, or paging and total disagree.
  const commentCount = db
    .prepare('SELECT (SELECT count(*) FROM store_review WHERE store_id = @storeId) + (SELECT count(*) FROM store_comment WHERE store_id = @storeId)')
    .pluck()
  // Each tabs value is a JSON array of label ids, unfolded to one row per id. With [3,5] and [3],
  // label 3 counts 2 and label 5 counts 1; ids that are not storeComment labels drop out in the
  // join.
  const tags = db.prepare(
    `SELECT l.name AS tagName, count(*) AS count FROM (
       SELECT tabs FROM store_review WHERE store_id = @storeId UNION ALL SELECT tabs FROM store_comment WHERE store_id = @storeId
     ) t CROSS JOIN json_each(t.tabs) j JOIN label l ON l.id = j.value AND l.type = 'storeComment'
     GROUP BY l.id ORDER BY count(*) DESC, l.sort, l.id`,
  )

  const heldBy = db.prepare('SELECT number FROM virtual_number_lease WHERE customer_id = ? AND store_id = ? AND expires_at > ?').pluck()
  // A lease ending exactly at now counts as over, the mirror of the test in heldBy, so a number is
  // never both held and free.
  const free = db
    .prepare(
      `SELECT v.number FROM virtual_number v
        WHERE v.number <> @own AND NOT EXISTS (SELECT 1 FROM virtual_number_lease l WHERE l.number = v.number AND l.expires_at > @now)
        ORDER BY v.number LIMIT 1`,
    )
    .pluck()
  // A lapsed lease leaves its row behind, so lending that number again overwrites the row instead
  // of failing on the duplicate.
  const lend = db.prepare(
    `INSERT INTO virtual_number_lease (number, customer_id, store_id, expires_at) VALUES (@number, @customerId, @storeId, @until)
     ON CONFLICT (number) DO UPDATE SET customer_id = excluded.customer_id, store_id = excluded.store_id, expires_at = excluded.expires_at`,
  )
  const extend = db.prepare('UPDATE virtual_number_lease SET expires_at = ? WHERE number = ?')

  /** The number the customer calls the store on until `until`: the one lent already, else a free one; undefined when none is free. */
  const leaseNumber = db.transaction((customerId: number, store: StoreRow, now: number, until: number): string | undefined => {
    const held = heldBy.get(customerId, store.id, now) as string | undefined
    // Asking again moves the end to the new until, even if that is earlier than the old one.
    if (held !== undefined) {
      extend.run(until, held)
      return held
    }
    // The store's phone is reduced to digits before comparing, so 021-555 becomes 021555, and a
    // store is not lent its own number.
    const number = free.get({ own: store.phone.replace(/\D/g, ''), now }) as string | undefined
    if (number !== undefined) lend.run({ number, customerId, storeId: store.id, until })
    return number
  })

  return {
    byId: (id: number) => byId.get(id) as StoreRow | undefined,
    listed: (id: number) => listedById.get(id) as StoreListed | undefined,
    /** A city's stores whose name holds `name`, nearest first from `from` (else in id order), with their distance. */
    page(city: string, name: string, from: Point | null, offset: number, limit: number): { row: StoreListed; km: number | undefined }[] {
      const rows = inCity.all({ city, name: containing(name) }) as StoreListed[]
      const placed = rows.map((row) => ({ row, m: from ? distanceM(from, row) : 0 }))
      // Sorts on metres, not on the rounded kilometres shown, and breaks ties by id so that pages
      // neither repeat nor skip a store.
      if (from) placed.sort((a, b) => a.m - b.m || a.row.id - b.row.id)
      // Offset 20 with limit 10 takes positions 20 to 29; an offset past the end gives an empty
      // page.
      return placed.slice(offset, offset + limit).map(({ row }) => ({ row, km: from ? roundedKm(from, row) : undefined }))
    },
    services: (storeId: number) => services.all(storeId) as StoreServiceRow[],
    techs: (storeId: number) => techs.all(storeId) as StoreTech[],
    // The statement binds LIMIT before OFFSET, hence the swapped arguments.
    storeTechs: (storeId: number, offset: number, limit: number) => storeTechs.all(storeId, limit, offset) as StoreTechRow[],
    techCount: (storeId: number) => techCount.get(storeId) as number,
    // Without a matching row get returns undefined, so the comparison yields a plain false.
    works: (storeId: number, techId: number) => works.get(storeId, techId) === 1,
    comments: (storeId: number, offset: number, limit: number) => comments.all({ storeId, offset, limit }) as StoreCommentRow[],
    commentCount: (storeId: number) => commentCount.get({ storeId }) as number,
    tags: (storeId: number) => tags.all({ storeId }) as { tagName: string; count: number }[],
    leaseNumber,
  }
})
