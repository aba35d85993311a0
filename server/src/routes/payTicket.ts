/*
 * Looks up an order for the signed-in customer and issues a ticket bound to the order's id, its
 * number and that customer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { issuePayTicket } from '../payTicket.js'
import { orderRepo } from '../repos/order.js'
import { filledText, replies } from '../schemas.js'

/** The ticket the app hands to the web payment bridge for one of the customer's orders. */
const payTicketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const orders = orderRepo(app.db)
  app.post(
    '/payTicket',
    { preHandler: requireCustomer, schema: { body: Type.Object({ orderNo: filledText(32) }), response: replies(Type.String()) } },
    async (request) => {
      // Searches by number and customer together. Whatever leaves this empty gets the same 400
      // below, so the answer does not tell the causes apart.
      const order = orders.at(Date.now()).owned(request.body.orderNo, request.customerId)
      if (!order) throw new ApiError(400, '订单不存在')
      return ok(issuePayTicket(app.db, { orderId: order.id, orderNo: order.orderNo, customerId: request.customerId }))
    },
  )
}

export default payTicketRoutes
