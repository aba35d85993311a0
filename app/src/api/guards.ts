import { asJsonList, asNumber, asRecord, asRows, asText, asTexts, isRecord, type Rec } from '@/shared/guards'

/** Reads one reply value. An optional field whose reader answers undefined is left out of the row. */
export type Reader<T> = (value: unknown) => T

/** A field read from other reply keys, or one without which the row is dropped. */
interface Field<T> {
  readonly read: Reader<T>
  /** The first key holding something other than null or undefined wins, like `a ?? b`. */
  readonly keys?: readonly string[]
  readonly required?: true
}

type Entry = Reader<unknown> | Field<unknown>
type Fields = Record<string, Entry>
type Value<E> = E extends Field<infer T> ? T : E extends Reader<infer T> ? T : never
type Always<E> = E extends { required: true } ? true : undefined extends Value<E> ? false : true
type Flat<T> = { [K in keyof T]: T[K] }
type Row<F extends Fields> = Flat<
  { [K in keyof F as Always<F[K]> extends true ? K : never]: Exclude<Value<F[K]>, undefined> } & {
    [K in keyof F as Always<F[K]> extends true ? never : K]?: Exclude<Value<F[K]>, undefined>
  }
>
type Drops<F extends Fields> = true extends { [K in keyof F]: F[K] extends { required: true } ? true : false }[keyof F] ? true : false

/** Reads a row; undefined when the value is not a record or misses a required field. */
export interface Shape<T, D extends boolean = boolean> {
  (value: unknown): T | undefined
  /** Type only: whether a record can be dropped, so `read` knows if it always answers a row. */
  readonly drops?: D
}

export type ShapeOf<S extends Shape<unknown>> = Exclude<ReturnType<S>, undefined>

/** An empty text counts as missing too: a row without a name or picture is no row. */
export const required = <T>(entry: Reader<T> | Field<T>): Field<T> & { required: true } => ({
  ...(typeof entry === 'function' ? { read: entry } : entry),
  required: true,
})

export const from = <T>(keys: string | readonly string[], read: Reader<T>): Field<T> => ({ read, keys: typeof keys === 'string' ? [keys] : keys })

export function shape<F extends Fields>(fields: F): Shape<Row<F>, Drops<F>> {
  const plan = Object.entries(fields).map(([name, entry]) => {
    const f: Field<unknown> = typeof entry === 'function' ? { read: entry } : entry
    return { name, read: f.read, keys: f.keys ?? [name], first: f.keys?.[0] ?? name, required: f.required === true }
  })
  return (value: unknown) => {
    if (!isRecord(value)) return undefined
    const row: Rec = {}
    for (const { name, read, keys, first, required } of plan) {
      const v = read(value[keys.find((k) => value[k] !== undefined && value[k] !== null) ?? first])
      if (v !== undefined && !(required && v === '')) row[name] = v
      else if (required) return undefined
    }
    return row as Row<F>
  }
}

/** Whatever is not a record reads as an empty one, so a shape without required fields always answers a row. */
export function read<T>(s: Shape<T, false>): Reader<T>
export function read<T>(s: Shape<T>): Reader<T | undefined>
export function read<T>(s: Shape<T>): Reader<T | undefined> {
  return (value) => s(asRecord(value))
}

/** Rows that are not records or miss a required field are dropped. */
export const readList =
  <T>(s: Shape<T>): Reader<T[]> =>
  (value) =>
    asRows(value, s)

/** The same, for lists that may arrive as JSON text. */
export const readJsonList =
  <T>(s: Shape<T>): Reader<T[]> =>
  (value) =>
    asRows(asJsonList(value), s)

export const field = {
  /** '' when missing; a finite number is read as its text. */
  text: asText,
  /** The non-empty texts of a list or of the JSON text of one. */
  texts: asTexts,
  /** 0 when missing or not finite. */
  number: (value: unknown): number => asNumber(value) ?? 0,
  optionalNumber: asNumber,
  /** 0 for anything below zero, as for a missing discount. */
  nonNegative: (value: unknown): number => Math.max(0, asNumber(value) ?? 0),
  /** A finite number, or a non-blank text passed on as sent. */
  numberOrText: (value: unknown): number | string | undefined =>
    typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' ? value : undefined,
  id: required(asNumber),
  /** true, or any number above zero. */
  flag: (value: unknown): boolean => value === true || (asNumber(value) ?? 0) > 0,
  /** true, or exactly 1 (as a number or its text). */
  one: (value: unknown): boolean => value === true || asNumber(value) === 1,
}
