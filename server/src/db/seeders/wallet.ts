import type { Database } from 'better-sqlite3'
import { demoCustomers } from '../data/customers.js'
import type { PutRow, Seeder } from '../seed.js'

const DAY = 24 * 3_600_000

/** Recharge packages: what is paid, the gift on top, in cents. */
const PACKAGES = [
  [10_000, 1_000],
  [20_000, 3_000],
  [30_000, 5_000],
  [50_000, 10_000],
  [100_000, 25_000],
  [200_000, 60_000],
] as const

const seedPackages: Seeder = (put) => {
  PACKAGES.forEach(([money, gift], i) => {
    put('recharge_package', ['money_cents'], { money_cents: money, gift_cents: gift, discount: `充${money / 100}送${gift / 100}`, sort: i })
  })
}

interface Movement {
  kind: 'recharge' | 'gift' | 'pay' | 'refund'
  cents: number
  at: number
  rechargeId?: number
  orderId?: number
}

function topUp(put: PutRow, customerId: number, no: string, at: number, moneyCents: number, giftCents: number, packageId: number | null): Movement[] {
  const rechargeId = put('recharge', ['recharge_no'], {
    recharge_no: no,
    customer_id: customerId,
    package_id: packageId,
    money_cents: moneyCents,
    gift_cents: giftCents,
    status: 'paid',
    created_at: at - 60_000,
    paid_at: at,
    channel: 'WECHAT',
    transaction_no: `SBX${no}`,
  })
  const credit: Movement[] = [{ kind: 'recharge', cents: moneyCents, at, rechargeId }]
  return giftCents > 0 ? [...credit, { kind: 'gift', cents: giftCents, at, rechargeId }] : credit
}

/**
 * The demo wallet's history: the seeded orders paid from it and refunded to it, and the top-ups
 * before them that leave it at the demo balance. Seeded once, on a wallet without history; a
 * database from before the ledger keeps its balance as its opening row.
 */
const seedDemoWallet: Seeder = (put, db: Database) => {
  const demo = demoCustomers[0]
  if (!demo) return
  const customerId = db.prepare('SELECT id FROM customer WHERE phone = ?').pluck().get(demo.phone) as number
  if (db.prepare('SELECT 1 FROM wallet_ledger WHERE customer_id = ? LIMIT 1').get(customerId)) return
  const paid = db
    .prepare(
      `SELECT p.order_id AS orderId, p.amount_cents AS cents, p.settled_at AS paidAt, p.refunded_at AS refundedAt
       FROM payment p JOIN service_order o ON o.id = p.order_id
       WHERE o.customer_id = ? AND p.channel = 'BALANCE' AND p.status IN ('paid', 'refunded') ORDER BY p.settled_at`,
    )
    .all(customerId) as { orderId: number; cents: number; paidAt: number; refundedAt: number | null }[]
  const spending: Movement[] = paid.flatMap((p) => [
    { kind: 'pay', cents: -p.cents, at: p.paidAt, orderId: p.orderId } as Movement,
    ...(p.refundedAt === null ? [] : [{ kind: 'refund', cents: p.cents, at: p.refundedAt, orderId: p.orderId } as Movement]),
  ])
  const first = Math.min(Date.now(), ...spending.map((m) => m.at))
  const packageId = (money: number) => db.prepare('SELECT id FROM recharge_package WHERE money_cents = ?').pluck().get(money) as number
  const needed = demo.balanceCents - spending.reduce((sum, m) => sum + m.cents, 0)
  // The largest package that leaves at least a yuan for an amount of the customer's own.
  const [money, gift] = [...PACKAGES].reverse().find(([m, g]) => m + g <= needed - 100) ?? PACKAGES[0]
  const topUps = [
    ...topUp(put, customerId, 'CZSEED1', first - 40 * DAY, money, gift, packageId(money)),
    ...topUp(put, customerId, 'CZSEED2', first - 12 * DAY, Math.max(100, needed - money - gift), 0, null),
  ]
  for (const m of [...topUps, ...spending].sort((a, b) => a.at - b.at)) {
    put('wallet_ledger', ['customer_id', 'kind', 'recharge_id', 'order_id'], {
      customer_id: customerId,
      kind: m.kind,
      amount_cents: m.cents,
      recharge_id: m.rechargeId ?? null,
      order_id: m.orderId ?? null,
      created_at: m.at,
    })
  }
}

export const walletSeeders: Seeder[] = [seedPackages, seedDemoWallet]
