import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../orderStatus.js'
import { GROWTH_FOR_ORDER, vipRepo } from '../../repos/vip.js'
import { demoCustomers } from '../data/customers.js'
import type { Seeder } from '../seed.js'

const DAY = 24 * 3_600_000

const right = (value: string | number, typeName: string) => ({ value, typeName })

// The lower levels show the two standard benefits; the upper ones list their own.
const LEVELS = [
  { level: 0, name: '普通会员', condition: 0, free_buy: 0, discount: '10', rights: [] },
  { level: 1, name: '白银会员', condition: 500, free_buy: 1, discount: '9.8', rights: [] },
  { level: 2, name: '黄金会员', condition: 2000, free_buy: 2, discount: '9.5', rights: [] },
  { level: 3, name: '铂金会员', condition: 5000, free_buy: 3, discount: '9', rights: [right('9折', '服务折扣'), right(3, '每月0元购'), right('优先', '派单优先')] },
  { level: 4, name: '钻石会员', condition: 10000, free_buy: 5, discount: '8.5', rights: [right('8.5折', '服务折扣'), right(5, '每月0元购'), right('专属', '客服通道'), right('免费', '生日加钟')] },
]

/** Coupons the demo customer holds: one usable, one used, one run out; above any single order's amount, so none is applied to a booking by itself. */
const HELD = [
  { name: '会员专享满减券', amount_cents: 5000, min_spend_cents: 50000, days: 30, state: 'unused' },
  { name: '周末放松券', amount_cents: 8000, min_spend_cents: 80000, days: 15, state: 'unused' },
  { name: '老客回馈券', amount_cents: 3000, min_spend_cents: 50000, days: 10, state: 'used' },
  { name: '春季焕新券', amount_cents: 6000, min_spend_cents: 60000, days: -5, state: 'expired' },
] as const

/** Redemption codes, each for a coupon of its own. */
const CODES = [
  { code: 'QV2024SPA', name: '兑换码专享券', amount_cents: 4000, min_spend_cents: 60000 },
  { code: 'RELAX88', name: '舒压体验券', amount_cents: 8800, min_spend_cents: 90000 },
  { code: 'WELCOME50', name: '新朋友见面礼', amount_cents: 5000, min_spend_cents: 70000 },
]

/** Growth history before the seeded orders: days ago, what it was for, points (negative taken). */
const EARLIER: [daysAgo: number, changeType: string, points: number][] = [
  [120, '注册赠送', 100],
  [112, '首单奖励', 200],
  [104, '评价奖励', 20],
  [97, '完成订单', 268],
  [88, '邀请好友', 100],
  [76, '评价奖励', 20],
  [69, '完成订单', 198],
  [61, '订单退款扣减', -198],
  [50, '生日礼包', 188],
  [41, '完成订单', 299],
  [33, '评价奖励', 20],
  [24, '活动奖励', 50],
  [15, '成长值过期', -60],
]

const promoCoupon = (put: Parameters<Seeder>[0], c: { name: string; amount_cents: number; min_spend_cents: number }, days: number) =>
  put('promo_coupon', ['name'], { name: c.name, amount_cents: c.amount_cents, min_spend_cents: c.min_spend_cents, valid_days: Math.max(days, 30), pic_url: '/media/home/coupon.svg', active: 0 })

const demoId = (db: Database) => db.prepare('SELECT id FROM customer WHERE phone = ?').pluck().get(demoCustomers[0]!.phone) as number

const seedLevels: Seeder = (put) => {
  for (const l of LEVELS) put('vip_level', ['level'], { ...l, icon: `/media/vip/v${l.level}.svg`, rights: JSON.stringify(l.rights) })
}

const seedCoupons: Seeder = (put, db) => {
  const customerId = demoId(db)
  const now = Date.now()
  for (const c of HELD) {
    const couponId = promoCoupon(put, c, c.days)
    const claimedAt = now - 20 * DAY
    put('promo_coupon_claim', ['coupon_id', 'customer_id'], {
      coupon_id: couponId,
      customer_id: customerId,
      claimed_at: claimedAt,
      expires_at: now + c.days * DAY,
      used_at: c.state === 'used' ? now - 3 * DAY : null,
    })
  }
  for (const c of CODES) put('coupon_code', ['code'], { code: c.code, coupon_id: promoCoupon(put, c, 30) })
}

// Technicians down the Shanghai lists, so the first rows a list shows stay unfollowed.
const FOLLOWED = ['郑诗涵', '何静姝', '沈若溪', '吴佳慧']

const seedFollows: Seeder = (_put, db) => {
  const customerId = demoId(db)
  const follow = db.prepare('INSERT INTO tech_collect (customer_id, tech_id, created_at) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM tech_collect WHERE customer_id = ? AND tech_id = ?)')
  const count = db.prepare('UPDATE tech SET collects = collects + 1 WHERE id = ?')
  const byName = db.prepare("SELECT t.id FROM tech t JOIN city c ON c.id = t.city_id WHERE c.name = '上海' AND t.name = ?").pluck()
  FOLLOWED.forEach((name, i) => {
    const techId = byName.get(name) as number | undefined
    if (techId !== undefined && follow.run(customerId, techId, Date.now() - (i + 1) * DAY, customerId, techId).changes === 1) count.run(techId)
  })
}

/** Once per customer: the history, then the points of the seeded finished orders, each as the order machine logs it. */
const seedGrowth: Seeder = (_put, db) => {
  const customerId = demoId(db)
  if (db.prepare('SELECT 1 FROM growth_log WHERE customer_id = ? LIMIT 1').pluck().get(customerId) !== undefined) return
  const vip = vipRepo(db)
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  // Each in the day's working hours, not at the moment the database was made.
  EARLIER.forEach(([daysAgo, changeType, points], i) =>
    vip.change(customerId, points, changeType, '', today.getTime() - daysAgo * DAY + (10 * 60 + (i % 6) * 47) * 60_000),
  )
  const finished = db
    .prepare(
      `SELECT o.order_no AS orderNo, o.pay_cents AS payCents, s.at FROM service_order o JOIN order_step s ON s.order_id = o.id AND s.status = ?
        WHERE o.customer_id = ? AND o.parent_id IS NULL ORDER BY s.at`,
    )
    .all(ORDER_STATUS.finished, customerId) as { orderNo: string; payCents: number; at: number }[]
  for (const o of finished) vip.change(customerId, Math.floor(o.payCents / 100), GROWTH_FOR_ORDER, o.orderNo, o.at)
}

// After the orders: the growth of finished orders names them.
export const accountSeeders: Seeder[] = [seedLevels, seedCoupons, seedFollows, seedGrowth]
