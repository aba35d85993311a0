/*
 * Drives the slot, quote, order, add-on and order list routes over an application built anew for
 * each test that needs one, and checks both the answers and the rows left behind. A typical test
 * takes a customer from shopper, a technician and package from offer or freeRun, an address from
 * addAddress and a start from freeSlots, then books with makeOrder by the slot's id. Refusals
 * arrive as a code and message in the body, so many tests match those and then look for orders
 * that should not exist. Tests write to app.db to reach states such as a running or overdue order,
 * and to app.budgets to spend the hourly allowance quickly.
 */
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { ANY_STATUS, ORDER_STATUS } from '../src/orderStatus.js'
import type { Quote } from '../src/routes/order.js'
import { parseSlotId, slotId } from '../src/slots.js'
import { build, call } from './helpers.js'
import {
  addAddress,
  bookedOrder,
  dayAhead,
  freeRun,
  freeSlots,
  makeOrder,
  offer,
  orderPay,
  serviceNamed,
  shopper,
  slots,
  type Shopper,
  type TimeSlot,
} from './orderHelpers.js'

/**
 * The type follows the route's own schema, so a field renamed there shows up here in type
 * checking, not when the tests run.
 */
type QuoteData = Static<typeof Quote>

/**
 * The body is spread after the default city, so a test may send a city of its own.
 */
const confirm = (app: ReturnType<typeof build>, who: Shopper, body: object) =>
  call<QuoteData>(app, { method: 'POST', url: '/api/order/confirmOrder', headers: who.headers, payload: { city: '上海市', ...body } })

/**
 * Reads the table and not the order list route, so an order counts whatever its status. The query
 * sets no order of rows; callers compare it with at most one number or by length.
 */
const ordersOf = (app: ReturnType<typeof build>, who: Shopper) =>
  app.db.prepare('SELECT order_no FROM service_order WHERE customer_id = ?').pluck().all(who.customerId) as string[]

describe('slot ids', () => {
  // An id is the year, month, day, hour and minute run together as one decimal number: minute 870
  // of 12 March 2026 is 14:30, hence 2026 03 12 14 30. Date counts months from zero, so the 2 in
  // the first row is March and the 11 in the second is December.
  it.each([
    [new Date(2026, 2, 12), 14 * 60 + 30, 202603121430],
    [new Date(2026, 11, 31), 0, 202612310000],
    [new Date(2027, 0, 1), 23 * 60 + 30, 202701012330],
  ])('%s at minute %i is %i and back', (day, start, id) => {
    expect(slotId(day, start)).toBe(id)
    // The parsed day must be local midnight, as new Date(year, month, day) gives it, with the time
    // of day held in start alone.
    expect(parseSlotId(id)).toEqual({ day, start })
  })

  // Besides zero, a negative and a fraction, these ids name 30 February, minute 60 of hour 24, and
  // month 13. A Date built from 30 February rolls over to 2 March without an error, so handing the
  // parts to Date is not enough to reject it.
  it.each([0, -1, 202602301000, 202603122460, 202613011000, 1.5])('%s names no slot', (id) => {
    expect(parseSlotId(id)).toBeUndefined()
  })
})

