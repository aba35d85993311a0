/*
 * Hands the coupon of the running activity to a signed-in customer and answers when it expires.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { couponRepo } from '../repos/coupon.js'
import { id, replies } from '../schemas.js'

const DAY_MS = 24 * 60 * 60 * 1000

export const Claim = Type.Object({ couponId: Type.Integer(), expiresAt: Type.Integer() })

const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app
  const coupons = couponRepo(db)

  app.get(
    '/receive',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ couponId: id }), response: replies(Claim) },
    },
    async (request) => {
      // Only the coupon the running activity offers is handed out.
      if (settings.activity !== 'coupon') throw new ApiError(400, '优惠券活动已结束')
      const coupon = coupons.active(request.query.couponId)
      // With no coupon on offer, offered()?.id is undefined, which equals no coupon's id, so the
      // claim is refused.
      if (!coupon || coupon.id !== coupons.offered()?.id) throw new ApiError(400, '优惠券不存在或已下架')
      const now = Date.now()
      // validDays 7 gives now + 604,800,000 ms. The claim and the answer carry this same value.
      const expiresAt = now + coupon.validDays * DAY_MS
      // A falsy result from claim is answered as already claimed.
      if (!coupons.claim(coupon.id, request.customerId, now, expiresAt)) throw new ApiError(400, '您已领取过该优惠券')
      return ok({ couponId: coupon.id, expiresAt })
    },
  )
}

export default couponRoutes
