/*
 * Feeds address text through the URL parser and then the query parser, so decoding and field
 * reading are tested together as a page would meet them. One sample route declares a field of each
 * kind; tables cover the single kinds, and the last test covers refusals.
 */
import { describe, expect, it } from 'vitest'
import { flag, id, oneOf, parseQuery, text, type QueryDecl } from './query'
import { parseUrl } from './url'

const route = { query: { n: id, t: text.optional, s: oneOf('choose', '2').optional, f: flag } satisfies QueryDecl }

/** What a page receives for the address query `search`, and which given fields it refused. */
const received = (search: string) => parseQuery(route, parseUrl(`/p?${search}`).query)

describe('query parser', () => {
  // `Number` alone would accept "1e3" and " 12" (from `%2012`), so the digits check has to turn
  // them away; the long run of nines exceeds the safe integers.
  it.each([
    ['n=12', 12],
    ['n=007', 7],
    ['n=0', undefined],
    ['n=-1', undefined],
    ['n=1.5', undefined],
    ['n=abc', undefined],
    ['n=12abc', undefined],
    ['n=1e3', undefined],
    ['n=%2012', undefined],
    ['n=NaN', undefined],
    ['n=99999999999999999', undefined],
    ['n=', undefined],
    ['', undefined],
  ])('id: %j reads as %j', (search, value) => {
    expect(received(search).values.n).toBe(value)
  })

  // Text that cannot be decoded comes through as written, and an empty value stays '' rather than
  // undefined.
  it.each([
    ['t=a%26b%3Dc%20%23%E4%B8%AD', 'a&b=c #中'],
    ['t=%E4%', '%E4%'],
    ['t=100%&n=3', '100%'],
    ['t=', ''],
    ['', undefined],
  ])('text: %j reads as %j, never throwing on a stray "%"', (search, value) => {
    expect(received(search).values.t).toBe(value)
  })

  it.each([
    ['s=choose', 'choose'],
    ['s=2', '2'],
    ['s=Choose', undefined],
    ['s=constructor', undefined],
    ['s=', undefined],
  ])('literal set: %j reads as %j', (search, value) => {
    expect(received(search).values.s).toBe(value)
  })

  it.each([
    ['f=true', true],
    ['f=1', false],
    ['f=', false],
    ['', false],
  ])('flag: %j reads as %j', (search, value) => {
    expect(received(search).values.f).toBe(value)
  })

  it('names the fields given a value it could not read, drops undeclared ones', () => {
    // `f=no` reads as false, not undefined, so a flag is never refused.
    expect(received('n=abc&t=x&s=other&f=no&extra=1')).toEqual({ values: { n: undefined, t: 'x', s: undefined, f: false }, refused: ['n', 's'] })
    expect(received('n=&s=').refused).toEqual([])
  })
})
