import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CODE_LOGIN, fail } from './envelope.js'
import { sessionRepo } from './repos/session.js'
// request.server.db and request.customerId are declared there.
import './types.js'

const SESSION_MS = 30 * 24 * 60 * 60 * 1000

export function sessionCustomer(db: Database, token: unknown): number | null {
  if (typeof token !== 'string' || token === '' || token.length > 128) return null
  return sessionRepo(db).customerOf(token)
}

/** The signed-in customer of this request, or null. */
export function customerOf(request: FastifyRequest): number | null {
  return sessionCustomer(request.server.db, request.headers.token)
}

export function createSession(db: Database, customerId: number): string {
  const token = randomBytes(24).toString('hex')
  sessionRepo(db).open(token, customerId, Date.now() + SESSION_MS)
  return token
}

export const loginExpired = () => fail(CODE_LOGIN, '登录已过期，请重新登录')

/** preHandler for routes that need a customer; sets request.customerId. */
export async function requireCustomer(request: FastifyRequest, reply: FastifyReply) {
  const id = customerOf(request)
  if (id === null) return reply.send(loginExpired())
  request.customerId = id
}
