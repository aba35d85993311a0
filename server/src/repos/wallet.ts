import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface RechargePackage {
  id: number
  moneyCents: number
  giftCents: number
  discount: string
}

export interface RechargeRow {
  id: number
  rechargeNo: string
  customerId: number
  packageId: number | null
  moneyCents: number
  giftCents: number
  status: 'unpaid' | 'paid'
  createdAt: number
  paidAt: number | null
}

export interface RechargeTradeRow {
  id: number
  tradeNo: string
  rechargeId: number
  rechargeNo: string
  customerId: number
  channel: string
  amountCents: number
  status: 'pending' | 'paid' | 'failed' | 'closed' | 'surplus' | 'refunded'
  transactionNo: string | null
}

/** The record kinds the wallet history lists: "4" top-ups with their gifts, "1" spending, "2" refunds. */
export const RECORD_KINDS = { '4': ['recharge', 'gift', 'opening'], '1': ['pay'], '2': ['refund'] } as const
export type RecordType = keyof typeof RECORD_KINDS

export interface WalletRecord {
  kind: string
  refNo: string
  amountCents: number
  createdAt: number
  serviceName: string | null
}

export type RechargeSettled = 'paid' | 'already' | 'failed' | 'closed' | 'surplus' | 'refunded'

const RECHARGE_COLUMNS = `id, recharge_no AS rechargeNo, customer_id AS customerId, package_id AS packageId, money_cents AS moneyCents,
  gift_cents AS giftCents, status, created_at AS createdAt, paid_at AS paidAt`
const TRADE_COLUMNS = `t.id, t.trade_no AS tradeNo, t.recharge_id AS rechargeId, r.recharge_no AS rechargeNo, r.customer_id AS customerId,
  t.channel, t.amount_cents AS amountCents, t.status, t.transaction_no AS transactionNo`

