/*
 * Checks the rows a launch has and the rows that come with the page table as one list. Names from
 * both are looked up in routes, and the tests go over the result for unique paths, tab indexes,
 * overlay bars, built screens and queries that survive a URL.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, type Field } from '@/nav/query'
import { ENTRY_ROUTE, LAUNCH_ROWS, routeAt, routes, type RouteName } from '@/nav/routes'
import { parseUrl, routeUrl } from '@/nav/url'
import { built, ROUTE_ROWS } from './pageTable'
import '../../test/knownRoutes'

/**
 * A name present in both tables appears twice here, which the uniqueness test then catches.
 */
const names = [...Object.keys(LAUNCH_ROWS), ...Object.keys(ROUTE_ROWS)] as RouteName[]
const table = names.map((name) => routes[name])

/** A value of each kind to send; `pick` chooses among a literal set's values. */
const sample = (field: Field, pick: (values: readonly string[]) => string | undefined): unknown => {
  if (field.kind === 'id') return 12
  // Full of characters with a meaning in URLs; the broken escape %E4% would make decoding throw if
  // it were sent unencoded.
  if (field.kind === 'text') return 'a&b=c %E4% #中/?'
  if (field.kind === 'flag') return true
  return pick(field.values ?? [])
}

describe('route table', () => {
  it('names each route once, at a path of its own', () => {
    expect(new Set(names).size).toBe(names.length)
    const paths = table.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(table.every((r) => routeAt(r.path) === r)).toBe(true)
  })

  it('gives each tab index once, 0 to 3, in the rows a launch has first', () => {
    const tabs = table.filter((r) => r.tab !== undefined)
    expect(tabs.map((r) => r.tab).sort()).toEqual([0, 1, 2, 3])
    expect(tabs.every((r) => Object.hasOwn(LAUNCH_ROWS, r.name))).toBe(true)
    expect(Object.hasOwn(LAUNCH_ROWS, ENTRY_ROUTE.name) && ENTRY_ROUTE.tab === 0).toBe(true)
  })

  it('draws no standard bar over an overlay route', () => {
    expect(table.filter((r) => r.overlay && r.bar === 'standard').map((r) => r.name)).toEqual([])
  })

  it('has a route for every screen of the page table', () => {
    expect(Object.keys(built).filter((name) => !names.includes(name as RouteName))).toEqual([])
  })

  it.each(table.map((r) => [r.name, r] as const))('%s: its query goes through the URL builder and reads back as sent', (_name, route) => {
    // Two rounds, with the first and the last value of each literal set; the other kinds send the
    // same sample both times.
    for (const pick of [(v: readonly string[]) => v[0], (v: readonly string[]) => v.at(-1)]) {
      const sent = Object.fromEntries(Object.entries(route.query).map(([name, field]) => [name, sample(field, pick)]))
      // sample treats an unknown kind as a literal set, so a new kind has to fail here until it
      // gets a sample of its own.
      expect(Object.values(route.query).every((f) => ['id', 'text', 'flag', 'oneOf'].includes(f.kind))).toBe(true)
      const { path, query } = parseUrl(routeUrl(route, sent as never))
      expect(routeAt(path)).toBe(route)
      expect(parseQuery(route, query)).toEqual({ values: sent, refused: [] })
    }
  })
})
