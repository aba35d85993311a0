// JSON-schema fragments shared by the routes.

/** A text of at most `maxLength` characters; '' allowed. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** A text of 1 to `maxLength` characters. */
export const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const

/** A row id. */
export const id = { type: 'integer', minimum: 1 } as const

// null stays null (not 0) so an unknown position counts as none.
export const coordinate = (limit: number) => ({ type: ['number', 'null'], minimum: -limit, maximum: limit }) as const