/** Top-ups, their trades and the wallet ledger; a movement's row and the balance change together (a trigger keeps them so). */
export const walletRepo = repository((db: Database) => {
  const move = db.prepare(
    'INSERT INTO wallet_ledger (customer_id, kind, amount_cents, recharge_id, order_id, created_at) VALUES (@customerId, @kind, @cents, @rechargeId, @orderId, @now)',
  )
  const packages = db.prepare('SELECT id, money_cents AS moneyCents, gift_cents AS giftCents, discount FROM recharge_package WHERE active = 1 ORDER BY sort, id')
  const packageById = db.prepare('SELECT id, money_cents AS moneyCents, gift_cents AS giftCents, discount FROM recharge_package WHERE id = ? AND active = 1')
  const insertRecharge = db.prepare(
    `INSERT INTO recharge (recharge_no, customer_id, package_id, money_cents, gift_cents, created_at)
     VALUES (@rechargeNo, @customerId, @packageId, @moneyCents, @giftCents, @now)`,
  )
  const recentSame = db
    .prepare(
      `SELECT recharge_no FROM recharge WHERE customer_id = @customerId AND package_id IS @packageId AND money_cents = @moneyCents
       AND status = 'unpaid' AND created_at >= @since ORDER BY id DESC LIMIT 1`,
    )
    .pluck()
  const unpaidSince = db.prepare(`SELECT count(*) FROM recharge WHERE customer_id = ? AND status = 'unpaid' AND created_at >= ?`).pluck()
  const owned = db.prepare(`SELECT ${RECHARGE_COLUMNS} FROM recharge WHERE recharge_no = ? AND customer_id = ?`)
  const byId = db.prepare(`SELECT ${RECHARGE_COLUMNS} FROM recharge WHERE id = ?`)
  const markPaid = db.prepare(`UPDATE recharge SET status = 'paid', paid_at = @now, channel = @channel, transaction_no = @transactionNo WHERE id = @id AND status = 'unpaid'`)
  const insertTrade = db.prepare(
    `INSERT INTO recharge_trade (trade_no, recharge_id, channel, amount_cents, created_at) VALUES (@tradeNo, @rechargeId, @channel, @amountCents, @now)`,
  )
  const openTrade = db.prepare(`SELECT trade_no FROM recharge_trade WHERE recharge_id = ? AND channel = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`).pluck()
  const tradeCount = db.prepare('SELECT count(*) FROM recharge_trade WHERE recharge_id = ?').pluck()
  const trade = db.prepare(`SELECT ${TRADE_COLUMNS} FROM recharge_trade t JOIN recharge r ON r.id = t.recharge_id WHERE t.trade_no = ?`)
  const settleTrade = db.prepare('UPDATE recharge_trade SET status = @status, transaction_no = @transactionNo, settled_at = @now WHERE id = @id')
  const closeOthers = db.prepare(`UPDATE recharge_trade SET status = 'closed', settled_at = ? WHERE recharge_id = ? AND status = 'pending'`)
  const refunded = db.prepare(`UPDATE recharge_trade SET status = 'refunded', refund_no = @refundNo, refunded_at = @now WHERE id = @id AND status = 'surplus'`)
  const owed = db.prepare(`SELECT trade_no FROM recharge_trade WHERE status = 'surplus' ORDER BY id`).pluck()
  const latestTrade = db.prepare('SELECT status FROM recharge_trade WHERE recharge_id = ? ORDER BY id DESC LIMIT 1').pluck()
  const balance = db.prepare('SELECT balance_cents FROM customer WHERE id = ?').pluck()
  const records = db.prepare(
    `SELECT l.kind, coalesce(r.recharge_no, o.order_no, '') AS refNo, l.amount_cents AS amountCents, l.created_at AS createdAt, s.name AS serviceName
     FROM wallet_ledger l
     LEFT JOIN recharge r ON r.id = l.recharge_id
     LEFT JOIN service_order o ON o.id = l.order_id
     LEFT JOIN service s ON s.id = o.service_id
     WHERE l.customer_id = @customerId AND l.kind IN (SELECT value FROM json_each(@kinds))
     ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
  )

  type Movement = { customerId: number; cents: number; now: number; rechargeId?: number; orderId?: number }
  // Nothing moves for an order that cost nothing: the ledger holds no empty rows.
  const record = (kind: string, m: Movement) => void (m.cents !== 0 && move.run({ kind, customerId: m.customerId, cents: m.cents, rechargeId: m.rechargeId ?? null, orderId: m.orderId ?? null, now: m.now }))

  return {
    balanceCents: (customerId: number) => (balance.get(customerId) as number | undefined) ?? 0,
    packages: () => packages.all() as RechargePackage[],
    packageById: (id: number) => packageById.get(id) as RechargePackage | undefined,

    /** Debits an order's payment; inside the paying transaction. Throws the balance's CHECK when it does not cover it. */
    debitOrder: (m: Movement & { orderId: number }) => record('pay', { ...m, cents: -m.cents }),
    /** Puts an order's wallet payment back; inside the cancelling transaction. */
    refundOrder: (m: Movement & { orderId: number }) => record('refund', m),

    /**
     * The customer's unpaid top-up of the same package and amount made since `since`, else a new
     * one under `rechargeNo`; null when the customer has `limit` unpaid top-ups since then.
     */
    createRecharge: db.transaction(
      (r: { rechargeNo: string; customerId: number; packageId: number | null; moneyCents: number; giftCents: number; now: number; since: number; limitSince: number; limit: number }): string | null => {
        const same = recentSame.get(r) as string | undefined
        if (same !== undefined) return same
        if ((unpaidSince.get(r.customerId, r.limitSince) as number) >= r.limit) return null
        insertRecharge.run(r)
        return r.rechargeNo
      },
    ),
    owned: (rechargeNo: string, customerId: number) => owned.get(rechargeNo, customerId) as RechargeRow | undefined,
    /** How the top-up's last trade ended: "failed", "pending", … ; undefined before any. */
    latestTradeStatus: (rechargeId: number) => latestTrade.get(rechargeId) as string | undefined,

    /** The open trade of the top-up on the channel, else a new one under `tradeNo`; null past `limit` trades. */
    tradeFor: db.transaction((p: { rechargeId: number; channel: string; amountCents: number; tradeNo: string; now: number; limit: number }): string | null => {
      const open = openTrade.get(p.rechargeId, p.channel) as string | undefined
      if (open !== undefined) return open
      if ((tradeCount.get(p.rechargeId) as number) >= p.limit) return null
      insertTrade.run(p)
      return p.tradeNo
    }),
    trade: (tradeNo: string) => trade.get(tradeNo) as RechargeTradeRow | undefined,

    /**
     * Applies a verified notification: a paid trade marks the top-up paid and credits its amount and
     * gift in the one transaction; a repeated or late one changes nothing.
     */
    settle: db.transaction((t: RechargeTradeRow, success: boolean, transactionNo: string, now: number): RechargeSettled => {
      // Money taken on a trade the top-up no longer needs (another trade paid it) is owed back.
      if (t.status === 'closed' && success) {
        settleTrade.run({ id: t.id, status: 'surplus', transactionNo, now })
        return 'surplus'
      }
      if (t.status !== 'pending') return t.status === 'paid' ? 'already' : t.status
      if (!success) {
        settleTrade.run({ id: t.id, status: 'failed', transactionNo, now })
        return 'failed'
      }
      const recharge = byId.get(t.rechargeId) as RechargeRow
      if (markPaid.run({ id: recharge.id, now, channel: t.channel, transactionNo }).changes !== 1) {
        settleTrade.run({ id: t.id, status: 'surplus', transactionNo, now })
        return 'surplus'
      }
      settleTrade.run({ id: t.id, status: 'paid', transactionNo, now })
      closeOthers.run(now, recharge.id)
      const m = { customerId: recharge.customerId, rechargeId: recharge.id, now }
      record('recharge', { ...m, cents: recharge.moneyCents })
      if (recharge.giftCents > 0) record('gift', { ...m, cents: recharge.giftCents })
      return 'paid'
    }),

    /** Records that the provider sent a surplus payment back; false when it was not surplus (any more). */
    markRefunded: (tradeId: number, refundNo: string, now: number) => refunded.run({ id: tradeId, refundNo, now }).changes === 1,
    /** Trade numbers of the top-up payments owed back that the provider has not confirmed. */
    owed: () => owed.all() as string[],

    records: (customerId: number, type: RecordType, page: number, size: number) =>
      records.all({ customerId, kinds: JSON.stringify(RECORD_KINDS[type]), limit: size, offset: (page - 1) * size }) as WalletRecord[],
  }
})
