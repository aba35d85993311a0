import type { FastifyInstance, FastifyServerOptions } from 'fastify'

/**
 * Inputs are validated as they arrive: no type coercion (in JSON `true` or `[1]` is no id,
 * `5` no text) and only finite numbers. Numeric text is the one exception, made below.
 */
export const ajvOptions = {
  customOptions: { coerceTypes: false, strictNumbers: true },
} satisfies FastifyServerOptions['ajv']

/** Plain decimal notation; "Infinity", "0x10" and " 3" are not numbers here. */
const NUMERIC_TEXT = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i

interface Schema {
  type?: unknown
  anyOf?: Schema[]
  properties?: Record<string, Schema>
}

function takesNumber(schema: Schema): boolean {
  const types = Array.isArray(schema.type) ? schema.type : [schema.type]
  return types.includes('number') || types.includes('integer') || (schema.anyOf?.some(takesNumber) ?? false)
}

const numberFieldsOf = new WeakMap<Schema, string[]>()

function numberFields(schema: Schema): string[] {
  let fields = numberFieldsOf.get(schema)
  if (!fields) {
    fields = Object.entries(schema.properties ?? {})
      .filter(([, property]) => takesNumber(property))
      .map(([name]) => name)
    numberFieldsOf.set(schema, fields)
  }
  return fields
}

function readNumericText(input: unknown, schema: unknown): void {
  if (typeof input !== 'object' || input === null || typeof schema !== 'object' || schema === null) return
  const fields = input as Record<string, unknown>
  for (const name of numberFields(schema as Schema)) {
    const value = fields[name]
    // Too large a number reads as Infinity, which validation then refuses.
    if (typeof value === 'string' && NUMERIC_TEXT.test(value)) fields[name] = Number(value)
  }
}

/**
 * Query strings and form bodies carry only text, and the app sends ids taken from page
 * addresses as text in JSON too: where a field takes a number, its numeric text is read as one.
 */
export function installNumericText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const { schema } = request.routeOptions
    if (!schema) return
    readNumericText(request.query, schema.querystring)
    readNumericText(request.body, schema.body)
  })
}
