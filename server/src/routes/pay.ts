import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../envelope.js'
import { acceptNotification } from '../payments.js'
import { refundSurplus } from '../refunds.js'
import { replies } from '../schemas.js'

/** What the payment provider posts when a payment ends; its signature is checked before anything else. */
export const NotificationBody = Type.Object({
  tradeNo: Type.String({ minLength: 1, maxLength: 64 }),
  totalFee: Type.Integer({ minimum: 0 }),
  result: Type.Union([Type.Literal('SUCCESS'), Type.Literal('FAIL')]),
  transactionNo: Type.String({ minLength: 1, maxLength: 64 }),
  nonceStr: Type.String({ minLength: 1, maxLength: 64 }),
  sign: Type.String({ minLength: 1, maxLength: 128 }),
})

export const Settlement = Type.Object({ result: Type.String() })

// Called by the provider, not the app: no session, the signature is the credential. A payment
// the order cannot take is sent back before the provider hears that it arrived.
const payRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/notify', { schema: { body: NotificationBody, response: replies(Settlement) } }, async (request) => {
    const settled = acceptNotification(app.db, request.body, Date.now())
    return ok({ result: settled === 'surplus' ? await refundSurplus(app, request.body.tradeNo) : settled })
  })
}

export default payRoutes