describe('POST /api/tech/techServiceTime', () => {
  it('answers half-hour slots typed free, rest or full, none of today sooner than the lead time', async () => {
    const app = build()
    const { techId } = offer(app, false)
    const today = await slots(app, techId, dayAhead(0))
    // The lead time is half an hour and is compared in minutes of the day. At 13:50 the limit is
    // 14:20, minute 860, so the slot at 14:00 (840) may not be free while the one at 14:30 (870)
    // may.
    const soonest = new Date(Date.now() + 30 * 60_000)
    const minutes = soonest.getHours() * 60 + soonest.getMinutes()
    // Type 1 is free and 0 is full, which leaves 2 for rest. Late in the day there may be no free
    // slot left, and the loop then has nothing to check.
    for (const slot of today.filter((s) => s.type === 1)) {
      const [h, m] = slot.hour.split(':').map(Number)
      expect((h as number) * 60 + (m as number)).toBeGreaterThanOrEqual(minutes)
    }
    const later = await slots(app, techId, dayAhead(2))
    expect(later.every((s) => [0, 1, 2].includes(s.type) && /^\d{2}:\d{2}$/.test(s.hour))).toBe(true)
    // A day more than a week ahead cannot be booked yet.
    expect((await slots(app, techId, dayAhead(8))).some((s) => s.type === 1)).toBe(false)
  })

  // The calendar is checked as well as the pattern: 2026-02-30 has the right shape but is no day,
  // while 20260312 is a day without its dashes. No headers are sent, so the format error also
  // reaches a caller who is not signed in.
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
    // The flag asks for a discounted package: with true rebateMoney is above zero below, with
    // false the next test finds it undefined.
    const { techId, serviceId, priceCents } = offer(app, true)
    const addressId = await addAddress(app, me)
    // Two coupons reach the order; the larger is applied.
    const coupon = app.db.prepare('SELECT id, amount_cents FROM promo_coupon LIMIT 1').get() as { id: number; amount_cents: number }
    // With no minimum spend the coupon applies at any price, so the result does not depend on
    // which package offer picked.
    app.db.prepare('UPDATE promo_coupon SET min_spend_cents = 0 WHERE id = ?').run(coupon.id)
    // Quotes and orders name the claim, not the coupon itself: couponId is compared with this
    // row's id below. The claim expires a day from now, 86,400,000 milliseconds, so it is still
    // valid when the quote is asked for.
    const claim = app.db.prepare('INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, 0, ?)').run(coupon.id, me.customerId, Date.now() + 86_400_000)

    // Neither an address nor a slot is sent, so the route has to choose both.
    const { code, data } = await confirm(app, me, { techId, serviceId })
    expect(code).toBe(200)
    expect(data.address).toMatchObject({ id: addressId, name: '李女士', phone: '13912345678' })
    const info = data.orderInfo
    expect(info.price * 100).toBe(priceCents)
    expect(info.rebateMoney).toBeGreaterThan(0)
    expect(info.couponId).toBe(Number(claim.lastInsertRowid))
    expect(info.discount).toBe(coupon.amount_cents / 100)
    // Sums checked in cents, as the backend computes them.
    const cents = (y: number) => Math.round(y * 100)
    // Each amount is rounded to whole cents before the sum, because yuan fractions are inexact:
    // 0.29 * 100 gives 28.999999999999996. With a price of 200, a rebate of 20, a coupon of 30 and
    // a fare of 10 the check is 20000 - 2000 - 3000 + 1000 = 16000.
    expect(cents(info.payMoney)).toBe(cents(info.price) - cents(info.rebateMoney as number) - cents(info.discount as number) + cents(info.fare))
    expect(info.serviceTimeId).toBeGreaterThan(0)
    expect(info.serviceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // A slot of today is written with 今 in place of its date. Which form appears depends on the
    // hour of the run, since the earliest free slot is today's only while one is left.
    expect(info.serviceTime).toMatch(/^(今|\d{4}-\d{2}-\d{2}) \d{2}:\d{2}$/)
  })

  it('without an address or a discount leaves their values empty', async () => {
    const app = build()
    const me = shopper(app)
    const { data } = await confirm(app, me, offer(app, false))
    // A missing address is answered as an object with id 0, not as null, so a client has to test
    // the id.
    expect(data.address).toEqual({ id: 0, address: '', name: '', phone: '' })
    // The rebate is left out of the answer altogether, while the coupon's two values stay in it as
    // empty text.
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
    const addressId = await addAddress(app, other)
    // The second body names no address, and the test above shows that a quote works without one,
    // so its refusal is about the package alone.
    const body = kind === 'other' ? { techId, serviceId, addressId } : { techId, serviceId: 999_999 }
    expect(await confirm(app, me, body)).toMatchObject({ code: 400, message })
  })
})

