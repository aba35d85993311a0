/*
 * Follows a store visit from the quote through the free times to the order and its later views.
 * The helpers pick a store item and technician from the seeded data, ask for that pair's times and
 * place the order, so the tests do not depend on fixed ids. A booking needs a clock time from the
 * times list, which is why most tests call times before book. Each test builds its own app, so a
 * time taken in one is still free in the next.
 */
import { describe, expect, it } from 'vitest'
import { visitDay } from '../src/storeBooking.js'
import { build, call } from './helpers.js'
import { shopper, type Shopper, type TimeSlot } from './orderHelpers.js'

type App = ReturnType<typeof build>

/**
 * Gives one row for each pairing of a store's item with a technician of that store. serviceId here
 * is the id of the store_offer row, not of the service it points to; the prices come from the
 * offer and the duration from the service.
 */
const STORE_OFFER = `SELECT o.id AS serviceId, st.tech_id AS techId, s.duration, o.price_cents AS priceCents, o.org_price_cents AS orgPriceCents
  FROM store_offer o JOIN store_tech st ON st.store_id = o.store_id JOIN service s ON s.id = o.service_id`

/** An item of a store with a reduction (or without), and a technician of that store. */
const storeOffer = (app: App, reduced: boolean) =>
  app.db.prepare(`${STORE_OFFER} WHERE (o.org_price_cents > o.price_cents) = ? ORDER BY o.id, st.tech_id LIMIT 1`).get(reduced ? 1 : 0) as {
    serviceId: number
    techId: number
    duration: number
    priceCents: number
    orgPriceCents: number
  }

/**
 * Any technician whose store differs from the one that owns the offer; serviceId is again a
 * store_offer id.
 */
const techOfOtherStore = (app: App, serviceId: number) =>
  app.db
    .prepare('SELECT tech_id FROM store_tech WHERE store_id <> (SELECT store_id FROM store_offer WHERE id = ?) LIMIT 1')
    .pluck()
    .get(serviceId) as number

/**
 * The bookable times of one technician for one item. Type 1 marks a time that is free, and hour is
 * the clock text that book sends back as serviceTime.
 */
const times = async (app: App, techId: number, serviceId: number) =>
  (await call<TimeSlot[]>(app, { method: 'POST', url: '/api/store/tech/date', payload: { techId, serviceId } })).data

/**
 * The body is spread last, so a test can override any default. A store visit is told by type
 * 'store' and carries no address; the time goes in as serviceTime, with serviceTimeId left at 0.
 */
const book = (app: App, who: Shopper, body: object) =>
  call<string>(app, {
    method: 'POST',
    url: '/api/order/makeOrder',
    headers: who.headers,
    payload: { couponId: '', addressId: 0, serviceTimeId: 0, remark: '', type: 'store', ...body },
  })

describe('the day of a store visit', () => {
  // A clock time without a date means its next occurrence. The current minute already counts as
  // past: at 14:00:30, 14:00 is minute 840 and moves to tomorrow, while 14:01 is minute 841 and
  // stays today.
  it.each([
    ['14:00', 1],
    ['13:30', 1],
    ['14:01', 0],
    ['23:30', 0],
  ])('at 14:00 a visit at %s is %i days ahead', (clock, days) => {
    // Months count from 0, so this is 12 March, and one day ahead is 13 March.
    const now = new Date(2026, 2, 12, 14, 0, 30)
    const [h, m] = clock.split(':').map(Number) as [number, number]
    expect(visitDay(h * 60 + m, now)).toEqual(new Date(2026, 2, 12 + days))
  })
})

