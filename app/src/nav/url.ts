export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/** Query values stay as written: pages decode what they percent-encoded themselves. */
export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      query[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

export function buildUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
