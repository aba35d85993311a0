// A payment that reached an order no longer to be paid, that paid an order refunded, or that reached
// a top-up another payment had paid already, goes back to the payer through the provider that took it (here the sandbox), which the backend calls as it would a provider's API.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { paySign } from './paySign.js'
import type { Database } from 'better-sqlite3'
import { paymentRepo, type Settled } from './repos/payment.js'
import { walletRepo } from './repos/wallet.js'

/** What the provider answers a refund request. */
export interface RefundReply {
  code: number
  message: string
  refundNo: string
}

/**
 * Asks the provider to refund a surplus trade and records it as refunded once the provider has.
 * A refusal or a failed call leaves it surplus: the provider's repeated notification tries again.
 */
export async function refundSurplus(app: FastifyInstance, tradeNo: string): Promise<Settled> {
  const trade = owedTrade(app.db, tradeNo)
  if (!trade || trade.status !== 'surplus' || trade.transactionNo === null) return trade?.status === 'refunded' ? 'refunded' : 'surplus'
  const fields = { tradeNo, transactionNo: trade.transactionNo, refundFee: trade.amountCents, nonceStr: randomBytes(16).toString('hex') }
  try {
    const res = await app.inject({ method: 'POST', url: '/sandbox/pay/refund', payload: { ...fields, sign: paySign(app.db, fields) } })
    const reply = res.json<RefundReply>()
    if (res.statusCode !== 200 || reply.code !== 200 || !reply.refundNo) {
      app.log.warn({ tradeNo, code: reply.code }, `退款未成功：${reply.message}`)
      return 'surplus'
    }
    trade.markRefunded(reply.refundNo, Date.now())
    return 'refunded'
  } catch (error) {
    app.log.warn({ tradeNo, err: error }, '退款请求失败')
    return 'surplus'
  }
}

/** Asks the provider again for every payment still owed back. */
export async function refundOwed(app: FastifyInstance): Promise<void> {
  for (const tradeNo of [...paymentRepo(app.db).owed(), ...walletRepo(app.db).owed()]) await refundSurplus(app, tradeNo)
}

/** An order's or a top-up's trade, with the way to record that it went back. */
function owedTrade(db: Database, tradeNo: string) {
  const payments = paymentRepo(db)
  const order = payments.trade(tradeNo)
  if (order) return { ...order, markRefunded: (refundNo: string, now: number) => payments.markRefunded(order.id, refundNo, now) }
  const wallet = walletRepo(db)
  const topUp = wallet.trade(tradeNo)
  return topUp && { ...topUp, markRefunded: (refundNo: string, now: number) => wallet.markRefunded(topUp.id, refundNo, now) }
}