describe('POST /api/order/makeOrder', () => {
  it('books the slot, which then shows full to everyone', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, slot } = await bookedOrder(app, me)
    // Twenty digits are more than a JavaScript number holds exactly, which is why the order number
    // travels as text.
    expect(orderNo).toMatch(/^\d{20}$/)
    const day = parseSlotId(slot.id) as { day: Date }
    // dayAhead takes a number of days, so the slot's day is turned back into its distance from
    // today. Both ends are local midnights: the day after tomorrow is normally 172,800,000
    // milliseconds away, which gives 2, and rounding absorbs the hour gained or lost when clocks
    // change.
    const dateTime = dayAhead(Math.round((day.day.getTime() - new Date(new Date().toDateString()).getTime()) / 86_400_000))
    // A booked slot stays in the list with type 0. If it dropped out, find would give undefined
    // and the comparison would fail.
    expect((await slots(app, techId, dateTime)).find((s) => s.id === slot.id)?.type).toBe(0)
  })

  it('refuses the same slot to a second customer and keeps one order for it', async () => {
    const app = build()
    const first = shopper(app, '13900000001')
    const second = shopper(app, '13900000002')
    const { techId, serviceId, slot } = await bookedOrder(app, first)
    // The second customer books with an address of their own, since another customer's address
    // would be refused for a different reason.
    const res = await makeOrder(app, second, { techId, serviceId, addressId: await addAddress(app, second), serviceTimeId: slot.id })
    expect(res).toMatchObject({ code: 400, message: '该时间已被预约，请选择其他时间' })
    // An order has one row here for each half-hour it holds, so distinct orders are counted and
    // not rows.
    expect(app.db.prepare('SELECT count(DISTINCT order_id) FROM booked_slot WHERE tech_id = ?').pluck().get(techId)).toBe(1)
    expect(ordersOf(app, second)).toEqual([])
  })

  it('holds every half-hour of the package and of the way to the next customer, as the slots show', async () => {
    const app = build()
    const first = shopper(app, '13900000001')
    const second = shopper(app, '13900000002')
    // One technician must offer both packages and have ten free half-hours in a row: the last
    // start tried below is the eighth, and it needs three.
    const [thai, tuina] = [serviceNamed(app, '泰式按摩'), serviceNamed(app, '中式推拿')]
    // 75 minutes at the fourth half-hour of a free stretch: busy until 30 minutes after it ends.
    const { techId, run } = await freeRun(app, 10, [thai, tuina])
    // Counts half-hours from the start of the free stretch, so at(3) begins ninety minutes into
    // it.
    const at = (i: number) => (run[i] as TimeSlot).id
    const dateTime = dayAhead(Math.round((((parseSlotId(at(0)) as { day: Date }).day.getTime() - new Date(new Date().toDateString()).getTime()) / 86_400_000)))
    const booked = await makeOrder(app, first, { techId, serviceId: thai, addressId: await addAddress(app, first), serviceTimeId: at(3) })
    expect(booked.code).toBe(200)

    const shown = new Map((await slots(app, techId, dateTime)).map((s) => [s.id, s.type]))
    // 75 minutes and 30 for the way make 105, three and a half half-hours, which take up four
    // whole ones. Indexes 3 to 6 turn full and 7 is free again.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => shown.get(at(i)))).toEqual([1, 1, 1, 0, 0, 0, 0, 1, 1])
    // For a 60-minute package a start is offered only when its own stretch stays clear of the booking.
    const forTuina = new Map((await slots(app, techId, dateTime, tuina)).map((s) => [s.id, s.type]))
    // 60 minutes and 30 for the way need three half-hours. Start 0 uses 0 to 2 and just fits;
    // start 1 would use 1 to 3 and meets the booking at 3; start 7 uses 7 to 9.
    expect([0, 1, 7].map((i) => forTuina.get(at(i)))).toEqual([1, 0, 1])

    const addressId = await addAddress(app, second)
    const book = (i: number) => makeOrder(app, second, { techId, serviceId: tuina, addressId, serviceTimeId: at(i) })
    // Start 1 runs into the booking, 4 lies inside it, and 6 falls in the time kept for the way.
    // These go before the two that succeed, so that they are refused because of the first
    // customer's order alone.
    for (const i of [1, 4, 6]) expect(await book(i)).toMatchObject({ code: 400, message: '该时间已被预约，请选择其他时间' })
    expect((await book(0)).code).toBe(200)
    expect((await book(7)).code).toBe(200)
  })

  it('answers a repeated request with the first order, by content or by key', async () => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const addressId = await addAddress(app, me)
    const [a, b] = (await freeSlots(app, techId, serviceId)) as [TimeSlot, TimeSlot]
    const booking = { techId, serviceId, addressId, serviceTimeId: a.id }
    const first = await makeOrder(app, me, booking)
    // No request key is sent: the same customer, technician, package, address and start are enough
    // to recognise the repeat.
    const again = await makeOrder(app, me, booking)
    expect(again.data).toBe(first.data)

    // The other slot makes this a new order; sending the same key and content again then answers
    // its number.
    const keyed = await makeOrder(app, me, { ...booking, serviceTimeId: b.id, requestKey: 'attempt-0001' })
    const retried = await makeOrder(app, me, { ...booking, serviceTimeId: b.id, requestKey: 'attempt-0001' })
    expect(retried.data).toBe(keyed.data)
    // Four requests were sent, but only two orders may exist.
    expect(ordersOf(app, me)).toHaveLength(2)
  })

  it.each([
    ['another slot', { slot: 'a' }],
    ['another remark', { remark: '请带按摩床' }],
    ['another address', { address: 'other' }],
  ])('refuses a request key sent again with %s', async (_case, change) => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const addressId = await addAddress(app, me)
    const [a, b] = (await freeSlots(app, techId, serviceId)) as [TimeSlot, TimeSlot]
    const booking = { techId, serviceId, addressId, serviceTimeId: b.id, requestKey: 'attempt-0001' }
    const first = await makeOrder(app, me, booking)
    // One property is changed and the rest, the request key included, stays as first sent;
    // spreading an empty object changes nothing.
    const altered = {
      ...booking,
      ...('slot' in change ? { serviceTimeId: a.id } : {}),
      ...('remark' in change ? { remark: change.remark } : {}),
      ...('address' in change ? { addressId: await addAddress(app, me, { defaultAddress: 0 }) } : {}),
    }
    // A key stays bound to the content first sent with it. Other content under that key gives
    // neither a second order nor the first one's number, but an error that asks the customer to
    // order again.
    expect(await makeOrder(app, me, altered)).toMatchObject({ code: 400, message: '请求编号已用于其他订单，请重新下单' })
    expect(ordersOf(app, me)).toEqual([first.data])
  })

  it('past the hourly budget of new orders refuses another, while a repeat still answers its order', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, serviceId, addressId, slot } = await bookedOrder(app, me)
    // The budget is a hundred orders, counted under the customer's id as text. bookedOrder has
    // spent one, so the loop starts at 1 and adds the other 99.
    for (let i = 1; i < 100; i++) app.budgets.ordersPerCustomer.hit(String(me.customerId))
    const [, other] = (await freeSlots(app, techId, serviceId)).filter((s) => s.id !== slot.id) as [TimeSlot, TimeSlot]
    expect(await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: other.id })).toMatchObject({ code: 429 })
    // The repeat has to be recognised before the budget can refuse it; otherwise a customer whose
    // answer got lost could not learn the order number any more.
    expect((await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: slot.id })).data).toBe(orderNo)
    expect(ordersOf(app, me)).toEqual([orderNo])
  })

  it('counts orders made against the hourly budget, not refused attempts', async () => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const { techId, serviceId, slot } = await bookedOrder(app, other)
    const addressId = await addAddress(app, me)
    // A hundred refusals would spend the whole budget if attempts counted. The slot already
    // belongs to the other customer, so each attempt fails for the same reason and makes no order.
    for (let i = 0; i < 100; i++) {
      expect((await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: slot.id })).message).toBe('该时间已被预约，请选择其他时间')
    }
    const [free] = (await freeSlots(app, techId, serviceId)) as [TimeSlot]
    expect((await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: free.id })).code).toBe(200)
  })

  it('lets a customer hold three unpaid orders at once, and another once one is paid', async () => {
    const app = build()
    // The third argument is given only here, for the customer who pays by BALANCE further down.
    const me = shopper(app, '13900000001', 1_000_000)
    const { techId, serviceId } = offer(app, false)
    const addressId = await addAddress(app, me)
    const free = await freeSlots(app, techId, serviceId, 4)
    const book = (i: number) => makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: (free[i] as TimeSlot).id })
    // The awaits run one after another, so each booking meets the unpaid orders made before it.
    const made = [await book(0), await book(1), await book(2)]
    expect(made.map((r) => r.code)).toEqual([200, 200, 200])
    // The limit refuses the fourth order although its slot is free. The same slot is booked at the
    // end, after one payment has brought the unpaid orders down to two.
    expect(await book(3)).toMatchObject({ code: 400, message: '您已有3笔待支付订单，请先完成支付' })
    expect(ordersOf(app, me)).toHaveLength(3)
    expect((await orderPay(app, me, made[0]?.data as string, 'BALANCE')).code).toBe(200)
    expect((await book(3)).code).toBe(200)
  })

  it('answers a new order once the first for that slot was cancelled', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, serviceId, addressId, slot } = await bookedOrder(app, me)
    // Past its payment deadline the unpaid order is cancelled and frees its slot.
    app.db.prepare('UPDATE service_order SET pay_deadline = 0 WHERE order_no = ?').run(orderNo)
    // The content equals that of the first order, so this would be answered with the old number if
    // a cancelled order still counted as a match. No other route is called in between: the overdue
    // order has to be cancelled before the slot is judged taken.
    const next = await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: slot.id })
    expect(next.code).toBe(200)
    expect(next.data).not.toBe(orderNo)
    expect(app.db.prepare('SELECT status FROM service_order WHERE order_no = ?').pluck().get(orderNo)).toBe(ORDER_STATUS.cancelled)
  })

  // What a refusal case alters in an otherwise bookable request; a property left out keeps its
  // valid value. The words 'yesterday' and 'other' are markers, because the ids they lead to
  // depend on the day and the database of the run and are worked out inside the test.
  interface Change {
    serviceTimeId?: number | 'yesterday'
    addressId?: 'other'
    couponId?: number
    type?: string
    serviceId?: number
  }

  it.each<[string, Change, string]>([
    ['a slot id that names no time', { serviceTimeId: 202602301000 }, '当前时间不可预约'],
    ['yesterday', { serviceTimeId: 'yesterday' }, '当前时间不可预约'],
    ['another customer\'s address', { addressId: 'other' }, '请选择服务地址'],
    ['a coupon the customer does not hold', { couponId: 123456 }, '优惠券不可用'],
    ['a store order for no store item', { type: 'store', serviceId: 999_999 }, '该项目不存在'],
  ])('refuses %s', async (_case, change, message) => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const { techId, serviceId } = offer(app, false)
    const [slot] = (await freeSlots(app, techId, serviceId)) as [TimeSlot]
    const yesterday = new Date(Date.now() - 86_400_000)
    // Minute 600 is ten in the morning, so 'yesterday' becomes a well-formed slot id whose time
    // has passed, unlike 202602301000, which names no day at all.
    const booking = {
      techId,
      serviceId: change.serviceId ?? serviceId,
      addressId: change.addressId === 'other' ? await addAddress(app, other) : await addAddress(app, me),
      serviceTimeId: change.serviceTimeId === 'yesterday' ? slotId(yesterday, 600) : (change.serviceTimeId ?? slot.id),
      ...(change.couponId ? { couponId: change.couponId } : {}),
    }
    const res = await call(app, { method: 'POST', url: '/api/order/makeOrder', headers: me.headers, payload: { ...booking, type: change.type ?? '' } })
    expect(res).toMatchObject({ code: 400, message })
    expect(ordersOf(app, me)).toEqual([])
  })

  it('answers the loser of a race for one coupon that it is unusable, and stores nothing of its order', async () => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const addressId = await addAddress(app, me)
    const couponId = app.db.prepare('SELECT id FROM promo_coupon LIMIT 1').pluck().get()
    app.db.prepare('UPDATE promo_coupon SET min_spend_cents = 0').run()
    // The id is written into the trigger's text below, because SQLite allows no bound parameters
    // in a trigger. Number is needed as lastInsertRowid is typed as a number or a bigint.
    const claim = Number(app.db.prepare('INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, 0, ?)').run(couponId, me.customerId, Date.now() + 86_400_000).lastInsertRowid)
    // Another server on the same database uses the coupon after this one found it free.
    app.db.exec(`CREATE TRIGGER rival BEFORE INSERT ON service_order BEGIN UPDATE promo_coupon_claim SET used_at = 1 WHERE id = ${claim}; END`)
    const [slot] = (await freeSlots(app, techId, serviceId)) as [TimeSlot]
    // The trigger marks the claim used in the moment before the order row goes in, when the coupon
    // has already passed its check. The claim's state therefore has to be tested again when it is
    // taken, and not only beforehand.
    expect(await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: slot.id, couponId: claim })).toMatchObject({ code: 400, message: '优惠券不可用' })
    // By the time the coupon fails the order was already being inserted, so the refusal must undo
    // that row together with any half-hours held for it.
    expect([ordersOf(app, me), app.db.prepare('SELECT count(*) FROM booked_slot').pluck().get()]).toEqual([[], 0])
  })

  it('uses the coupon once: a second order cannot apply it', async () => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const addressId = await addAddress(app, me)
    const couponId = app.db.prepare('SELECT id FROM promo_coupon LIMIT 1').pluck().get()
    app.db.prepare('UPDATE promo_coupon SET min_spend_cents = 0').run()
    const claim = Number(app.db.prepare('INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, 0, ?)').run(couponId, me.customerId, Date.now() + 86_400_000).lastInsertRowid)
    const [a, b] = (await freeSlots(app, techId, serviceId)) as [TimeSlot, TimeSlot]
    expect((await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: a.id, couponId: claim })).code).toBe(200)
    // Another slot makes this a different request, so it cannot be answered as a repeat of the
    // first and the coupon has to be judged again.
    expect(await makeOrder(app, me, { techId, serviceId, addressId, serviceTimeId: b.id, couponId: claim })).toMatchObject({ code: 400, message: '优惠券不可用' })
  })
})

