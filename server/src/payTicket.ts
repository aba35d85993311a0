// A ticket lets the web payment bridge, opened in a browser without the app's session, pay and
// check one order of one customer for a few minutes. It is signed with the server's key, so
// nothing is stored; an order number alone proves nothing.
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { keyedHash, sameHash } from './keyedHash.js'
import { orderRepo } from './repos/order.js'

export const PAY_TICKET_MS = 5 * 60_000

/** The request header that carries the ticket. */
export const TICKET_HEADER = 'ticket'

interface TicketFacts {
  /** Order id and number together: a number given to a new order later never matches. */
  orderId: number
  orderNo: string
  customerId: number
  expiresAt: number
}

const sign = (db: Database, payload: string) => keyedHash(db, 'pay-ticket', payload)

export function issuePayTicket(db: Database, order: Omit<TicketFacts, 'expiresAt'>, now = Date.now()): string {
  const facts: TicketFacts = { ...order, expiresAt: now + PAY_TICKET_MS }
  const payload = Buffer.from(JSON.stringify([facts.orderId, facts.orderNo, facts.customerId, facts.expiresAt])).toString('base64url')
  return `${payload}.${sign(db, payload)}`
}

function readTicket(db: Database, ticket: unknown): TicketFacts | undefined {
  if (typeof ticket !== 'string' || ticket.length > 512) return undefined
  const [payload = '', signature = '', ...rest] = ticket.split('.')
  if (rest.length > 0 || !/^[\w-]+$/.test(payload) || !sameHash(sign(db, payload), signature)) return undefined
  try {
    const [orderId, orderNo, customerId, expiresAt] = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown[]
    if (typeof orderId !== 'number' || typeof orderNo !== 'string' || typeof customerId !== 'number' || typeof expiresAt !== 'number') return undefined
    return { orderId, orderNo, customerId, expiresAt }
  } catch {
    return undefined
  }
}

/** The customer a ticket speaks for, when it is genuine, live and names this very order; else null. */
export function ticketCustomer(db: Database, ticket: unknown, orderNo: unknown, now = Date.now()): number | null {
  const facts = readTicket(db, ticket)
  if (!facts || facts.expiresAt <= now || facts.orderNo !== orderNo) return null
  return orderRepo(db).at(now).owned(facts.orderNo, facts.customerId)?.id === facts.orderId ? facts.customerId : null
}

/** The order number a request names, in its query or its JSON body. */
const orderNoOf = (request: FastifyRequest): unknown =>
  (request.query as { orderNo?: unknown } | undefined)?.orderNo ?? (request.body as { orderNo?: unknown } | undefined)?.orderNo

/** The customer of a request's ticket, for routes that accept one in place of the session. */
export const requestTicketCustomer = (request: FastifyRequest): number | null =>
  ticketCustomer(request.server.db, request.headers[TICKET_HEADER], orderNoOf(request))
