import type { Database } from 'better-sqlite3'
import { next, ORDER_STATUS, type OrderEvent, type OrderStatus } from '../orderStatus.js'
import type { CouponOffer } from '../pricing.js'
import { repository } from './repository.js'

export interface OrderRow {
  id: number
  orderNo: string
  customerId: number
  parentId: number | null
  kind: 'order' | 'clock' | 'upgrade'
  techId: number
  serviceId: number
  num: number
  contactName: string
  contactPhone: string
  addressText: string
  addressId: number | null
  slotDay: string | null
  slotStart: number | null
  status: OrderStatus
  priceCents: number
  fareCents: number
  rebateCents: number | null
  couponCents: number | null
  payCents: number
  couponClaimId: number | null
  remark: string
  requestKey: string | null
  createdAt: number
  paidAt: number | null
  payment: string | null
  transactionNo: string | null
  /** The store of an in-store order, null at home. */
  storeId: number | null
  verifyCode: string | null
  cancelReason: string
  cancelRemark: string
  payDeadline: number
}

export interface NewOrder {
  customerId: number
  parentId: number | null
  kind: OrderRow['kind']
  techId: number
  serviceId: number
  num: number
  addressId: number | null
  contactName: string
  contactPhone: string
  addressText: string
  slotDay: string | null
  slotStart: number | null
  priceCents: number
  fareCents: number
  rebateCents: number | null
  couponCents: number | null
  payCents: number
  couponClaimId: number | null
  remark: string
  requestKey: string | null
  createdAt: number
  payDeadline: number
  /** An in-store order's store and the code it is verified by there. */
  storeId?: number
  verifyCode?: string
}

/** An order with the names its list row shows. */
export interface ListedOrder extends OrderRow {
  techName: string
  avatar: string
  serviceName: string
  coverImage: string
  duration: number
  commented: 0 | 1
  complained: 0 | 1
}

/** A paid add-on of a running order, with what it adds to the service. */
export interface PaidAddOn {
  kind: 'clock' | 'upgrade'
  num: number
  duration: number
  payCents: number
}

/** An order the technician is working on, as the sandbox technician sees it. */
export interface ActiveOrder {
  id: number
  orderNo: string
  status: OrderStatus
  techName: string
  serviceName: string
  storeId: number | null
  slotDay: string | null
  slotStart: number | null
  paidAt: number
  contactName: string
  addressText: string
}

/** What makes two creation requests the same one. */
export interface RepeatKey {
  customerId: number
  requestKey: string | null
  parentId: number | null
  kind: OrderRow['kind']
  techId: number
  serviceId: number
  num: number
  slotDay: string | null
  slotStart: number | null
  since: number
  /** Only an order still to pay counts as the same request (an add-on paid is done). */
  unpaidOnly: boolean
}

/** The half-hours of one day an order holds for its technician. */
export interface Held {
  day: string
  starts: readonly number[]
}

export interface ServicePrice {
  id: number
  name: string
  coverImage: string
  duration: number
  priceCents: number
  discount: number
  sales: number
}

const COLUMNS = `o.id, o.order_no AS orderNo, o.customer_id AS customerId, o.parent_id AS parentId, o.kind, o.tech_id AS techId,
  o.service_id AS serviceId, o.num, o.contact_name AS contactName, o.contact_phone AS contactPhone, o.address_text AS addressText,
  o.address_id AS addressId, o.slot_day AS slotDay, o.slot_start AS slotStart, o.status, o.price_cents AS priceCents,
  o.fare_cents AS fareCents, o.rebate_cents AS rebateCents, o.coupon_cents AS couponCents, o.pay_cents AS payCents,
  o.coupon_claim_id AS couponClaimId, o.remark, o.request_key AS requestKey, o.created_at AS createdAt,
  o.paid_at AS paidAt, o.payment, o.transaction_no AS transactionNo, o.store_id AS storeId, o.verify_code AS verifyCode,
  o.cancel_reason AS cancelReason, o.cancel_remark AS cancelRemark, o.pay_deadline AS payDeadline`

/** Raised when a slot the order would hold is held by another order. */
export class SlotTaken extends Error {}

/** Raised when another order used the coupon first. */
export class CouponTaken extends Error {}

/** Raised when the customer already has as many unpaid orders as allowed. */
export class TooManyUnpaid extends Error {}

/** Raised when another request with the same key stored its order first. */
export class RequestKeyTaken extends Error {}

const isConstraint = (error: unknown, kind: string) => (error as { code?: string }).code === kind
const isUniqueOn = (error: unknown, column: string) =>
  isConstraint(error, 'SQLITE_CONSTRAINT_UNIQUE') && String((error as Error).message).includes(column)

