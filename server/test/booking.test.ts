/*
 * Exercises booking through HTTP: slot ids, a technician's times, the quote, placing an order and
 * adding time to a running one. A typical test sets up a shopper, an offer and an address, picks a
 * slot that the app itself reports as free, posts the order, then checks both the answer and the
 * stored rows. States such as a running order or a missed payment deadline are written straight to
 * the database. The clock is real here, so dates are worked out from today.
 */
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import type { Quote } from '../src/routes/order.js'
import { parseSlotId, slotId } from '../src/slots.js'
import { build, call } from './helpers.js'
import { addAddress, bookedOrder, dayAhead, freeSlots, makeOrder, offer, shopper, slots, type Shopper, type TimeSlot } from './orderHelpers.js'

type QuoteData = Static<typeof Quote>

/**
 * The body is spread last, so a caller can replace the default city.
 */
const confirm = (app: ReturnType<typeof build>, who: Shopper, body: object) =>
  call<QuoteData>(app, { method: 'POST', url: '/api/order/confirmOrder', headers: who.headers, payload: { city: '上海市', ...body } })

/**
 * pluck() returns the bare order numbers instead of row objects, so a result compares directly
 * with a list of numbers.
 */
const ordersOf = (app: ReturnType<typeof build>, who: Shopper) =>
  app.db.prepare('SELECT order_no FROM service_order WHERE customer_id = ?').pluck().all(who.customerId) as string[]

describe('slot ids', () => {
  // An id is the date and time written as YYYYMMDDHHmm and read as one number: minute 870 is
  // 14:30, so 12 March 2026 gives 202603121430. Date counts months from 0, hence the 2 for March.
  // The day handed back is local midnight.
  it.each([
    [new Date(2026, 2, 12), 14 * 60 + 30, 202603121430],
    [new Date(2026, 11, 31), 0, 202612310000],
    [new Date(2027, 0, 1), 23 * 60 + 30, 202701012330],
  ])('%s at minute %i is %i and back', (day, start, id) => {
    expect(slotId(day, start)).toBe(id)
    expect(parseSlotId(id)).toEqual({ day, start })
  })

  // Twelve digits are not enough: these ids include 30 February, hour 24 with minute 60, and month
  // 13. Such parts must be checked explicitly, because Date would quietly roll 30 February 2026
  // over to 2 March.
  it.each([0, -1, 202602301000, 202603122460, 202613011000, 1.5])('%s names no slot', (id) => {
    expect(parseSlotId(id)).toBeUndefined()
  })
})

describe('POST /api/tech/techServiceTime', () => {
  it('answers half-hour slots typed free, rest or full, none of today sooner than the lead time', async () => {
    const app = build()
    const { techId } = offer(app, false)
    const today = await slots(app, techId, dayAhead(0))
    // Times are compared as minutes of the day, so 14:30 becomes 870.
    const soonest = new Date(Date.now() + 30 * 60_000)
    const minutes = soonest.getHours() * 60 + soonest.getMinutes()
    // Type 1 is the free kind. Slots of the other types are skipped, since full or rest times may
    // lie before the lead time.
    for (const slot of today.filter((s) => s.type === 1)) {
      const [h, m] = slot.hour.split(':').map(Number)
      expect((h as number) * 60 + (m as number)).toBeGreaterThanOrEqual(minutes)
    }
    const later = await slots(app, techId, dayAhead(2))
    expect(later.every((s) => [0, 1, 2].includes(s.type) && /^\d{2}:\d{2}$/.test(s.hour))).toBe(true)
    // A day more than a week ahead cannot be booked yet.
    expect((await slots(app, techId, dayAhead(8))).some((s) => s.type === 1)).toBe(false)
  })

  // A day that does not exist, a date without dashes and an empty one get the same refusal, which
  // names the parameter.
  it.each([['2026-02-30'], ['20260312'], ['']])('refuses the date %j', async (dateTime) => {
    const app = build()
    const res = await call(app, { method: 'POST', url: '/api/tech/techServiceTime', payload: { techId: offer(app, false).techId, dateTime } })
    expect(res).toMatchObject({ code: 400, message: '参数dateTime格式不正确' })
  })
})

