import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

/** The coupons of the coupon activity and who claimed them. */
export const couponRepo = repository((db: Database) => {
  const offered = db.prepare('SELECT id, pic_url AS picUrl FROM promo_coupon WHERE active = 1 ORDER BY id LIMIT 1')
  const active = db.prepare('SELECT id, valid_days AS validDays FROM promo_coupon WHERE id = ? AND active = 1')
  const claimed = db.prepare('SELECT 1 FROM promo_coupon_claim WHERE coupon_id = ? AND customer_id = ?').pluck()
  const claim = db.prepare(
    'INSERT OR IGNORE INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  return {
    /** The coupon the activity hands out: the first active one. */
    offered: () => offered.get() as { id: number; picUrl: string } | undefined,
    active: (couponId: number) => active.get(couponId) as { id: number; validDays: number } | undefined,
    hasClaimed: (couponId: number, customerId: number) => claimed.get(couponId, customerId) !== undefined,
    /** False when the customer holds this coupon already. */
    claim: (couponId: number, customerId: number, claimedAt: number, expiresAt: number) =>
      claim.run(couponId, customerId, claimedAt, expiresAt).changes === 1,
  }
})
