import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { techRepo } from '../repos/tech.js'
import { id, replies } from '../schemas.js'

export const Following = Type.Object({ isCollect: Type.String(), collects: Type.Integer() })

const userInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const techs = techRepo(app.db)

  // One call follows and un-follows: the reply's message says which happened.
  app.get(
    '/collect',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ techId: id }), response: replies(Following) },
    },
    async (request) => {
      const toggled = techs.toggleFollow(request.customerId, request.query.techId)
      if (!toggled) throw new ApiError(400, '技师不存在')
      const data = { isCollect: toggled.following ? '1' : '0', collects: toggled.collects }
      return ok(data, toggled.following ? '关注成功' : '取消关注成功')
    },
  )
}

export default userInfoRoutes
