// What customers and technicians do to an order once it exists: cancel or refund it, move it
// along, finish it, rate it, complain about it. Each change is a move of the status machine
// applied by compare-and-set, in one transaction with what goes with it.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError } from './envelope.js'
import { CHANNEL } from './payChannels.js'
import { next, ORDER_STATUS, type OrderEvent, type OrderStatus } from './orderStatus.js'
import { feedbackRepo, type Complaint, type OrderComment, type StoreComment } from './repos/feedback.js'
import { orderRepo, type OrderRow } from './repos/order.js'
import { paymentRepo } from './repos/payment.js'
import { GROWTH_FOR_ORDER, vipRepo } from './repos/vip.js'

const S = ORDER_STATUS

export const ENDED: readonly OrderStatus[] = [S.finished, S.cancelled, S.closed]

const CHANGED = '订单状态已变化，请刷新后重试'

/** The customer's own order (not an add-on); another customer's is as unknown as a missing one. */
export function ownOrder(db: Database, customerId: number, orderNo: string, now: number): OrderRow {
  const order = orderRepo(db).at(now).owned(orderNo, customerId)
  if (!order || order.kind !== 'order') throw new ApiError(400, '订单不存在')
  return order
}

const cancelRefusal = (status: OrderStatus) => {
  if (status === S.cancelled) return '订单已取消'
  if (status === S.inService) return '服务已开始，不能取消订单'
  return '订单已结束，不能取消'
}

/**
 * Cancels an unpaid order, or refunds a paid one the service has not started, which cancels it.
 * Slots and coupon are freed; a wallet payment is back in the wallet within the same
 * transaction, a channel payment is marked owed and its trade number answered, for the provider
 * to send back.
 */
export function cancelOrder(db: Database, order: OrderRow, reason: string, remark: string, now: number): { owedTrade: string | null } {
  const event: OrderEvent = order.status === S.unpaid ? 'cancelled' : 'refundAsked'
  if (next(order.status, event) === undefined) throw new ApiError(400, cancelRefusal(order.status))
  const orders = orderRepo(db)
  const payments = paymentRepo(db)
  return db.transaction(() => {
    if (!orders.move(order.id, order.status, event, now)) throw new ApiError(400, CHANGED)
    orders.release(order)
    orders.noteCancel(order.id, reason, remark)
    if (event === 'cancelled') return { owedTrade: null }
    const trade = payments.paidTradeOf(order.id)
    if (!trade) return { owedTrade: null }
    if (trade.channel === CHANNEL.balance) {
      payments.refundToWallet(trade, `W${randomBytes(12).toString('hex')}`, now)
      return { owedTrade: null }
    }
    payments.owe(trade.id)
    return { owedTrade: trade.tradeNo }
  }).immediate()
}

/** Growth points an order earns when finished: one per whole yuan paid for it and its add-ons. */
export function growthOf(db: Database, order: OrderRow): number {
  const cents = orderRepo(db).at(Date.now()).paidAddOns(order.id).reduce((sum, a) => sum + a.payCents, order.payCents)
  return Math.floor(cents / 100)
}

/** Moves the order by the event from the status it is in; a finish credits the growth points, logged, with it. */
export function step(db: Database, order: OrderRow, event: OrderEvent, now: number): void {
  const orders = orderRepo(db)
  db.transaction(() => {
    if (!orders.move(order.id, order.status, event, now)) throw new ApiError(400, CHANGED)
    if (event === 'finished') vipRepo(db).change(order.customerId, growthOf(db, order), GROWTH_FOR_ORDER, order.orderNo, now)
  }).immediate()
}

/** The customer ends a running service early. */
export function finishOrder(db: Database, order: OrderRow, now: number): void {
  if (order.status !== S.inService) throw new ApiError(400, order.status === S.finished ? '订单已完成' : '服务中的订单才能完成')
  step(db, order, 'finished', now)
}

/** Hides an ended order from its customer. */
export function deleteOrder(db: Database, order: OrderRow, now: number): void {
  if (!ENDED.includes(order.status)) throw new ApiError(400, '订单未结束，不能删除')
  orderRepo(db).hide(order.id, now)
}

/** Applies a rating or complaint: the status must take the event, and the order may have one only. */
function once(db: Database, order: OrderRow, event: OrderEvent, refused: string, already: string, store: () => boolean, now: number): void {
  if (next(order.status, event) === undefined) throw new ApiError(400, refused)
  db.transaction(() => {
    if (!orderRepo(db).move(order.id, order.status, event, now)) throw new ApiError(400, CHANGED)
    if (!store()) throw new ApiError(400, already)
  }).immediate()
}

export function rateOrder(db: Database, order: OrderRow, rating: Omit<OrderComment, 'orderId' | 'customerId' | 'now'>, now: number): void {
  if (order.storeId !== null) throw new ApiError(400, '到店订单请评价门店')
  const c = { ...rating, orderId: order.id, customerId: order.customerId, now }
  once(db, order, 'evaluated', '订单完成后才能评价', '订单已评价', () => feedbackRepo(db).comment(c, order.techId, order.serviceId), now)
}

export function rateStore(db: Database, order: OrderRow, rating: Omit<StoreComment, 'orderId' | 'customerId' | 'storeId' | 'now'>, now: number): void {
  if (order.storeId === null) throw new ApiError(400, '到家订单请评价技师')
  const c = { ...rating, orderId: order.id, customerId: order.customerId, storeId: order.storeId, now }
  once(db, order, 'evaluated', '订单完成后才能评价', '订单已评价', () => feedbackRepo(db).storeComment(c), now)
}

export function complain(db: Database, order: OrderRow, complaint: Omit<Complaint, 'orderId' | 'customerId' | 'now'>, now: number): void {
  const c = { ...complaint, orderId: order.id, customerId: order.customerId, now }
  once(db, order, 'complained', '订单完成或关闭后才能投诉', '订单已投诉', () => feedbackRepo(db).complaint(c), now)
}