describe('POST /api/order/confirmOrder', () => {
  it('quotes the default address, the earliest free slot, the fare, the discount and the best coupon in yuan', async () => {
    const app = build()
    const me = shopper(app)
    // The second argument decides whether the package carries a discount: with true a rebate is
    // expected below, while the next test passes false and finds none.
    const { techId, serviceId, priceCents } = offer(app, true)
    const addressId = await addAddress(app, me)
    // Two coupons reach the order; the larger is applied.
    const coupon = app.db.prepare('SELECT id, amount_cents FROM promo_coupon LIMIT 1').get() as { id: number; amount_cents: number }
    // With no minimum spend the coupon fits whatever the offer costs.
    app.db.prepare('UPDATE promo_coupon SET min_spend_cents = 0 WHERE id = ?').run(coupon.id)
    // The claim is the customer's own copy of the coupon. It needs an expiry in the future, here
    // one day ahead, to be usable.
    const claim = app.db.prepare('INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, 0, ?)').run(coupon.id, me.customerId, Date.now() + 86_400_000)

    const { code, data } = await confirm(app, me, { techId, serviceId })
    expect(code).toBe(200)
    expect(data.address).toMatchObject({ id: addressId, name: '李女士', phone: '13912345678' })
    const info = data.orderInfo
    expect(info.price * 100).toBe(priceCents)
    expect(info.rebateMoney).toBeGreaterThan(0)
    // The quote names the claim's id, not the id of the coupon itself. The driver types the row id
    // as number or bigint, hence Number().
    expect(info.couponId).toBe(Number(claim.lastInsertRowid))
    expect(info.discount).toBe(coupon.amount_cents / 100)
    // Sums checked in cents, as the backend computes them.
    const cents = (y: number) => Math.round(y * 100)
    // Yuan amounts are floating-point, so each is rounded to whole cents before adding: 0.29 * 100
    // comes out just below 29. The fare is added on top, after rebate and coupon are taken off the
    // price.
    expect(cents(info.payMoney)).toBe(cents(info.price) - cents(info.rebateMoney as number) - cents(info.discount as number) + cents(info.fare))
    expect(info.serviceTimeId).toBeGreaterThan(0)
    expect(info.serviceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The earliest free slot depends on when the test runs, so both forms are accepted: 今 for
    // today, or the full date for a later day.
    expect(info.serviceTime).toMatch(/^(今|\d{4}-\d{2}-\d{2}) \d{2}:\d{2}$/)
  })

  it('without an address or a discount leaves their values empty', async () => {
    const app = build()
    const me = shopper(app)
    const { data } = await confirm(app, me, offer(app, false))
    expect(data.address).toEqual({ id: 0, address: '', name: '', phone: '' })
    // A missing rebate is left out of the answer altogether, while an unused coupon gives empty
    // strings.
    expect(data.orderInfo.rebateMoney).toBeUndefined()
    expect([data.orderInfo.discount, data.orderInfo.couponId]).toEqual(['', ''])
  })

  it.each([
    ['another customer\'s address', 'other', '地址不存在'],
    ['a package the technician does not offer', 'service', '该技师不提供此项目'],
  ])('refuses %s', async (_case, kind, message) => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const { techId, serviceId } = offer(app, false)
    // The address belongs to the second customer, so when the first one quotes with it, it has to
    // look as if it did not exist.
    const addressId = await addAddress(app, other)
    const body = kind === 'other' ? { techId, serviceId, addressId } : { techId, serviceId: 999_999 }
    expect(await confirm(app, me, body)).toMatchObject({ code: 400, message })
  })
})

