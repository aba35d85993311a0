// A payment that reached an order no longer to be paid, or that paid an order refunded, goes back
// to the payer through the provider that took it (here the sandbox), which the backend calls as it would a provider's API.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { paySign } from './paySign.js'
import { paymentRepo, type Settled } from './repos/payment.js'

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
  const payments = paymentRepo(app.db)
  const trade = payments.trade(tradeNo)
  if (!trade || trade.status !== 'surplus' || trade.transactionNo === null) return trade?.status === 'refunded' ? 'refunded' : 'surplus'
  const fields = { tradeNo, transactionNo: trade.transactionNo, refundFee: trade.amountCents, nonceStr: randomBytes(16).toString('hex') }
  try {
    const res = await app.inject({ method: 'POST', url: '/sandbox/pay/refund', payload: { ...fields, sign: paySign(app.db, fields) } })
    const reply = res.json<RefundReply>()
    if (res.statusCode !== 200 || reply.code !== 200 || !reply.refundNo) {
      app.log.warn({ tradeNo, code: reply.code }, `退款未成功：${reply.message}`)
      return 'surplus'
    }
    payments.markRefunded(trade.id, reply.refundNo, Date.now())
    return 'refunded'
  } catch (error) {
    app.log.warn({ tradeNo, err: error }, '退款请求失败')
    return 'surplus'
  }
}

/** Asks the provider again for every payment still owed back. */
export async function refundOwed(app: FastifyInstance): Promise<void> {
  for (const tradeNo of paymentRepo(app.db).owed()) await refundSurplus(app, tradeNo)
}
