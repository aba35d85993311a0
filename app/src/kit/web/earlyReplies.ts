import type { HttpReply, HttpRequest } from '../types'

/**
 * Replies to the calls the page's start-up script sent before the app's code arrived. The app's
 * HTTP layer takes one when it makes the very same request, so nothing goes out twice; a
 * request that differs in any part (a header, the body) is sent afresh. The city header alone
 * takes no part: it names whichever place the app had found when its call left, on a launch a
 * matter of timing, and the script sends before any place is found.
 */
export interface EarlyReplies {
  put(req: HttpRequest, reply: Promise<HttpReply>): void
  take(req: HttpRequest): Promise<HttpReply> | undefined
}

const SLOT = '__earlyReplies'

type Host = { [SLOT]?: Map<string, Promise<HttpReply>> }

const keyOf = (req: HttpRequest): string =>
  JSON.stringify([
    req.method,
    req.url,
    Object.entries(req.headers)
      .filter(([name]) => name !== 'cityName')
      .sort(([a], [b]) => (a < b ? -1 : 1)),
    req.data,
  ])

/** The one hand-over between the start-up script and the app, on the page's global object. */
export function earlyReplies(host: object = globalThis): EarlyReplies {
  const slot = host as Host
  const replies = (slot[SLOT] ??= new Map())
  return {
    put(req, reply) {
      // Unclaimed failures must not surface as unhandled rejections.
      reply.catch(() => undefined)
      replies.set(keyOf(req), reply)
    },
    take(req) {
      const key = keyOf(req)
      const reply = replies.get(key)
      replies.delete(key)
      return reply
    },
  }
}
