/*
 * Mounts the sandbox's WeChat, payment, customer-service and technician routes, each under its own
 * prefix, beside an endpoint that tells callers their IP address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { normalizeIp } from '../geo.js'
import sandboxKfRoutes from './sandboxKf.js'
import sandboxPayRoutes from './sandboxPay.js'
import sandboxTechRoutes from './sandboxTech.js'
import sandboxWechatRoutes from './sandboxWechat.js'

// Stands in for a public "what is my IP" service; answers plain JSON like such services do.
const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The schema accepts `json`, but the handler ignores it: the answer is JSON either way.
  app.get(
    '/ip',
    { schema: { querystring: Type.Object({ json: Type.Optional(Type.String()) }), response: { 200: Type.Object({ ip: Type.String() }) } } },
    async (request) => ({ ip: normalizeIp(request.ip) }),
  )

  // The forms in the payment and technician pages post to absolute paths under /sandbox/pay and
  // /sandbox/tech, so a changed prefix must be changed there too.
  app.register(sandboxWechatRoutes, { prefix: '/wechat' })
  app.register(sandboxPayRoutes, { prefix: '/pay' })
  app.register(sandboxKfRoutes, { prefix: '/kf' })
  app.register(sandboxTechRoutes, { prefix: '/tech' })
}

export default sandboxRoutes
