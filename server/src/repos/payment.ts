import type { Database } from 'better-sqlite3'
import { orderRepo } from './order.js'
import { repository } from './repository.js'
import { walletRepo } from './wallet.js'

export interface TradeRow {
  id: number
  tradeNo: string
  orderId: number
  orderNo: string
  customerId: number
  channel: string
  amountCents: number
  status: 'pending' | 'paid' | 'failed' | 'surplus' | 'refunded'
  transactionNo: string | null
  settledAt: number | null
}

export type Settled = 'paid' | 'already' | 'surplus' | 'failed' | 'refunded'

const TRADE_COLUMNS = `p.id, p.trade_no AS tradeNo, p.order_id AS orderId, o.order_no AS orderNo, o.customer_id AS customerId, p.channel,
  p.amount_cents AS amountCents, p.status, p.transaction_no AS transactionNo, p.settled_at AS settledAt`

/** Raised when the wallet does not cover the amount; nothing has changed then. */
export class BalanceShort extends Error {}

/** Raised when the order is no longer unpaid; nothing has changed then. */
export class NotUnpaid extends Error {}

/** Raised when an order has had as many trades as it may; nothing has changed then. */
export class TooManyTrades extends Error {}

/** Payments handed to channels and the wallet; the order's move from unpaid to paid goes with them. */
export const paymentRepo = repository((db: Database) => {
  const wallet = walletRepo(db)
  const orders = orderRepo(db)
  const insertTrade = db.prepare(
    `INSERT INTO payment (trade_no, order_id, channel, amount_cents, status, transaction_no, created_at, settled_at)
     VALUES (@tradeNo, @orderId, @channel, @amountCents, @status, @transactionNo, @now, @settledAt)`,
  )
  const trade = db.prepare(`SELECT ${TRADE_COLUMNS} FROM payment p JOIN service_order o ON o.id = p.order_id WHERE p.trade_no = ?`)
  const settle = db.prepare('UPDATE payment SET status = @status, transaction_no = @transactionNo, settled_at = @now WHERE id = @id')
  const openTrade = db
    .prepare(`SELECT trade_no FROM payment WHERE order_id = ? AND channel = ? AND amount_cents = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`)
    .pluck()
  const tradeCount = db.prepare('SELECT count(*) FROM payment WHERE order_id = ?').pluck()
  const refunded = db.prepare(
    `UPDATE payment SET status = 'refunded', refund_no = @refundNo, refunded_at = @now WHERE id = @id AND status = 'surplus'`,
  )
  const refundedOf = db.prepare(
    `SELECT count(*) AS trades, coalesce(sum(amount_cents), 0) AS cents FROM payment WHERE order_id = ? AND status = 'refunded'`,
  )
  const paidTrade = db.prepare(`SELECT ${TRADE_COLUMNS} FROM payment p JOIN service_order o ON o.id = p.order_id WHERE p.order_id = ? AND p.status = 'paid' ORDER BY p.id DESC LIMIT 1`)
  const owe = db.prepare(`UPDATE payment SET status = 'surplus' WHERE id = ? AND status = 'paid'`)
  const walletRefunded = db.prepare(`UPDATE payment SET status = 'refunded', refund_no = @refundNo, refunded_at = @now WHERE id = @id AND status = 'paid'`)
  const owed = db.prepare(`SELECT trade_no FROM payment WHERE status = 'surplus' ORDER BY id`).pluck()
  const refundedAt = db.prepare(`SELECT max(refunded_at) FROM payment WHERE order_id = ? AND status = 'refunded'`).pluck()
  const latest = db.prepare(`SELECT ${TRADE_COLUMNS} FROM payment p JOIN service_order o ON o.id = p.order_id WHERE p.order_id = ? ORDER BY p.id DESC LIMIT 1`)

  const isBalanceCheck = (error: unknown) =>
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_CHECK' && String((error as Error).message).includes('balance_cents')

  return {
    balanceCents: wallet.balanceCents,

    /** Debits the wallet and marks the order paid in one transaction: both happen or neither. */
    payFromWallet: db.transaction((p: { orderId: number; customerId: number; amountCents: number; tradeNo: string; now: number }) => {
      if (!orders.markPaid(p.orderId, { channel: 'BALANCE', transactionNo: p.tradeNo }, p.now)) throw new NotUnpaid()
      try {
        wallet.debitOrder({ customerId: p.customerId, orderId: p.orderId, cents: p.amountCents, now: p.now })
      } catch (error) {
        if (isBalanceCheck(error)) throw new BalanceShort()
        throw error
      }
      insertTrade.run({ ...p, channel: 'BALANCE', status: 'paid', transactionNo: p.tradeNo, settledAt: p.now })
    }),

    /**
     * The trade that carries the order on the channel: the one still open for that amount, else a
     * new one under `tradeNo`, unless the order has had `limit` trades already.
     */
    tradeFor: db.transaction((p: { orderId: number; channel: string; amountCents: number; tradeNo: string; now: number; limit: number }): string => {
      const open = openTrade.get(p.orderId, p.channel, p.amountCents) as string | undefined
      if (open !== undefined) return open
      if ((tradeCount.get(p.orderId) as number) >= p.limit) throw new TooManyTrades()
      insertTrade.run({ ...p, status: 'pending', transactionNo: null, settledAt: null })
      return p.tradeNo
    }),

    /** Records that the provider sent a surplus payment back; false when it was not surplus (any more). */
    markRefunded: (tradeId: number, refundNo: string, now: number) => refunded.run({ id: tradeId, refundNo, now }).changes === 1,

    /** The payment that paid the order, while it has not been sent back. */
    paidTradeOf: (orderId: number) => paidTrade.get(orderId) as TradeRow | undefined,
    /** Marks a payment as owed back, for the provider to refund; inside the cancelling transaction. */
    owe: (tradeId: number) => owe.run(tradeId).changes === 1,
    /** Puts a wallet payment back into the wallet; inside the cancelling transaction. */
    refundToWallet(t: TradeRow, refundNo: string, now: number): void {
      if (walletRefunded.run({ id: t.id, refundNo, now }).changes !== 1) throw new Error(`trade ${t.tradeNo} is not paid`)
      wallet.refundOrder({ customerId: t.customerId, orderId: t.orderId, cents: t.amountCents, now })
    },
    /** Trade numbers of the payments owed back that the provider has not confirmed. */
    owed: () => owed.all() as string[],
    /** When the last of the order's payments went back; null while none has. */
    refundedAt: (orderId: number) => (refundedAt.get(orderId) as number | null) ?? null,
    trade: (tradeNo: string) => trade.get(tradeNo) as TradeRow | undefined,
    latestOf: (orderId: number) => latest.get(orderId) as TradeRow | undefined,
    /** How many of the order's payments the provider has sent back, and how much in all. */
    refundedOf: (orderId: number) => refundedOf.get(orderId) as { trades: number; cents: number },

    /**
     * Applies a verified notification. A repeated one changes nothing; a payment arriving for an
     * order that is no longer unpaid (past its deadline counts) is surplus, to be sent back, never
     * recorded as a second payment.
     */
    settle: db.transaction((t: TradeRow, success: boolean, transactionNo: string, now: number): Settled => {
      if (t.status !== 'pending') return t.status === 'paid' ? 'already' : t.status
      if (!success) {
        settle.run({ id: t.id, status: 'failed', transactionNo, now })
        return 'failed'
      }
      const paid = orders.markPaid(t.orderId, { channel: t.channel, transactionNo }, now)
      settle.run({ id: t.id, status: paid ? 'paid' : 'surplus', transactionNo, now })
      return paid ? 'paid' : 'surplus'
    }),
  }
})
