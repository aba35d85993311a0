import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface LevelRow {
  level: number
  name: string
  icon: string
  condition: number
  freeBuy: number
  discount: string
  /** JSON list of { value, typeName }. */
  rights: string
}

export interface GrowthRow {
  changeType: string
  orderNo: string
  type: 1 | 2
  changeValue: number
  value: number
  createdAt: number
}

export const GROWTH_UP = 1
export const GROWTH_DOWN = 2

/** What the growth log calls the points of a finished order. */
export const GROWTH_FOR_ORDER = '完成订单'

/** Membership levels and each customer's growth points with their history. */
export const vipRepo = repository((db: Database) => {
  const LEVEL = 'level, name, icon, condition, free_buy AS freeBuy, discount, rights'
  const growthOf = db.prepare('SELECT growth FROM customer WHERE id = ?').pluck()
  const reached = db.prepare(`SELECT ${LEVEL} FROM vip_level WHERE condition <= ? ORDER BY condition DESC LIMIT 1`)
  const above = db.prepare(`SELECT ${LEVEL} FROM vip_level WHERE condition > ? ORDER BY condition LIMIT 1`)
  const add = db.prepare('UPDATE customer SET growth = max(0, growth + ?) WHERE id = ? RETURNING growth').pluck()
  const note = db.prepare(
    `INSERT INTO growth_log (customer_id, change_type, order_no, type, change_value, value, created_at)
     VALUES (@customerId, @changeType, @orderNo, @type, @changeValue, @value, @createdAt)`,
  )
  const page = db.prepare(
    `SELECT change_type AS changeType, order_no AS orderNo, type, change_value AS changeValue, value, created_at AS createdAt
       FROM growth_log WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare('SELECT count(*) FROM growth_log WHERE customer_id = ?').pluck()

  return {
    /** The customer's points, the level they hold and the one above it (undefined at the top). */
    standing(customerId: number): { growth: number; current: LevelRow | undefined; next: LevelRow | undefined } {
      const growth = (growthOf.get(customerId) as number | undefined) ?? 0
      return { growth, current: reached.get(growth) as LevelRow | undefined, next: above.get(growth) as LevelRow | undefined }
    },
    /**
     * Adds (or, negative, takes) points and logs the change with the balance after it; inside the
     * caller's transaction where the change goes with another write.
     */
    change(customerId: number, points: number, changeType: string, orderNo: string, now: number): void {
      if (points === 0) return
      const value = add.get(points, customerId) as number | undefined
      if (value === undefined) return
      note.run({ customerId, changeType, orderNo, type: points > 0 ? GROWTH_UP : GROWTH_DOWN, changeValue: Math.abs(points), value, createdAt: now })
    },
    /** Newest first. */
    log: (customerId: number, limit: number, offset: number) => page.all(customerId, limit, offset) as GrowthRow[],
    logCount: (customerId: number) => count.get(customerId) as number,
  }
})