describe('the service radius', () => {
  // Beijing, a thousand kilometres from the Shanghai technicians.
  const FAR = { province: '北京市', city: '北京市', country: '东城区', district: '北京市北京市东城区王府井', lat: 39.9139, lng: 116.4103 }

  it('refuses to quote or book an address farther from the technician than the radius', async () => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const far = await addAddress(app, me, FAR)
    // The address is the customer's own and is named in the request, so only its distance stands
    // against it.
    expect(await confirm(app, me, { techId, serviceId, addressId: far })).toMatchObject({ code: 400, message: '超出服务范围', data: null })
    const [slot] = (await freeSlots(app, techId, serviceId)) as [TimeSlot]
    // Booking tests the distance for itself, since a client can call it without having asked for a
    // quote.
    expect(await makeOrder(app, me, { techId, serviceId, addressId: far, serviceTimeId: slot.id })).toMatchObject({ code: 400, message: '超出服务范围' })
    expect(ordersOf(app, me)).toEqual([])
  })

  it('quotes, without an address named, the newest one in range over a default out of it, else none', async () => {
    const app = build()
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    await addAddress(app, me, FAR)
    // An address that was not named is passed over when it is out of range, and the quote then
    // looks like one for a customer with no address. Only a named one is refused.
    expect((await confirm(app, me, { techId, serviceId })).data.address.id).toBe(0)
    const near = await addAddress(app, me, { defaultAddress: 0 })
    // This address is both the default and the newest, so the nearer one can win by its distance
    // alone.
    await addAddress(app, me, { ...FAR, defaultAddress: 1 })
    expect((await confirm(app, me, { techId, serviceId })).data.address.id).toBe(near)
  })

  it('is a setting', async () => {
    // The same address that is refused above lies within 2000 kilometres, so the wider radius lets
    // the quote through.
    const app = build({ serviceRadiusKm: 2000 })
    const me = shopper(app)
    const { techId, serviceId } = offer(app, false)
    const far = await addAddress(app, me, FAR)
    expect((await confirm(app, me, { techId, serviceId, addressId: far })).code).toBe(200)
  })
})

