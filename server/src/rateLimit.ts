import type { FastifyRequest } from 'fastify'
import { ApiError } from './envelope.js'
import { normalizeIp } from './geo.js'

/** At most `limit` hits per key within any `windowMs`; memory for a key lasts one window past its last hit. */
export function slidingWindow(limit: number, windowMs: number) {
  const hits = new Map<string, number[]>()
  let sweptAt = 0

  function recent(key: string, now: number): number[] {
    const list = hits.get(key) ?? []
    while (list.length > 0 && (list[0] as number) <= now - windowMs) list.shift()
    return list
  }

  // Keys of clients that went away would otherwise stay for the life of the process.
  function sweep(now: number): void {
    if (now - sweptAt < windowMs) return
    sweptAt = now
    for (const key of [...hits.keys()]) if (recent(key, now).length === 0) hits.delete(key)
  }

  const allows = (key: string, now = Date.now()): boolean => recent(key, now).length < limit

  function hit(key: string, now = Date.now()): void {
    sweep(now)
    const list = recent(key, now)
    list.push(now)
    hits.set(key, list)
  }

  return {
    allows,
    hit,
    /** Counts the hit when the budget allows it. */
    take(key: string, now = Date.now()): boolean {
      if (!allows(key, now)) return false
      hit(key, now)
      return true
    },
    /** Keys held in memory. */
    size: () => hits.size,
  }
}

export type SlidingWindow = ReturnType<typeof slidingWindow>

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

/** The budgets of one server, by client address or by phone. */
export function requestBudgets() {
  return {
    smsPerClient: slidingWindow(10, HOUR_MS),
    smsPerPhone: slidingWindow(10, 24 * HOUR_MS),
    pictureCodesPerClient: slidingWindow(20, MINUTE_MS),
    pageViewsPerClient: slidingWindow(60, MINUTE_MS),
    // Each new order holds a slot until it is paid or expires.
    ordersPerCustomer: slidingWindow(100, HOUR_MS),
    // Uploads need no session; each stored picture takes room in the data folder.
    uploadsPerClient: slidingWindow(100, HOUR_MS),
    // Every try counts, so that codes cannot be guessed by trying many.
    couponCodesPerCustomer: slidingWindow(10, HOUR_MS),
  }
}

export type RequestBudgets = ReturnType<typeof requestBudgets>

export const CODE_TOO_MANY = 429

export const tooMany = () => new ApiError(CODE_TOO_MANY, '操作过于频繁，请稍后再试')

/** The client a budget counts: its address, one spelling for IPv4 (behind the dev proxy, the forwarded one). */
export const clientOf = (request: FastifyRequest) => normalizeIp(request.ip)
