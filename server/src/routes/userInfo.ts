import type { FastifyInstance } from 'fastify'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { techRepo } from '../repos/tech.js'
import { id } from '../schemas.js'

export default async function userInfoRoutes(app: FastifyInstance) {
  const techs = techRepo(app.db)

  // One call follows and un-follows: the reply's message says which happened.
  app.get<{ Querystring: { techId: number } }>(
    '/collect',
    {
      preHandler: requireCustomer,
      schema: { querystring: { type: 'object', required: ['techId'], properties: { techId: id } } },
    },
    async (request) => {
      const toggled = techs.toggleFollow(request.customerId, request.query.techId)
      if (!toggled) throw new ApiError(400, '技师不存在')
      const data = { isCollect: toggled.following ? '1' : '0', collects: toggled.collects }
      return ok(data, toggled.following ? '关注成功' : '取消关注成功')
    },
  )
}
