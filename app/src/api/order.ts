import { asNumber, asText } from '@/shared/guards'
import { ORDER_STATUS } from '@/shared/orderStatus'
import { field, read, readList, required, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

/** Present whenever the backend sent something other than null, as text. */
const presentMoney = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : asText(value))

const quoteAddress = shape({
  /** 0 when the customer has no address ("" reads as 0 too). */
  id: field.number,
  address: field.text,
  name: field.text,
  phone: field.text,
})

const quoteInfo = shape({
  coverImage: field.text,
  serviceName: field.text,
  sales: field.text,
  duration: field.text,
  price: field.text,
  techName: field.text,
  serviceDate: field.text,
  serviceTime: field.text,
  /** 0 or less: no bookable time. */
  serviceTimeId: field.number,
  remark: field.text,
  fare: field.text,
  rebateMoney: presentMoney,
  discount: field.text,
  couponId: (value: unknown): number | string => field.numberOrText(value) ?? '',
  payMoney: field.text,
})

export type QuoteAddress = ShapeOf<typeof quoteAddress>
export type QuoteInfo = ShapeOf<typeof quoteInfo>

/** Either record may be missing; the screen hides what it lacks. */
export interface Quote {
  address?: QuoteAddress
  orderInfo?: QuoteInfo
}

const slot = shape({
  id: field.id,
  hour: field.text,
  /** 1 free, 2 the technician rests, anything else fully booked. */
  type: field.number,
})
export type TimeSlot = ShapeOf<typeof slot>
/** A list of time slots; at home with their day's ids, in store the clock times alone count. */
export const readSlots = readList(slot)
const slots = readSlots

export interface QuoteQuery {
  city: string
  addressId?: number
  techId: number
  serviceId: number
}

const readQuote: (data: unknown) => Quote = read(shape({ address: quoteAddress, orderInfo: quoteInfo }))

const orderRow = shape({
  orderNo: required(field.text),
  orderStatus: field.text,
  orderStatusName: field.text,
  avatar: field.text,
  techName: field.text,
  coverImage: field.text,
  serviceName: field.text,
  payMoney: field.text,
  appointmentTime: field.text,
  /** 7 in store; anything else at home. */
  type: field.number,
  /** "0" while not rated. */
  userComment: field.text,
  /** 1 once complained. */
  userComplaint: field.number,
  /** When the running service ends, in ms since the epoch; 0 when unknown. */
  serviceOverTime: field.number,
})
export type OrderRow = ShapeOf<typeof orderRow>
const orderRows = readList(orderRow)

/** An order list row's `type` for an in-store order. */
export const IN_STORE_ORDER = 7

const detailStep = shape({
  statusName: field.text,
  /** 1 passed, 2 the current step, 3 to come. */
  selected: field.number,
  time: field.text,
})

const orderDetail = shape({
  statusInfo: read(
    shape({
      statusTip: field.text,
      /** Seconds; below zero, or missing, shows no countdown. */
      countdown: (value: unknown): number => asNumber(value) ?? -1,
      statusList: readList(detailStep),
    }),
  ),
  orderInfo: read(
    shape({
      /** 7 in store, anything else at home. */
      type: field.number,
      orderNo: field.text,
      orderStatus: field.text,
      createDt: field.text,
      payTime: field.text,
      serviceTime: field.text,
      cancelTime: field.text,
      /** When a running service ends, in ms; undefined when the backend does not know. */
      serviceOverTime: field.optionalNumber,
      verifiNo: field.text,
      appointmentTime: field.text,
      completeTime: field.text,
      refundTime: field.text,
    }),
  ),
  serviceInfo: read(
    shape({
      techId: field.number,
      techName: field.text,
      name: field.text,
      phone: field.text,
      orderDate: field.text,
      address: field.text,
      remark: field.text,
      storeId: field.number,
      latitude: field.optionalNumber,
      longitude: field.optionalNumber,
      /** 2: the store sells by deposit. */
      cooperationType: field.number,
    }),
  ),
  payInfo: read(
    shape({
      serviceId: field.number,
      coverImage: field.text,
      duration: field.text,
      serviceName: field.text,
      price: field.text,
      fare: field.text,
      discount: field.text,
      payment: field.text,
      payMoney: field.text,
    }),
  ),
})

export type OrderDetail = ShapeOf<typeof orderDetail>
const readOrderDetail: (data: unknown) => OrderDetail = read(orderDetail)

const commentLabel = shape({ id: field.id, name: required(field.text) })
export type CommentLabel = ShapeOf<typeof commentLabel>
const commentLabels = readList(commentLabel)

export interface Cancellation {
  orderNo: string
  /** The reason as listed, "其他" included. */
  reason: string
  /** The customer's own words with "其他"; "" otherwise. */
  remark: string
}

export interface Evaluation {
  orderNo: string
  /** Whole stars, 1 to 5. */
  composite: number
  /** Label ids in the order chosen. */
  tabs: number[]
  content: string
}
const runningPackage = shape({
  coverImage: field.text,
  serviceName: field.text,
  sales: field.text,
  duration: field.text,
  price: field.text,
})

const addOnOffer = shape({
  serviceId: field.id,
  coverImage: field.text,
  serviceName: field.text,
  sales: field.text,
  duration: field.text,
  price: field.text,
  /** One unit's amount; for an upgrade the difference to the running package. */
  payPrice: field.text,
})

