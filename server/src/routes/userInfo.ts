import type { FastifyInstance } from 'fastify'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { id } from '../schemas.js'

export default async function userInfoRoutes(app: FastifyInstance) {
  const { db } = app
  const techExists = db.prepare('SELECT 1 FROM tech WHERE id = ?')
  const isFollowing = db.prepare('SELECT 1 FROM tech_collect WHERE customer_id = ? AND tech_id = ?')
  const follow = db.prepare('INSERT INTO tech_collect (customer_id, tech_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare('DELETE FROM tech_collect WHERE customer_id = ? AND tech_id = ?')
  const addCollects = db.prepare('UPDATE tech SET collects = max(0, collects + ?) WHERE id = ? RETURNING collects')

  const toggle = db.transaction((customerId: number, techId: number) => {
    if (!techExists.get(techId)) throw new ApiError(400, '技师不存在')
    const following = isFollowing.get(customerId, techId) !== undefined
    if (following) unfollow.run(customerId, techId)
    else follow.run(customerId, techId, Date.now())
    const { collects } = addCollects.get(following ? -1 : 1, techId) as { collects: number }
    return { isCollect: following ? '0' : '1', collects }
  })

  // One call follows and un-follows: the reply's message says which happened.
  app.get<{ Querystring: { techId: number } }>(
    '/collect',
    {
      preHandler: requireCustomer,
      schema: { querystring: { type: 'object', required: ['techId'], properties: { techId: id } } },
    },
    async (request) => {
      const data = toggle(request.customerId, request.query.techId)
      return ok(data, data.isCollect === '1' ? '关注成功' : '取消关注成功')
    },
  )
}
