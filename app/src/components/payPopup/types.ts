/** What a screen hands to the payment sheet; each screen fills the fields it has. */
export interface OrderRequest {
  /** Shown in the sheet and compared with the wallet balance. */
  payMoney: number | string
  /** 0 for a store order without technician. */
  techId?: number
  serviceId?: number
  couponId?: number | string
  /** 0 for a store order. */
  addressId?: number
  /** Time slot id of an at-home order. */
  serviceTimeId?: number
  /** Chosen clock time of a store order. */
  serviceTime?: string
  remark?: string
  /** "store" for a store order, absent for an at-home order. */
  type?: string
  /** One per booking attempt, kept across retries, so a repeated creation answers the first order. */
  requestKey?: string
}

/** "pay" pays an existing order; 2 (add time) or 1 (upgrade) creates an add-on to it. */
export type PayMode = 'pay' | 1 | 2

/** What a screen holding a sheet may call on it. */
export interface PayPopupHandle {
  initPay(order: OrderRequest, orderNo?: string, mode?: PayMode, num?: number): Promise<void>
  closePay(): void
}

/** What the sheet tells the screen that carries it about the order it creates. */
export interface PaySheetEvents {
  /** The order (or add-on order) now exists under this number. */
  created?(orderNo: string): void
  /** The backend refused to create it; the client has shown why. */
  createFailed?(): void
}
