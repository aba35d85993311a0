// Where an order stands in time: when its service ends, its countdown, and its progress steps.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS, type OrderStatus } from './orderStatus.js'
import { orderRepo, type OrderRow } from './repos/order.js'
import { parseDay } from './slots.js'
import { clockText } from './timeText.js'

const S = ORDER_STATUS

/** The order `type` the app reads: in store, else at home. */
export const IN_STORE_TYPE = 7
export const AT_HOME_TYPE = 1

/** "2026-03-12 14:30" of the slot an order holds; '' for none. */
export const bookedTime = (order: Pick<OrderRow, 'slotDay' | 'slotStart'>) =>
  order.slotDay !== null && order.slotStart !== null ? `${order.slotDay} ${clockText(order.slotStart)}` : ''

/** The booked start as a moment, or null without a slot. */
export function bookedAt(order: Pick<OrderRow, 'slotDay' | 'slotStart'>): number | null {
  const day = order.slotDay === null ? undefined : parseDay(order.slotDay)
  if (!day || order.slotStart === null) return null
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, order.slotStart).getTime()
}

/**
 * When the service ends: from its start (the booked time until it has started) for the package's
 * minutes and what paid add-ons added. Null before the service has started.
 */
export function serviceOverTime(db: Database, order: OrderRow, duration: number, steps: ReadonlyMap<OrderStatus, number>): number | null {
  if (order.status !== S.inService && order.status !== S.finished) return null
  const start = steps.get(S.inService) ?? bookedAt(order)
  if (start === null) return null
  const added = orderRepo(db)
    .at(Date.now())
    .paidAddOns(order.id)
    .reduce((sum, a) => sum + (a.kind === 'clock' ? a.duration * a.num : Math.max(0, a.duration - duration)), 0)
  return start + (duration * order.num + added) * 60_000
}

export interface Step {
  statusName: string
  /** 1 passed, 2 the current step, 3 still to come. */
  selected: 1 | 2 | 3
  /** When the step was reached, "" until then. */
  time: string
}

const AT_HOME: readonly [OrderStatus, string][] = [
  [S.unpaid, '已下单'],
  [S.awaitingAcceptance, '已支付'],
  [S.awaitingService, '技师已接单'],
  [S.departed, '技师已出发'],
  [S.arrived, '技师已到达'],
  [S.inService, '服务中'],
  [S.finished, '已完成'],
]

const IN_STORE: readonly [OrderStatus, string][] = [
  [S.unpaid, '已下单'],
  [S.awaitingAcceptance, '已支付'],
  [S.awaitingService, '门店已接单'],
  [S.inService, '到店核销'],
  [S.finished, '已完成'],
]

/**
 * The steps the order goes through, marked by where it stands. A cancelled or closed order shows
 * the steps it passed and then how it ended.
 */
export function progress(order: OrderRow, steps: ReadonlyMap<OrderStatus, number>, when: (ms: number | null) => string): Step[] {
  const path = order.storeId === null ? AT_HOME : IN_STORE
  const reachedAt = (status: OrderStatus) => (status === S.unpaid ? order.createdAt : (steps.get(status) ?? null))
  if (order.status === S.cancelled || order.status === S.closed) {
    const passed = path.filter(([status]) => reachedAt(status) !== null)
    const end: [OrderStatus, string] = [order.status, order.status === S.cancelled ? '已取消' : '已关闭']
    return [...passed, end].map(([status, statusName], i, all) => ({
      statusName,
      selected: i === all.length - 1 ? 2 : 1,
      time: when(reachedAt(status)),
    }))
  }
  // In store, the steps on the way to the store are not shown: their statuses count as accepted.
  const current = Math.max(0, ...path.map(([status], i) => (reachedAt(status) !== null || status === order.status ? i : 0)))
  return path.map(([status, statusName], i) => ({
    statusName,
    selected: i < current ? 1 : i === current ? 2 : 3,
    time: when(reachedAt(status)),
  }))
}
