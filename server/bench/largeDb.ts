/*
 * Builds the databases the server benchmark runs against. One function opens a file through
 * `openDatabase` and picks the ids and session the requests use; the other bulk-inserts
 * technicians, customers and orders. Growing opens the file directly with better-sqlite3, so the
 * tables and seed rows must already be there. Technicians and customers go in before orders,
 * because orders draw their ids from both. One generator feeds the random choices in sequence, so
 * adding or removing a draw changes the rows that follow.
 */
import Database from 'better-sqlite3'
import { createSession } from '../src/auth.js'
import { openDatabase } from '../src/db/open.js'
import { ORDER_STATUS } from '../src/orderStatus.js'

export interface Scale {
  techs: number
  orders: number
  customers: number
}

export const LARGE: Scale = { techs: 100_000, orders: 1_000_000, customers: 20_000 }

/** What the benchmark asks for, by id; the same rows in both databases. */
export interface Fixtures {
  /**
   * The lowest-id technician in 上海, picked before the database grows.
   */
  techId: number
  serviceId: number
  /** A session of a customer with orders. */
  token: string
}

interface District {
  id: number
  cityId: number
  latitude: number
  longitude: number
}

const DAY_MS = 24 * 60 * 60 * 1000
const COMMENTS_PER_TECH = 3
const PHOTOS_PER_TECH = 2
/**
 * An upper bound: a service drawn twice for one technician can collapse into one offer.
 */
const OFFERS_PER_TECH = 3
/** Orders of the coming week that hold a slot; the rest are done. */
const BOOKED_SHARE = 0.02

/** A fixed-seed generator, so every run builds the same rows. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and at each step, so the sum wraps
  // instead of growing past exact integers.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')
/**
 * The day is taken in UTC, whatever the machine's time zone.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** Creates the seeded database at `path`, and answers what the benchmark asks for. */
export function seededDb(path: string): Fixtures {
  // This opens the file through `openDatabase`, which `growDb` does not do, so it has to run first
  // on a new path.
  const db = openDatabase(path)
  try {
    const techId = (db.prepare("SELECT t.id FROM tech t JOIN city c ON c.id = t.city_id WHERE c.name = '上海' ORDER BY t.id LIMIT 1").pluck().get()) as number
    const serviceId = db.prepare('SELECT id FROM service WHERE price_cents > 0 ORDER BY id LIMIT 1').pluck().get() as number
    const customerId = db.prepare("SELECT id FROM customer WHERE phone = '13800138000'").pluck().get() as number
    // The session row is written into this file, so each benchmark database needs its own call and
    // its own token. Only a hash is stored; the plain token exists just in the returned object.
    return { techId, serviceId, token: createSession(db, customerId) }
  } finally {
    db.close()
  }
}

/**
 * Grows a seeded database at `path` to `scale`: technicians spread over the served districts (of
 * `city` only, when named) with their offers, photos and comments, customers, and orders among them,
 * each table in one bulk transaction.
 */
