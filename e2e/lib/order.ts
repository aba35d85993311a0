import type { ServerSuite } from './suite.js'

const json = (token: string, body: object): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })

/** An unpaid order of the demo customer for the first technician's 中式推拿, at the first free time; with the session that made it. */
export async function placeOrder(b: ServerSuite): Promise<{ orderNo: string; token: string }> {
  const { techId, serviceId } = b.db((h) => ({
    techId: h.prepare('SELECT id FROM tech ORDER BY id LIMIT 1').pluck().get() as number,
    serviceId: h.prepare("SELECT id FROM service WHERE name = '中式推拿'").pluck().get() as number,
  }))
  const token = b.session()
  const address = { name: '李女士', sex: 2, phone: '13800138000', province: '上海市', city: '上海市', country: '黄浦区', district: '上海市黄浦区', address: '南京东路353号', lat: 31.2354, lng: 121.48, defaultAddress: 1 }
  const addressId = await b.api<number>('/address/add', json(token, address))
  const quote = await b.api<{ orderInfo: { serviceTimeId: number } }>('/order/confirmOrder', json(token, { techId, serviceId, addressId }))
  const order = { techId, serviceId, addressId, serviceTimeId: quote.orderInfo.serviceTimeId, couponId: '', serviceTime: '', remark: '', type: '' }
  const orderNo = await b.api<string>('/order/makeOrder', json(token, order))
  return { orderNo, token }
}

/** Whether the backend holds the order as paid. */
export const isPaid = (b: ServerSuite, orderNo: string) =>
  b.db((h) => h.prepare('SELECT paid_at IS NOT NULL FROM service_order WHERE order_no = ?').pluck().get(orderNo)) === 1
