import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { ownOrder, rateStore } from '../orderLife.js'
import { storeRepo } from '../repos/store.js'
import { replies } from '../schemas.js'
import type { Api } from '../types.js'
import { uploadedPictures } from '../uploads.js'
import { labelIds, Pictures, reviewText } from './orderActions.js'
import storeBookingRoutes from './storeBooking.js'

const orderNo = Type.String({ minLength: 1, maxLength: 32 })
const score = Type.Integer({ minimum: 1, maximum: 5 })

const StoreCommentBody = Type.Object({
  orderNo,
  totalScore: score,
  areaScore: score,
  techScore: score,
  serviceScore: score,
  /** 0 when the customer chose no technician. */
  techId: Type.Optional(Type.Integer({ minimum: 0 })),
  tabs: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 20 })),
  content: Type.String({ maxLength: 400 }),
  albums: Type.Optional(Pictures),
})

export const StoreTech = Type.Object({ id: Type.Integer(), name: Type.String(), avatar: Type.String() })

// In-store orders only; every call reads the order with the session's customer.
const storeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const stores = storeRepo(db)

  app.register(storeBookingRoutes)

  app.register(async (signedIn: Api) => {
    signedIn.addHook('preHandler', requireCustomer)

    /** The in-store order of the customer and its store. */
    const inStore = (customerId: number, number: string) => {
      const order = ownOrder(db, customerId, number, Date.now())
      if (order.storeId === null) throw new ApiError(400, '该订单不是到店订单')
      return { order, storeId: order.storeId }
    }

    signedIn.get('/order/techList', { schema: { querystring: Type.Object({ orderNo }), response: replies(Type.Array(StoreTech)) } }, async (request) => {
      const { storeId } = inStore(request.customerId, request.query.orderNo)
      return ok(stores.techs(storeId))
    })

    signedIn.post('/order/comment', { schema: { body: StoreCommentBody, response: replies(Type.Null()) } }, async (request) => {
      const { totalScore, areaScore, techScore, serviceScore, techId = 0, tabs = [], content, albums = [] } = request.body
      const { order, storeId } = inStore(request.customerId, request.body.orderNo)
      if (techId !== 0 && !stores.works(storeId, techId)) throw new ApiError(400, '技师不存在')
      rateStore(
        db,
        order,
        {
          techId: techId === 0 ? null : techId,
          totalScore,
          areaScore,
          techScore,
          serviceScore,
          tabs: labelIds(db, 'storeComment', tabs),
          content: reviewText(content, '评价内容'),
          albums: uploadedPictures(app, albums),
        },
        Date.now(),
      )
      return ok(null, '评价成功，感谢您的反馈')
    })
  })
}

export default storeRoutes
