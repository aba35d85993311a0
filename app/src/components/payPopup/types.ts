import type { Component, ShallowRef } from 'vue'
import type { MakeOrderBody } from '@/api/pay'
import type { PaySheetView } from './paySheetView'

/** An amount as the screen has it: shown in the sheet and held against the wallet balance. */
export type Amount = number | string

/**
 * What a new order books. An at-home order names its address and time slot; a store order has
 * `type` "store", a clock time, and technician 0 when it is booked without one.
 */
export type Booking = Pick<MakeOrderBody, 'techId' | 'serviceId' | 'couponId' | 'remark'> & Partial<Pick<MakeOrderBody, 'addressId' | 'serviceTimeId' | 'serviceTime' | 'type'>>

/** A new order: created on "立即支付", then paid. */
export interface NewOrderRequest {
  kind: 'new'
  payMoney: Amount
  booking: Booking
  /** The opener's key for this booking, kept across openings, so that opening again for it pays the order made already. */
  requestKey?: string
  /**
   * Asked after the backend refused to create the order. False when the booking no longer holds as
   * asked (its time was taken meanwhile): the sheet closes and answers `failed`, for the opener to
   * change it. Otherwise the sheet stays open for another try.
   */
  stillBookable?(): Promise<boolean>
}

/** An order created earlier and not paid yet: paid as it is, nothing created. */
export interface UnpaidOrderRequest {
  kind: 'unpaid'
  orderNo: string
  payMoney: Amount
}

/** More of a service, or a better package, for a running order: the add-on order is created, then paid. */
export type AddOnRequest = {
  kind: 'addOn'
  /** The running order the add-on extends. */
  orderNo: string
  serviceId: number
  payMoney: Amount
  requestKey?: string
} & ({ addOn: 'addTime'; num: number } | { addOn: 'upgrade' })

/** The backend's code of each add-on kind, also the offer list's `type`. */
export const ADD_ON_TYPE = { addTime: 2, upgrade: 1 } as const

/** What the sheet carries out. A wallet top-up is not among them: the wallet pays it on its own rows, through the same hand-overs. */
export type SheetRequest = NewOrderRequest | UnpaidOrderRequest | AddOnRequest

/** How an opening of the sheet ended. */
export type PayEnd =
  /** Handed over: the result page is open and tells what the backend says of `orderNo` (the add-on's own number for an add-on). */
  | { kind: 'paid'; orderNo: string }
  /** Closed by the customer; `orderNo` is the order this opening made or was for, "" while none exists. */
  | { kind: 'cancelled'; orderNo: string }
  /** Not offered (the channels or the sheet's code could not be had) or given up after a refused creation; the customer has been told why. */
  | { kind: 'failed'; message: string }

/** The sheet as drawn with its first opening: its component, bound to the one view it shows. */
export interface DrawnPaySheet {
  component: Component
  view: PaySheetView
}

/** The one payment sheet of the app. */
export interface PaySheet {
  /** Opens the sheet for the request and answers once it has ended. */
  open(request: SheetRequest): Promise<PayEnd>
  /** For the one place that mounts it, and the code that draws it; pages only open it. */
  readonly drawn: ShallowRef<DrawnPaySheet | undefined>
}
