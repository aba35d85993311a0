/*
 * Handles WeChat authorisation, the mini program's ids and the outcome of a payment. Authorisation
 * goes in steps: issueWechatCode stores a short-lived code for an account, /auth exchanges that
 * code for an open id, and accountOfOpenId later turns the open id back into the account. Codes
 * and open ids are kept in the wechat repository, each stored with its expiry time. /checkResult
 * stands apart: it goes from a trade number to the order and needs a signed-in customer.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { payMoney, payStatus, refundOf } from '../payments.js'
import { configRepo } from '../repos/config.js'
import { orderRepo } from '../repos/order.js'
import { paymentRepo } from '../repos/payment.js'
import { wechatRepo, type OpenIdAccount } from '../repos/wechat.js'
import { filledText, replies } from '../schemas.js'
import { Refund, timeText } from './order.js'

export const MiniInfo = Type.Object({ appId: Type.String(), orgId: Type.String() })

export const TradeOutcome = Type.Object({
  payStatus: Type.String(),
  payMoney: Type.Number(),
  type: Type.String(),
  orderNo: Type.String(),
  payTime: Type.String(),
  ...Refund.properties,
})

/**
 * Lifetimes in milliseconds: five minutes to exchange a code, then thirty for the open id it
 * gives.
 */
const WECHAT_CODE_MS = 5 * 60_000
const OPEN_ID_MS = 30 * 60_000
const AUTH_EXPIRED = '微信授权已失效，请重新授权'

/**
 * 24 random bytes become 48 hex characters, well within the 128 that /auth accepts for a code.
 */
const randomId = () => randomBytes(24).toString('hex')

/** A one-time authorisation code for the account, as WeChat hands it to the redirect address. */
export function issueWechatCode(db: Database, accountId: number): string {
  const code = randomId()
  wechatRepo(db).addCode(code, accountId, Date.now() + WECHAT_CODE_MS)
  return code
}

/** The account behind a live open id; anything else is an expired authorisation. */
export function accountOfOpenId(db: Database, openId: string): OpenIdAccount {
  const account = wechatRepo(db).accountOfOpenId(openId)
  if (!account) throw new ApiError(400, AUTH_EXPIRED)
  return account
}

const wechatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const wechat = wechatRepo(app.db)

  // The open id is a fresh random value per authorisation, so nobody can log in with a guessed one.
  app.get(
    '/auth',
    { schema: { querystring: Type.Object({ code: filledText(128) }), response: replies(Type.String()) } },
    async (request) => {
      const now = Date.now()
      const taken = wechat.takeCode(request.query.code)
      // Unknown and expired codes get the same message. The comparison is inclusive, so a code is
      // already dead at the very millisecond of its expiry.
      if (!taken || taken.expiresAt <= now) throw new ApiError(400, AUTH_EXPIRED)
      const openId = randomId()
      // The open id's lifetime counts from the same now that the code was judged by, not from when
      // the code was issued.
      wechat.addOpenId(openId, taken.accountId, now + OPEN_ID_MS, now)
      return ok(openId)
    },
  )

  app.get('/miniInfo', { schema: { response: replies(MiniInfo) } }, async () => {
    const { miniAppId, miniOrgId } = configRepo(app.db).read('pay.wechat')
    return ok({ appId: miniAppId, orgId: miniOrgId })
  })

  // By trade number, yet only for the customer whose order it pays.
  app.get(
    '/checkResult',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ outTradeNo: filledText(64) }), response: replies(TradeOutcome) },
    },
    async (request) => {
      const orders = orderRepo(app.db).at(Date.now())
      const trade = paymentRepo(app.db).trade(request.query.outTradeNo)
      // An unknown trade short-circuits to undefined, and an order that is not this customer's
      // ends in the same refusal below, so the reply does not reveal whether a trade number
      // exists.
      const order = trade && orders.owned(trade.orderNo, request.customerId)
      if (!order) throw new ApiError(400, '订单不存在')
      return ok({
        payStatus: payStatus(app.db, order),
        payMoney: payMoney(order),
        type: '1',
        orderNo: order.orderNo,
        payTime: timeText(order.paidAt),
        ...refundOf(app.db, order),
      })
    },
  )
}

export default wechatRoutes
