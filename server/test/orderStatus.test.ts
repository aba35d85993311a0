/*
 * Checks the order status machine at three levels. The pure transition function is compared with a
 * hand-written table of moves, over all pairs of status and event. The repository is then tested
 * on a real unpaid order: moves apply only from the expected status, join the caller's transaction
 * and respect the payment deadline. Times are passed in or written to the row, so expiry is tested
 * without faking the clock. Last, the status codes of the app are compared with the server's.
 */
import { describe, expect, it } from 'vitest'
import { next, ORDER_STATUS as S, ORDER_STATUSES, type OrderEvent, type OrderStatus } from '../src/orderStatus.js'
import { orderRepo } from '../src/repos/order.js'
import { build, call } from './helpers.js'
import { bookedOrder, dayAhead, orderRow, shopper } from './orderHelpers.js'

/**
 * Written out by hand because OrderEvent is a type and has no values at run time. The compiler
 * does not report an event left out here, and its moves would then go unchecked.
 */
const EVENTS: OrderEvent[] = [
  'paid',
  'accepted',
  'departed',
  'arrived',
  'started',
  'finished',
  'cancelled',
  'refundAsked',
  'refunded',
  'closed',
  'evaluated',
  'complained',
]

// Every move an order may make; any pair of status and event not listed is refused.
const MOVES: [OrderStatus, OrderEvent, OrderStatus][] = [
  [S.unpaid, 'paid', S.awaitingAcceptance],
  [S.unpaid, 'cancelled', S.cancelled],
  [S.awaitingAcceptance, 'accepted', S.awaitingService],
  [S.awaitingService, 'departed', S.departed],
  [S.departed, 'arrived', S.arrived],
  [S.arrived, 'started', S.inService],
  [S.inService, 'finished', S.finished],
  ...[S.awaitingAcceptance, S.awaitingService, S.departed, S.arrived].map((s): [OrderStatus, OrderEvent, OrderStatus] => [s, 'refundAsked', S.cancelled]),
  ...[S.awaitingAcceptance, S.awaitingService, S.departed, S.arrived, S.inService].map((s): [OrderStatus, OrderEvent, OrderStatus] => [s, 'closed', S.closed]),
  [S.finished, 'evaluated', S.finished],
  [S.finished, 'complained', S.finished],
  [S.closed, 'complained', S.closed],
  [S.cancelled, 'refunded', S.cancelled],
  [S.closed, 'refunded', S.closed],
]

describe('order status machine', () => {
  it('takes exactly the listed moves', () => {
    // Tries each status with each event. An undefined result means refused and adds nothing; a
    // move that stays in the same status, such as rating a finished order, still counts as taken.
    const taken = ORDER_STATUSES.flatMap((from) => EVENTS.flatMap((event) => {
      const to = next(from, event)
      return to === undefined ? [] : [`${from} ${event} → ${to}`]
    }))
    // Both sides are sorted, so the order of the table does not matter, and a move missing from
    // either side fails.
    expect(taken.sort()).toEqual(MOVES.map(([from, event, to]) => `${from} ${event} → ${to}`).sort())
  })
})

