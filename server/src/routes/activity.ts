/*
 * Serves the running promotion and lets a signed-in customer draw in the lottery. The
 * settings.activity value picks lottery or coupon; with another value, or nothing left to show
 * this customer, the activity route answers null. A draw takes two calls in order: /activity hands
 * out the lotteryId the wheel stops on, then /lottery takes that id back and has the repository
 * award it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { customerOf, requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { configRepo } from '../repos/config.js'
import { couponRepo } from '../repos/coupon.js'
import { lotteryRepo, type AwardResult } from '../repos/lottery.js'
import { id, replies } from '../schemas.js'

export const Prize = Type.Object({ id: Type.Integer(), name: Type.String(), img: Type.String(), ratio: Type.Number() })

export const Activity = Type.Union([
  Type.Object({
    type: Type.Literal('lottery'),
    /** The sector the wheel stops on: the prize decided for a customer, the lottery's own id for a visitor. */
    lotteryId: Type.Integer(),
    prizes: Type.Array(Prize),
    unPrizes: Type.Array(Type.String()),
  }),
  Type.Object({ type: Type.Literal('coupon'), id: Type.Integer(), picUrl: Type.String() }),
  Type.Null(),
])

export const Draw = Type.Object({ prizeId: Type.Integer(), name: Type.String() })

/**
 * Keyed by the refusal reasons of AwardResult, so a reason added there fails to compile until it
 * has a message here.
 */
const refusals: Record<Extract<AwardResult, { refused: string }>['refused'], string> = {
  drawn: '您已参与过本次抽奖',
  changed: '抽奖信息已更新，请重新进入活动',
  unknown: '抽奖活动不存在',
}

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app
  const lotteries = lotteryRepo(db)
  const coupons = couponRepo(db)

  function lotteryActivity(customerId: number | null) {
    const lottery = lotteries.running()
    if (!lottery) return null
    let lotteryId = lottery.id
    if (customerId !== null) {
      // The wheel stops on the sector whose id is lotteryId, so it must be the prize this customer will get.
      const draw = lotteries.drawFor(lottery, customerId)
      // Someone who has already drawn gets no activity at all, rather than a wheel whose draw
      // would be refused.
      if (draw.drawn) return null
      lotteryId = draw.prizeId
    }
    return { type: 'lottery' as const, lotteryId, prizes: lottery.prizes, unPrizes: lottery.unPrizes }
  }

  function couponActivity(customerId: number | null) {
    const coupon = coupons.offered()
    // A visitor has no claims to look up, so the null check comes first and they see whatever
    // coupon is offered.
    if (!coupon || (customerId !== null && coupons.hasClaimed(coupon.id, customerId))) return null
    return { type: 'coupon' as const, id: coupon.id, picUrl: coupon.picUrl }
  }

  // The half-price picture over the order pages; '' while no such activity runs.
  app.get('/checkHalfPrice', { schema: { response: replies(Type.String()) } }, async () => ok(configRepo(app.db).read('activity.halfPrice')))

  app.get('/activity', { schema: { response: replies(Activity) } }, async (request) => {
    const customerId = customerOf(request)
    if (settings.activity === 'lottery') return ok(lotteryActivity(customerId))
    if (settings.activity === 'coupon') return ok(couponActivity(customerId))
    return ok(null)
  })

  app.get(
    '/lottery',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ lotteryId: id }), response: replies(Draw) },
    },
    async (request) => {
      // The setting is checked again here: with another activity set, a draw is refused as ended
      // even if a lottery is still running.
      const lottery = settings.activity === 'lottery' ? lotteries.running() : undefined
      if (!lottery) throw new ApiError(400, '抽奖活动已结束')
      // This id is the sector the customer was shown, not the lottery's own id. Refusals come back
      // as values, which the next line turns into a 400.
      const result = lotteries.award(lottery, request.customerId, request.query.lotteryId)
      if ('refused' in result) throw new ApiError(400, refusals[result.refused])
      return ok({ prizeId: result.prize.id, name: result.prize.name })
    },
  )
}

export default activityRoutes
