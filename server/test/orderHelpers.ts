/*
 * Takes a test customer from sign-in to a booked order through the app's HTTP routes, with direct
 * SQL for facts the tests look up themselves. The Shopper made at sign-in carries the token
 * headers that the address and order calls send. A booking needs its parts in order: a technician
 * with a package, a saved address, a free slot that fits the package, then the order. Saving an
 * address, searching for slots and booking throw when refused or empty-handed, so a test stops at
 * the cause, while the thin request wrappers return the answer unjudged, refusals included.
 */
import type { FastifyInstance } from 'fastify'
import type { OrderStatus } from '../src/orderStatus.js'
import { call, fund, signIn } from './helpers.js'

export interface Shopper {
  customerId: number
  token: string
  headers: { token: string }
}

export function shopper(app: FastifyInstance, phone = '13900000001', balanceCents = 0): Shopper {
  const { customerId, token } = signIn(app, phone)
  fund(app, customerId, balanceCents)
  return { customerId, token, headers: { token } }
}

export const ADDRESS = {
  name: '李女士',
  sex: 2,
  phone: '13912345678',
  province: '上海市',
  city: '上海市',
  country: '黄浦区',
  district: '上海市上海市黄浦区南京东路',
  address: '南京东路100号 1201室',
  lat: 31.2354,
  lng: 121.48,
  defaultAddress: 1,
}

export async function addAddress(app: FastifyInstance, who: Shopper, fields: object = {}): Promise<number> {
  // The given fields are spread last, so a test can replace one part of the sample address and
  // keep the rest.
  const { code, data, message } = await call<number>(app, { method: 'POST', url: '/api/address/add', headers: who.headers, payload: { ...ADDRESS, ...fields } })
  if (code !== 200) throw new Error(message)
  return data
}

/** A technician and a package it offers, the package with or without a discount. */
export function offer(app: FastifyInstance, discounted: boolean): { techId: number; serviceId: number; priceCents: number } {
  // The comparison in brackets yields 0 or 1 in SQLite, so the flag is bound as a number; the
  // driver does not bind booleans. The ordering makes each call on the same data pick the same
  // pair.
  return app.db
    .prepare(
      `SELECT ts.tech_id AS techId, s.id AS serviceId, s.price_cents AS priceCents FROM tech_service ts JOIN service s ON s.id = ts.service_id
        WHERE s.price_cents > 0 AND (s.discount > 0) = ? ORDER BY ts.tech_id, s.id LIMIT 1`,
    )
    .get(discounted ? 1 : 0) as { techId: number; serviceId: number; priceCents: number }
}

export interface TimeSlot {
  id: number
  hour: string
  type: number
}

const two = (n: number) => String(n).padStart(2, '0')
export const dayAhead = (days: number) => {
  const now = new Date()
  // Date rolls an overflowing day into the next month: 31 January plus 1 is day 32, which becomes
  // 1 February. Counting calendar days instead of adding 24 hours also holds when the clocks
  // change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export async function slots(app: FastifyInstance, techId: number, dateTime: string, serviceId?: number): Promise<TimeSlot[]> {
  const { data } = await call<TimeSlot[]>(app, { method: 'POST', url: '/api/tech/techServiceTime', payload: { techId, dateTime, serviceId } })
  return data
}

/**
 * Expects two-digit hours and one separator: '09:30' gives 9 * 60 + 30 = 570.
 */
const minutesOf = (hour: string) => Number(hour.slice(0, 2)) * 60 + Number(hour.slice(3))

/**
 * At least `count` free slots for the package from tomorrow on, so the clock never matters; spaced
 * so that booking one leaves the others free.
 */
export async function freeSlots(app: FastifyInstance, techId: number, serviceId: number, count = 2): Promise<TimeSlot[]> {
  const duration = app.db.prepare('SELECT duration FROM service WHERE id = ?').pluck().get(serviceId) as number
  const found: TimeSlot[] = []
  // The count is tested only between days, so the last day searched may push the result above it;
  // callers take the first ones they need.
  for (let days = 1; days < 7 && found.length < count; days++) {
    // Starts afresh each day because times of day can be compared only within the same day.
    let last: TimeSlot | undefined
    for (const slot of (await slots(app, techId, dayAhead(days), serviceId)).filter((s) => s.type === 1)) {
      // Leaves room for the package plus 30 minutes after the last slot kept. With a 60-minute
      // package and a slot at 10:00, the next one kept is at 11:30 (600 + 60 + 30 = 690) or later.
      if (last && minutesOf(slot.hour) < minutesOf(last.hour) + duration + 30) continue
      found.push(slot)
      last = slot
    }
  }
  if (found.length < count) throw new Error(`technician ${techId} has no ${count} free slots for package ${serviceId} this week`)
  return found
}

