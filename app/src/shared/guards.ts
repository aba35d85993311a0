/** Replies are outside input: these read them without trusting their shape. */

export type Rec = Record<string, unknown>

export const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)

export const asRecord = (value: unknown): Rec => (isRecord(value) ? value : {})

export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

export const asNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The rows of a list that `read` makes sense of; the others are dropped. */
export const asRows = <T>(value: unknown, read: (row: unknown) => T | undefined): T[] =>
  asList(value).flatMap((row) => {
    const item = read(row)
    return item === undefined ? [] : [item]
  })

/** Picture lists may arrive as the JSON text of a list. */
export function asJsonList(value: unknown): unknown[] {
  if (typeof value !== 'string') return asList(value)
  try {
    return asList(JSON.parse(value))
  } catch {
    return []
  }
}

/** The non-empty texts of a list that may arrive as JSON text. */
export const asTexts = (value: unknown): string[] => asJsonList(value).map(asText).filter((t) => t !== '')
