/*
 * Reads one customer's profile row and counts their coupons still open at the `now` the caller
 * passes in.
 */
import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface Profile {
  nickname: string
  phone: string
  avatar: string
}

/** What the mine tab shows of the customer: profile and usable coupons. */
export const mineRepo = repository((db: Database) => {
  const profile = db.prepare('SELECT nickname, phone, avatar FROM customer WHERE id = ?')
  // The bound is strict: a coupon expiring exactly at `now` no longer counts. With no match the
  // count is 0.
  const usable = db.prepare('SELECT COUNT(*) FROM promo_coupon_claim WHERE customer_id = ? AND used_at IS NULL AND expires_at > ?').pluck()
  return {
    profile: (customerId: number) => profile.get(customerId) as Profile | undefined,
    usableCoupons: (customerId: number, now: number) => usable.get(customerId, now) as number,
  }
})
