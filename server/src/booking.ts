// Quoting and creating orders: the rules between the order routes and the repositories.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError } from './envelope.js'
import { distanceM } from './geo.js'
import { ORDER_STATUS } from './orderStatus.js'
import { bestCoupon, fareCents, orderAmounts, type Amounts } from './pricing.js'
import { tooMany } from './rateLimit.js'
import { addressRepo, type AddressRow } from './repos/address.js'
import { CouponTaken, orderRepo, RequestKeyTaken, SlotTaken, TooManyUnpaid, type Held, type NewOrder, type OrderRow, type ServicePrice } from './repos/order.js'
import { techRepo, type TechRow } from './repos/tech.js'
import { SLOT, SLOT_MINUTES } from './schedule.js'
import { BOOKING_DAYS, bookableSlots, extensionBlock, halfHours, heldStarts, parseDay, parseSlotId } from './slots.js'
import { clockText, dayText, two } from './timeText.js'

/** A request repeated within this time (same customer, technician, slot and service) answers the first order. */
export const REPEAT_WINDOW_MS = 10 * 60_000
/** An unpaid order holds its slot this long. */
export const PAY_WINDOW_MS = 15 * 60_000
/** Orders, add-ons among them, a customer may have waiting for payment at once. */
export const UNPAID_LIMIT = 3

const SLOT_TAKEN = '该时间已被预约，请选择其他时间'
const COUPON_UNUSABLE = '优惠券不可用'
const OUT_OF_RANGE = '超出服务范围'

/** The hourly budget of new orders: asked before an order is made, spent once it is stored. */
export interface CreationBudget {
  allows(): boolean
  spend(): void
}

/** What the server settings decide about bookings. */
export interface BookingRules {
  /** How far from the technician a service address may lie. */
  serviceRadiusKm: number
}

