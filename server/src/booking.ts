// Quoting and creating orders: the rules between the order routes and the repositories.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError } from './envelope.js'
import { distanceM } from './geo.js'
import { bestCoupon, fareCents, orderAmounts, type Amounts } from './pricing.js'
import { tooMany } from './rateLimit.js'
import { addressRepo, type AddressRow } from './repos/address.js'
import { orderRepo, SlotTaken, type OrderRow, type ServicePrice } from './repos/order.js'
import { techRepo, type TechRow } from './repos/tech.js'
import { SLOT } from './schedule.js'
import { BOOKING_DAYS, bookableSlots, parseSlotId } from './slots.js'
import { clockText, dayText, two } from './timeText.js'

/** A request repeated within this time (same customer, technician, slot and service) answers the first order. */
export const REPEAT_WINDOW_MS = 10 * 60_000
/** An unpaid order holds its slot this long. */
export const PAY_WINDOW_MS = 15 * 60_000


/** 14 digits of local time and 6 random ones. */
export function newOrderNo(now = new Date()): string {
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  return `${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

const hoursOf = (tech: TechRow) => ({ workStart: tech.work_start, workEnd: tech.work_end, restWeekday: tech.rest_weekday })

/** The slots of a technician's day as the booking sheet shows them. */
export function techDaySlots(db: Database, tech: TechRow, day: Date, now: Date) {
  orderRepo(db).sweep(now.getTime())
  return bookableSlots(tech.id, hoursOf(tech), day, now, orderRepo(db).bookedStarts(tech.id, dayText(day)))
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** "今 14:30" for today, else "2026-03-12 14:30", as the app writes a chosen time. */
export function slotLabel(day: Date, start: number, now: Date): string {
  return `${dayText(day) === dayText(now) ? '今' : dayText(day)} ${clockText(start)}`
}

/** The first free slot of the booking window, if any. */
function earliestSlot(db: Database, tech: TechRow, now: Date): { day: Date; start: number } | undefined {
  for (let offset = 0; offset < BOOKING_DAYS; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const free = techDaySlots(db, tech, day, now).find((s) => s.type === SLOT.free)
    if (free) return { day, start: free.start }
  }
  return undefined
}

export function requireTech(db: Database, techId: number): TechRow {
  const tech = techRepo(db).byId(techId)
  if (!tech) throw new ApiError(400, '技师不存在')
  return tech
}

function requireOffer(db: Database, techId: number, serviceId: number): ServicePrice {
  const service = orderRepo(db).offered(techId, serviceId)
  if (!service) throw new ApiError(400, '该技师不提供此项目')
  return service
}

const travel = (tech: TechRow, address: AddressRow | undefined) =>
  fareCents(
    address && address.lat !== null && address.lng !== null
      ? distanceM({ latitude: tech.latitude, longitude: tech.longitude }, { latitude: address.lat, longitude: address.lng })
      : null,
  )

function amountsFor(db: Database, customerId: number, tech: TechRow, service: ServicePrice, address: AddressRow | undefined, now: number) {
  const subtotal = orderAmounts(service.priceCents, service.discount, 0, undefined)
  const coupon = bestCoupon(orderRepo(db).usableCoupons(customerId, now), subtotal.payCents)
  return { amounts: orderAmounts(service.priceCents, service.discount, travel(tech, address), coupon), coupon }
}

export interface Quote {
  tech: TechRow
  service: ServicePrice
  address: AddressRow | undefined
  amounts: Amounts
  couponClaimId: number | null
  slot: { day: Date; start: number } | undefined
}

/** The priced order for the address (the default one when none is named) at the earliest free slot. */
export function quote(db: Database, customerId: number, techId: number, serviceId: number, addressId: number | null, now: Date): Quote {
  const tech = requireTech(db, techId)
  const service = requireOffer(db, techId, serviceId)
  const addresses = addressRepo(db)
  const address = addressId === null ? addresses.preferred(customerId) : addresses.owned(addressId, customerId)
  if (addressId !== null && !address) throw new ApiError(400, '地址不存在')
  const { amounts, coupon } = amountsFor(db, customerId, tech, service, address, now.getTime())
  return { tech, service, address, amounts, couponClaimId: coupon?.claimId ?? null, slot: earliestSlot(db, tech, now) }
}

export interface OrderRequest {
  techId: number
  serviceId: number
  addressId: number
  serviceTimeId: number
  couponId: number | null
  remark: string
  requestKey: string | null
}

/**
 * Creates the order, or answers the one a repeated request made. The slot is held in the same
 * transaction that stores the order, so no slot is ever booked twice. `mayCreate` is asked
 * before a new order only, so repeats never count against a budget.
 */
export function createOrder(db: Database, customerId: number, request: OrderRequest, now: Date, mayCreate: () => boolean): OrderRow {
  const orders = orderRepo(db)
  orders.sweep(now.getTime())
  const slot = parseSlotId(request.serviceTimeId)
  const slotDay = slot ? dayText(slot.day) : null
  const repeat = orders.repeatOf({
    customerId,
    requestKey: request.requestKey,
    parentId: null,
    kind: 'order',
    techId: request.techId,
    serviceId: request.serviceId,
    num: 1,
    slotDay,
    slotStart: slot?.start ?? null,
    since: now.getTime() - REPEAT_WINDOW_MS,
  })
  if (repeat) return repeat
  if (!mayCreate()) throw tooMany()

  const tech = requireTech(db, request.techId)
  const service = requireOffer(db, request.techId, request.serviceId)
  const address = addressRepo(db).owned(request.addressId, customerId)
  if (!address) throw new ApiError(400, '请选择服务地址')
  if (!slot || startOfDay(slot.day) < startOfDay(now)) throw new ApiError(400, '当前时间不可预约')
  const free = techDaySlots(db, tech, slot.day, now).some((s) => s.start === slot.start && s.type === SLOT.free)
  if (!free) throw new ApiError(400, '该时间已被预约，请选择其他时间')

  const { amounts, coupon } = couponFor(db, customerId, tech, service, address, request.couponId, now.getTime())
  const orderNo = newOrderNo(now)
  try {
    orders.create({
      orderNo,
      customerId,
      parentId: null,
      kind: 'order',
      techId: tech.id,
      serviceId: service.id,
      num: 1,
      addressId: address.id,
      contactName: address.name,
      contactPhone: address.phone,
      addressText: `${address.district} ${address.address}`.trim(),
      slotDay,
      slotStart: slot.start,
      ...amounts,
      couponClaimId: coupon,
      remark: request.remark,
      requestKey: request.requestKey,
      createdAt: now.getTime(),
      payDeadline: now.getTime() + PAY_WINDOW_MS,
    })
  } catch (error) {
    if (error instanceof SlotTaken) throw new ApiError(400, '该时间已被预约，请选择其他时间')
    throw error
  }
  return orders.owned(orderNo, customerId) as OrderRow
}

/** The amounts with the coupon the request names, which must be the customer's and reach the order. */
function couponFor(db: Database, customerId: number, tech: TechRow, service: ServicePrice, address: AddressRow, couponId: number | null, now: number) {
  const fare = travel(tech, address)
  if (couponId === null) return { amounts: orderAmounts(service.priceCents, service.discount, fare, undefined), coupon: null }
  const subtotal = orderAmounts(service.priceCents, service.discount, 0, undefined).payCents
  const coupon = orderRepo(db)
    .usableCoupons(customerId, now)
    .find((c) => c.claimId === couponId && c.minSpendCents <= subtotal)
  if (!coupon) throw new ApiError(400, '优惠券不可用')
  return { amounts: orderAmounts(service.priceCents, service.discount, fare, coupon), coupon: coupon.claimId }
}

/** Add-on kinds by the request's `type`: 2 more of a service, 1 an upgrade of the running package. */
export const ADD_ON = { 2: 'clock', 1: 'upgrade' } as const

export interface AddOnRequest {
  orderNo: string
  type: keyof typeof ADD_ON
  serviceId: number
  num: number
  requestKey: string | null
}

/** Creates the add-on order of a running service, or answers the one a repeated request made. */
export function createAddOn(db: Database, customerId: number, request: AddOnRequest, now: Date): OrderRow {
  const orders = orderRepo(db)
  const parent = orders.owned(request.orderNo, customerId)
  if (!parent || parent.kind !== 'order') throw new ApiError(400, '订单不存在')
  if (parent.status !== '5') throw new ApiError(400, '服务进行中的订单才能升级加钟')
  const kind = ADD_ON[request.type]
  const num = kind === 'upgrade' ? 1 : request.num
  const repeat = orders.repeatOf({
    customerId,
    requestKey: request.requestKey,
    parentId: parent.id,
    kind,
    techId: parent.techId,
    serviceId: request.serviceId,
    num,
    slotDay: null,
    slotStart: null,
    since: now.getTime() - REPEAT_WINDOW_MS,
  })
  if (repeat) return repeat

  const service = requireOffer(db, parent.techId, request.serviceId)
  const priceCents = kind === 'clock' ? service.priceCents * num : service.priceCents
  const payCents = kind === 'clock' ? priceCents : service.priceCents - parent.priceCents
  if (payCents <= 0) throw new ApiError(400, '只能升级为价格更高的项目')
  const orderNo = newOrderNo(now)
  orders.create({
    orderNo,
    customerId,
    parentId: parent.id,
    kind,
    techId: parent.techId,
    serviceId: service.id,
    num,
    addressId: null,
    contactName: parent.contactName,
    contactPhone: parent.contactPhone,
    addressText: parent.addressText,
    slotDay: null,
    slotStart: null,
    priceCents,
    fareCents: 0,
    rebateCents: null,
    couponCents: null,
    payCents,
    couponClaimId: null,
    remark: '',
    requestKey: request.requestKey,
    createdAt: now.getTime(),
    payDeadline: now.getTime() + PAY_WINDOW_MS,
  })
  return orders.owned(orderNo, customerId) as OrderRow
}
