/*
 * Seeds one demo customer's orders and what hangs on them: labels, stores, step logs, payments,
 * ratings and complaints. Each entry of the order table is turned into a status path, the path
 * into step times, and both into rows linked by the order id that `put` answers. Customers,
 * technicians and their priced services must already be in the database, since they are looked up
 * here. A second seeder then reads one of the finished order rows to find the technician who gets
 * extra services.
 */
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS, type OrderStatus } from '../../orderStatus.js'
import { dayText, two } from '../../timeText.js'
import { demoCustomers } from '../data/customers.js'
import { services } from '../data/tech.js'
import { commentLabels, demoStores, opinionLabels, storeCommentLabels } from '../data/stores.js'
import type { PutRow, Seeder } from '../seed.js'
import { storeOfferSeeders } from './storeOffers.js'

const S = ORDER_STATUS
const HOUR = 3_600_000
/**
 * Charged on at-home orders only; an order served in a store has a fare of 0.
 */
const FARE_CENTS = 1300

/** One demo order: its status, where it is served, the day of its slot (0 today) and what the customer did after. */
interface DemoOrder {
  status: OrderStatus
  /**
   * Left out for an at-home order, which then gets contact details and an address instead of a
   * store and a verify code.
   */
  inStore?: true
  /**
   * Day 0 also changes the slot's time: it is set from the current clock rather than from the
   * order's index.
   */
  day: number
  rated?: true
  complained?: true
  /**
   * Goes with a cancelled order: it puts acceptance on the path, which makes the order count as
   * paid, and marks its payment refunded.
   */
  refunded?: true
}

// Every status at home and in store, rated and complained or not, so that every tab and button shows.
const ORDERS: DemoOrder[] = [
  { status: S.unpaid, day: 1 },
  { status: S.awaitingAcceptance, day: 1 },
  { status: S.awaitingService, day: 2 },
  { status: S.departed, day: 0 },
  { status: S.arrived, day: 0 },
  { status: S.inService, day: 0 },
  { status: S.finished, day: -1 },
  { status: S.finished, day: -3, rated: true, complained: true },
  { status: S.finished, day: -5, rated: true },
  { status: S.cancelled, day: -2 },
  { status: S.cancelled, day: -4, refunded: true },
  { status: S.closed, day: -6 },
  { status: S.closed, day: -8, complained: true },
  { status: S.awaitingService, inStore: true, day: 1 },
  { status: S.finished, inStore: true, day: -2 },
  { status: S.finished, inStore: true, day: -7, rated: true },
  { status: S.cancelled, inStore: true, day: -9, refunded: true },
]

// The statuses an order passes on its way to each one.
const PATH: OrderStatus[] = [S.awaitingAcceptance, S.awaitingService, S.departed, S.arrived, S.inService, S.finished]

/**
 * Lists the statuses to log for an order, oldest first. Payment is read from this list too: an
 * order counts as paid when awaitingAcceptance is in it.
 */
function reached(order: DemoOrder): OrderStatus[] {
  if (order.status === S.unpaid) return []
  // Without a refund the order was cancelled before payment, so acceptance is not on its path.
  if (order.status === S.cancelled) return order.refunded ? [S.awaitingAcceptance, S.cancelled] : [S.cancelled]
  if (order.status === S.closed) return [S.awaitingAcceptance, S.awaitingService, S.closed]
  // Nobody travels to a store order, so the two travel statuses drop out.
  const path = order.inStore ? PATH.filter((s) => s !== S.departed && s !== S.arrived) : PATH
  // The order's own status is included: awaitingService has index 1, so two steps come back. A
  // status missing from the path gives index -1 and an empty list, which would make the order
  // unpaid.
  return path.slice(0, path.indexOf(order.status) + 1)
}

const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${dayText(d).replaceAll('-', '')}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
}

/**
 * The query's column aliases must match these names, as its rows are cast without a check.
 */
interface Offer {
  techId: number
  serviceId: number
  priceCents: number
  duration: number
}

/**
 * Answers the store ids in the order of `demoStores`, which the orders index into.
 */
function seedStores(put: PutRow, db: Database): number[] {
  const techs = db.prepare('SELECT id FROM tech ORDER BY id LIMIT 6').pluck().all() as number[]
  return demoStores.map((s, i) => {
    const storeId = put('store', ['name'], {
      name: s.name,
      address: s.address,
      phone: s.phone,
      latitude: s.latitude,
      longitude: s.longitude,
      cover_image: s.coverImage,
      business_hours: s.businessHours,
      cooperation_type: s.cooperationType,
    })
    // Three technicians per store: store 0 takes positions 0 to 2, store 1 takes 3 to 5, which
    // uses up the six fetched.
    for (const techId of techs.slice(i * 3, i * 3 + 3)) put('store_tech', ['store_id', 'tech_id'], { store_id: storeId, tech_id: techId })
    return storeId
  })
}

