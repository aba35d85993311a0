import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { yuan } from '../money.js'
import { CHANNEL } from '../payChannels.js'
import { offeredChannels } from '../payments.js'
import { paymentRepo } from '../repos/payment.js'
import { techRepo } from '../repos/tech.js'
import { coordinate, id, inOrder, replies, text } from '../schemas.js'
import { rechargeChannels } from '../wallet.js'
import { bookedAt, distanceKm, pointOf, TechSummary, techSummary } from './tech.js'

export const Following = Type.Object({ isCollect: Type.String(), collects: Type.Integer() })

export const Channel = inOrder(Type.Object({ payment: Type.String(), paymentName: Type.String(), balance: Type.Optional(Type.Number()) }))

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

  // Every followed technician at once: a customer follows a handful, not pages of them.
  app.post(
    '/collectList',
    {
      preHandler: requireCustomer,
      schema: {
        body: Type.Object({ lat: Type.Optional(coordinate(90)), lng: Type.Optional(coordinate(180)) }),
        response: replies(Type.Array(TechSummary)),
      },
    },
    async (request) => {
      const from = pointOf(request.body.lat, request.body.lng)
      const rows = techs.followedRows(request.customerId)
      const followed = new Set(rows.map((r) => r.id))
      const now = new Date()
      const booked = bookedAt(app.db, now)
      return ok(rows.map((row) => techSummary(row, distanceKm(from, row), followed, now, booked)))
    },
  )

  // The wallet entry carries the balance, so the sheet can tell a short wallet before paying.
  app.get(
    '/payment',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ platform: Type.Optional(text(8)) }), response: replies(Type.Array(Channel)) },
    },
    async (request) => {
      const balance = yuan(paymentRepo(app.db).balanceCents(request.customerId))
      return ok(offeredChannels(app.db).map((c) => (c.payment === CHANNEL.balance ? { ...c, balance } : c)))
    },
  )

  // The channels a top-up is paid by; the wallet is not among them.
  app.get(
    '/userPayment',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ type: Type.Literal('RECHARGE'), platform: Type.Optional(text(8)) }), response: replies(Type.Array(Channel)) },
    },
    async () => ok(rechargeChannels(app.db)),
  )
}

export default userInfoRoutes
