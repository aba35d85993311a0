import type { Query } from './url'

export type FieldKind = 'id' | 'text' | 'flag' | 'oneOf'

/**
 * One query field of a route: how a screen sends it (`S`), what the page receives (`G`, already
 * read), and whether a screen must send it (`R`). A page always copes with its absence, since
 * addresses from outside may lack any field.
 */
export interface Field<S = unknown, G = unknown, R extends boolean = boolean> {
  readonly kind: FieldKind
  /** The values a literal set allows. */
  readonly values?: readonly string[]
  readonly required: R
  /** The value of the field's text in an address; the text is undefined when the field is not there. */
  readonly read: (text: string | undefined) => G
  /** Carries the sent type only; never set. */
  readonly sent?: S
}

/** A field a screen must send, and the same field left to the screen. */
type Kind<S, G> = Field<S, G, true> & { readonly optional: Field<S, G, false> }

const kind = <S, G>(name: FieldKind, read: (text: string | undefined) => G, values?: readonly string[]): Kind<S, G> => ({
  kind: name,
  values,
  required: true,
  read,
  optional: { kind: name, values, required: false, read },
})

/** A positive safe integer written in plain decimal digits; anything else (0, -1, 1.5, "abc", "") is absent. */
export const id = kind<number, number | undefined>('id', (text) => {
  if (text === undefined || !/^\d{1,16}$/.test(text)) return undefined
  const value = Number(text)
  return value > 0 && Number.isSafeInteger(value) ? value : undefined
})

/** Any text, as the address carries it decoded. */
export const text = kind<string, string | undefined>('text', (value) => value)

/** Set when the address says "true"; a screen sends `true` or leaves it out. */
export const flag: Field<true, boolean, false> = { kind: 'flag', required: false, read: (value) => value === 'true' }

/** One of a few literal texts; any other value is absent. */
export const oneOf = <const V extends readonly string[]>(...values: V): Kind<V[number], V[number] | undefined> =>
  kind('oneOf', (value) => (values.includes(value ?? '') ? (value as V[number]) : undefined), values)

/** A route's query fields by name. */
export type QueryDecl = Readonly<Record<string, Field>>

type Flat<T> = { [K in keyof T]: T[K] }
type MustSend<D extends QueryDecl> = { [K in keyof D]: D[K]['required'] extends true ? K : never }[keyof D]
type SentOf<F> = F extends Field<infer S> ? S : never

/** The query a screen opens a route with: ids as numbers, the required fields present. */
export type SentQuery<D extends QueryDecl> = Flat<
  { [K in MustSend<D>]: SentOf<D[K]> } & { [K in Exclude<keyof D, MustSend<D>>]?: SentOf<D[K]> }
>

/** The query argument of a route: required when the route's query has required fields. */
export type QueryArgs<D extends QueryDecl> = Record<never, never> extends SentQuery<D> ? [query?: NoInfer<SentQuery<D>>] : [query: NoInfer<SentQuery<D>>]

type Got<D extends QueryDecl, K extends keyof D> = ReturnType<D[K]['read']>
type Absent<D extends QueryDecl> = { [K in keyof D]: undefined extends Got<D, K> ? K : never }[keyof D]

/** The query a page receives: every field read by its kind; a field that may be absent is optional. */
export type ReceivedQuery<D extends QueryDecl> = Flat<
  { readonly [K in Absent<D>]?: Got<D, K> } & { readonly [K in Exclude<keyof D, Absent<D>>]: Got<D, K> }
>

/** The query the page of route `R` receives: `PageQuery<typeof routes.x>`. */
export type PageQuery<R extends { readonly query: QueryDecl }> = ReceivedQuery<R['query']>
export type PageRefused<R extends { readonly query: QueryDecl }> = Refused<R['query']>

/** The fields an address gave a value the declaration could not read; an empty value is no value. */
export type Refused<D extends QueryDecl> = readonly (keyof D & string)[]

export interface ParsedQuery<D extends QueryDecl> {
  values: ReceivedQuery<D>
  refused: Refused<D>
}

/** Reads an address's query by a route's declaration; fields it does not declare are dropped. */
export function parseQuery<D extends QueryDecl>(route: { readonly query: D }, raw: Query): ParsedQuery<D> {
  const values: Record<string, unknown> = {}
  const refused: string[] = []
  for (const [name, field] of Object.entries(route.query)) {
    const given = Object.hasOwn(raw, name) ? raw[name] : undefined
    const value = field.read(given)
    values[name] = value
    if (value === undefined && given !== undefined && given !== '') refused.push(name)
  }
  return { values: values as ReceivedQuery<D>, refused: refused as Refused<D> }
}
