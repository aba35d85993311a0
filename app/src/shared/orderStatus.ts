// The order status codes the backend sends (`orderStatus`, text), and what the order list offers
// on a row in each. The backend names a status for display (`orderStatusName`); the app never does.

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

/** The list's code for every status: the "全部" tab. */
export const ANY_STATUS = '-1'

const S = ORDER_STATUS

/** The order list's tabs, in their order. */
export const ORDER_TABS: readonly { orderStatus: string; name: string }[] = [
  { orderStatus: ANY_STATUS, name: '全部' },
  { orderStatus: S.awaitingAcceptance, name: '待接单' },
  { orderStatus: S.awaitingService, name: '待服务' },
  { orderStatus: S.inService, name: '进行中' },
  { orderStatus: S.finished, name: '已完成' },
  { orderStatus: S.cancelled, name: '已取消' },
]

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'finishService' | 'addTime' | 'delete' | 'evaluate' | 'complain'

export interface OrderRowState {
  orderStatus: string
  /** "0" while the customer has not rated the order. */
  userComment?: unknown
  /** 1 once the customer has complained. */
  userComplaint?: unknown
}

const paidNotStarted: readonly OrderAction[] = ['refund']

const ACTIONS: Record<OrderStatus, (row: OrderRowState) => OrderAction[]> = {
  [S.unpaid]: () => ['cancel', 'pay'],
  [S.awaitingAcceptance]: () => [...paidNotStarted],
  [S.awaitingService]: () => [...paidNotStarted],
  [S.departed]: () => [...paidNotStarted],
  [S.arrived]: () => [...paidNotStarted],
  [S.inService]: () => ['finishService', 'addTime'],
  [S.finished]: (row) => ['delete', ...(notRated(row) ? ['evaluate' as const] : []), ...(notComplained(row) ? ['complain' as const] : [])],
  [S.cancelled]: () => ['delete'],
  [S.closed]: (row) => ['delete', ...(notComplained(row) ? ['complain' as const] : [])],
}

const notRated = (row: OrderRowState) => String(row.userComment) === '0'
const notComplained = (row: OrderRowState) => String(row.userComplaint) !== '1'

export const isOrderStatus = (code: string): code is OrderStatus => Object.values(ORDER_STATUS).includes(code as OrderStatus)

/** The buttons of a list row, in the order they are drawn; none for a status the app does not know. */
export const orderActions = (row: OrderRowState): OrderAction[] => (isOrderStatus(row.orderStatus) ? ACTIONS[row.orderStatus](row) : [])

/** Finished, cancelled and closed orders are drawn in the ended style. */
export const isEnded = (code: string): boolean => code === S.finished || code === S.cancelled || code === S.closed
