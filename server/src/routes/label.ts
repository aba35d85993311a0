/*
 * Lists the feedback labels of one type, read through `feedbackRepo` and needing no session check
 * here. The schema admits three types; "comment" and "storeComment" are also the ones `labelIds`
 * in the order actions checks submitted ids against.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../envelope.js'
import { feedbackRepo } from '../repos/feedback.js'
import { replies } from '../schemas.js'

export const Label = Type.Object({ id: Type.Integer(), name: Type.String() })

const labelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const feedback = feedbackRepo(app.db)
  app.get(
    '/list',
    {
      schema: {
        querystring: Type.Object({ type: Type.Union([Type.Literal('comment'), Type.Literal('storeComment'), Type.Literal('opinion')]) }),
        response: replies(Type.Array(Label)),
      },
    },
    async (request) => ok(feedback.labels(request.query.type)),
  )
}

export default labelRoutes