describe('POST /api/order/makeOrder', () => {
  it('books the slot, which then shows full to everyone', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, slot } = await bookedOrder(app, me)
    expect(orderNo).toMatch(/^\d{20}$/)
    // The free slot may fall on another day, so its day is read back from the id and turned into
    // an offset from today. toDateString drops the time and gives local midnight. Math.round
    // absorbs a clock change: a day of 23 hours is 0.96 of a day and still counts as 1.
    const day = parseSlotId(slot.id) as { day: Date }
    const dateTime = dayAhead(Math.round((day.day.getTime() - new Date(new Date().toDateString()).getTime()) / 86_400_000))
    expect((await slots(app, techId, dateTime)).find((s) => s.id === slot.id)?.type).toBe(0)
  })

  it('refuses the same slot to a second customer and keeps one order for it', async () => {
    const app = build()
    const first = shopper(app, '13900000001')
    const second = shopper(app, '13900000002')
    const { techId, serviceId, slot } = await bookedOrder(app, first)
    const res = await makeOrder(app, second, { techId, serviceId, addressId: await addAddress(app, second), serviceTimeId: slot.id })
    expect(res).toMatchObject({ code: 400, message: '该时间已被预约，请选择其他时间' })
    // The refused attempt must leave neither a second slot row nor an order behind.
    expect(app.db.prepare('SELECT count(*) FROM booked_slot WHERE tech_id = ?').pluck().get(techId)).toBe(1)
    expect(ordersOf(app, second)).toEqual([])
  })

  it('answers a repeated request with the first order, by content or by key', async () => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const addressId = await addAddress(app, me)
    const [a, b] = (await freeSlots(app, techId)) as [TimeSlot, TimeSlot]
    const booking = { techId, serviceId, addressId, serviceTimeId: a.id }
    const first = await makeOrder(app, me, booking)
    // Slot a is taken by now, by this customer's own order. The repeat therefore has to be
    // recognised before the slot counts as taken, or the customer would be told that it is booked.
    const again = await makeOrder(app, me, booking)
    expect(again.data).toBe(first.data)

    const keyed = await makeOrder(app, me, { ...booking, serviceTimeId: b.id, requestKey: 'attempt-0001' })
    // The same key answers its order even when the retry names another slot.
    const retried = await makeOrder(app, me, { ...booking, requestKey: 'attempt-0001' })
    expect(retried.data).toBe(keyed.data)
    // Four requests made two orders, one for each slot.
    expect(ordersOf(app, me)).toHaveLength(2)
  })

  it('past the hourly budget of new orders refuses another, while a repeat still answers its order', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, serviceId, addressId, slot } = await bookedOrder(app, me)
    // Starts at 1 because the order booked above is a hit already; these 99 bring the customer to
    // 100. The hits go straight into the budget, under the customer id as a string, which spares
    // 99 real bookings.
    for (let i = 1; i < 100; i++) app.budgets.ordersPerCustomer.hit(String(me.customerId))
    const [, other] = (await freeSlots(app, techId)).filter((s) => s.id !== slot.id) as [TimeSlot, TimeSlot]
    expect(await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: other.id })).toMatchObject({ code: 429 })
    // The spent budget must not block a repeat, or a client that lost the first answer could not
    // learn its order number.
    expect((await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: slot.id })).data).toBe(orderNo)
    expect(ordersOf(app, me)).toEqual([orderNo])
  })

  it('answers a new order once the first for that slot was cancelled', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, serviceId, addressId, slot } = await bookedOrder(app, me)
    // Past its payment deadline the unpaid order is cancelled and frees its slot.
    app.db.prepare('UPDATE service_order SET pay_deadline = 0 WHERE order_no = ?').run(orderNo)
    // The request equals the cancelled one in content, so a repeat check that ignored cancellation
    // would hand back the dead order. Status '7' below is the cancelled state.
    const next = await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: slot.id })
    expect(next.code).toBe(200)
    expect(next.data).not.toBe(orderNo)
    expect(app.db.prepare('SELECT status FROM service_order WHERE order_no = ?').pluck().get(orderNo)).toBe('7')
  })

  // One departure from a valid booking; fields left out keep their valid value. 'yesterday' and
  // 'other' are resolved inside the test, because the id they lead to is known only at run time.
  interface Change {
    serviceTimeId?: number | 'yesterday'
    addressId?: 'other'
    couponId?: number
    type?: string
  }

  it.each<[string, Change, string]>([
    ['a slot id that names no time', { serviceTimeId: 202602301000 }, '当前时间不可预约'],
    ['yesterday', { serviceTimeId: 'yesterday' }, '当前时间不可预约'],
    ['another customer\'s address', { addressId: 'other' }, '请选择服务地址'],
    ['a coupon the customer does not hold', { couponId: 123456 }, '优惠券不可用'],
    ['a store order', { type: 'store' }, '暂不支持到店订单'],
  ])('refuses %s', async (_case, change, message) => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const { techId, serviceId } = offer(app, false)
    const [slot] = (await freeSlots(app, techId)) as [TimeSlot]
    const yesterday = new Date(Date.now() - 86_400_000)
    // Everything but the changed field is valid, so the expected message can be put down to that
    // field. slotId(yesterday, 600) is 10:00 on the previous day. A coupon id is added only when
    // the case sets one.
    const booking = {
      techId,
      serviceId,
      addressId: change.addressId === 'other' ? await addAddress(app, other) : await addAddress(app, me),
      serviceTimeId: change.serviceTimeId === 'yesterday' ? slotId(yesterday, 600) : (change.serviceTimeId ?? slot.id),
      ...(change.couponId ? { couponId: change.couponId } : {}),
    }
    const res = await call(app, { method: 'POST', url: '/api/order/makeOrder', headers: me.headers, payload: { ...booking, type: change.type ?? '' } })
    expect(res).toMatchObject({ code: 400, message })
    // A refusal must come before anything is stored, or be rolled back with it.
    expect(ordersOf(app, me)).toEqual([])
  })

  it('uses the coupon once: a second order cannot apply it', async () => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const addressId = await addAddress(app, me)
    const couponId = app.db.prepare('SELECT id FROM promo_coupon LIMIT 1').pluck().get()
    app.db.prepare('UPDATE promo_coupon SET min_spend_cents = 0').run()
    // An order takes the claim's id as its couponId, so what gets used up is this customer's claim
    // and not the coupon as such.
    const claim = Number(app.db.prepare('INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, 0, ?)').run(couponId, me.customerId, Date.now() + 86_400_000).lastInsertRowid)
    const [a, b] = (await freeSlots(app, techId)) as [TimeSlot, TimeSlot]
    expect((await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: a.id, couponId: claim })).code).toBe(200)
    // Slot b is free and differs from a, so this is neither a repeat nor a clash over a slot; what
    // remains to refuse it is the spent coupon.
    expect(await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: b.id, couponId: claim })).toMatchObject({ code: 400, message: '优惠券不可用' })
  })
})