describe('POST /api/order/makeUpgradeClock', () => {
  /** A running 60-minute order at the start of `count` free half-hours in a row. */
  async function running(app: ReturnType<typeof build>, me: Shopper, count = 3) {
    // 60 minutes and 30 for the way fill three half-hours, so the default count just holds the
    // order itself. A test that needs room for added time asks for more.
    const serviceId = serviceNamed(app, '中式推拿')
    const { techId, run } = await freeRun(app, count, [serviceId])
    const res = await makeOrder(app, me, { techId, serviceId, addressId: await addAddress(app, me), serviceTimeId: (run[0] as TimeSlot).id })
    // The status is written directly, which skips payment and the steps after it; added time is
    // accepted only while an order is in service.
    app.db.prepare('UPDATE service_order SET status = ? WHERE order_no = ?').run(ORDER_STATUS.inService, res.data)
    return { orderNo: res.data, techId, serviceId, run }
  }

  // The tests send type 2 for added time and type 1 for an upgrade to a dearer package.
  const addOn = (app: ReturnType<typeof build>, who: Shopper, body: object) =>
    call<string>(app, { method: 'POST', url: '/api/order/makeUpgradeClock', headers: who.headers, payload: body })

  // An add-on is a row of the same table with its own order number. Its parent_id holds the
  // running order's row id, hence the inner query from number to id.
  const addOnsOf = (app: ReturnType<typeof build>, orderNo: string) =>
    app.db.prepare('SELECT order_no FROM service_order WHERE parent_id = (SELECT id FROM service_order WHERE order_no = ?)').pluck().all(orderNo) as string[]

  it('adds time to a running order, priced by quantity, answered once per request', async () => {
    const app = build()
    const me = shopper(app)
    // One running hour, three added hours and 30 minutes for the way make 270 minutes, which are
    // nine half-hours.
    const { orderNo, serviceId } = await running(app, me, 9)
    const body = { orderNo, type: 2, serviceId, num: 3 }
    const first = await addOn(app, me, body)
    const again = await addOn(app, me, body)
    expect(first.code).toBe(200)
    expect(again.data).toBe(first.data)
    const row = app.db.prepare('SELECT kind, num, pay_cents AS pay, (SELECT price_cents FROM service WHERE id = ?) AS unit FROM service_order WHERE order_no = ?').get(serviceId, first.data) as { kind: string; num: number; pay: number; unit: number }
    // The unit price stands in its own expected value, so only the product is tested, whatever the
    // package costs.
    expect(row).toEqual({ kind: 'clock', num: 3, pay: row.unit * 3, unit: row.unit })
  })

  it('takes only the added time that fits before the technician\'s next booking, however many ask at once', async () => {
    const app = build()
    const me = shopper(app, '13900000001')
    const next = shopper(app, '13900000002')
    // The running hour holds three half-hours, the next customer's from the sixth: room for one more hour.
    const { orderNo, techId, serviceId, run } = await running(app, me, 8)
    // Index 5 begins 150 minutes after the running order. One added hour keeps the technician busy
    // for 120 minutes plus 30 for the way, exactly up to that start; a second would reach 60
    // minutes into the next booking.
    const booked = await makeOrder(app, next, { techId, serviceId, addressId: await addAddress(app, next), serviceTimeId: (run[5] as TimeSlot).id })
    expect(booked.code).toBe(200)
    // Each request has a key of its own. Without keys, equal unpaid requests would be answered
    // with the first add-on's number and all five would succeed.
    const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => addOn(app, me, { orderNo, type: 2, serviceId, num: 1, requestKey: `more-time-${i}` })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The set folds the four refusals into one message, which proves that they failed for the same
    // reason.
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.message))).toEqual(new Set(['加钟时间与技师的下一个预约冲突']))
    expect(addOnsOf(app, orderNo)).toHaveLength(1)
  })

  it('refuses added time past the technician\'s working day', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, serviceId, run } = await running(app, me)
    // The third half-hour starts an hour after the first, just when the running order ends. An
    // hour of 11:00 gives 11 * 60 + 0 = 660; with work_end there, no minute is left for added
    // time.
    const end = Number((run[2] as TimeSlot).hour.slice(0, 2)) * 60 + Number((run[2] as TimeSlot).hour.slice(3))
    app.db.prepare('UPDATE tech SET work_end = ? WHERE id = ?').run(end, techId)
    expect(await addOn(app, me, { orderNo, type: 2, serviceId, num: 1 })).toMatchObject({ code: 400, message: '加钟时间超出技师当天的服务时间' })
  })

  it('answers an unpaid add-on by its content but never a paid one, and refuses a key sent again with another quantity', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, serviceId } = await running(app, me, 9)
    const body = { orderNo, type: 2, serviceId, num: 1 }
    const paid = await addOn(app, me, body)
    app.db.prepare('UPDATE service_order SET status = ?, paid_at = 1 WHERE order_no = ?').run(ORDER_STATUS.awaitingAcceptance, paid.data)
    // The content is the same as before, but a paid add-on no longer matches, so this makes a new
    // one. Asked once more while that is unpaid, the route answers the new number.
    const more = await addOn(app, me, body)
    expect(more.code).toBe(200)
    expect(more.data).not.toBe(paid.data)
    expect((await addOn(app, me, body)).data).toBe(more.data)

    const keyed = { ...body, requestKey: 'more-time-01' }
    expect((await addOn(app, me, keyed)).code).toBe(200)
    // The quantity belongs to the content bound to a key, so two hours under the key of one hour
    // are refused.
    expect(await addOn(app, me, { ...keyed, num: 2 })).toMatchObject({ code: 400, message: '请求编号已用于其他订单，请重新下单' })
  })

  it('spends the hourly budget of new orders', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, serviceId } = await running(app, me, 5)
    // Making the running order spent one of the hundred, so 99 hits use up the rest: add-ons draw
    // on the same budget as new orders.
    for (let i = 0; i < 99; i++) app.budgets.ordersPerCustomer.hit(String(me.customerId))
    expect(await addOn(app, me, { orderNo, type: 2, serviceId, num: 1 })).toMatchObject({ code: 429 })
    expect(addOnsOf(app, orderNo)).toEqual([])
  })

  it.each([
    ['an order that is not running', 'unpaid', '服务进行中的订单才能升级加钟'],
    ['another customer\'s order', 'other', '订单不存在'],
    ['an upgrade to the same package', 'same', '只能升级为价格更高的项目'],
  ])('refuses %s', async (_case, kind, message) => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    // Only the first case keeps the order unpaid; the other two need one in service, so that the
    // refusal comes from the owner or the package.
    const booked = kind === 'unpaid' ? await bookedOrder(app, me) : await running(app, me)
    const who = kind === 'other' ? other : me
    // For the upgrade the package already booked is sent as the target, and its price cannot be
    // higher than itself. The other customer is told that the order does not exist, not that it
    // belongs to someone else.
    const res = await addOn(app, who, { orderNo: booked.orderNo, type: kind === 'same' ? 1 : 2, serviceId: booked.serviceId, num: 1 })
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
    // Matching against an array also compares its length, so this shows that the list holds
    // exactly one order.
    expect((await page(me, ANY_STATUS)).data).toMatchObject([{ orderNo, orderStatus: ORDER_STATUS.unpaid, orderStatusName: '待支付' }])
    expect((await page(me, ORDER_STATUS.awaitingAcceptance)).data).toEqual([])
    expect((await page(other, ANY_STATUS)).data).toEqual([])
  })
})
