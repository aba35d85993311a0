import type { FastifyInstance } from 'fastify'
import { createSession, loginExpired, sessionCustomer } from '../auth.js'
import { ok } from '../envelope.js'

export default async function userRoutes(app: FastifyInstance) {
  const { db } = app

  // The old token stays valid until it expires, so requests already in flight still succeed.
  app.post<{ Body: { token: string } }>(
    '/refreshToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 128 } },
        },
      },
    },
    async (request) => {
      const customerId = sessionCustomer(db, request.body.token)
      if (customerId === null) return loginExpired()
      return ok(createSession(db, customerId))
    },
  )
}
