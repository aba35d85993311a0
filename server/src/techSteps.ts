// What the technician (or the store) does next to an order, by its status.
import { ORDER_STATUS, type OrderEvent, type OrderStatus } from './orderStatus.js'

const S = ORDER_STATUS

export const TECH_STEPS: Partial<Record<OrderStatus, { event: OrderEvent; label: string }>> = {
  [S.awaitingAcceptance]: { event: 'accepted', label: '接单' },
  [S.awaitingService]: { event: 'departed', label: '出发' },
  [S.departed]: { event: 'arrived', label: '到达' },
  [S.arrived]: { event: 'started', label: '开始服务' },
  [S.inService]: { event: 'finished', label: '完成服务' },
}

export const TECH_EVENTS = Object.values(TECH_STEPS).map((s) => s.event)