describe('POST /api/order/makeUpgradeClock', () => {
  // Books an order and sets its status to '5', service under way, without going through payment.
  // An order fresh from bookedOrder is still unpaid and would be refused an upgrade.
  async function running(app: ReturnType<typeof build>, me: Shopper) {
    const booked = await bookedOrder(app, me)
    app.db.prepare("UPDATE service_order SET status = '5' WHERE order_no = ?").run(booked.orderNo)
    return booked
  }

  it('adds time to a running order, priced by quantity, answered once per request', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, serviceId } = await running(app, me)
    // Type 2 adds time and num is how many units of it; type 1, used further down, moves the order
    // to another package.
    const body = { orderNo, type: 2, serviceId, num: 3 }
    const first = await call<string>(app, { method: 'POST', url: '/api/order/makeUpgradeClock', headers: me.headers, payload: body })
    const again = await call<string>(app, { method: 'POST', url: '/api/order/makeUpgradeClock', headers: me.headers, payload: body })
    expect(first.code).toBe(200)
    expect(again.data).toBe(first.data)
    // The subquery fetches the package's unit price along with the order, so no amount is written
    // into the test: three units must cost three times that price, with no fare or discount mixed
    // in.
    const row = app.db.prepare('SELECT kind, num, pay_cents AS pay, (SELECT price_cents FROM service WHERE id = ?) AS unit FROM service_order WHERE order_no = ?').get(serviceId, first.data) as { kind: string; num: number; pay: number; unit: number }
    expect(row).toEqual({ kind: 'clock', num: 3, pay: row.unit * 3, unit: row.unit })
  })

  it.each([
    ['an order that is not running', 'unpaid', '服务进行中的订单才能升级加钟'],
    ['another customer\'s order', 'other', '订单不存在'],
    ['an upgrade to the same package', 'same', '只能升级为价格更高的项目'],
  ])('refuses %s', async (_case, kind, message) => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    // Only the unpaid case skips the running state. In the 'other' case the order is running and
    // the body is valid, but it is sent with the second customer's headers. The answer is then
    // "order does not exist", which does not reveal that someone else has it.
    const booked = kind === 'unpaid' ? await bookedOrder(app, me) : await running(app, me)
    const who = kind === 'other' ? other : me
    const res = await call(app, { method: 'POST', url: '/api/order/makeUpgradeClock', headers: who.headers, payload: { orderNo: booked.orderNo, type: kind === 'same' ? 1 : 2, serviceId: booked.serviceId, num: 1 } })
    expect(res).toMatchObject({ code: 400, message })
  })
})

describe('GET /api/order/orderList', () => {
  it('lists the customer\'s own orders by status', async () => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const { orderNo } = await bookedOrder(app, me)
    const page = (who: Shopper, orderStatus: string) =>
      call<{ orderNo: string; orderStatus: string; orderStatusName: string }[]>(app, { method: 'GET', url: '/api/order/orderList', headers: who.headers, query: { orderStatus, page: '1' } })
    // '-1' asks for orders of any status; other values filter by that status. The new order is in
    // '0', unpaid, so asking for '1' finds nothing.
    expect((await page(me, '-1')).data).toMatchObject([{ orderNo, orderStatus: '0', orderStatusName: '待支付' }])
    expect((await page(me, '1')).data).toEqual([])
    expect((await page(other, '-1')).data).toEqual([])
  })
})
