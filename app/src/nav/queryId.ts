/** An id from a page address: plain decimal digits naming a positive whole number; anything else is none. */
export function queryId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined
  const id = Number(value)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}