/** 14 digits of local time and 6 random ones. */
export function newOrderNo(now = new Date()): string {
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  return `${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

const hoursOf = (tech: TechRow) => ({ workStart: tech.work_start, workEnd: tech.work_end, restWeekday: tech.rest_weekday })

/** The slots of a technician's day as the booking sheet shows them; with a package's minutes, those it fits. */
export function techDaySlots(db: Database, tech: TechRow, day: Date, now: Date, minutes?: number) {
  return bookableSlots(tech.id, hoursOf(tech), day, now, orderRepo(db).at(now.getTime()).bookedStarts(tech.id, dayText(day)), minutes)
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** "今 14:30" for today, else "2026-03-12 14:30", as the app writes a chosen time. */
export function slotLabel(day: Date, start: number, now: Date): string {
  return `${dayText(day) === dayText(now) ? '今' : dayText(day)} ${clockText(start)}`
}

/** The first slot of the booking window that the package fits, if any. */
function earliestSlot(db: Database, tech: TechRow, minutes: number, now: Date): { day: Date; start: number } | undefined {
  for (let offset = 0; offset < BOOKING_DAYS; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const free = techDaySlots(db, tech, day, now, minutes).find((s) => s.type === SLOT.free)
    if (free) return { day, start: free.start }
  }
  return undefined
}

export function requireTech(db: Database, techId: number): TechRow {
  const tech = techRepo(db).byId(techId)
  if (!tech) throw new ApiError(400, '技师不存在')
  return tech
}

export function requireOffer(db: Database, techId: number, serviceId: number): ServicePrice {
  const service = orderRepo(db).offered(techId, serviceId)
  if (!service) throw new ApiError(400, '该技师不提供此项目')
  return service
}

/** Metres from the technician to the address; null for an address without a picked place. */
const distanceTo = (tech: TechRow, address: AddressRow | undefined) =>
  address && address.lat !== null && address.lng !== null
    ? distanceM({ latitude: tech.latitude, longitude: tech.longitude }, { latitude: address.lat, longitude: address.lng })
    : null

const travel = (tech: TechRow, address: AddressRow | undefined) => fareCents(distanceTo(tech, address))

/** An address without a position is not known to be too far; its fare is the start price. */
const inRange = (tech: TechRow, address: AddressRow, rules: BookingRules) => (distanceTo(tech, address) ?? 0) <= rules.serviceRadiusKm * 1000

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

/**
 * The priced order for the address at the earliest slot the package fits. Without an address
 * named, the default one, else the newest, among those the technician serves; an address named
 * out of the technician's range is refused, so no quote prices a visit that cannot be made.
 */
export function quote(db: Database, customerId: number, techId: number, serviceId: number, addressId: number | null, now: Date, rules: BookingRules): Quote {
  const tech = requireTech(db, techId)
  const service = requireOffer(db, techId, serviceId)
  const addresses = addressRepo(db)
  const address =
    addressId === null ? addresses.list(customerId).find((a) => inRange(tech, a, rules)) : addresses.owned(addressId, customerId)
  if (addressId !== null && !address) throw new ApiError(400, '地址不存在')
  if (address && !inRange(tech, address, rules)) throw new ApiError(400, OUT_OF_RANGE)
  const { amounts, coupon } = amountsFor(db, customerId, tech, service, address, now.getTime())
  return { tech, service, address, amounts, couponClaimId: coupon?.claimId ?? null, slot: earliestSlot(db, tech, service.duration, now) }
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

/** A request key names one booking attempt: sent again with other content, it is a client's mistake. */
const KEY_REUSED = '请求编号已用于其他订单，请重新下单'

const sameBooking = (order: OrderRow, request: OrderRequest, slotDay: string | null, slotStart: number | null) =>
  order.kind === 'order' &&
  order.techId === request.techId &&
  order.serviceId === request.serviceId &&
  order.addressId === request.addressId &&
  order.slotDay === slotDay &&
  order.slotStart === slotStart &&
  order.couponClaimId === request.couponId &&
  order.remark === request.remark

/** Stores a new order; a number that another order has meanwhile is drawn again. */
const store = (db: Database, order: NewOrder, held: Held | null, now: Date) =>
  orderRepo(db).create(order, held, UNPAID_LIMIT, () => newOrderNo(now))

/**
 * Creates the order, or answers the one a repeated request made. Every half-hour the package and
 * the technician's way to the next customer take is held in the same transaction that stores the
 * order, so no two bookings ever overlap. The budget is spent on orders made only: a repeat or a
 * refusal costs nothing.
 */
export function createOrder(db: Database, customerId: number, request: OrderRequest, now: Date, budget: CreationBudget, rules: BookingRules): OrderRow {
  const orders = orderRepo(db).at(now.getTime())
  const slot = parseSlotId(request.serviceTimeId)
  const slotDay = slot ? dayText(slot.day) : null
  const slotStart = slot?.start ?? null
  const repeat = (): OrderRow | undefined => {
    const found = orders.repeatOf({
      customerId,
      requestKey: request.requestKey,
      parentId: null,
      kind: 'order',
      techId: request.techId,
      serviceId: request.serviceId,
      num: 1,
      slotDay,
      slotStart,
      since: now.getTime() - REPEAT_WINDOW_MS,
      unpaidOnly: false,
    })
    if (found && request.requestKey !== null && !sameBooking(found, request, slotDay, slotStart)) throw new ApiError(400, KEY_REUSED)
    return found
  }
  const first = repeat()
  if (first) return first
  if (!budget.allows()) throw tooMany()

  const tech = requireTech(db, request.techId)
  const service = requireOffer(db, request.techId, request.serviceId)
  const address = addressRepo(db).owned(request.addressId, customerId)
  if (!address) throw new ApiError(400, '请选择服务地址')
  if (!inRange(tech, address, rules)) throw new ApiError(400, OUT_OF_RANGE)
  if (!slot || startOfDay(slot.day) < startOfDay(now)) throw new ApiError(400, '当前时间不可预约')
  const fits = techDaySlots(db, tech, slot.day, now, service.duration).some((s) => s.start === slot.start && s.type === SLOT.free)
  if (!fits) throw new ApiError(400, SLOT_TAKEN)

  const { amounts, coupon } = couponFor(db, customerId, tech, service, address, request.couponId, now.getTime())
  let orderNo: string
  try {
    orderNo = store(
      db,
      {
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
      },
      { day: dayText(slot.day), starts: heldStarts(slot.start, service.duration) },
      now,
    )
  } catch (error) {
    // Another server on the same database stored this very attempt first.
    if (error instanceof RequestKeyTaken) return repeat() as OrderRow
    throw refusal(error, SLOT_TAKEN)
  }
  budget.spend()
  return orders.owned(orderNo, customerId) as OrderRow
}

/** What the customer is told when the store refuses an order another request got in before. */
export function refusal(error: unknown, slotTaken: string): unknown {
  if (error instanceof SlotTaken) return new ApiError(400, slotTaken)
  if (error instanceof CouponTaken) return new ApiError(400, COUPON_UNUSABLE)
  if (error instanceof TooManyUnpaid) return new ApiError(400, `您已有${UNPAID_LIMIT}笔待支付订单，请先完成支付`)
  return error
}

/** The amounts with the coupon the request names, which must be the customer's and reach the order. */
function couponFor(db: Database, customerId: number, tech: TechRow, service: ServicePrice, address: AddressRow, couponId: number | null, now: number) {
  const fare = travel(tech, address)
  if (couponId === null) return { amounts: orderAmounts(service.priceCents, service.discount, fare, undefined), coupon: null }
  const subtotal = orderAmounts(service.priceCents, service.discount, 0, undefined).payCents
  const coupon = orderRepo(db)
    .usableCoupons(customerId, now)
    .find((c) => c.claimId === couponId && c.minSpendCents <= subtotal)
  if (!coupon) throw new ApiError(400, COUPON_UNUSABLE)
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

const EXTENSION_REFUSED = {
  booked: '加钟时间与技师的下一个预约冲突',
  late: '加钟时间超出技师当天的服务时间',
} as const

const sameAddOn = (order: OrderRow, parentId: number, kind: OrderRow['kind'], serviceId: number, num: number) =>
  order.parentId === parentId && order.kind === kind && order.serviceId === serviceId && order.num === num

/**
 * The half-hours an add-on takes after what the running order and its earlier add-ons hold: more
 * time, or the longer duration of an upgrade. Refused when it runs into the technician's next
 * booking or past the working day.
 */
function addedTime(db: Database, parent: OrderRow, parentService: ServicePrice, minutes: number, now: Date): Held | null {
  if (minutes <= 0 || parent.slotDay === null || parent.slotStart === null) return null
  const tech = requireTech(db, parent.techId)
  const day = parseDay(parent.slotDay) as Date
  const orders = orderRepo(db).at(now.getTime())
  const from = (orders.lastHeld(parent.id) ?? (heldStarts(parent.slotStart, parentService.duration).at(-1) as number)) + SLOT_MINUTES
  const booked = orders.bookedStarts(tech.id, parent.slotDay)
  const block = extensionBlock(tech.id, hoursOf(tech), day, booked, from, minutes)
  if (block) throw new ApiError(400, EXTENSION_REFUSED[block])
  return { day: parent.slotDay, starts: halfHours(from, from + minutes) }
}

/**
 * Creates the add-on order of a running service, or answers the one a repeated request made; an
 * add-on already paid is never answered by content, since the customer may well want more.
 */
export function createAddOn(db: Database, customerId: number, request: AddOnRequest, now: Date, budget: CreationBudget): OrderRow {
  const orders = orderRepo(db).at(now.getTime())
  const parent = orders.owned(request.orderNo, customerId)
  if (!parent || parent.kind !== 'order') throw new ApiError(400, '订单不存在')
  if (parent.status !== ORDER_STATUS.inService) throw new ApiError(400, '服务进行中的订单才能升级加钟')
  const kind = ADD_ON[request.type]
  const num = kind === 'upgrade' ? 1 : request.num
  const key = {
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
    unpaidOnly: true,
  }
  const repeat = orders.repeatOf(key)
  if (repeat && request.requestKey !== null && !sameAddOn(repeat, parent.id, kind, request.serviceId, num)) throw new ApiError(400, KEY_REUSED)
  if (repeat) return repeat
  if (!budget.allows()) throw tooMany()

  const service = requireOffer(db, parent.techId, request.serviceId)
  const running = requireOffer(db, parent.techId, parent.serviceId)
  const priceCents = kind === 'clock' ? service.priceCents * num : service.priceCents
  const payCents = kind === 'clock' ? priceCents : service.priceCents - parent.priceCents
  if (payCents <= 0) throw new ApiError(400, '只能升级为价格更高的项目')
  const minutes = kind === 'clock' ? service.duration * num : service.duration - running.duration
  const held = addedTime(db, parent, running, minutes, now)
  let orderNo: string
  try {
    orderNo = store(
      db,
      {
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
      },
      held,
      now,
    )
  } catch (error) {
    if (error instanceof RequestKeyTaken) return orders.repeatOf(key) as OrderRow
    throw refusal(error, EXTENSION_REFUSED.booked)
  }
  budget.spend()
  return orders.owned(orderNo, customerId) as OrderRow
}