/**
 * Times are counted from the start of the seeding day, so a new database always has today's
 * running orders; the rows are keyed by a request key of their own, so a restart adds nothing.
 */
const seedOrders: Seeder = (put, db) => {
  // Answers the ids in the order of the names. The type is part of the key, so the same name can
  // stand under two types.
  const labels = (type: string, names: string[]) => names.map((name, i) => put('label', ['type', 'name'], { type, name, sort: i }))
  const commentIds = labels('comment', commentLabels)
  const storeLabelIds = labels('storeComment', storeCommentLabels)
  labels('opinion', opinionLabels)
  // Must come before the orders, which need the store ids and read `store_tech`.
  const storeIds = seedStores(put, db)
  const customerId = db.prepare('SELECT id FROM customer WHERE phone = ?').pluck().get(demoCustomers[0]!.phone) as number
  const offers = db
    .prepare(
      `SELECT ts.tech_id AS techId, s.id AS serviceId, s.price_cents AS priceCents, s.duration FROM tech_service ts JOIN service s ON s.id = ts.service_id
        WHERE s.price_cents > 0 ORDER BY ts.tech_id, s.id LIMIT 200`,
    )
    .all() as Offer[]
  const storeTech = db.prepare('SELECT tech_id FROM store_tech WHERE store_id = ? ORDER BY tech_id LIMIT 1').pluck()
  const now = new Date()
  // Local midnight, the base that slot days and minutes are added to.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const nowMinutes = now.getHours() * 60 + now.getMinutes()

  ORDERS.forEach((o, i) => {
    const storeId = o.inStore ? (storeIds[i % storeIds.length] as number) : null
    const techId = storeId === null ? undefined : (storeTech.get(storeId) as number)
    const offer = offers.filter((f) => techId === undefined || f.techId === techId)[(i * 7) % offers.length] ?? (offers[0] as Offer)
    // Running orders started half an hour ago or so; the others keep to the day's middle.
    const start = o.day === 0 ? Math.max(0, Math.floor((nowMinutes - 40) / 30) * 30) : 600 + (i % 8) * 60
    // `start` is in minutes after midnight. At 15:10 an order of today gets floor((910 - 40) / 30)
    // * 30 = 870, which is 14:30; just after midnight it is held at 0. On other days index 7 gives
    // 600 + 420 = 1020, which is 17:00.
    const slotAt = today + o.day * 24 * HOUR + start * 60_000
    // Five hours before the slot, but at least one hour ago, so a slot of tomorrow doesn't put the
    // order's creation in the future.
    const createdAt = Math.min(slotAt - 5 * HOUR, now.getTime() - HOUR)
    const fare = storeId === null ? FARE_CENTS : 0
    const steps = reached(o)
    // Acceptance comes a minute after creation, the same moment as `paid_at`. At home, inService
    // has index 4 and so falls on the slot itself, with arrival 20 minutes before and the finish
    // 20 minutes after. The cap holds the last step at least a minute in the past and each earlier
    // one a further minute back, so capped steps keep their order.
    const stepAt = (k: number) => (steps[k] === S.awaitingAcceptance ? createdAt + 60_000 : Math.min(slotAt + (k - 4) * 20 * 60_000, now.getTime() - (steps.length - k) * 60_000))
    const paid = steps.includes(S.awaitingAcceptance)
    // `order_no` holds a creation time that can differ at each start, so it can't serve as the
    // key. The verify code for index 13 is 80000000 + 16049371 = 96049371; index 16 is the last to
    // fit eight digits.
    const orderId = put('service_order', ['customer_id', 'request_key'], {
      order_no: `${stamp(createdAt)}9${String(i + 1).padStart(5, '0')}`,
      customer_id: customerId,
      kind: 'order',
      tech_id: offer.techId,
      service_id: offer.serviceId,
      num: 1,
      contact_name: storeId === null ? '体验用户' : '',
      contact_phone: storeId === null ? '13800138000' : '',
      address_text: storeId === null ? '上海市静安区 南京西路1266号 1808室' : '',
      slot_day: dayText(new Date(slotAt)),
      slot_start: start,
      status: o.status,
      price_cents: offer.priceCents,
      fare_cents: fare,
      pay_cents: offer.priceCents + fare,
      remark: i % 3 === 0 ? '请提前十分钟电话联系' : '',
      request_key: `seed-order-${i + 1}`,
      created_at: createdAt,
      // The unpaid one stays payable for a day, so that it can be seen and paid.
      pay_deadline: o.status === S.unpaid ? now.getTime() + 24 * HOUR : createdAt + 15 * 60_000,
      paid_at: paid ? createdAt + 60_000 : null,
      payment: paid ? 'BALANCE' : null,
      transaction_no: paid ? `TSEED${i + 1}` : null,
      store_id: storeId,
      verify_code: storeId === null ? null : String(80_000_000 + i * 1_234_567).slice(0, 8),
      cancel_reason: o.status === S.cancelled ? '计划有变，不需要了' : '',
    })
    steps.forEach((status, k) => put('order_step', ['order_id', 'status'], { order_id: orderId, status, at: stepAt(k) }))
    // The payment repeats the order's transaction number and amount, so the two must change
    // together. A refund is dated at the last step, the cancellation.
    if (paid) {
      put('payment', ['trade_no'], {
        trade_no: `TSEED${i + 1}`,
        order_id: orderId,
        channel: 'BALANCE',
        amount_cents: offer.priceCents + fare,
        status: o.refunded ? 'refunded' : 'paid',
        transaction_no: `TSEED${i + 1}`,
        created_at: createdAt + 60_000,
        settled_at: createdAt + 60_000,
        refund_no: o.refunded ? `WSEED${i + 1}` : null,
        refunded_at: o.refunded ? stepAt(steps.length - 1) : null,
      })
    }
    // Three hours after the slot. The rated and complained orders lie at least three days back,
    // which keeps these times in the past.
    const ratedAt = slotAt + 3 * HOUR
    if (o.rated && storeId === null) {
      put('order_comment', ['order_id'], {
        order_id: orderId,
        customer_id: customerId,
        composite: 5,
        tabs: JSON.stringify(commentIds.slice(0, 2)),
        content: '技师很准时，手法专业，力度刚好，下次还约。',
        created_at: ratedAt,
      })
    }
    // Store ratings go to their own table with separate scores, and take their label ids from the
    // store list.
    if (o.rated && storeId !== null) {
      put('store_comment', ['order_id'], {
        order_id: orderId,
        store_id: storeId,
        customer_id: customerId,
        tech_id: offer.techId,
        total_score: 5,
        area_score: 4,
        tech_score: 5,
        service_score: 5,
        tabs: JSON.stringify(storeLabelIds.slice(0, 2)),
        content: '环境安静整洁，前台很热情，技师手法很到位。',
        albums: '[]',
        created_at: ratedAt,
      })
    }
    // Independent of a rating: the closed order of day -8 has a complaint alone.
    if (o.complained) {
      put('order_complaint', ['order_id'], { order_id: orderId, customer_id: customerId, content: '技师比预约时间晚到了二十分钟。', pics: '[]', created_at: ratedAt + HOUR })
    }
  })
}