export interface Booking {
  techId: number
  serviceId: number
  addressId: number
  serviceTimeId: number
  couponId?: number | string
  remark?: string
  requestKey?: string
}

/**
 * The booking is spread over the empty defaults, so optional fields left out still reach the
 * server as empty strings.
 */
export const makeOrder = (app: FastifyInstance, who: Shopper, booking: Booking) =>
  call<string>(app, { method: 'POST', url: '/api/order/makeOrder', headers: who.headers, payload: { serviceTime: '', remark: '', type: '', couponId: '', ...booking } })

export const orderPay = (app: FastifyInstance, who: Shopper, orderNo: string, payment: string, platform = '2') =>
  call<unknown>(app, { method: 'POST', url: '/api/order/orderPay', headers: who.headers, payload: { orderNo, payment, platform } })

export const checkOrderPay = (app: FastifyInstance, who: Shopper, orderNo: string) =>
  call<{ payStatus: string; payMoney: number; payment: string; transactionNo: string; payTime: string }>(app, {
    method: 'GET',
    url: '/api/order/checkOrderPay',
    headers: who.headers,
    query: { orderNo },
  })

/** A booked order of a new customer, ready to pay. */
export async function bookedOrder(app: FastifyInstance, who: Shopper, discounted = false) {
  const { techId, serviceId } = offer(app, discounted)
  const addressId = await addAddress(app, who)
  // Only the first slot is used, but the default count still applies: a technician with a single
  // free slot makes this throw.
  const [slot] = await freeSlots(app, techId, serviceId)
  const res = await makeOrder(app, who, { techId, serviceId, addressId, serviceTimeId: (slot as TimeSlot).id })
  if (res.code !== 200) throw new Error(res.message)
  return { orderNo: res.data, techId, serviceId, addressId, slot: slot as TimeSlot }
}

/**
 * Reads the table directly, not through the repository, whose reads cancel an overdue order first.
 * The result is undefined for an unknown order number.
 */
export const orderRow = (app: FastifyInstance, orderNo: string) =>
  app.db.prepare('SELECT status, pay_cents AS payCents, paid_at AS paidAt FROM service_order WHERE order_no = ?').get(orderNo) as
    | { status: OrderStatus; payCents: number; paidAt: number | null }
    | undefined

export const balanceOf = (app: FastifyInstance, who: Shopper) =>
  app.db.prepare('SELECT balance_cents FROM customer WHERE id = ?').pluck().get(who.customerId) as number

export const serviceNamed = (app: FastifyInstance, name: string) =>
  app.db.prepare('SELECT id FROM service WHERE name = ?').pluck().get(name) as number

/**
 * A technician offering every package named and `count` half-hours in a row free on one day from
 * tomorrow on: room for bookings side by side whatever the drawn schedule of the day.
 */
export async function freeRun(app: FastifyInstance, count: number, serviceIds: readonly number[]): Promise<{ techId: number; run: TimeSlot[] }> {
  // The ids must be distinct: IN ignores repeats while the length counts them, so [3, 3] would ask
  // for two rows where one matches.
  const techs = app.db
    .prepare(`SELECT tech_id FROM tech_service WHERE service_id IN (SELECT value FROM json_each(?)) GROUP BY tech_id HAVING count(*) = ? ORDER BY tech_id`)
    .pluck()
    .all(JSON.stringify(serviceIds), serviceIds.length) as number[]
  for (const techId of techs) {
    for (let days = 1; days < 7; days++) {
      const day = await slots(app, techId, dayAhead(days))
      for (let i = 0; i + count <= day.length; i++) {
        const run = day.slice(i, i + count)
        // Being neighbours in the list is not enough, as the times may have gaps. For a run of
        // three from 10:00, the list 10:00, 10:30, 11:30 fails because the third must be 11:00.
        if (run.every((s, k) => s.type === 1 && minutesOf(s.hour) === minutesOf((run[0] as TimeSlot).hour) + 30 * k)) return { techId, run }
      }
    }
  }
  throw new Error(`no technician has ${count} free half-hours in a row this week`)
}
