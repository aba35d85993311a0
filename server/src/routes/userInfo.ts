import type { FastifyInstance } from 'fastify'
import { requireCustomer } from '../auth.js'
import { ApiError, CODE_OK } from '../envelope.js'

export default async function userInfoRoutes(app: FastifyInstance) {
  const { db } = app
  const techExists = db.prepare('SELECT collects FROM tech WHERE id = ?')
  const isFollowing = db.prepare('SELECT 1 FROM tech_collect WHERE customer_id = ? AND tech_id = ?')
  const follow = db.prepare('INSERT INTO tech_collect (customer_id, tech_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare('DELETE FROM tech_collect WHERE customer_id = ? AND tech_id = ?')
  const addCollects = db.prepare('UPDATE tech SET collects = max(0, collects + ?) WHERE id = ?')

  const toggle = db.transaction((customerId: number, techId: number) => {
    if (!techExists.get(techId)) throw new ApiError(400, '技师不存在')
    const following = isFollowing.get(customerId, techId) !== undefined
    if (following) unfollow.run(customerId, techId)
    else follow.run(customerId, techId, Date.now())
    addCollects.run(following ? -1 : 1, techId)
    const { collects } = techExists.get(techId) as { collects: number }
    return { isCollect: following ? '0' : '1', collects }
  })

  // One call follows and un-follows: the reply's message says which happened.
  app.get<{ Querystring: { techId: number } }>(
    '/collect',
    {
      preHandler: requireCustomer,
      schema: { querystring: { type: 'object', required: ['techId'], properties: { techId: { type: 'integer', minimum: 1 } } } },
    },
    async (request) => {
      const data = toggle(request.customerId, request.query.techId)
      return { code: CODE_OK, message: data.isCollect === '1' ? '关注成功' : '取消关注成功', data }
    },
  )
}
