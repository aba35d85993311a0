// Schema pieces shared by the routes. Each route's schemas validate its input, type its
// handler and decide which fields of a reply leave the server.
import { Type, type Static, type TObject, type TSchema, type TUnsafe } from '@sinclair/typebox'

/** A text of at most `maxLength` characters; '' allowed. */
export const text = (maxLength: number) => Type.String({ maxLength })

/** A text of 1 to `maxLength` characters. */
export const filledText = (maxLength: number) => Type.String({ minLength: 1, maxLength })

/** A row id. */
export const id = Type.Integer({ minimum: 1 })

type Typed = TSchema & { type: string }

/**
 * The schema or null, written as a type list rather than anyOf: replies serialise it with a
 * type check instead of a validation pass.
 */
export const Nullable = <T extends Typed>(schema: T): TUnsafe<Static<T> | null> =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] })

// null stays null (not 0) so an unknown position counts as none.
export const coordinate = (limit: number) => Nullable(Type.Number({ minimum: -limit, maximum: limit }))

/**
 * The object written with its fields in the declared order. fast-json-stringify writes required
 * fields before optional ones, so a reply with an optional field in the middle lists none as
 * required in JSON terms; its type still requires them, and undefined fields are left out.
 */
export function inOrder<T extends TObject>(schema: T): T {
  const copy = { ...schema }
  delete copy.required
  return copy
}

const acceptsNull = (schema: TSchema): boolean =>
  schema.type === 'null' || (Array.isArray(schema.type) && schema.type.includes('null')) || (Array.isArray(schema.anyOf) && schema.anyOf.some(acceptsNull))

/** The reply envelope around `data`; every error reply carries data null. */
export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Integer(),
    message: Type.String(),
    data: Type.Unsafe<Static<T> | null>(
      acceptsNull(data) ? data : typeof data.type === 'string' ? Nullable(data as T & Typed) : Type.Union([data, Type.Null()]),
    ),
  })

/** A route's `response` schema: an envelope answered with HTTP 200, whatever the code inside. */
export const replies = <T extends TSchema>(data: T) => ({ 200: envelope(data) })
