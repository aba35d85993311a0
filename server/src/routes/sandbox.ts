import type { FastifyInstance } from 'fastify'
import { normalizeIp } from '../geo.js'
import sandboxWechatRoutes from './sandboxWechat.js'

// Stands in for a public "what is my IP" service; answers plain JSON like such services do.
export default async function sandboxRoutes(app: FastifyInstance) {
  app.get(
    '/ip',
    { schema: { querystring: { type: 'object', properties: { json: { type: 'string' } } } } },
    async (request) => ({ ip: normalizeIp(request.ip) }),
  )

  app.register(sandboxWechatRoutes, { prefix: '/wechat' })
}
