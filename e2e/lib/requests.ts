import type { Page, Request } from 'playwright-core'

export interface RequestLog {
  all(): Request[]
  /** Requests whose path (without query) is `path`. */
  to(path: string): Request[]
  /** The first request to `path`, already sent or still to come. */
  first(path: string, timeout?: number): Promise<Request>
}

const pathOf = (request: Request) => new URL(request.url()).pathname

/** Start it before the first navigation so the launch requests are caught. */
export function logRequests(page: Page): RequestLog {
  const seen: Request[] = []
  page.on('request', (request) => seen.push(request))
  const to = (path: string) => seen.filter((r) => pathOf(r) === path)
  return {
    all: () => [...seen],
    to,
    async first(path, timeout = 10_000) {
      const sent = to(path)[0]
      if (sent) return sent
      return page.waitForRequest((r) => pathOf(r) === path, { timeout })
    },
  }
}

export function jsonBody(request: Request): unknown {
  const raw = request.postData()
  return raw === null ? undefined : (JSON.parse(raw) as unknown)
}

export function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url()).searchParams)
}
