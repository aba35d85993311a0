/*
 * Sends a request with fetch and answers with status and body, whatever the status: a 404 resolves
 * just as a 200 does, and only a failed or timed-out exchange throws. A reply already under way
 * for the same request is used first, without a new fetch.
 */
import type { HttpKit, HttpReply, HttpRequest, NetworkFailure } from '../types'
import type { EarlyReplies } from './earlyReplies'

function withQuery(url: string, data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    // Undefined is left out but null is sent as text: { a: 1, b: undefined, c: [1] } gives
    // a=1&c=%5B1%5D.
    if (value === undefined) continue
    params.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createWebHttp(fetchImpl: typeof fetch = fetch, early?: EarlyReplies): HttpKit {
  return {
    async request(req: HttpRequest): Promise<HttpReply> {
      const sent = early?.take(req)
      // An early reply skips the timeout and the error mapping below.
      if (sent) return sent
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeoutMs)
      const isGet = req.method === 'GET'
      try {
        const response = await fetchImpl(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: req.headers,
          body: isGet ? undefined : JSON.stringify(req.data),
          signal: controller.signal,
        })
        // Awaiting the text inside the try keeps the timeout running until the body is read.
        return { status: response.status, body: parseBody(await response.text()) }
      } catch (error) {
        const failure: NetworkFailure = {
          errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`,
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
