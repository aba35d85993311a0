// Booking a visit at a partner store: a clock time with one of its technicians, the day settled here.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { newOrderNo, PAY_WINDOW_MS, refusal, REPEAT_WINDOW_MS, requireTech, UNPAID_LIMIT, type CreationBudget } from './booking.js'
import { ApiError } from './envelope.js'
import { tooMany } from './rateLimit.js'
import { orderRepo, RequestKeyTaken, type OrderRow } from './repos/order.js'
import { storeRepo } from './repos/store.js'
import { storeOfferRepo, type StoreOfferRow } from './repos/storeOffer.js'
import type { TechRow } from './repos/tech.js'
import { daySlots, SLOT, type SlotType } from './schedule.js'
import { bookableSlots, heldStarts, slotId } from './slots.js'
import { clockText, dayText } from './timeText.js'

const SLOT_TAKEN = '该时间已被预约，请选择其他时间'
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/

export interface StoreSlot {
  id: number
  hour: string
  type: SlotType
}

const minutesOf = (now: Date) => now.getHours() * 60 + now.getMinutes()

/** A clock time not later than now means tomorrow, as the app tells the customer before booking. */
export function visitDay(start: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + (start <= minutesOf(now) ? 1 : 0))
}

const hoursOf = (tech: TechRow) => ({ workStart: tech.work_start, workEnd: tech.work_end, restWeekday: tech.rest_weekday })

/** The type of the visit at `start`, on the day it would fall on, for a service of `minutes`. */
function typeAt(db: Database, tech: TechRow, start: number, minutes: number, now: Date): SlotType {
  const day = visitDay(start, now)
  const booked = orderRepo(db).at(now.getTime()).bookedStarts(tech.id, dayText(day))
  return bookableSlots(tech.id, hoursOf(tech), day, now, booked, minutes).find((s) => s.start === start)?.type ?? SLOT.booked
}

/** The technician's clock times of a working day, each free or not on the day a visit at it would be. */
export function storeSlots(db: Database, techId: number, minutes: number, now: Date): StoreSlot[] {
  const tech = requireTech(db, techId)
  return daySlots(tech.id, hoursOf(tech), now).map(({ start }) => {
    const type = typeAt(db, tech, start, minutes, now)
    return { id: slotId(visitDay(start, now), start), hour: clockText(start), type }
  })
}

export function requireStoreOffer(db: Database, serviceId: number): StoreOfferRow {
  const offer = storeOfferRepo(db).byId(serviceId)
  if (!offer) throw new ApiError(400, '该项目不存在')
  return offer
}

/** A technician named for the item works at its store. */
export function requireStoreTech(db: Database, offer: StoreOfferRow, techId: number): TechRow {
  if (!storeRepo(db).works(offer.storeId, techId)) throw new ApiError(400, '该技师不在此门店')
  return requireTech(db, techId)
}

/** Amounts of a visit: the item's price less the store's own reduction; no fare, no coupon. */
export const visitAmounts = (offer: StoreOfferRow) => {
  const reduction = offer.orgPriceCents - offer.priceCents
  return { priceCents: offer.orgPriceCents, fareCents: 0, rebateCents: reduction > 0 ? reduction : null, couponCents: null, payCents: offer.priceCents }
}

export interface StoreOrderRequest {
  techId: number
  serviceId: number
  serviceTime: string
  remark: string
  requestKey: string | null
}

const verifyCode = () => String(randomInt(100_000_000)).padStart(8, '0')

/**
 * Creates the in-store order, or answers the one a repeated request made, holding the technician's
 * half-hours for the whole service as an at-home order does, in the transaction that stores it.
 */
export function createStoreOrder(db: Database, customerId: number, request: StoreOrderRequest, now: Date, budget: CreationBudget): OrderRow {
  const orders = orderRepo(db).at(now.getTime())
  const offer = requireStoreOffer(db, request.serviceId)
  const clock = CLOCK.exec(request.serviceTime)
  if (!clock) throw new ApiError(400, '请选择预约服务时间')
  const start = Number(clock[1]) * 60 + Number(clock[2])
  const day = visitDay(start, now)
  const slotDay = dayText(day)
  const repeat = () =>
    orders.repeatOf({
      customerId,
      requestKey: request.requestKey,
      parentId: null,
      kind: 'order',
      techId: request.techId,
      serviceId: offer.serviceId,
      num: 1,
      slotDay,
      slotStart: start,
      since: now.getTime() - REPEAT_WINDOW_MS,
      unpaidOnly: false,
    })
  const first = repeat()
  if (first) {
    if (first.storeId !== offer.storeId || first.slotStart !== start || first.remark !== request.remark) throw new ApiError(400, '请求编号已用于其他订单，请重新下单')
    return first
  }
  if (!budget.allows()) throw tooMany()
  const tech = requireStoreTech(db, offer, request.techId)
  if (typeAt(db, tech, start, offer.duration, now) !== SLOT.free) throw new ApiError(400, SLOT_TAKEN)
  const store = storeRepo(db).byId(offer.storeId)
  let orderNo: string
  try {
    orderNo = orderRepo(db).create(
      {
        customerId,
        parentId: null,
        kind: 'order',
        techId: tech.id,
        serviceId: offer.serviceId,
        num: 1,
        addressId: null,
        contactName: '',
        contactPhone: '',
        addressText: store ? `${store.name} ${store.address}` : '',
        slotDay,
        slotStart: start,
        ...visitAmounts(offer),
        couponClaimId: null,
        remark: request.remark,
        requestKey: request.requestKey,
        createdAt: now.getTime(),
        payDeadline: now.getTime() + PAY_WINDOW_MS,
        storeId: offer.storeId,
        verifyCode: verifyCode(),
      },
      { day: slotDay, starts: heldStarts(start, offer.duration) },
      UNPAID_LIMIT,
      () => newOrderNo(now),
    )
  } catch (error) {
    if (error instanceof RequestKeyTaken) return repeat() as OrderRow
    throw refusal(error, SLOT_TAKEN)
  }
  budget.spend()
  return orders.owned(orderNo, customerId) as OrderRow
}

