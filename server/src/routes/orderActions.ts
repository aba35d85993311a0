/*
 * Lets a customer cancel, finish, delete, review or complain about an order. Handlers that touch
 * an order follow one path: take the time once, load the order with `ownOrder` under the session's
 * customer, check the input, then hand both to an `orderLife` function that makes the change. The
 * text and label checks throw a 400 and return the tidied value, so callers must use what they
 * return rather than what was sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { cancelOrder, complain, deleteOrder, finishOrder, ownOrder, rateOrder } from '../orderLife.js'
import { ORDER_STATUS } from '../orderStatus.js'
import { refundSurplus } from '../refunds.js'
import { configRepo } from '../repos/config.js'
import { feedbackRepo } from '../repos/feedback.js'
import { replies, text } from '../schemas.js'
import type { Api } from '../types.js'
import { uploadedPictures } from '../uploads.js'

const orderNo = Type.String({ minLength: 1, maxLength: 32 })

/** Characters as a person counts them, after trimming. */
export const characters = (value: string) => [...value.trim()].length

/** A review or complaint text: at least 5 characters after trimming, at most 100. */
export function reviewText(value: string, what: string): string {
  const trimmed = value.trim()
  if (trimmed === '') throw new ApiError(400, `${what}不能为空`)
  // Counted by code points: four Chinese characters and one simple emoji make 5 and pass, where
  // `length` would say 6.
  if (characters(trimmed) < 5) throw new ApiError(400, `${what}不能少于5个汉字`)
  // The body schemas admit 400 characters, so a text of 101 gets as far as this check and is
  // refused with this message instead of a schema error.
  if (characters(trimmed) > 100) throw new ApiError(400, `${what}不能超过100个字`)
  return trimmed
}

/** Label ids of the type, each once; an unknown one is refused. */
export function labelIds(db: Parameters<typeof feedbackRepo>[0], type: 'comment' | 'storeComment', ids: readonly number[]): number[] {
  const known = new Set(feedbackRepo(db).labels(type).map((l) => l.id))
  // Keeps the first of each id in the order sent: 3, 3, 5 becomes 3, 5. An empty list passes,
  // while a single unknown id refuses the whole list.
  const unique = [...new Set(ids)]
  if (unique.some((id) => !known.has(id))) throw new ApiError(400, '评价标签不存在')
  return unique
}

export const Pictures = Type.Array(Type.String({ maxLength: 300 }), { maxItems: 3 })

/**
 * Just these two statuses can be asked for. `reason` is optional because finishing needs none; the
 * handler demands it for a cancellation.
 */
const ModifyBody = Type.Object({
  orderNo,
  status: Type.Union([Type.Literal(ORDER_STATUS.finished), Type.Literal(ORDER_STATUS.cancelled)]),
  reason: Type.Optional(text(50)),
  remark: Type.Optional(text(100)),
})

const CommentBody = Type.Object({
  orderNo,
  composite: Type.Integer({ minimum: 1, maximum: 5 }),
  tabs: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 20 })),
  content: Type.String({ maxLength: 400 }),
})

const ComplaintBody = Type.Object({ orderNo, pics: Type.Optional(Pictures), content: Type.String({ maxLength: 400 }) })

// Every call reads the order with the session's customer: another customer's order is not found.
const orderActionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const config = configRepo(db)

  app.register(async (signedIn: Api) => {
    signedIn.addHook('preHandler', requireCustomer)

    signedIn.get('/refundReason', { schema: { response: replies(Type.Array(Type.String())) } }, async () => ok(config.read('order.refundReasons')))

    signedIn.get('/cancelOrderAlert', { schema: { querystring: Type.Object({ orderNo }), response: replies(Type.String()) } }, async (request) => {
      // The result is used without a null check here and below, so this relies on `ownOrder`
      // throwing when there is no such order.
      const order = ownOrder(db, request.customerId, request.query.orderNo, Date.now())
      const alert = config.read('order.cancelAlert')
      // An unpaid order gets its own wording; every other status gets the refund text, whether or
      // not it can still be cancelled.
      return ok(order.status === ORDER_STATUS.unpaid ? alert.unpaid : alert.refund)
    })

    signedIn.get('/delete', { schema: { querystring: Type.Object({ orderNo }), response: replies(Type.Null()) } }, async (request) => {
      const now = Date.now()
      // Reading and deleting share one `now`, so the order is judged at the same moment in both.
      deleteOrder(db, ownOrder(db, request.customerId, request.query.orderNo, now), now)
      return ok(null, '操作成功')
    })

    signedIn.post('/modify', { schema: { body: ModifyBody, response: replies(Type.Null()) } }, async (request) => {
      const now = Date.now()
      const { status, reason = '', remark = '' } = request.body
      const order = ownOrder(db, request.customerId, request.body.orderNo, now)
      // Finishing returns here, so any `reason` or `remark` sent along is ignored.
      if (status === ORDER_STATUS.finished) {
        finishOrder(db, order, now)
        return ok(null, '操作成功')
      }
      // Checked before `cancelOrder`, so a blank reason leaves the order untouched. The wording
      // depends on whether the order was still unpaid.
      if (reason.trim() === '') throw new ApiError(400, order.status === ORDER_STATUS.unpaid ? '请选择取消订单原因' : '请选择订单退款原因')
      // `owedTrade` is null when there is nothing to send back. Otherwise the reply waits for the
      // refund attempt, which comes after the cancellation.
      const { owedTrade } = cancelOrder(db, order, reason.trim(), remark.trim(), now)
      // The order is cancelled either way; a refund the provider did not confirm is asked again at the next start.
      if (owedTrade !== null) await refundSurplus(app, owedTrade)
      return ok(null, '操作成功')
    })

    signedIn.post('/comment', { schema: { body: CommentBody, response: replies(Type.Null()) } }, async (request) => {
      const now = Date.now()
      const { composite, tabs = [], content } = request.body
      const order = ownOrder(db, request.customerId, request.body.orderNo, now)
      // The arguments are evaluated before the call, so a bad label or text stops the request
      // before `rateOrder` runs. Labels come first: if both are wrong, the label error is the one
      // answered.
      rateOrder(db, order, { composite, tabs: labelIds(db, 'comment', tabs), content: reviewText(content, '评价内容') }, now)
      return ok(null, '提交评价成功')
    })

    signedIn.post('/complaint', { schema: { body: ComplaintBody, response: replies(Type.Null()) } }, async (request) => {
      const now = Date.now()
      const { pics = [], content } = request.body
      const order = ownOrder(db, request.customerId, request.body.orderNo, now)
      // The text is checked before the pictures are looked at. What `uploadedPictures` returns is
      // stored, not the list as sent.
      complain(db, order, { content: reviewText(content, '投诉内容'), pics: uploadedPictures(app, pics) }, now)
      return ok(null, '投诉成功')
    })
  })
}

export default orderActionRoutes
