import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CODE_LOGIN, fail } from './envelope.js'
import { keyedHash } from './keyedHash.js'
import { requestTicketCustomer } from './payTicket.js'
import { sessionRepo, type SessionTimes } from './repos/session.js'
// request.server.db and request.customerId are declared there.
import './types.js'

const DAY_MS = 24 * 60 * 60 * 1000

const sessionTimes = (now = Date.now()): SessionTimes => ({
  now,
  lifetimeMs: 30 * DAY_MS,
  // A stolen token cannot be refreshed into a login that never ends.
  maxLoginMs: 90 * DAY_MS,
  // Requests sent with the old token just before a refresh still succeed.
  graceMs: 60_000,
  maxSessions: 10,
})

/** What the database keeps of a token. */
export const tokenHash = (db: Database, token: string) => keyedHash(db, 'session', token)

const isToken = (token: unknown): token is string => typeof token === 'string' && token !== '' && token.length <= 128

export function sessionCustomer(db: Database, token: unknown): number | null {
  if (!isToken(token)) return null
  return sessionRepo(db).customerOf(tokenHash(db, token))
}

/** The signed-in customer of this request, or null. */
export function customerOf(request: FastifyRequest): number | null {
  return sessionCustomer(request.server.db, request.headers.token)
}

const newToken = () => randomBytes(24).toString('hex')

export function createSession(db: Database, customerId: number): string {
  const token = newToken()
  sessionRepo(db).open(tokenHash(db, token), customerId, sessionTimes())
  return token
}

/**
 * A new token for the login of `token`, which stops working after a short grace. A token is
 * traded once: 'rotated' when it was already, 'expired' when it is not live.
 */
export function refreshSession(db: Database, token: string): { token: string } | { refused: 'expired' | 'rotated' } {
  const fresh = newToken()
  const result = sessionRepo(db).rotate(tokenHash(db, token), tokenHash(db, fresh), sessionTimes())
  return 'refused' in result ? result : { token: fresh }
}

export const loginExpired = () => fail(CODE_LOGIN, '登录已过期，请重新登录')

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a payment ticket for the order it names in place of the session. */
    payTicket?: boolean
  }
}

/** preHandler for routes that need a customer; sets request.customerId. */
export async function requireCustomer(request: FastifyRequest, reply: FastifyReply) {
  const id = customerOf(request) ?? (request.routeOptions.config.payTicket ? requestTicketCustomer(request) : null)
  if (id === null) return reply.send(loginExpired())
  request.customerId = id
}