const addOnOffers = shape({
  servicing: read(runningPackage),
  serviceList: readList(addOnOffer),
})

export type RunningPackage = ShapeOf<typeof runningPackage>
export type AddOnOffer = ShapeOf<typeof addOnOffer>
export type AddOnOffers = ShapeOf<typeof addOnOffers>
const readAddOnOffers: (data: unknown) => AddOnOffers = read(addOnOffers)

/** A technician of the store an in-store order was served at. */
const storeTech = shape({ id: field.id, name: field.text, avatar: field.text })
export type StoreTech = ShapeOf<typeof storeTech>
const storeTechs = readList(storeTech)

export interface StoreReview {
  orderNo: string
  totalScore: number
  areaScore: number
  techScore: number
  serviceScore: number
  /** 0 when none was chosen. */
  techId: number
  tabs: number[]
  content: string
  albums: string[]
}

export function orderApi(request: RequestFn) {
  return {
    async confirmOrder(query: QuoteQuery): Promise<Quote> {
      const { data } = await request({ path: '/order/confirmOrder', method: 'post', data: { ...query } })
      return readQuote(data)
    },
    /** With the package, a slot reads free only where the whole package fits before the technician's next booking. */
    async techServiceTime(techId: number, dateTime: string, serviceId: number): Promise<TimeSlot[]> {
      const { data } = await request({ path: '/tech/techServiceTime', method: 'post', data: { techId, dateTime, serviceId } })
      return slots(data)
    },
    /** The notice shown before paying; "" when there is none. Every failure reaches the caller, which goes on without it. */
    async makeOrderAlert(): Promise<string> {
      const { data } = await request({ path: '/order/makeOrderAlert', direct: true })
      return asText(data)
    },
    /** One page (from 1) of the orders of a status code, "-1" for all. */
    async orderList(orderStatus: string, page: number): Promise<OrderRow[]> {
      const { data } = await request({ path: '/order/orderList', data: { orderStatus, page } })
      return orderRows(data)
    },
    /** Ended orders only; the backend hides it from the customer. */
    async deleteOrder(orderNo: string): Promise<void> {
      await request({ path: '/order/delete', data: { orderNo } })
    },
    /** Ends a service in progress now. */
    async finishService(orderNo: string): Promise<void> {
      await request({ path: '/order/modify', method: 'post', data: { orderNo, status: ORDER_STATUS.finished } })
    },
    /** The reasons a customer may give for cancelling; may be empty. */
    async refundReasons(): Promise<string[]> {
      const { data } = await request({ path: '/order/refundReason' })
      return field.texts(data)
    },
    /** What cancelling or refunding this order costs the customer, as the backend words it. */
    async cancelOrderAlert(orderNo: string): Promise<string> {
      const { data } = await request({ path: '/order/cancelOrderAlert', data: { orderNo } })
      return asText(data)
    },
    /** Cancels an unpaid order, or asks for the refund of a paid one; either ends cancelled. */
    async cancelOrder({ orderNo, reason, remark }: Cancellation): Promise<void> {
      await request({ path: '/order/modify', method: 'post', data: { orderNo, status: ORDER_STATUS.cancelled, reason, remark } })
    },
    /** The labels a rating of a technician's service may carry. */
    async commentLabels(): Promise<CommentLabel[]> {
      const { data } = await request({ path: '/label/list', data: { type: 'comment' } })
      return commentLabels(data)
    },
    async comment(evaluation: Evaluation): Promise<void> {
      await request({ path: '/order/comment', method: 'post', data: { ...evaluation } })
    },
    /** The labels a rating of a store visit may carry. */
    async storeCommentLabels(): Promise<CommentLabel[]> {
      const { data } = await request({ path: '/label/list', data: { type: 'storeComment' } })
      return commentLabels(data)
    },
    /** The technicians of the store of an in-store order, any of whom the review may name. */
    async storeOrderTechs(orderNo: string): Promise<StoreTech[]> {
      const { data } = await request({ path: '/store/order/techList', data: { orderNo } })
      return storeTechs(data)
    },
    /** Answers the backend's thanks, "" when it sent none. */
    async storeComment(review: StoreReview): Promise<string> {
      const { message } = await request({ path: '/store/order/comment', method: 'post', data: { ...review } })
      return asText(message)
    },
    async complaint(orderNo: string, content: string, pics: string[]): Promise<void> {
      await request({ path: '/order/complaint', method: 'post', data: { orderNo, pics, content } })
    },
    /** `quiet`: a refresh while the page is shown, without the waiting dialog. */
    async orderInfo(orderNo: string, quiet = false): Promise<OrderDetail> {
      const { data } = await request({ path: '/order/orderInfo', data: { orderNo }, ...(quiet ? { loading: false } : {}) })
      return readOrderDetail(data)
    },
    /** What a running order can be extended by (`type` 2) or upgraded to (`type` 1). */
    async upgradeClockService(orderNo: string, type: 1 | 2): Promise<AddOnOffers> {
      const { data } = await request({ path: '/service/upgradeClockService', data: { orderNo, type } })
      return readAddOnOffers(data)
    },
  }
}
