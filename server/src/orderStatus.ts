// The life of an order: its status codes (the app reads them as they are), their names, and the
// moves between them. Repositories apply a move as a compare-and-set from the status it starts in.

export const ORDER_STATUS = {
  unpaid: '0',
  awaitingAcceptance: '1',
  awaitingService: '2',
  departed: '3',
  arrived: '4',
  inService: '5',
  finished: '6',
  cancelled: '7',
  closed: '8',
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** The order list's code for every status. */
export const ANY_STATUS = '-1'

export const ORDER_STATUS_NAMES: Record<OrderStatus, string> = {
  [ORDER_STATUS.unpaid]: '待支付',
  [ORDER_STATUS.awaitingAcceptance]: '待接单',
  [ORDER_STATUS.awaitingService]: '待服务',
  [ORDER_STATUS.departed]: '技师已出发',
  [ORDER_STATUS.arrived]: '技师已到达',
  [ORDER_STATUS.inService]: '服务中',
  [ORDER_STATUS.finished]: '已完成',
  [ORDER_STATUS.cancelled]: '已取消',
  [ORDER_STATUS.closed]: '已关闭',
}

export const ORDER_STATUSES = Object.values(ORDER_STATUS)

export type OrderEvent =
  | 'paid'
  | 'accepted'
  | 'departed'
  | 'arrived'
  | 'started'
  | 'finished'
  | 'cancelled'
  | 'refundAsked'
  | 'refunded'
  | 'closed'
  | 'evaluated'
  | 'complained'

const S = ORDER_STATUS

// A paid order not yet in service may be refunded, which cancels it; the money follows later.
// Any paid order the service has not finished may be closed by the platform. A rating, a
// complaint or a refund sent back leaves the status as it is, yet only where it is allowed.
const MOVES: Record<OrderStatus, Partial<Record<OrderEvent, OrderStatus>>> = {
  [S.unpaid]: { paid: S.awaitingAcceptance, cancelled: S.cancelled },
  [S.awaitingAcceptance]: { accepted: S.awaitingService, refundAsked: S.cancelled, closed: S.closed },
  [S.awaitingService]: { departed: S.departed, refundAsked: S.cancelled, closed: S.closed },
  [S.departed]: { arrived: S.arrived, refundAsked: S.cancelled, closed: S.closed },
  [S.arrived]: { started: S.inService, refundAsked: S.cancelled, closed: S.closed },
  [S.inService]: { finished: S.finished, closed: S.closed },
  [S.finished]: { evaluated: S.finished, complained: S.finished },
  [S.cancelled]: { refunded: S.cancelled },
  [S.closed]: { refunded: S.closed, complained: S.closed },
}

/** The status the event leads to, or undefined when an order in this status does not take it. */
export const next = (status: OrderStatus, event: OrderEvent): OrderStatus | undefined => MOVES[status][event]