export function growDb(path: string, scale: Scale = LARGE, city?: string): void {
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  // Commits skip the wait for the disk. A power cut could damage the file, which is acceptable for
  // data that can be rebuilt. The setting lasts only for this connection.
  db.pragma('synchronous = OFF')
  const rand = random(20_260_312)
  // With three items a draw of 0.5 gives index 1. An empty list gives undefined despite the cast,
  // so the districts, services and avatars must not be empty when rows are built from them.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T
  // A null `city` makes the condition compare each name with itself, so every district that has a
  // city matches.
  const districts = db
    .prepare('SELECT d.id, d.city_id AS cityId, d.latitude, d.longitude FROM district d JOIN city c ON c.id = d.city_id WHERE ifnull(?, c.name) = c.name ORDER BY d.id')
    .all(city ?? null) as District[]
  const services = db.prepare('SELECT id, price_cents AS priceCents FROM service WHERE price_cents > 0 ORDER BY id').all() as {
    id: number
    priceCents: number
  }[]
  const freeService = db.prepare('SELECT id FROM service WHERE price_cents = 0 ORDER BY id LIMIT 1').pluck().get() as number | undefined
  const avatars = db.prepare('SELECT DISTINCT avatar FROM tech ORDER BY avatar').pluck().all() as string[]
  // New ids follow the highest existing one, so seeded technicians keep theirs; an empty table
  // starts at 1.
  const firstNew = (db.prepare('SELECT ifnull(max(id), 0) + 1 FROM tech').pluck().get() as number)
  const now = Date.now()

  const insertTech = db.prepare(
    `INSERT INTO tech (id, name, avatar, age, city_id, district_id, latitude, longitude, tech_tab, fast, work_start, work_end, rest_weekday,
                       custom_tab, composite, collects, service_orders, introduction, shop_name, hot, zero_service_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 540, 1320, ?, '["准时守约","手法专业"]', ?, ?, ?, '擅长肩颈调理与全身放松', '悦享到家', ?, ?)`,
  )
  const insertOffer = db.prepare('INSERT OR IGNORE INTO tech_service (tech_id, service_id, sort) VALUES (?, ?, ?)')
  const insertPhoto = db.prepare('INSERT INTO tech_photo (tech_id, url, sort) VALUES (?, ?, ?)')
  const insertComment = db.prepare(
    'INSERT INTO tech_comment (tech_id, name, avatar, service_id, stars, content, created_at) VALUES (?, ?, \'\', ?, ?, \'服务很好，准时到达\', ?)',
  )
  // A single commit covers the technicians and their child rows, far faster than one commit per
  // insert. If an insert throws, the whole step is rolled back.
  db.transaction(() => {
    for (let i = 0; i < scale.techs; i++) {
      const id = firstNew + i
      const d = pick(districts)
      const hot = rand() < 0.05 ? 1 : 0
      // Arguments are evaluated top to bottom, which fixes the order of draws. The position lies
      // within 0.04 degrees of the district's point on each axis, rounded to six decimals.
      insertTech.run(
        id,
        `技师${pad(i, 6)}`,
        pick(avatars),
        22 + Math.floor(rand() * 20),
        d.cityId,
        d.id,
        Math.round((d.latitude + (rand() - 0.5) * 0.08) * 1e6) / 1e6,
        Math.round((d.longitude + (rand() - 0.5) * 0.08) * 1e6) / 1e6,
        rand() < 0.1 ? '新人' : '',
        rand() < 0.3 ? 1 : 0,
        rand() < 0.5 ? Math.floor(rand() * 7) : null,
        Math.round((4.5 + rand() * 0.5) * 10) / 10,
        Math.floor(rand() * 500),
        Math.floor(rand() * 3000),
        hot,
        freeService !== undefined && rand() < 0.05 ? freeService : null,
      )
      for (let k = 0; k < OFFERS_PER_TECH; k++) insertOffer.run(id, pick(services).id, k)
      for (let k = 0; k < PHOTOS_PER_TECH; k++) insertPhoto.run(id, pick(avatars), k)
      for (let k = 0; k < COMMENTS_PER_TECH; k++) insertComment.run(id, '用户***', pick(services).id, 4 + Math.floor(rand() * 2), now - Math.floor(rand() * 365 * DAY_MS))
    }
  })()

  const insertCustomer = db.prepare("INSERT INTO customer (phone, nickname, created_at) VALUES (?, '用户', ?)")
  const customerIds: number[] = []
  db.transaction(() => {
    // Phones have eleven digits: `i` = 42 gives 13900000042.
    for (let i = 0; i < scale.customers; i++) customerIds.push(Number(insertCustomer.run(`139${pad(i, 8)}`, now).lastInsertRowid))
  })()
  const demo = db.prepare("SELECT id FROM customer WHERE phone = '13800138000'").pluck().get() as number
  // The demo customer is the one `seededDb` signs in, so its order list needs rows. At the `LARGE`
  // scale it gets about 1,000,000 / 20,001, or 50 orders.
  customerIds.push(demo)

  // Read after the inserts, so orders fall on seeded technicians as well as new ones.
  const techIds = db.prepare('SELECT id FROM tech').pluck().all() as number[]
  const insertOrder = db.prepare(
    `INSERT INTO service_order (order_no, customer_id, tech_id, service_id, contact_name, contact_phone, address_text, slot_day, slot_start,
                                status, price_cents, pay_cents, created_at, pay_deadline, paid_at, payment)
     VALUES (?, ?, ?, ?, '顾客', '13900000000', '上海市黄浦区', ?, ?, ?, ?, ?, ?, ?, ?, 'BALANCE')`,
  )
  const hold = db.prepare('INSERT OR IGNORE INTO booked_slot (tech_id, day, start, order_id) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < scale.orders; i++) {
      const service = pick(services)
      const techId = pick(techIds)
      const booked = rand() < BOOKED_SHARE
      // Booked slots fall 0 to 6 whole days ahead, finished ones up to 365 days back.
      const slotAt = booked ? now + Math.floor(rand() * 7) * DAY_MS : now - Math.floor(rand() * 365 * DAY_MS)
      // Starts run from 540 to 1290 in steps of 30, so the last is 30 before the `work_end` of
      // 1320 given to new technicians.
      const slotStart = 540 + 30 * Math.floor(rand() * 26)
      // The cap at `now` keeps a future slot from producing an order created in the future: a slot
      // three days ahead gets a creation time one day ago.
      const createdAt = Math.min(now, slotAt) - DAY_MS
      const orderId = Number(
        insertOrder.run(
          `9${pad(i, 19)}`,
          pick(customerIds),
          techId,
          service.id,
          dayText(slotAt),
          slotStart,
          booked ? ORDER_STATUS.awaitingService : ORDER_STATUS.finished,
          service.priceCents,
          service.priceCents,
          createdAt,
          createdAt + 15 * 60_000,
          createdAt + 60_000,
        ).lastInsertRowid,
      )
      // Finished orders hold nothing. When two booked orders draw the same technician, day and
      // start, a unique key makes the second hold a no-op while its order row stays.
      if (booked) hold.run(techId, dayText(slotAt), slotStart, orderId)
    }
  })()
  db.close()
}
