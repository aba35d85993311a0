import type { FastifyInstance } from 'fastify'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { id } from '../schemas.js'

const DAY_MS = 24 * 60 * 60 * 1000

export default async function couponRoutes(app: FastifyInstance) {
  const { db } = app
  const coupon = db.prepare('SELECT id, valid_days FROM promo_coupon WHERE id = ? AND active = 1')
  const claim = db.prepare(
    'INSERT OR IGNORE INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, ?, ?)',
  )

  app.get<{ Querystring: { couponId: number } }>(
    '/receive',
    {
      preHandler: requireCustomer,
      schema: {
        querystring: {
          type: 'object',
          required: ['couponId'],
          properties: { couponId: id },
        },
      },
    },
    async (request) => {
      const row = coupon.get(request.query.couponId) as { id: number; valid_days: number } | undefined
      if (!row) throw new ApiError(400, '优惠券不存在或已下架')
      const now = Date.now()
      const expiresAt = now + row.valid_days * DAY_MS
      if (claim.run(row.id, request.customerId, now, expiresAt).changes === 0) throw new ApiError(400, '您已领取过该优惠券')
      return ok({ couponId: row.id, expiresAt })
    },
  )
}