describe('order moves in the repository', () => {
  async function unpaid() {
    const app = build()
    const me = shopper(app)
    const { orderNo } = await bookedOrder(app, me)
    // The repository moves orders by internal id, while a booking returns only the order number,
    // so the id is looked up here.
    const order = orderRepo(app.db).at(Date.now()).owned(orderNo, me.customerId)
    if (!order) throw new Error('no order')
    return { app, orderNo, id: order.id, customerId: me.customerId }
  }

  it('moves only from the status expected, once', async () => {
    const { app, orderNo, id } = await unpaid()
    const orders = orderRepo(app.db)
    // The move itself is a legal one, but the row is still unpaid: the expected status does not
    // match, so the answer is false and nothing is written.
    expect(orders.move(id, S.awaitingAcceptance, 'accepted', Date.now())).toBe(false)
    expect(orderRow(app, orderNo)?.status).toBe(S.unpaid)
    expect(orders.move(id, S.unpaid, 'cancelled', Date.now())).toBe(true)
    expect(orders.move(id, S.unpaid, 'cancelled', Date.now())).toBe(false)
    expect(orderRow(app, orderNo)?.status).toBe(S.cancelled)
    // A pair the machine does not allow is a caller's mistake and throws, unlike a stale expected
    // status, which returns false.
    expect(() => orders.move(id, S.cancelled, 'paid', Date.now())).toThrow()
  })

  it('rolls the move back with the caller\'s transaction', async () => {
    const { app, orderNo, id } = await unpaid()
    const orders = orderRepo(app.db)
    // This only wraps the function; it runs inside the toThrow check below, where the thrown error
    // makes the driver roll back.
    const failing = app.db.transaction(() => {
      orders.move(id, S.unpaid, 'cancelled', Date.now())
      throw new Error('later step failed')
    })
    expect(failing).toThrow('later step failed')
    expect(orderRow(app, orderNo)?.status).toBe(S.unpaid)
  })

  it('never marks paid an order past its deadline, which the attempt cancels, freeing its slots', async () => {
    const { app, orderNo, id } = await unpaid()
    // Zero is the start of the epoch, so the deadline lies before any current time.
    app.db.prepare('UPDATE service_order SET pay_deadline = 0 WHERE id = ?').run(id)
    // False does not mean that nothing happened: the refused payment has also cancelled the order.
    expect(orderRepo(app.db).markPaid(id, { channel: 'WECHAT', transactionNo: 'X1' }, Date.now())).toBe(false)
    expect(orderRow(app, orderNo)).toMatchObject({ status: S.cancelled, paidAt: null })
    expect(app.db.prepare('SELECT count(*) FROM booked_slot WHERE order_id = ?').pluck().get(id)).toBe(0)
  })

  it('answers every read as of its time: an order past its deadline is cancelled before it is read', async () => {
    const { app, orderNo, id, customerId } = await unpaid()
    const deadline = app.db.prepare('SELECT pay_deadline FROM service_order WHERE id = ?').pluck().get(id) as number
    const orders = orderRepo(app.db)
    // The deadline itself is already too late: one millisecond before it the order is unpaid, at
    // it cancelled.
    expect(orders.at(deadline - 1).owned(orderNo, customerId)?.status).toBe(S.unpaid)
    expect(orders.at(deadline).owned(orderNo, customerId)?.status).toBe(S.cancelled)
    expect(orders.at(deadline).page(customerId, S.unpaid, 1, 10)).toEqual([])
  })

  it('shows the slots of an order past its deadline free in the technician lists, though nothing else read the order', async () => {
    const { app, id } = await unpaid()
    const techId = app.db.prepare('SELECT tech_id FROM service_order WHERE id = ?').pluck().get(id) as number
    const earliest = async () => (await call<{ techTime: string }>(app, { method: 'POST', url: '/api/tech/techInfo', payload: { techId } })).data.techTime
    // Removes the order's own booking first, so that the time read next is the one shown when
    // nothing is held.
    app.db.prepare('DELETE FROM booked_slot WHERE order_id = ?').run(id)
    const free = await earliest()
    // The expired order holds every half-hour of the next three days.
    const hold = app.db.prepare('INSERT INTO booked_slot (tech_id, day, start, order_id) VALUES (?, ?, ?, ?)')
    // Fills 48 half-hours on each of three days, 144 rows, starting at minutes 0 to 1410. If an
    // expired order still held them, the earliest time would have to change.
    for (const day of [0, 1, 2].map(dayAhead)) for (let start = 0; start < 1440; start += 30) hold.run(techId, day, start, id)
    app.db.prepare('UPDATE service_order SET pay_deadline = 0 WHERE id = ?').run(id)
    expect(await earliest()).toBe(free)
  })
})

describe('the app reads the same codes', () => {
  it('names every status with the code the server sends', async () => {
    const app = await import('../../app/src/shared/orderStatus.js')
    // Compares the whole objects, so a status added on one side alone fails too.
    expect(app.ORDER_STATUS).toEqual(S)
  })
})