/** What the running at-home order can always be extended by (a package under 100) and upgraded to (a dearer one), whatever its technician offers. */
const ADD_ON_SERVICES = services.filter((s) => s.key === 'head' || s.key === 'stone').map((s) => s.name)

// After the orders, so that the packages they were drawn from stay as they were.
const seedAddOnOffers: Seeder = (put, db) => {
  // Index 5 in the table as it stands, hence `seed-order-6`, because request keys count from 1.
  const running = ORDERS.findIndex((o) => o.status === S.inService && !o.inStore)
  const techId = db.prepare('SELECT tech_id FROM service_order WHERE request_key = ?').pluck().get(`seed-order-${running + 1}`) as number | undefined
  const serviceId = db.prepare('SELECT id FROM service WHERE name = ?').pluck()
  // With no such order there is no technician to extend, and nothing is added.
  if (techId === undefined) return
  ADD_ON_SERVICES.forEach((name, i) => {
    const id = serviceId.get(name) as number | undefined
    // A service the technician already offers keeps its row and its sort value.
    if (id !== undefined) put('tech_service', ['tech_id', 'service_id'], { tech_id: techId, service_id: id, sort: 90 + i })
  })
}

export const orderSeeders: Seeder[] = [seedOrders, seedAddOnOffers, ...storeOfferSeeders]
