import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

const DAY_MS = 24 * 60 * 60 * 1000

export interface HeldCoupon {
  id: number
  name: string
  amountCents: number
  minSpendCents: number
  expiresAt: number
  usedAt: number | null
}

export type Redemption = 'redeemed' | 'unknown' | 'spent'

/** Thrown inside the redemption, so that the code stays unspent. */
export class AlreadyHeld extends Error {}

/** The coupons of the coupon activity, the redemption codes, and who holds which. */
export const couponRepo = repository((db: Database) => {
  const offered = db.prepare('SELECT id, pic_url AS picUrl FROM promo_coupon WHERE active = 1 ORDER BY id LIMIT 1')
  const active = db.prepare('SELECT id, valid_days AS validDays FROM promo_coupon WHERE id = ? AND active = 1')
  const claimed = db.prepare('SELECT 1 FROM promo_coupon_claim WHERE coupon_id = ? AND customer_id = ?').pluck()
  const claim = db.prepare(
    'INSERT OR IGNORE INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const held = db.prepare(
    `SELECT cl.id, c.name, c.amount_cents AS amountCents, c.min_spend_cents AS minSpendCents, cl.expires_at AS expiresAt, cl.used_at AS usedAt
       FROM promo_coupon_claim cl JOIN promo_coupon c ON c.id = cl.coupon_id
      WHERE cl.customer_id = ?
      ORDER BY CASE WHEN cl.used_at IS NOT NULL THEN 1 WHEN cl.expires_at <= ? THEN 2 ELSE 0 END, cl.expires_at, cl.id`,
  )
  const codeOf = db.prepare('SELECT coupon_id AS couponId, redeemed_by AS redeemedBy FROM coupon_code WHERE code = ?')
  const validDays = db.prepare('SELECT valid_days FROM promo_coupon WHERE id = ?').pluck()
  const spend = db.prepare('UPDATE coupon_code SET redeemed_by = ?, redeemed_at = ? WHERE code = ? AND redeemed_by IS NULL AND redeemed_at IS NULL')
  return {
    /** The customer's coupons, the usable first, then the used, then the run out. */
    held: (customerId: number, now: number) => held.all(customerId, now) as HeldCoupon[],
    /**
     * Spends the code for its coupon in one transaction: a code already spent, unknown, or for a
     * coupon the customer holds already changes nothing.
     */
    redeem: db.transaction((code: string, customerId: number, now: number): Redemption => {
      const found = codeOf.get(code) as { couponId: number; redeemedBy: number | null } | undefined
      if (!found) return 'unknown'
      if (spend.run(customerId, now, code).changes !== 1) return 'spent'
      const days = validDays.get(found.couponId) as number
      if (claim.run(found.couponId, customerId, now, now + days * DAY_MS).changes !== 1) throw new AlreadyHeld()
      return 'redeemed'
    }),
    /** The coupon the activity hands out: the first active one. */
    offered: () => offered.get() as { id: number; picUrl: string } | undefined,
    active: (couponId: number) => active.get(couponId) as { id: number; validDays: number } | undefined,
    hasClaimed: (couponId: number, customerId: number) => claimed.get(couponId, customerId) !== undefined,
    /** False when the customer holds this coupon already. */
    claim: (couponId: number, customerId: number, claimedAt: number, expiresAt: number) =>
      claim.run(couponId, customerId, claimedAt, expiresAt).changes === 1,
  }
})
