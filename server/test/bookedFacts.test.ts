/*
 * Books one order through the shared helpers and checks that the lookup by order number answers
 * with that order's own names, day, hour and address, the expected names and day being read
 * straight from the database.
 */
import { describe, expect, it } from 'vitest'
import { build, call } from './helpers.js'
import { ADDRESS, bookedOrder, shopper } from './orderHelpers.js'

describe('GET /api/order/checkOrderPay', () => {
  it('says what was booked: technician, package, day and time, address', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, techId, serviceId, slot } = await bookedOrder(app, me)
    const name = (table: 'tech' | 'service', id: number) => app.db.prepare(`SELECT name FROM ${table} WHERE id = ?`).pluck().get(id)
    // The slot's hour carries no date, so the day comes from the stored order.
    const day = app.db.prepare('SELECT slot_day FROM service_order WHERE order_no = ?').pluck().get(orderNo)
    const { data } = await call<Record<string, unknown>>(app, { method: 'GET', url: '/api/order/checkOrderPay', headers: me.headers, query: { orderNo } })
    expect(data).toMatchObject({
      payStatus: '0',
      techName: name('tech', techId),
      serviceName: name('service', serviceId),
      serviceTime: `${String(day)} ${slot.hour}`,
      address: `${ADDRESS.district} ${ADDRESS.address}`,
    })
  })
})
