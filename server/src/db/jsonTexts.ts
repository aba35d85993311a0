/** A column holding the JSON text of a list of texts; anything else reads as none. */
export function jsonTexts(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}