describe('store booking', () => {
  it('quotes the item with the store reduction, and none as empty', async () => {
    const app = build()
    const reduced = storeOffer(app, true)
    const plain = storeOffer(app, false)
    const quote = (serviceId: number) => call<Record<string, unknown>>(app, { method: 'POST', url: '/api/store/order/confirmOrder', payload: { serviceId } })
    const a = (await quote(reduced.serviceId)).data
    // Amounts are stored in cents and answered in yuan, hence the division by 100. The discount is
    // the original price less the current one.
    expect(a).toMatchObject({ price: reduced.priceCents / 100, orgPrice: reduced.orgPriceCents / 100, discount: (reduced.orgPriceCents - reduced.priceCents) / 100, couponsId: '' })
    expect((await quote(plain.serviceId)).data.discount).toBe('')
    expect((await quote(999_999)).code).toBe(400)
  })

  it('books a free time in store as type 7 with a code, holds the technician for the whole service, and answers a retry with the same order', async () => {
    const app = build()
    const { serviceId, techId, duration } = storeOffer(app, true)
    const slot = (await times(app, techId, serviceId)).find((s) => s.type === 1)
    expect(slot).toBeDefined()
    const first = shopper(app, '13900000011')
    // The whole body, requestKey included, is sent twice below, and the second answer must be the
    // first order number rather than a refusal because the time is taken.
    const body = { techId, serviceId, serviceTime: slot!.hour, requestKey: 'store-visit-0001' }
    const made = await book(app, first, body)
    expect(made.code).toBe(200)
    expect((await book(app, first, body)).data).toBe(made.data)

    const row = app.db.prepare('SELECT id, store_id, verify_code, slot_day, address_id FROM service_order WHERE order_no = ?').get(made.data) as Record<string, unknown>
    expect(row.store_id).not.toBeNull()
    expect(row.address_id).toBeNull()
    expect(String(row.verify_code)).toMatch(/^\d{8}$/)
    const held = app.db.prepare('SELECT count(*) FROM booked_slot WHERE order_id = ?').pluck().get(row.id) as number
    // Each held row covers 30 minutes, so a duration of 60 needs at least two rows and one of 90
    // at least three. With fewer, another visit could begin before this one ends.
    expect(held * 30).toBeGreaterThanOrEqual(duration)
    // The slot id contains its day without dashes, as 2026-03-12 gives 20260312. This ties the day
    // stored with the order to the day the list offered.
    expect(String(slot!.id)).toContain(String(row.slot_day).replaceAll('-', ''))

    // Taken now: the list says so and another customer is refused.
    expect((await times(app, techId, serviceId)).find((s) => s.hour === slot!.hour)?.type).not.toBe(1)
    // A different customer without a request key, so this cannot be answered as a retry and has to
    // fail on the time itself.
    const second = shopper(app, '13900000012')
    expect(await book(app, second, { techId, serviceId, serviceTime: slot!.hour })).toMatchObject({ code: 400, message: '该时间已被预约，请选择其他时间' })

    const list = await call<{ orderNo: string; type: number }[]>(app, { method: 'GET', url: '/api/order/orderList?orderStatus=0&page=1', headers: first.headers })
    expect(list.data.find((o) => o.orderNo === made.data)?.type).toBe(7)
  })

  // Each change replaces one field of an otherwise good booking, so the expected message can only
  // come from that field. It is a function because the other store's technician has to be looked
  // up in the app built for the test.
  it.each([
    ['a technician of another store', (app: App, o: { serviceId: number; techId: number }) => ({ techId: techOfOtherStore(app, o.serviceId) }), '该技师不在此门店'],
    ['a time that is no clock time', () => ({ serviceTime: '25:00' }), '请选择预约服务时间'],
    ['no time', () => ({ serviceTime: '' }), '请选择预约服务时间'],
  ])('refuses %s', async (_, change, message) => {
    const app = build()
    const o = storeOffer(app, true)
    const slot = (await times(app, o.techId, o.serviceId)).find((s) => s.type === 1)
    const res = await book(app, shopper(app), { techId: o.techId, serviceId: o.serviceId, serviceTime: slot?.hour, ...change(app, o) })
    expect(res).toMatchObject({ code: 400, message })
  })

  it('lists the technicians of a store a page at a time', async () => {
    const app = build()
    const storeId = app.db.prepare('SELECT id FROM store ORDER BY id LIMIT 1').pluck().get() as number
    const page = (pageNumber: number) => call<{ id: number; workYear: number; goodStyle: string }[]>(app, { method: 'POST', url: '/api/store/info/techList', payload: { storeId, pageNumber } })
    const first = (await page(1)).data
    expect(first.length).toBe(3)
    expect(first.every((t) => t.workYear >= 1 && t.goodStyle !== '')).toBe(true)
    // The first page already held all three technicians, and a page past the end is an empty list,
    // not an error.
    expect((await page(2)).data).toEqual([])
  })
})

describe('an in-store order booked again', () => {
  it('names the store item, not the package, for the booking screen', async () => {
    const app = build()
    const { serviceId, techId } = storeOffer(app, true)
    const slot = (await times(app, techId, serviceId)).find((s) => s.type === 1)
    const who = shopper(app, '13900000021')
    const { data: orderNo } = await book(app, who, { techId, serviceId, serviceTime: slot?.hour })
    const detail = await call<{ payInfo: { serviceId: number } }>(app, { method: 'GET', url: `/api/order/orderInfo?orderNo=${orderNo}`, headers: who.headers })
    // The expected id is the store_offer id that was booked, so the booking screen can send it
    // straight back as serviceId.
    expect(detail.data.payInfo.serviceId).toBe(serviceId)
  })
})
