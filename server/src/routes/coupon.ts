/*
 * Hands out, lists and redeems a customer's coupons. `requireCustomer` runs before each handler,
 * which then works with `request.customerId` and lets `couponRepo` do the reading and writing.
 * Refusals leave as a 400 with a text for the customer. Times are epoch milliseconds, and a coupon
 * is usable only while `expiresAt` is later than now.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { yuan } from '../money.js'
import { tooMany } from '../rateLimit.js'
import { AlreadyHeld, couponRepo, type HeldCoupon } from '../repos/coupon.js'
import { dayText } from '../timeText.js'
import { id, replies, text } from '../schemas.js'

const DAY_MS = 24 * 60 * 60 * 1000

export const Claim = Type.Object({ couponId: Type.Integer(), expiresAt: Type.Integer() })

export const COUPON_STATE = { usable: '0', used: '1', expired: '2' } as const

export const HeldCouponRow = Type.Object({
  id: Type.Integer(),
  /** Yuan off. */
  money: Type.Number(),
  typeInfo: Type.String(),
  couponName: Type.String(),
  /** The last day it can be used, YYYY-MM-DD. */
  validity: Type.String(),
  /** "0" usable, "1" used, "2" run out. */
  status: Type.String(),
})

const REDEEMED = '兑换优惠券成功'
/**
 * The keys are the outcomes of `redeem` other than "redeemed"; a new outcome there needs its text
 * here.
 */
const REFUSED = { unknown: '兑换码不存在，请核对后重新输入', spent: '该兑换码已被使用' } as const

function heldRow(c: HeldCoupon, now: number) {
  // Use is tested first, so a coupon that was used and has since run out still shows "1". One
  // whose `expiresAt` equals `now` already counts as run out.
  const status = c.usedAt !== null ? COUPON_STATE.used : c.expiresAt <= now ? COUPON_STATE.expired : COUPON_STATE.usable
  return {
    id: c.id,
    money: yuan(c.amountCents),
    typeInfo: c.minSpendCents > 0 ? `满${yuan(c.minSpendCents)}元可用` : '无门槛使用',
    couponName: c.name,
    // Valid through the day before the moment it runs out.
    validity: dayText(new Date(c.expiresAt - 1)),
    status,
  }
}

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
      // With nothing on offer `offered()?.id` is undefined, which no coupon id equals, so the
      // claim is refused.
      if (!coupon || coupon.id !== coupons.offered()?.id) throw new ApiError(400, '优惠券不存在或已下架')
      const now = Date.now()
      // Counts full 24-hour periods, not calendar days: with `validDays` 7, a claim at 15:00 runs
      // out at 15:00 a week later, and the list names that day as the last one.
      const expiresAt = now + coupon.validDays * DAY_MS
      if (!coupons.claim(coupon.id, request.customerId, now, expiresAt)) throw new ApiError(400, '您已领取过该优惠券')
      return ok({ couponId: coupon.id, expiresAt })
    },
  )

  app.get('/listData', { preHandler: requireCustomer, schema: { response: replies(Type.Array(HeldCouponRow)) } }, async (request) => {
    // One `now` serves both the query and the row status, so a coupon cannot be judged at two
    // different moments.
    const now = Date.now()
    return ok(coupons.held(request.customerId, now).map((c) => heldRow(c, now)))
  })

  app.get(
    '/exchange',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ redeCode: text(64) }), response: replies(Type.Null()) },
    },
    async (request) => {
      // Taken before the code is looked at, so blank and unknown codes use up the budget too.
      if (!app.budgets.couponCodesPerCustomer.take(String(request.customerId))) throw tooMany()
      // Codes are kept in capitals; what a customer types around them is not part of the code.
      const code = request.query.redeCode.trim().toUpperCase()
      if (code === '') throw new ApiError(400, '请输入兑换码')
      try {
        const outcome = coupons.redeem(code, request.customerId, Date.now())
        // This error is thrown inside the `try`, so it passes through the `catch` below, which
        // rethrows whatever is not `AlreadyHeld`.
        if (outcome !== 'redeemed') throw new ApiError(400, REFUSED[outcome])
      } catch (error) {
        if (error instanceof AlreadyHeld) throw new ApiError(400, '您已拥有该优惠券，兑换码未使用')
        throw error
      }
      return ok(null, REDEEMED)
    },
  )
}

export default couponRoutes
