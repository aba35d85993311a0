import type { Database } from 'better-sqlite3'
import type { VipLevel } from '../vipLevel.js'
import { repository } from './repository.js'

export interface Profile {
  nickname: string
  phone: string
  avatar: string
  growth: number
}

/** What the mine tab shows of the customer: profile, growth, usable coupons, and the levels. */
export const mineRepo = repository((db: Database) => {
  const profile = db.prepare('SELECT nickname, phone, avatar, growth FROM customer WHERE id = ?')
  const usable = db.prepare('SELECT COUNT(*) FROM promo_coupon_claim WHERE customer_id = ? AND used_at IS NULL AND expires_at > ?').pluck()
  const levels = db.prepare('SELECT name, growth, icon FROM vip_level ORDER BY growth')
  return {
    profile: (customerId: number) => profile.get(customerId) as Profile | undefined,
    usableCoupons: (customerId: number, now: number) => usable.get(customerId, now) as number,
    levels: () => levels.all() as VipLevel[],
  }
})