/** How a payment reached the order. */
export interface PaidBy {
  channel: string
  transactionNo: string
}

const S = ORDER_STATUS
/** Where an unpaid order past its deadline goes. */
const EXPIRED = next(S.unpaid, 'cancelled') as OrderStatus

/** Random order numbers meet again now and then under load; a few draws make a clash vanishingly rare. */
const ORDER_NO_DRAWS = 8

/**
 * Orders, the slots they hold and the coupons they use. Every lookup takes the customer, and is
 * read through `at(now)`, which first cancels the unpaid orders past their deadline: no read
 * sees an expired order as payable, nor its slots and coupon as held.
 */
export const orderRepo = repository((db: Database) => {
  const offered = db.prepare(
    `SELECT s.id, s.name, s.cover_image AS coverImage, s.duration, s.price_cents AS priceCents, s.discount, s.order_nums AS sales
       FROM tech_service ts JOIN service s ON s.id = ts.service_id WHERE ts.tech_id = ? AND ts.service_id = ?`,
  )
  const coupons = db.prepare(
    `SELECT cl.id AS claimId, c.amount_cents AS amountCents, c.min_spend_cents AS minSpendCents
       FROM promo_coupon_claim cl JOIN promo_coupon c ON c.id = cl.coupon_id
      WHERE cl.customer_id = ? AND cl.used_at IS NULL AND cl.expires_at > ? ORDER BY cl.id`,
  )
  const booked = db.prepare('SELECT start FROM booked_slot WHERE tech_id = ? AND day = ?').pluck()
  // The status codes are constants, written into the text so that the partial indexes on them apply.
  const anyExpired = db.prepare(`SELECT 1 FROM service_order WHERE status = '${S.unpaid}' AND pay_deadline <= ? LIMIT 1`).pluck()
  const expired = db.prepare(
    `UPDATE service_order SET status = '${EXPIRED}' WHERE status = '${S.unpaid}' AND pay_deadline <= ? RETURNING id, coupon_claim_id AS claimId, pay_deadline AS at`,
  )
  const freeSlot = db.prepare('DELETE FROM booked_slot WHERE order_id = ?')
  const releaseCoupon = db.prepare('UPDATE promo_coupon_claim SET used_at = NULL WHERE id = ?')
  const byKey = db.prepare(`SELECT ${COLUMNS} FROM service_order o WHERE o.customer_id = ? AND o.request_key = ?`)
  const sameRequest = db.prepare(
    `SELECT ${COLUMNS} FROM service_order o
      WHERE o.customer_id = @customerId AND o.kind = @kind AND o.parent_id IS @parentId AND o.tech_id = @techId
        AND o.service_id = @serviceId AND o.num = @num AND o.slot_day IS @slotDay AND o.slot_start IS @slotStart
        AND o.created_at >= @since AND o.status <> '${S.cancelled}' AND (@unpaidOnly = 0 OR o.status = '${S.unpaid}')
      ORDER BY o.id LIMIT 1`,
  )
  const insert = db.prepare(
    `INSERT INTO service_order (order_no, customer_id, parent_id, kind, tech_id, service_id, num, address_id, contact_name, contact_phone,
            address_text, slot_day, slot_start, price_cents, fare_cents, rebate_cents, coupon_cents, pay_cents, coupon_claim_id, remark,
            request_key, created_at, pay_deadline, store_id, verify_code)
     VALUES (@orderNo, @customerId, @parentId, @kind, @techId, @serviceId, @num, @addressId, @contactName, @contactPhone,
            @addressText, @slotDay, @slotStart, @priceCents, @fareCents, @rebateCents, @couponCents, @payCents, @couponClaimId, @remark,
            @requestKey, @createdAt, @payDeadline, @storeId, @verifyCode)`,
  )
  const hold = db.prepare('INSERT INTO booked_slot (tech_id, day, start, order_id) VALUES (?, ?, ?, ?)')
  const unpaid = db.prepare(`SELECT count(*) FROM service_order WHERE customer_id = ? AND status = '${S.unpaid}' AND pay_deadline > ?`).pluck()
  // The end of what a running order and its add-ons hold: where added time starts.
  const heldUntil = db
    .prepare('SELECT max(b.start) FROM booked_slot b JOIN service_order o ON o.id = b.order_id WHERE o.id = ? OR o.parent_id = ?')
    .pluck()
  const useCoupon = db.prepare('UPDATE promo_coupon_claim SET used_at = ? WHERE id = ? AND customer_id = ? AND used_at IS NULL')
  // An order the customer deleted is gone for them, like a missing one.
  const owned = db.prepare(`SELECT ${COLUMNS} FROM service_order o WHERE o.order_no = ? AND o.customer_id = ? AND o.hidden_at IS NULL`)
  // Add-ons are shown within the order they extend, not as orders of their own.
  const page = db.prepare(
    `SELECT ${COLUMNS}, t.name AS techName, t.avatar, s.name AS serviceName, s.cover_image AS coverImage, s.duration,
            (EXISTS (SELECT 1 FROM order_comment c WHERE c.order_id = o.id) OR EXISTS (SELECT 1 FROM store_comment c WHERE c.order_id = o.id)) AS commented,
            EXISTS (SELECT 1 FROM order_complaint c WHERE c.order_id = o.id) AS complained
       FROM service_order o JOIN tech t ON t.id = o.tech_id JOIN service s ON s.id = o.service_id
      WHERE o.customer_id = @customerId AND o.parent_id IS NULL AND o.hidden_at IS NULL AND (@status IS NULL OR o.status = @status)
      ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
  )
  const move = db.prepare('UPDATE service_order SET status = @to WHERE id = @id AND status = @from')
  const step = db.prepare('INSERT OR IGNORE INTO order_step (order_id, status, at) VALUES (?, ?, ?)')
  const steps = db.prepare('SELECT status, at FROM order_step WHERE order_id = ?')
  const paidAddOns = db.prepare(
    `SELECT o.kind, o.num, s.duration, o.pay_cents AS payCents FROM service_order o JOIN service s ON s.id = o.service_id
      WHERE o.parent_id = ? AND o.paid_at IS NOT NULL ORDER BY o.id`,
  )
  const techOrder = db.prepare(`SELECT ${COLUMNS} FROM service_order o WHERE o.order_no = ? AND o.parent_id IS NULL`)
  const hide = db.prepare('UPDATE service_order SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL')
  const cancelled = db.prepare('UPDATE service_order SET cancel_reason = ?, cancel_remark = ? WHERE id = ?')
  const active = db.prepare(
    `SELECT o.id, o.order_no AS orderNo, o.status, t.name AS techName, s.name AS serviceName, o.store_id AS storeId, o.slot_day AS slotDay,
            o.slot_start AS slotStart, o.paid_at AS paidAt, o.contact_name AS contactName, o.address_text AS addressText
       FROM service_order o JOIN tech t ON t.id = o.tech_id JOIN service s ON s.id = o.service_id
      WHERE o.status IN ('${S.awaitingAcceptance}', '${S.awaitingService}', '${S.departed}', '${S.arrived}', '${S.inService}') AND o.parent_id IS NULL
      ORDER BY o.id DESC LIMIT ?`,
  )
  const paidBy = db.prepare('UPDATE service_order SET paid_at = @now, payment = @channel, transaction_no = @transactionNo WHERE id = @id')

  const cancelExpired = db.transaction((now: number) => {
    for (const { id, claimId, at } of expired.all(now) as { id: number; claimId: number | null; at: number }[]) {
      step.run(id, EXPIRED, at)
      freeSlot.run(id)
      if (claimId !== null) releaseCoupon.run(claimId)
    }
  })

  /** Cancels the unpaid orders past their deadline, freeing their slots and coupons; a look first, so that reads mostly write nothing. */
  function sweep(now: number): void {
    if (anyExpired.get(now) !== undefined) cancelExpired(now)
  }

  /**
   * Compare-and-set: moves the order by the event only while it is still in `from`; false when
   * it is not (any more). Runs inside the caller's transaction, so what goes with the move stands
   * or falls with it. A move the status does not take is a programming error.
   */
  function moveOrder(id: number, from: OrderStatus, event: OrderEvent, now: number): boolean {
    const to = next(from, event)
    if (to === undefined) throw new Error(`order status ${from} does not take ${event}`)
    sweep(now)
    if (move.run({ id, from, to }).changes !== 1) return false
    if (to !== from) step.run(id, to, now)
    return true
  }

  /** The reads of orders, after the sweep. */
  const reads = {
    /** Minutes after midnight of the technician's slots held by orders that day. */
    bookedStarts: (techId: number, day: string) => new Set(booked.all(techId, day) as number[]),
    /** The order a creation request already made: by its key, else by its content within the window. */
    repeatOf(key: RepeatKey): OrderRow | undefined {
      if (key.requestKey !== null) return byKey.get(key.customerId, key.requestKey) as OrderRow | undefined
      const { customerId, parentId, kind, techId, serviceId, num, slotDay, slotStart, since } = key
      const params = { customerId, parentId, kind, techId, serviceId, num, slotDay, slotStart, since, unpaidOnly: key.unpaidOnly ? 1 : 0 }
      return sameRequest.get(params) as OrderRow | undefined
    },
    /** The start of the last half-hour the order and its add-ons hold, if they hold any. */
    lastHeld: (orderId: number) => (heldUntil.get(orderId, orderId) as number | null) ?? undefined,
    owned: (orderNo: string, customerId: number) => owned.get(orderNo, customerId) as OrderRow | undefined,
    /** A page of the customer's orders, newest first; every status without one. */
    page: (customerId: number, status: OrderStatus | null, pageNum: number, size: number) =>
      page.all({ customerId, status, limit: size, offset: (pageNum - 1) * size }) as ListedOrder[],
    /** When the order first reached each status it has been in. */
    steps: (orderId: number) =>
      new Map((steps.all(orderId) as { status: OrderStatus; at: number }[]).map((r) => [r.status, r.at])) as ReadonlyMap<OrderStatus, number>,
    paidAddOns: (orderId: number) => paidAddOns.all(orderId) as PaidAddOn[],
    /** An order as its technician sees it, whoever the customer. */
    techOrder: (orderNo: string) => techOrder.get(orderNo) as OrderRow | undefined,
    /** The newest orders a technician is working on, add-ons aside. */
    active: (limit: number) => active.all(limit) as ActiveOrder[],
  }

  function insertNumbered(order: NewOrder, drawOrderNo: () => string): { id: number; orderNo: string } {
    for (let draw = 1; ; draw++) {
      const orderNo = drawOrderNo()
      try {
        return { id: Number(insert.run({ storeId: null, verifyCode: null, ...order, orderNo }).lastInsertRowid), orderNo }
      } catch (error) {
        if (isUniqueOn(error, 'service_order.order_no') && draw < ORDER_NO_DRAWS) continue
        if (isUniqueOn(error, 'service_order.request_key')) throw new RequestKeyTaken()
        throw error
      }
    }
  }

  function holdAll(techId: number, held: Held, orderId: number): void {
    for (const start of held.starts) {
      try {
        hold.run(techId, held.day, start, orderId)
      } catch (error) {
        if (isConstraint(error, 'SQLITE_CONSTRAINT_PRIMARYKEY')) throw new SlotTaken()
        throw error
      }
    }
  }

  const create = db.transaction((order: NewOrder, held: Held | null, unpaidLimit: number, drawOrderNo: () => string): string => {
    if ((unpaid.get(order.customerId, order.createdAt) as number) >= unpaidLimit) throw new TooManyUnpaid()
    const { id, orderNo } = insertNumbered(order, drawOrderNo)
    if (held) holdAll(order.techId, held, id)
    if (order.couponClaimId !== null && useCoupon.run(order.createdAt, order.couponClaimId, order.customerId).changes !== 1) {
      throw new CouponTaken()
    }
    return orderNo
  })

  return {
    /** The reads of orders as they stand at `now`. */
    at(now: number): typeof reads {
      sweep(now)
      return reads
    },
    move: moveOrder,
    /** Marks an unpaid order paid by the channel, once; false when it is no longer unpaid. */
    markPaid: db.transaction((orderId: number, by: PaidBy, now: number): boolean => {
      if (!moveOrder(orderId, S.unpaid, 'paid', now)) return false
      paidBy.run({ id: orderId, now, ...by })
      return true
    }),
    /** Hides the order from its customer; false when it was hidden already. */
    hide: (orderId: number, now: number) => hide.run(now, orderId).changes === 1,
    /** Frees the slots and the coupon a cancelled order held; inside the cancelling transaction. */
    release(order: OrderRow): void {
      freeSlot.run(order.id)
      if (order.couponClaimId !== null) releaseCoupon.run(order.couponClaimId)
    },
    /** Keeps why the customer cancelled. */
    noteCancel: (orderId: number, reason: string, remark: string) => void cancelled.run(reason, remark, orderId),
    offered: (techId: number, serviceId: number) => offered.get(techId, serviceId) as ServicePrice | undefined,
    usableCoupons: (customerId: number, now: number) => coupons.all(customerId, now) as CouponOffer[],
    /**
     * Stores the order under a fresh number, holding its half-hours and its coupon, and answers the
     * number. Written under the database's write lock from the first read, so a second server on
     * the same file cannot slip an order between the count of unpaid orders and the insert.
     */
    create: (order: NewOrder, held: Held | null, unpaidLimit: number, drawOrderNo: () => string): string =>
      create.immediate(order, held, unpaidLimit, drawOrderNo),
  }
})
