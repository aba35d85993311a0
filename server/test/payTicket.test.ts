/*
 * Tests payment tickets, which let a caller without a session pay and check one order. A signed-in
 * customer books an order and asks for its ticket; the two bridge calls then send that ticket as
 * their only credential. The refusal cases each turn this setup into a pair of order number and
 * ticket that must not work, and both calls must answer 305. The remaining tests keep the ticket
 * to those two routes and its issue to the order's owner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issuePayTicket, PAY_TICKET_MS } from '../src/payTicket.js'
import { build, call } from './helpers.js'
import { bookedOrder, shopper, type Shopper } from './orderHelpers.js'

type App = ReturnType<typeof build>

// One case below moves the clock past a ticket's lifetime; without this, later tests would run on
// that fake time.
afterEach(() => vi.useRealTimers())

const askTicket = (app: App, who: Shopper, orderNo: string) =>
  call<string>(app, { method: 'POST', url: '/api/order/payTicket', headers: who.headers, payload: { orderNo } })

/** The bridge's two calls, with a ticket and no session. */
const bridgeCalls = (orderNo: string, ticket: string) => ({
  pay: { method: 'POST' as const, url: '/api/order/orderPay', headers: { ticket }, payload: { orderNo, payment: 'WECHAT', platform: '3' } },
  check: { method: 'GET' as const, url: '/api/order/checkOrderPay', headers: { ticket }, query: { orderNo } },
})

async function ticketed() {
  const app = build()
  const me = shopper(app, '13900000001')
  const { orderNo } = await bookedOrder(app, me)
  const { code, data: ticket } = await askTicket(app, me, orderNo)
  expect(code).toBe(200)
  return { app, me, orderNo, ticket }
}

describe('payment tickets', () => {
  it("pay and check that one order without the customer's session", async () => {
    const { app, orderNo, ticket } = await ticketed()
    const calls = bridgeCalls(orderNo, ticket)
    const paid = await call<{ h5Url: string }>(app, calls.pay)
    expect([paid.code, paid.data.h5Url]).toEqual([200, expect.stringContaining('/sandbox/pay/cashier?tradeNo=')])
    // Still '0' because asking to pay only returns the cashier page; nobody has completed the
    // payment there.
    expect(await call(app, calls.check)).toMatchObject({ code: 200, data: { payStatus: '0' } })
  })

  // Each case receives the fresh setup and returns what to send. The forged signature changes the
  // first character after the dot to 'a', or to 'b' if it was 'a' already, so it differs every
  // time.
  it.each<[string, (s: Awaited<ReturnType<typeof ticketed>>) => Promise<{ orderNo: string; ticket: string }>]>([
    ['no ticket: an order number alone', async ({ orderNo }) => ({ orderNo, ticket: '' })],
    ['a forged signature', async ({ orderNo, ticket }) => ({ orderNo, ticket: ticket.replace(/\.(.)/, (_, c: string) => `.${c === 'a' ? 'b' : 'a'}`) })],
    [
      'a payload changed under its signature',
      async ({ orderNo, ticket }) => {
        const [payload = '', signature] = ticket.split('.')
        const facts = JSON.parse(Buffer.from(payload, 'base64url').toString()) as unknown[]
        // Puts a time one year ahead into the fourth field and keeps the old signature, which no
        // longer matches the payload.
        facts[3] = Date.now() + 365 * 86_400_000
        return { orderNo, ticket: `${Buffer.from(JSON.stringify(facts)).toString('base64url')}.${signature}` }
      },
    ],
    [
      "another order of the same customer, with this order's ticket",
      async ({ app, me, ticket }) => ({ orderNo: (await bookedOrder(app, me)).orderNo, ticket }),
    ],
    [
      "another customer's order, with a ticket made for this customer",
      async ({ app, me }) => {
        const other = (await bookedOrder(app, shopper(app, '13900000002'))).orderNo
        const row = app.db.prepare('SELECT id FROM service_order WHERE order_no = ?').get(other) as { id: number }
        // Issued by the real function, so its signature and order are right and only the customer
        // is wrong. The refusal therefore has to come from comparing the ticket's customer with
        // the order's owner.
        return { orderNo: other, ticket: issuePayTicket(app.db, { orderId: row.id, orderNo: other, customerId: me.customerId }) }
      },
    ],
    [
      'an expired ticket',
      async ({ orderNo, ticket }) => {
        // Only Date is faked, so real timers keep running for the requests. The ticket was issued
        // before this point, and the clock then moves one millisecond beyond its lifetime.
        vi.useFakeTimers({ toFake: ['Date'] })
        vi.setSystemTime(Date.now() + PAY_TICKET_MS + 1)
        return { orderNo, ticket }
      },
    ],
  ])('refuse %s with 305', async (_case, make) => {
    const setup = await ticketed()
    const { orderNo, ticket } = await make(setup)
    const calls = bridgeCalls(orderNo, ticket)
    for (const request of [calls.check, calls.pay]) expect((await call(setup.app, request)).code).toBe(305)
  })

  it('open no other route', async () => {
    const { app, orderNo, ticket } = await ticketed()
    // The order list belongs to the session, so the ticket counts for nothing here and the answer
    // is the one for not being signed in.
    const list = await call(app, { method: 'GET', url: '/api/order/orderList', headers: { ticket }, query: { orderNo } })
    expect(list.code).toBe(305)
  })

  it("are given for the customer's own orders only, to a signed-in customer", async () => {
    const { app, orderNo } = await ticketed()
    // A signed-in stranger gets 400 because the order is not theirs; a request with no session at
    // all gets 305.
    expect((await askTicket(app, shopper(app, '13900000002'), orderNo)).code).toBe(400)
    expect((await call(app, { method: 'POST', url: '/api/order/payTicket', payload: { orderNo } })).code).toBe(305)
  })
})
