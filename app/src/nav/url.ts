import type { QueryArgs, QueryDecl } from './query'
import type { Route } from './routes'

/** A query as a page receives it: every value decoded text. */
export type Query = Record<string, string>

/** A query as a screen sends it: ids as numbers, texts as they are; undefined fields are left out. */
export type QueryShape = Record<string, string | number | boolean | undefined>

export interface ParsedUrl {
  path: string
  query: Query
}

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" from outside stays as written rather than breaking the page.
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      query[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

/** The one place addresses are written: every value percent-encoded, so texts cannot break the query. */
export function buildUrl(path: string, query: QueryShape = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The address of a route with its query, typed by the route's declaration. */
export const routeUrl = <D extends QueryDecl>(route: Route<D>, ...[query]: QueryArgs<D>): string => buildUrl(route.path, query as QueryShape | undefined)
